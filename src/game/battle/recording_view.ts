// A battle view that paints nothing and writes down every call, with just
// enough state (the hand in focus, the used marks, the lights) for tests to
// ask what the player would see.

import { HAND_ORDER, type Attribute, type CardRecord, type VirtueName } from '../../data/cards.ts';
import type { BattleView, Deck } from './battle_view.ts';

/**
 * The fields after the log are live state that the operations change as they are logged, so a test
 * can read them between steps or wrap an operation and check them in the middle of a call.
 */
export interface RecordingView extends BattleView {
  /** Every call, as "operation arg arg", in order. */
  readonly log: string[];
  /** Calls since the last `take()`, and forget them. */
  take(): string[];
  /** Only the calls of these operations. */
  calls(...operations: string[]): string[];
  /**
   * Index into HAND_ORDER of the card in focus, from 0 to its length less one.
   */
  focus: number;
  readonly used: Set<VirtueName>;
  /** Lights still lit per side: 1 hero, 2 villain; green, yellow, red. */
  readonly lights: Record<1 | 2, [boolean, boolean, boolean]>;
  /**
   * A deck is absent here until carrega_caratula delivers its records.
   */
  readonly decks: Partial<Record<Deck, readonly CardRecord[]>>;
  virtueOnShow: VirtueName | null;
  /**
   * A position in the vice deck, where 0 is a card on show; only null means none.
   */
  viceOnShow: number | null;
  overlay: boolean;
}

export function recordingView(): RecordingView {
  const log: string[] = [];
  // How much of the log take() has handed out; entries from this index on are still fresh.
  let taken = 0;
  // Joined by single spaces, so the operation is the first word and a banner text with spaces
  // follows it unbroken.
  const note = (...parts: (string | number)[]): void => void log.push(parts.join(' '));
  // The operations write to `view`, not `this`, so they still work when bound, detached or called
  // from a wrapper.
  const view: RecordingView = {
    log,
    take() {
      const fresh = log.slice(taken);
      taken = log.length;
      return fresh;
    },
    // Matches the whole first word, searches the log from its start, and leaves the take() mark
    // where it was.
    calls(...operations) {
      return log.filter((entry) => operations.includes(entry.split(' ')[0]!));
    },
    focus: 0,
    used: new Set(),
    lights: { 1: [true, true, true], 2: [true, true, true] },
    decks: {},
    virtueOnShow: null,
    viceOnShow: null,
    overlay: false,
    tela_alert: (txt) => note('tela_alert', txt),
    standingAlert: (txt) => note('standingAlert', txt),
    // Zero relights the whole side; n puts out the nth light alone and leaves the others as they
    // were. Calls with 1 and then 2 leave green and yellow out and red lit.
    luzes_energia(persona, energia) {
      note('luzes_energia', persona, energia);
      const side = view.lights[persona === 2 ? 2 : 1];
      if (energia === 0) side.fill(true);
      else if (energia >= 1 && energia <= 3) side[energia - 1] = false;
    },
    acende_luz_round: (persona, r) => note('acende_luz_round', persona, r),
    choque: (personagem, sound) => note('choque', personagem, sound),
    relogio: (marcador) => note('relogio', marcador),
    restartClock: () => note('restartClock'),
    hideMarks: () => note('hideMarks'),
    mostra_heroi: (key) => note('mostra_heroi', String(key)),
    mostra_vilao: (key) => note('mostra_vilao', String(key)),
    fullOpacity: () => note('fullOpacity'),
    carrega_caratula(deck, records) {
      view.decks[deck] = records;
      note('carrega_caratula', deck, records.length);
    },
    showVirtueCard(nome) {
      view.virtueOnShow = nome;
      note('showVirtueCard', nome);
    },
    hideVirtueCards() {
      view.virtueOnShow = null;
      note('hideVirtueCards');
    },
    showViceCard(position) {
      view.viceOnShow = position;
      note('showViceCard', position);
    },
    hideViceCards() {
      view.viceOnShow = null;
      note('hideViceCards');
    },
    highlight: (attribute: Attribute) => note('highlight', attribute),
    clearHighlights: () => note('clearHighlights'),
    markUsed(nome) {
      view.used.add(nome);
      note('markUsed', nome);
    },
    clearUsed() {
      view.used.clear();
      note('clearUsed');
    },
    showOverlay() {
      view.overlay = true;
      note('showOverlay');
    },
    hideOverlay() {
      view.overlay = false;
      note('hideOverlay');
    },
    focusedCard: () => HAND_ORDER[view.focus]!,
    clockChoseCard: (nome) => note('clockChoseCard', nome),
    // Wraps from the last card to the first, which keeps the index valid for focusedCard.
    turnHandNext() {
      view.focus = (view.focus + 1) % HAND_ORDER.length;
      note('turnHandNext', HAND_ORDER[view.focus]!);
    },
    turnHandTo(nome) {
      view.focus = HAND_ORDER.indexOf(nome);
      note('turnHandTo', nome);
    },
    leaveSound: (path) => note('leaveSound', path),
  };
  return view;
}

// A battle wired for tests: the real rules and store on a memory engine, a
// recording view, the shipped decks handed over at once, and an opponent draw
// that takes the vice positions a test queues. Use with fake timers.

import bem from '../../data/carat_bem.json';
import mal from '../../data/carat_mal.json';
import {
  ATTRIBUTES,
  ATTRIBUTE_FIELD,
  HAND_ORDER,
  VICE_DECK_SIZE,
  VICE_NAMES,
  parseDeck,
  type Attribute,
  type CardName,
  type CardRecord,
  type VirtueName,
} from '../../data/cards.ts';
import type { SideWord } from '../../data/cast.ts';
import { createScope, type Scope } from '../../platform/scope.ts';
import { memoryEngine, read, useEngine, write } from '../../state/store.ts';
import type { StoreKey } from '../../state/keys.ts';
import type { Deck } from './battle_view.ts';
import { createBattle, type Battle } from './rules.ts';
import { recordingView, type RecordingView } from './recording_view.ts';

function shipped<N extends CardName>(file: unknown, names: readonly N[]): CardRecord<N>[] {
  const records = parseDeck(file, names);
  if (!records) throw new Error('a shipped card file does not parse');
  return records;
}

export const VIRTUES = shipped(bem, HAND_ORDER);
export const VICES = shipped(mal, VICE_NAMES);

export interface Harness {
  battle: Battle;
  view: RecordingView;
  scope: Scope;
  /** Screens the battle asked to go to. */
  navigation: ('game_victory' | 'home')[];
  /** Vice positions for the coming draws; an empty queue draws position 0. */
  draws: number[];
  /** The store as it is now, for the keys a test names. */
  snapshot(keys: readonly StoreKey[]): Record<string, string | null>;
}

export interface HarnessOptions {
  store?: Partial<Record<StoreKey, string>>;
  /** Replaces the shipped files; a function may answer later or never. */
  loadDeck?: (deck: Deck, onArrival: (value: unknown[] | null) => void) => void;
  /** Used instead of the queued draws. */
  random?: () => number;
}

export function harness(options: HarnessOptions = {}): Harness {
  useEngine(memoryEngine());
  write('heroi', 'zuno');
  write('vilao', 'corruptor');
  for (const [key, value] of Object.entries(options.store ?? {})) write(key as StoreKey, value);
  const scope = createScope();
  const view = recordingView();
  const navigation: Harness['navigation'] = [];
  const draws: number[] = [];
  const battle = createBattle({
    view,
    after: (ms, fn) => scope.after(ms, fn),
    go: (screen) => void navigation.push(screen),
    loadDeck: options.loadDeck ?? ((deck, onArrival) => onArrival(deck === 'bem' ? VIRTUES : VICES)),
    random: options.random ?? (() => ((draws.shift() ?? 0) + 0.5) / VICE_DECK_SIZE),
  });
  battle.start();
  return {
    battle,
    view,
    scope,
    navigation,
    draws,
    snapshot: (keys) => Object.fromEntries(keys.map((k) => [k, read(k)])),
  };
}

export function virtue(nome: VirtueName): CardRecord<VirtueName> {
  const record = VIRTUES.find((r) => r.nome === nome);
  if (!record) throw new Error(`no virtue card ${nome}`);
  return record;
}

/** An attribute and a vice position that give the combat of `nome` to the wanted side. */
export function drawFor(nome: VirtueName, winner: SideWord): { attribute: Attribute; position: number } {
  const card = virtue(nome);
  for (const attribute of ATTRIBUTES) {
    const field = ATTRIBUTE_FIELD[attribute];
    const position = VICES.findIndex((vice) =>
      winner === 'heroi' ? Number(card[field]) >= Number(vice[field]) : Number(card[field]) < Number(vice[field]),
    );
    if (position >= 0) return { attribute, position };
  }
  throw new Error(`${nome} cannot be made to lose or win`);
}

/** Plays one combat by taps on the card in focus, decided for `winner`. */
export function playCombat(h: Harness, winner: SideWord): VirtueName {
  const nome = h.view.focusedCard();
  const { attribute, position } = drawFor(nome, winner);
  h.draws.push(position);
  h.battle.tapCard(nome);
  h.battle.tapAttribute(nome, attribute, Number(virtue(nome)[ATTRIBUTE_FIELD[attribute]]));
  return nome;
}

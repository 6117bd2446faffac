// One fight on the battle screen: combats of card against card, rounds of
// combats, the turn clock that plays for a slow player, and the hand-over to
// the next screen. The rules talk to the page only through a `BattleView` and
// keep every round and combat counter in the store, reading it back at each
// step, so a test can drive a whole fight with a recording view and a fake
// clock.

import { COMBATS_TO_WIN_ROUND, FIGHTS, ROUNDS_TO_WIN_FIGHT } from '../../contract.ts';
import { ATTRIBUTE_FIELD, HAND_ORDER, VICE_DECK_SIZE, VICE_NAMES, parseDeck, type Attribute, type CardRecord, type ViceName, type VirtueName } from '../../data/cards.ts';
import { sounds } from '../../data/art.ts';
import { isHeroKey, isVillainKey, type SideWord } from '../../data/cast.ts';
import type { Timer } from '../../platform/scheduler.ts';
import { atLeast, has, increment, is, num, read, write } from '../../state/store.ts';
import { fightDecided, fightStartCounters, fightStartDefaults, quitBattle, roundStartCounters } from '../../state/keys.ts';
import { keepWonCampaign } from '../../state/pending.ts';
import type { BattleView, Deck, RoundNumber } from './battle_view.ts';
import { historico_lutas, soma_historico } from './score.ts';
import { createDeadline, deadlinesFor, type DeadlineCall } from './turn_clock.ts';

export const PREPARE_MS = 4000;
export const NEXT_COMBAT_MS = 4000;
export const NEXT_ROUND_MS = 5000;

export const BANNERS = {
  prepare: 'Preparar',
  combatLost: 'Perdeu o combate!',
  roundLost: 'Perdeu o Round!',
  combatWon: 'Ganhou o combate!',
  roundWon: 'Venceu o Round',
  decksMissing: 'Não foi possível carregar as cartas.',
} as const;

/**
 * Where the fight stands, for deciding which taps count. Taps outside an open
 * combat would start a second combat in the same opening or have their
 * counters wiped by the next round start, so they are ignored.
 */
export type Phase = 'preparing' | 'open' | 'cardChosen' | 'decided' | 'roundOver' | 'over' | 'failed';

export interface BattleDeps {
  view: BattleView;
  /** One-shot timers owned by the screen. */
  after(ms: number, fn: () => void): Timer;
  go(screen: 'game_victory' | 'home'): void;
  /** Reads one card data file; null when it could not be read. */
  loadDeck(deck: Deck, onArrival: (value: unknown[] | null) => void): void;
  /** A uniform fraction below 1; the opponent draw. */
  random?: () => number;
}

export interface Battle {
  /** The screen start: marks hidden, decks requested, figures shown, fight started. */
  start(): void;
  /** A tap on a hand-carousel card that is in focus. */
  tapCard(nome: VirtueName): void;
  /** A tap on an attribute of the big virtue card `nome`. */
  tapAttribute(nome: VirtueName, y: Attribute, z: number): void;
  tapQuit(): void;
  /** The screen is being left another way than by the battle itself: the quit's resets, without its sound. */
  leftByBrowser(): void;
  readonly phase: Phase;

  luta_init(): void;
  escolhe_carta(x: VirtueName): void;
  escolhe_atributo(y: Attribute, z: number): void;
  carrega_caratula(): void;
  carrega_caratula_mal_random(): number;
  mostra_carta_oponente(): void;
  compara_valor(val_heroi: number, val_vilao: number): void;
  round(vencedor: SideWord): void;
  finaliza_round(vencedor: SideWord): void;
  luta(): void;
  start_contador(): void;
  timer_vilao_pega_carta(tempo: number, sf: DeadlineCall): void;
  timer_vilao_escolhe_atributo(tempo: number, sf: DeadlineCall): void;
  escolhe_carta_vilao(): void;
  back_to_home(): void;
}

export function createBattle(deps: BattleDeps): Battle {
  const { view, after, go } = deps;
  const random = deps.random ?? (() => Math.random());

  let phase: Phase = 'preparing';
  /** The card chosen since the last combat opening, if any. */
  let chosenCard: VirtueName | null = null;
  /** Cards played in the current round (the `pb` mark). */
  const used = new Set<VirtueName>();
  let virtues: Map<VirtueName, CardRecord<VirtueName>> | null = null;
  let vices: CardRecord<ViceName>[] | null = null;
  let decksFailed = false;
  /** A combat opening came before the decks did; it runs when they arrive. */
  let openingWaits = false;
  const vilao_pega_carta = createDeadline(after, () => escolhe_carta_vilao());
  const vilao_escolhe_atributo = createDeadline(after, () => playFirstAttribute());
  const valoresMal: Record<Attribute, number> = { ataque: 0, defesa: 0, espirito: 0 };

  function cancelDeadlines(): void {
    timer_vilao_pega_carta(0, 'n');
    timer_vilao_escolhe_atributo(0, 'n');
  }

  function luta_init(): void {
    fightStartCounters();
    view.fullOpacity();
    fightStartDefaults();
    view.luzes_energia(1, 0);
    view.luzes_energia(2, 0);
    // The failure banner is already up and stays; no combat will open.
    if (decksFailed) return;
    phase = 'preparing';
    view.tela_alert(BANNERS.prepare);
    after(PREPARE_MS, start_contador);
  }

  function escolhe_carta(x: VirtueName): void {
    view.hideVirtueCards();
    view.showVirtueCard(x);
    used.add(x);
    view.markUsed(x);
    view.showOverlay();
    chosenCard = x;
    if (phase === 'open') phase = 'cardChosen';
  }

  function escolhe_atributo(y: Attribute, z: number): void {
    if (!vices) return;
    mostra_carta_oponente();
    compara_valor(z, valoresMal[y]);
    view.highlight(y);
  }

  function carrega_caratula_mal_random(): number {
    // A stubbed random source may hand back 1; keep the draw inside the deck.
    return Math.min(VICE_DECK_SIZE - 1, Math.floor(random() * VICE_DECK_SIZE));
  }

  function mostra_carta_oponente(): void {
    if (!vices) return;
    const position = carrega_caratula_mal_random();
    const record = vices[position]!;
    for (const attribute of Object.keys(valoresMal) as Attribute[]) {
      valoresMal[attribute] = Number(record[ATTRIBUTE_FIELD[attribute]]);
    }
    view.hideViceCards();
    view.showViceCard(position);
  }

  function choque(personagem: SideWord): void {
    const sound =
      personagem === 'heroi'
        ? is('combates_vilao', '3')
          ? sounds.perdeuORound
          : sounds.choque
        : is('combates_heroi', '3')
          ? sounds.venceuORound
          : sounds.ganhou;
    view.choque(personagem, sound);
  }

  function compara_valor(val_heroi: number, val_vilao: number): void {
    phase = 'decided';
    const result = Number(val_heroi) - Number(val_vilao);
    if (result < 0) {
      view.relogio('x');
      const n = increment('combates_vilao');
      choque('heroi');
      view.luzes_energia(1, n);
      round('vilao');
    } else {
      view.relogio('v');
      const n = increment('combates_heroi');
      choque('vilao');
      view.luzes_energia(2, n);
      round('heroi');
    }
  }

  function round(vencedor: SideWord): void {
    const n = num(vencedor === 'vilao' ? 'combates_vilao' : 'combates_heroi');
    const roundOver = n >= COMBATS_TO_WIN_ROUND;
    if (vencedor === 'vilao') view.tela_alert(roundOver ? BANNERS.roundLost : BANNERS.combatLost);
    else view.tela_alert(roundOver ? BANNERS.roundWon : BANNERS.combatWon);
    if (roundOver) finaliza_round(vencedor);
    soma_historico();
    // Registered in this order so that, falling due together, the table is
    // cleared before the next combat opens.
    after(NEXT_COMBAT_MS, () => view.hideOverlay());
    after(NEXT_COMBAT_MS, () => view.hideViceCards());
    after(NEXT_COMBAT_MS, () => view.hideVirtueCards());
    after(NEXT_COMBAT_MS, start_contador);
  }

  function finaliza_round(vencedor: SideWord): void {
    write('combates_heroi', 0);
    write('combates_vilao', 0);
    const r = num('rounds_luta') + 1;
    // A fight has three rounds at most; a count the store was made to skip lights no lamp.
    const lamp: RoundNumber | null = r === 1 || r === 2 || r === 3 ? r : null;
    if (vencedor === 'heroi') {
      increment('rounds_heroi');
      if (lamp) view.acende_luz_round('heroi', lamp);
      write('rounds_luta', r);
    } else {
      increment('rounds_vilao');
      write('rounds_luta', r);
      if (lamp) view.acende_luz_round('vilao', lamp);
    }
    phase = 'roundOver';
    after(NEXT_ROUND_MS, luta);
  }

  function endFight(vencedor: SideWord): void {
    fightDecided(vencedor);
    // The tenth win keeps the campaign for the server before any screen can be left.
    if (vencedor === 'heroi' && is('luta', String(FIGHTS))) keepWonCampaign();
    historico_lutas(vencedor);
    phase = 'over';
    cancelDeadlines();
    go('game_victory');
  }

  function luta(): void {
    if (phase === 'over') return;
    if (!has('rounds_vilao')) write('rounds_vilao', 0);
    else if (atLeast('rounds_vilao', ROUNDS_TO_WIN_FIGHT)) return endFight('vilao');
    if (!has('rounds_heroi')) write('rounds_heroi', 0);
    else if (atLeast('rounds_heroi', ROUNDS_TO_WIN_FIGHT)) return endFight('heroi');
    roundStartCounters();
    view.luzes_energia(1, 0);
    view.luzes_energia(2, 0);
    used.clear();
    view.clearUsed();
    phase = 'preparing';
    view.tela_alert(BANNERS.prepare);
    after(PREPARE_MS, start_contador);
  }

  function start_contador(): void {
    if (phase === 'over' || decksFailed) return;
    if (!virtues || !vices) {
      openingWaits = true;
      return;
    }
    // Only the last fight's card deadline can take a card under "Preparar";
    // the round's own opening clears it away so the combat opens with no
    // card on show and the hand free, as every other opening does.
    if (phase === 'preparing' && chosenCard !== null) {
      view.hideOverlay();
      view.hideVirtueCards();
    }
    view.restartClock();
    view.clearHighlights();
    if (used.has(view.focusedCard())) view.turnHandNext();
    const { card, attribute } = deadlinesFor(num('luta'));
    timer_vilao_pega_carta(0, 'f');
    timer_vilao_escolhe_atributo(0, 'f');
    timer_vilao_pega_carta(card, 's');
    timer_vilao_escolhe_atributo(attribute, 's');
    chosenCard = null;
    // The opening that follows a round's deciding combat only restarts the
    // clock: the round start is a second away and would undo its combat.
    if (phase === 'preparing' || phase === 'decided') phase = 'open';
  }

  function timer_vilao_pega_carta(tempo: number, sf: DeadlineCall): void {
    if (sf === 's') vilao_pega_carta.arm(tempo);
    else vilao_pega_carta.cancel();
  }

  function timer_vilao_escolhe_atributo(tempo: number, sf: DeadlineCall): void {
    if (sf === 's') vilao_escolhe_atributo.arm(tempo);
    else vilao_escolhe_atributo.cancel();
  }

  function escolhe_carta_vilao(): void {
    const nome = view.focusedCard();
    if (used.has(nome)) return;
    escolhe_carta(nome);
    view.relogio('x');
    view.clockChoseCard(nome);
  }

  /** The first card not played this round, from the one in focus onwards in hand order. */
  function firstUnusedFromFocus(): VirtueName | null {
    const start = HAND_ORDER.indexOf(view.focusedCard());
    for (let step = 0; step < HAND_ORDER.length; step += 1) {
      const nome = HAND_ORDER[(start + step) % HAND_ORDER.length]!;
      if (!used.has(nome)) return nome;
    }
    return null;
  }

  /** The attribute deadline: the chosen card's attack is played. */
  function playFirstAttribute(): void {
    if (phase !== 'open' && phase !== 'cardChosen') return;
    let nome = chosenCard;
    if (nome === null) {
      // The card move found a used card in focus; play the next free one
      // rather than a card twice or no card at all.
      nome = firstUnusedFromFocus();
      if (nome === null) return;
      view.turnHandTo(nome);
      escolhe_carta(nome);
      view.clockChoseCard(nome);
    }
    const record = virtues?.get(nome);
    if (!record) return;
    escolhe_atributo('ataque', Number(record.a));
  }

  function back_to_home(): void {
    if (phase === 'over') return;
    phase = 'over';
    cancelDeadlines();
    view.leaveSound(sounds.fechaJanela);
    quitBattle();
    go('home');
  }

  function decksMissing(): void {
    if (decksFailed) return;
    decksFailed = true;
    phase = 'failed';
    cancelDeadlines();
    view.standingAlert(BANNERS.decksMissing);
  }

  function arrive(deck: Deck, value: unknown[] | null): void {
    if (decksFailed) return;
    if (deck === 'bem') {
      const records = parseDeck(value, HAND_ORDER);
      if (!records) return decksMissing();
      virtues = new Map(records.map((r) => [r.nome, r]));
      view.carrega_caratula('bem', records);
    } else {
      const records = parseDeck(value, VICE_NAMES);
      if (!records) return decksMissing();
      vices = records;
      view.carrega_caratula('mal', records);
    }
    if (openingWaits && virtues && vices) {
      openingWaits = false;
      start_contador();
    }
  }

  function carrega_caratula(): void {
    deps.loadDeck('bem', (value) => arrive('bem', value));
    deps.loadDeck('mal', (value) => arrive('mal', value));
  }

  return {
    start() {
      view.hideMarks();
      carrega_caratula();
      // The store holds text; only a key of the cast reaches the view.
      const hero = read('heroi');
      const villain = read('vilao');
      view.mostra_heroi(isHeroKey(hero) ? hero : null);
      view.mostra_vilao(isVillainKey(villain) ? villain : null);
      luta_init();
    },
    tapCard(nome) {
      if (phase !== 'open' || nome !== view.focusedCard() || used.has(nome)) return;
      escolhe_carta(nome);
      timer_vilao_pega_carta(0, 'n');
    },
    tapAttribute(nome, y, z) {
      if (phase !== 'cardChosen' || nome !== chosenCard) return;
      escolhe_atributo(y, z);
      timer_vilao_escolhe_atributo(0, 'n');
    },
    tapQuit: back_to_home,
    leftByBrowser() {
      // A fight that is over has handed over already; one still running is given up, as by the quit.
      if (phase === 'over') return;
      phase = 'over';
      cancelDeadlines();
      quitBattle();
    },
    get phase() {
      return phase;
    },
    luta_init,
    escolhe_carta,
    escolhe_atributo,
    carrega_caratula,
    carrega_caratula_mal_random,
    mostra_carta_oponente,
    compara_valor,
    round,
    finaliza_round,
    luta,
    start_contador,
    timer_vilao_pega_carta,
    timer_vilao_escolhe_atributo,
    escolhe_carta_vilao,
    back_to_home,
  };
}

// The turn clock: how long the player may think, by fight index (later
// villains play faster), and the combat opening that restarts the clock and
// arms the two deadlines after which the card in focus is taken and its
// attack played. Both deadlines run from the opening.

import { CARD_DEADLINE_MS } from '../../contract.ts';
import { HAND_ORDER, type VirtueName } from '../../data/cards.ts';
import { VILLAINS } from '../../data/cast.ts';
import type { Timer } from '../../platform/scheduler.ts';
import { num } from '../../state/store.ts';
import type { BattleView } from './battle_view.ts';
import type { Combat } from './combat.ts';
import type { Decks } from './decks.ts';
import type { FightPhase } from './phase.ts';

/** Card deadline in milliseconds by fight index, each fight's villain in cast order. */
export const TEMPOS_CARTA: readonly number[] = VILLAINS.map((villain) => CARD_DEADLINE_MS[villain]);

/** The attribute deadline comes this long after the card deadline. */
export const ATTRIBUTE_GRACE_MS = 2000;

/** The clock animation: one frame a second. */
export const CLOCK_FPS = 1;

/** Both deadlines for a fight index; an index outside the table takes its nearest end. */
export function deadlinesFor(luta: number): { card: number; attribute: number } {
  const index = Math.min(TEMPOS_CARTA.length - 1, Math.max(0, Math.trunc(luta) || 0));
  const card = TEMPOS_CARTA[index]!;
  return { card, attribute: card + ATTRIBUTE_GRACE_MS };
}

/**
 * How a deadline is called: `s` arms it; `f` cancels it at a combat opening,
 * `n` when the player has acted first. Both cancels do the same.
 */
export type DeadlineCall = 's' | 'f' | 'n';

/** A one-shot deadline slot: arming replaces whatever was armed before. */
export interface Deadline {
  arm(ms: number): void;
  cancel(): void;
}

export function createDeadline(after: (ms: number, fn: () => void) => Timer, run: () => void): Deadline {
  let armed: Timer | null = null;
  const cancel = (): void => {
    armed?.cancel();
    armed = null;
  };
  return {
    arm(ms) {
      cancel();
      armed = after(ms, () => {
        armed = null;
        run();
      });
    },
    cancel,
  };
}

/** A combat opening's dependencies: the screen, the fight's phase, the decks and the combat it opens. */
export interface TurnClockDeps {
  view: BattleView;
  after(ms: number, fn: () => void): Timer;
  phase: FightPhase;
  decks: Decks;
  combat: Combat;
}

export interface TurnClock {
  /** The combat opening: the clock restarted and both deadlines armed. */
  start_contador(): void;
  timer_vilao_pega_carta(tempo: number, sf: DeadlineCall): void;
  timer_vilao_escolhe_atributo(tempo: number, sf: DeadlineCall): void;
  /** Both decks have arrived: an opening that came before them runs now. */
  decksArrived(): void;
  /** Cancels both deadlines. */
  cancel(): void;
}

export function createTurnClock(deps: TurnClockDeps): TurnClock {
  const { view, phase, decks, combat } = deps;
  const vilao_pega_carta = createDeadline(deps.after, () => escolhe_carta_vilao());
  const vilao_escolhe_atributo = createDeadline(deps.after, () => playFirstAttribute());
  /** A combat opening came before the decks did; it runs when they arrive. */
  let openingWaits = false;

  function timer_vilao_pega_carta(tempo: number, sf: DeadlineCall): void {
    if (sf === 's') vilao_pega_carta.arm(tempo);
    else vilao_pega_carta.cancel();
  }

  function timer_vilao_escolhe_atributo(tempo: number, sf: DeadlineCall): void {
    if (sf === 's') vilao_escolhe_atributo.arm(tempo);
    else vilao_escolhe_atributo.cancel();
  }

  function start_contador(): void {
    if (phase.ended) return;
    if (!decks.ready) {
      openingWaits = true;
      return;
    }
    // Only the last fight's card deadline can take a card under "Preparar";
    // the round's own opening clears it away so the combat opens with no
    // card on show and the hand free, as every other opening does.
    if (phase.now === 'preparing' && combat.chosen !== null) {
      view.hideOverlay();
      view.hideVirtueCards();
    }
    view.restartClock();
    view.clearHighlights();
    if (combat.played(view.focusedCard())) view.turnHandNext();
    const { card, attribute } = deadlinesFor(num('luta'));
    timer_vilao_pega_carta(0, 'f');
    timer_vilao_escolhe_atributo(0, 'f');
    timer_vilao_pega_carta(card, 's');
    timer_vilao_escolhe_atributo(attribute, 's');
    combat.opened();
    // The opening that follows a round's deciding combat only restarts the
    // clock: the round start is a second away and would undo its combat.
    phase.open();
  }

  /** The card deadline: the card in focus is taken, unless it was played this round. */
  function escolhe_carta_vilao(): void {
    const nome = view.focusedCard();
    if (combat.played(nome)) return;
    combat.escolhe_carta(nome);
    view.relogio('x');
    view.clockChoseCard(nome);
  }

  /** The first card not played this round, from the one in focus onwards in hand order. */
  function firstUnusedFromFocus(): VirtueName | null {
    const start = HAND_ORDER.indexOf(view.focusedCard());
    for (let step = 0; step < HAND_ORDER.length; step += 1) {
      const nome = HAND_ORDER[(start + step) % HAND_ORDER.length]!;
      if (!combat.played(nome)) return nome;
    }
    return null;
  }

  /** The attribute deadline: the chosen card's attack is played. */
  function playFirstAttribute(): void {
    if (phase.now !== 'open' && phase.now !== 'cardChosen') return;
    let nome = combat.chosen;
    if (nome === null) {
      // The card move found a used card in focus; play the next free one
      // rather than a card twice or no card at all.
      nome = firstUnusedFromFocus();
      if (nome === null) return;
      view.turnHandTo(nome);
      combat.escolhe_carta(nome);
      view.clockChoseCard(nome);
    }
    const record = decks.virtue(nome);
    if (!record) return;
    combat.escolhe_atributo('ataque', Number(record.a));
  }

  return {
    start_contador,
    timer_vilao_pega_carta,
    timer_vilao_escolhe_atributo,
    decksArrived() {
      if (!openingWaits) return;
      openingWaits = false;
      start_contador();
    },
    cancel() {
      timer_vilao_pega_carta(0, 'n');
      timer_vilao_escolhe_atributo(0, 'n');
    },
  };
}

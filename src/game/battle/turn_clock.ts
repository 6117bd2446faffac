// How long the turn clock lets the player think, by fight index: later
// villains play faster. Both deadlines run from the combat opening.

import { CARD_DEADLINE_MS } from '../../contract.ts';
import { VILLAINS } from '../../data/cast.ts';
import type { Timer } from '../../platform/scheduler.ts';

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

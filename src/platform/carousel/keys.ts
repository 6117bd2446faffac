// The ring from the keyboard: Left and Right turn it one item, as a tap on
// that neighbour would.

import { reachable } from '../access.ts';
import type { Scope } from '../scope.ts';
import type { Turning } from './turning.ts';

/** How long a turn asked for by a tap on an item (or by its key) takes. */
export const TAP_TURN_MS = 400;

/**
 * A key's turn: one item on (1) or back (-1), only where a tap could reach
 * the item in focus (`takesTouch`, and not covered); keyboard focus goes to
 * the new item in focus.
 */
export function stepper(items: readonly HTMLElement[], turning: Turning, takesTouch: boolean): (delta: 1 | -1) => void {
  return (delta) => {
    const item = items[turning.focus];
    if (!takesTouch || !item || !reachable(item)) return;
    turning.turnTo(turning.focus + delta, TAP_TURN_MS);
    items[turning.focus]?.focus({ preventScroll: true });
  };
}

/** Hears the arrow keys on `host` and steps the ring by them. */
export function listenForKeys(scope: Scope, host: HTMLElement, step: (delta: 1 | -1) => void): void {
  scope.listen(host, 'keydown', (event) => {
    const delta = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (delta === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    step(delta);
  });
}

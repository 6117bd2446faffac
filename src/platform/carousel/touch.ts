// The ring under a finger or a mouse: a swipe turns it with the pointer, a
// tap on an item out of focus turns that item into focus and goes no further.

import { PRESS_RULES, recognizePresses, type Presses } from '../press.ts';
import type { Scope } from '../scope.ts';
import { TAP_TURN_MS } from './keys.ts';
import type { Ring } from './ring.ts';
import type { Turning } from './turning.ts';

/** How far (in window pixels) a finger or mouse may move during a tap before it counts as a swipe. */
export const TAP_SLOP_PX = PRESS_RULES.carousel.slopPx;

/**
 * A press that slips past the slop is a swipe: from there on the ring
 * follows the pointer, even off the host, about one item per item width
 * travelled, and settles on the nearest item when it lifts; its click is no tap.
 */
export function listenForSwipes(scope: Scope, host: HTMLElement, ring: Ring, turning: Turning): Presses {
  /** Where a swipe took hold: the ring's turn, in items, and the pointer's travel so far, in the host's pixels. */
  let hold = { rotation: 0, dx: 0 };
  return recognizePresses(scope, host, PRESS_RULES.carousel, {
    dragStart(press) {
      turning.halt();
      hold = { rotation: ring.rotation, dx: press.dx };
    },
    move(press) {
      if (!press.dragging) return;
      turning.follow(hold.rotation - (press.dx - hold.dx) / ring.stepPx);
    },
    end(press) {
      if (press.dragging) turning.settle();
    },
  });
}

/** A tap on an item out of focus turns it into focus and is not passed on; a tap on the focus goes through. */
export function listenForTaps(scope: Scope, host: HTMLElement, items: readonly HTMLElement[], turning: Turning): void {
  scope.listen(
    host,
    'click',
    (event) => {
      const index = items.findIndex((item) => event.target instanceof Node && item.contains(event.target));
      if (index < 0 || index === turning.focus) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      turning.turnTo(index, TAP_TURN_MS);
    },
    { capture: true },
  );
}

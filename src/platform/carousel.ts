// A rotating carousel: items stand on a ring seen from the front, the item in
// focus nearest the viewer. It is joined here from parts that own their
// state (`carousel/`): the ring's geometry and placement, the focus marks,
// the focus and its turning (turns are tweens on the scheduler's clock, so a
// fake clock runs them exactly and their completion never waits for a CSS
// event), the keys, and the swipes and taps. Only `transform` and `opacity`
// change from frame to frame; the stacking order changes only when two items pass.

import { listenForKeys, stepper } from './carousel/keys.ts';
import { createFocusMarks } from './carousel/marks.ts';
import { createRing, type RingOptions } from './carousel/ring.ts';
import { listenForSwipes, listenForTaps } from './carousel/touch.ts';
import { createTurning } from './carousel/turning.ts';
import type { Presses } from './press.ts';
import type { Scope } from './scope.ts';

export { TAP_TURN_MS } from './carousel/keys.ts';
export { ringPose } from './carousel/ring.ts';
export { TAP_SLOP_PX } from './carousel/touch.ts';
export { SETTLE_MS } from './carousel/turning.ts';

export interface CarouselOptions extends RingOptions {
  /** Whether taps and swipes turn the ring (default true); a ring that only turns by itself takes neither. */
  touch?: boolean;
}

export interface Carousel {
  readonly items: readonly HTMLElement[];
  /** The item in focus. It changes as soon as a turn starts. */
  readonly focusIndex: number;
  /** Turns one item on, from the last back to the first; `then` runs when the turn has ended. */
  turnNext(ms: number, then?: () => void): void;
  /** Turns the shorter way round to `index`; `then` runs when the turn has ended. */
  turnTo(index: number, ms: number, then?: () => void): void;
  /** Turns one item on every `everyMs`, each turn taking `turnMs`, until stopped. */
  startAutoplay(everyMs: number, turnMs: number): void;
  stopAutoplay(): void;
  /**
   * A key's turn: one item on (1) or back (-1) through the same turn as a tap
   * on that neighbour, and only where a tap could reach the item in focus.
   * Keyboard focus goes to the new item in focus.
   */
  step(delta: 1 | -1): void;
}

/**
 * Builds a carousel over `items`, appended to `host` when they are not in it
 * yet, with the first item in focus. A tap on an item out of focus turns it
 * into focus and goes no further; a tap on the item in focus is passed on. A
 * horizontal swipe or mouse drag turns the ring with the pointer, about one
 * item per item width travelled, and settles on the nearest item through the
 * same turn as a tap; it never passes a tap on. The item in focus carries
 * `aria-current="true"`.
 */
export function createCarousel(
  scope: Scope,
  host: HTMLElement,
  items: readonly HTMLElement[],
  options: CarouselOptions = {},
): Carousel {
  const touch = options.touch !== false;
  const ring = createRing(host, items, options);
  const marks = createFocusMarks(items, touch);
  let presses: Presses | null = null;
  const turning = createTurning(scope, {
    ring,
    marks,
    // A turn asked for while a finger drags the ring wins; the drag lets go.
    interrupt: () => {
      if (presses?.dragging) presses.letGo();
    },
  });
  const step = stepper(items, turning, touch);

  if (touch && ring.count > 0) {
    listenForKeys(scope, host, step);
    // The host takes every touch itself: no scroll, no zoom, no history swipe.
    host.style.touchAction = 'none';
    presses = listenForSwipes(scope, host, ring, turning);
    // Heard after the swipes, whose recognizer swallows the click that ends a drag first.
    listenForTaps(scope, host, items, turning);
  }
  scope.onDispose(turning.halt);

  marks.show(turning.focus);
  ring.drawAt(ring.rotation);

  return {
    items,
    get focusIndex() {
      return turning.focus;
    },
    turnNext(ms, then) {
      turning.turnTo(turning.focus + 1, ms, then);
    },
    turnTo: (index, ms, then) => turning.turnTo(index, ms, then),
    startAutoplay: turning.startAutoplay,
    stopAutoplay: turning.stopAutoplay,
    step,
  };
}

// One animation loop for every timed move of the app (the carousel's turns,
// the slider's slides, the credits' long scroll): frames every 16 ms on the
// scheduler's clock and the end on a timer of its own, so a fake clock puts a
// move exactly where it should be at any moment and its completion never
// waits for a CSS event or for a frame to be painted.

import { playedAs } from './motion.ts';
import type { Timer } from './scheduler.ts';
import type { Scope } from './scope.ts';

/** Time between two drawn frames of a move. */
export const FRAME_MS = 16;

export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;
export const easeInOut: Easing = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
export const easeOut: Easing = (t) => 1 - (1 - t) ** 3;

export interface Tween {
  /** Stops the move where it stands; its completion never runs. */
  stop(): void;
  /** True until the move has ended or been stopped. */
  readonly running: boolean;
}

/**
 * Plays a move over `ms`: `frame` is called with the eased progress (0 to 1)
 * on every frame, with 1 once the time is up, and `then` runs right after that
 * last frame. A move of 0 ms draws its end at once and reports on a 0 ms
 * timer, so a caller's completion never runs inside its own call.
 */
export function tween(scope: Scope, ms: number, frame: (progress: number) => void, then?: () => void, ease: Easing = linear): Tween {
  const duration = Math.max(0, Number.isFinite(ms) ? ms : 0);
  const startedAt = Date.now();
  let frames: Timer | null = null;
  let ending: Timer | null = null;
  let running = true;

  const halt = (): void => {
    frames?.cancel();
    ending?.cancel();
    frames = null;
    ending = null;
    running = false;
  };

  if (duration > 0) {
    frames = scope.every(FRAME_MS, () => {
      const t = Math.min(1, (Date.now() - startedAt) / duration);
      frame(ease(t));
    });
  } else {
    frame(1);
  }
  // Both timers belong to the scope, so a move ends with its screen.
  ending = scope.after(duration, () => {
    halt();
    frame(1);
    then?.();
  });

  return {
    stop: halt,
    get running() {
      return running;
    },
  };
}

/**
 * A move that carries something across the screen or turns it (a ring of
 * cards, a row of slides, a frame flying off). For a person who asked the
 * device for less motion its end is drawn at once; it still reports when its
 * time is up, so every flow that waits on it keeps its timing.
 */
export function move(scope: Scope, ms: number, frame: (progress: number) => void, then?: () => void, ease: Easing = linear): Tween {
  if (playedAs('turn') !== 'end-at-once') return tween(scope, ms, frame, then, ease);
  frame(1);
  let running = true;
  const ending = scope.after(Math.max(0, Number.isFinite(ms) ? ms : 0), () => {
    running = false;
    frame(1);
    then?.();
  });
  return {
    stop() {
      running = false;
      ending.cancel();
    },
    get running() {
      return running;
    },
  };
}

/**
 * A frame that carries a number from `from` to `to`, handing each value to
 * `set`; the last frame hands over `to` itself, so a move ends exactly there.
 */
export function between(from: number, to: number, set: (value: number) => void): (progress: number) => void {
  return (p) => set(p >= 1 ? to : from + (to - from) * p);
}

/**
 * Moves `el` vertically by a translation from `fromY` to `toY` pixels at an
 * even pace over `ms`, then runs `then`. Only the transform changes, so a long
 * move (the credits' two minutes) never lays the page out again.
 */
export function slideY(scope: Scope, el: HTMLElement, fromY: number, toY: number, ms: number, then?: () => void): Tween {
  const place = (y: number): void => {
    el.style.transform = `translate3d(0, ${y.toFixed(1)}px, 0)`;
  };
  place(fromY);
  return tween(scope, ms, between(fromY, toY, place), then);
}

// The app's one animation primitive: every timed move and fade (the effects'
// fades and slides, the carousel's turns, the slider's slides, the credits'
// long roll, the comic's flights and nudges) is a tween. Its frames are
// drawn on the shared frame loop (`frames.ts`), so all running tweens write
// their styles in one frame callback; its end is a timer of its own on the
// scheduler, which draws the last frame and reports. So a fake clock puts a
// tween exactly where it should be at any moment, and a flow waiting on one
// never waits for a CSS event or a frame: in a hidden tab, where the display
// gives no frames, nothing is drawn in between and the end still comes on
// time. What a person who asked for less motion sees is `motion.ts`'s call.

import { drawEveryFrame } from './frames.ts';
import { playedAs, type MotionKind } from './motion.ts';
import type { Timer } from './scheduler.ts';
import type { Scope } from './scope.ts';

export { FRAME_MS } from './frames.ts';

export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;
export const easeInOut: Easing = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
export const easeOut: Easing = (t) => 1 - (1 - t) ** 3;

/** The easing of a CSS `cubic-bezier(x1, y1, x2, y2)`, so a move keeps the curve it had as a CSS transition. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    // The curve's x grows with s: bisect for the s whose x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i += 1) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** CSS's `ease-in-out`. */
export const cssEaseInOut: Easing = cubicBezier(0.42, 0, 0.58, 1);

export interface Tween {
  /** Stops the move where it stands; its completion never runs. */
  stop(): void;
  /** True until the move has ended or been stopped. */
  readonly running: boolean;
}

const lengthOf = (ms: number): number => Math.max(0, Number.isFinite(ms) ? ms : 0);

/**
 * Plays a move over `ms`: `frame` is called with the eased progress (0 to 1)
 * on every frame, with 1 once the time is up, and `then` runs right after that
 * last frame. A move of 0 ms draws its end at once and reports on a 0 ms
 * timer, so a caller's completion never runs inside its own call.
 */
export function tween(scope: Scope, ms: number, frame: (progress: number) => void, then?: () => void, ease: Easing = linear): Tween {
  const duration = lengthOf(ms);
  const startedAt = Date.now();
  let drawing: (() => void) | null = null;
  let ending: Timer | null = null;
  let running = true;

  const halt = (): void => {
    drawing?.();
    ending?.cancel();
    drawing = null;
    ending = null;
    running = false;
  };

  if (duration > 0) {
    drawing = drawEveryFrame((now) => {
      // The end timer died with the scope; the drawing goes with it.
      if (scope.disposed) return halt();
      frame(ease(Math.min(1, (now - startedAt) / duration)));
    });
  } else {
    frame(1);
  }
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

/** A tween that draws nothing in between: its end at once when `drawn`, else not at all; it reports when its time is up. */
function still(scope: Scope, ms: number, frame: (progress: number) => void, drawn: boolean, then?: () => void): Tween {
  if (drawn) frame(1);
  let running = true;
  const ending = scope.after(lengthOf(ms), () => {
    running = false;
    if (drawn) frame(1);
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
 * A tween of `kind`, played as the less-motion policy says: in full, with its
 * end drawn at once, or not drawn at all. It reports at the same moment
 * whichever, so every flow that waits on it keeps its timing. Forms that
 * change what is drawn (a fade through, a fade in place) are the caller's:
 * it asks `playedAs(kind)` and hands over the frame to play.
 */
export function play(scope: Scope, kind: MotionKind, ms: number, frame: (progress: number) => void, then?: () => void, ease: Easing = linear): Tween {
  const playing = playedAs(kind);
  if (playing === 'end-at-once') return still(scope, ms, frame, true, then);
  if (playing === 'none') return still(scope, ms, frame, false, then);
  return tween(scope, ms, frame, then, ease);
}

/**
 * A turn of a ring or a row of slides (`play` of kind `turn`): for a person
 * who asked for less motion its end is drawn at once.
 */
export function move(scope: Scope, ms: number, frame: (progress: number) => void, then?: () => void, ease: Easing = linear): Tween {
  return play(scope, 'turn', ms, frame, then, ease);
}

/**
 * A frame that carries a number from `from` to `to`, handing each value to
 * `set`; the last frame hands over `to` itself, so a move ends exactly there.
 */
export function between(from: number, to: number, set: (value: number) => void): (progress: number) => void {
  return (p) => set(p >= 1 ? to : from + (to - from) * p);
}

/**
 * Rolls `el` vertically by a translation from `fromY` to `toY` pixels at an
 * even pace over `ms`, then runs `then`. Only the transform changes, so a long
 * roll (the credits' two minutes) never lays the page out again.
 */
export function slideY(scope: Scope, el: HTMLElement, fromY: number, toY: number, ms: number, then?: () => void): Tween {
  const place = (y: number): void => {
    el.style.transform = `translate3d(0, ${y.toFixed(1)}px, 0)`;
  };
  place(fromY);
  return play(scope, 'roll', ms, between(fromY, toY, place), then);
}

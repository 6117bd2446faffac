// Where animation frames come from, and the one frame callback that draws
// every running animation. In the browser a frame is the display's own
// (`requestAnimationFrame`), so all running animations write their styles
// together, once a frame, just before it is painted. By default, and so in
// unit tests under a fake clock, a frame is a 16 ms scheduler timer, which
// the clock steps exactly. Frames only draw: nothing ever ends on a frame,
// because a hidden tab gets none; every end is a scheduler timer of its own.

import { after } from './scheduler.ts';

/** Time between two frames drawn on the scheduler. */
export const FRAME_MS = 16;

/** Asks for one call of `fn` at the next frame; the function returned calls it off. */
export type FrameSource = (fn: () => void) => () => void;

/** Frames on the scheduler's clock, every 16 ms. */
export const clockFrames: FrameSource = (fn) => {
  const timer = after(FRAME_MS, fn);
  return () => timer.cancel();
};

/**
 * Frames of the display. Each request hands the browser a function of its
 * own, so code that counts or wraps the frames asked for (a test, a profiler)
 * never holds the loop's one callback.
 */
export const displayFrames: FrameSource = (fn) => {
  const id = requestAnimationFrame(() => fn());
  return () => cancelAnimationFrame(id);
};

/** Draws one frame of an animation at the time `now` (the scheduler's clock, `Date.now()`, read once per frame). */
export type Draw = (now: number) => void;

let source: FrameSource = clockFrames;
/** Every running drawing, in the order it started; a frame draws them in that order. */
const drawings = new Set<{ draw: Draw }>();
let pending: (() => void) | null = null;

function report(error: unknown): void {
  const host = globalThis as { reportError?: (e: unknown) => void };
  if (typeof host.reportError === 'function') host.reportError(error);
  else console.error(error);
}

function frame(): void {
  pending = null;
  const now = Date.now();
  // What starts during this frame draws from the next one on; what stops is not drawn.
  for (const drawing of [...drawings]) {
    if (!drawings.has(drawing)) continue;
    try {
      drawing.draw(now);
    } catch (error) {
      // One failing drawing must not stop the others of the frame.
      report(error);
    }
  }
  ask();
}

function ask(): void {
  if (pending === null && drawings.size > 0) pending = source(frame);
}

/**
 * Takes frames from `next` from now on: the app's entry hands it the
 * display's frames in a browser; tests that need another source set it too.
 */
export function useFrames(next: FrameSource): void {
  pending?.();
  pending = null;
  source = next;
  ask();
}

/**
 * Calls `draw` on every frame, in the same frame callback as every other
 * running drawing, until the function returned is called. A frame that
 * no drawing needs is never asked for.
 */
export function drawEveryFrame(draw: Draw): () => void {
  const drawing = { draw };
  drawings.add(drawing);
  ask();
  return () => {
    if (!drawings.delete(drawing) || drawings.size > 0) return;
    pending?.();
    pending = null;
  };
}


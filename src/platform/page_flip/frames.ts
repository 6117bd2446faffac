// Where the book's frames come from. The book asks for one frame at a time,
// only while something on it moves, so a source is a single call: "call me at
// the next frame". The display's frames serve the browser; frames on the
// scheduler's clock serve tests under a fake clock (and any host without a
// display), so a turn is stepped there exactly.

import { after } from '../scheduler.ts';
import { FRAME_MS } from '../tween.ts';

/** Calls `draw` once, at the next frame, with that frame's time in milliseconds; returns a call that calls it off. */
export type FrameSource = (draw: (time: number) => void) => () => void;

/** The display's own frames (`requestAnimationFrame`). */
export const displayFrames: FrameSource = (draw) => {
  const id = requestAnimationFrame(draw);
  return () => cancelAnimationFrame(id);
};

/** A frame every `FRAME_MS` on the scheduler's clock, timed by `Date.now()`. */
export const clockFrames: FrameSource = (draw) => {
  const timer = after(FRAME_MS, () => draw(Date.now()));
  return () => timer.cancel();
};

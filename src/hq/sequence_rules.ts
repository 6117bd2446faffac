// The rules of an animated double page, apart from what it looks like: each
// tap cancels the running stepper, plays the tap's sound and starts stepping
// toward the next stop, a frame every 100 ms; the tap after the last stop
// ends the sequence. The screen gives a view (the frame stack, the clips, the
// timer, the way out); tests give a recording one.

import type { Timer } from '../platform/scheduler.ts';

/** Time between two frames while stepping. */
export const STEP_MS = 100;

export interface SequenceSpec {
  /** Frames in the stack, numbered from 0. */
  readonly frames: number;
  /** The stop table: counts of moved frames at which stepping rests, rising. */
  readonly pausa: readonly number[];
  /** Whether a second clip takes over on the fifth tap (the tap that finds four stops started). */
  readonly secondClip: boolean;
  /** Whether the end step pauses the clips. */
  readonly pausesAtEnd: boolean;
  /** The screen the end leads to, after the overlay is hidden. */
  readonly leadsTo: 'compra' | null;
}

/** The stops started when the second clip takes over. */
const SECOND_CLIP_AFTER = 4;

export interface SequenceView {
  /** Frames moved away so far. */
  moved(): number;
  /** Moves the top frame away. */
  advance(): void;
  play(clip: 0 | 1): void;
  pause(clip: 0 | 1): void;
  every(ms: number, fn: () => void): Timer;
  /** Runs `ready` once the frames will come in time for a step every 100 ms from then on; returns a cancel. */
  whenOnTime(ready: () => void): () => void;
  /** Hides the overlay the sequence is shown in. */
  kill_all(): void;
  go(screen: 'compra'): void;
}

export interface Sequence {
  /** The tap step. */
  tap(): void;
}

export function createSequence(spec: SequenceSpec, view: SequenceView): Sequence {
  let stopIndex = 0;
  let stepper: Timer | null = null;
  let holding: (() => void) | null = null;

  const cancelStepper = (): void => {
    holding?.();
    holding = null;
    stepper?.cancel();
    stepper = null;
  };

  /**
   * Steps toward `stop`, one frame every 100 ms; rests there, ticking, until
   * the next tap. Stepping off the opening card waits until the frames will
   * come in time (on a slow link, a first read): the card stays a little
   * longer, and then no step is late.
   */
  const levanta_e_anda = (stop: number): void => {
    const step = (): void => {
      holding = null;
      stepper = view.every(STEP_MS, () => {
        if (view.moved() < stop) view.advance();
      });
    };
    if (view.moved() > 0) step();
    else {
      const cancel = view.whenOnTime(step);
      if (!stepper) holding = cancel;
    }
  };

  const soundStep = (): void => {
    view.play(0);
    if (spec.secondClip && stopIndex === SECOND_CLIP_AFTER) {
      view.pause(0);
      view.play(1);
    }
  };

  const endStep = (): void => {
    cancelStepper();
    if (spec.pausesAtEnd) {
      view.pause(0);
      if (spec.secondClip) view.pause(1);
    }
    view.kill_all();
    if (spec.leadsTo) view.go(spec.leadsTo);
  };

  return {
    tap() {
      cancelStepper();
      soundStep();
      const stop = spec.pausa[stopIndex];
      if (stop === undefined) {
        endStep();
        return;
      }
      levanta_e_anda(stop);
      stopIndex += 1;
    },
  };
}

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockFrames, drawEveryFrame, useFrames, type FrameSource } from './frames.ts';
import { createScope, type Scope } from './scope.ts';
import { tween } from './tween.ts';

let scope: Scope;

beforeEach(() => {
  vi.useFakeTimers();
  scope = createScope();
});

afterEach(() => {
  scope.dispose();
  // The frame source is module state shared by the tests, so one test's display must not carry
  // over into the next.
  useFrames(clockFrames);
  vi.useRealTimers();
});

/** A display whose frames come only when the test says, and a count of the frames asked for. */
function display(): { source: FrameSource; asked: () => number; paint: () => void } {
  let waiting: (() => void)[] = [];
  // Requests made so far; calling one off does not lower it.
  let asked = 0;
  return {
    source: (fn) => {
      asked += 1;
      waiting.push(fn);
      return () => (waiting = waiting.filter((other) => other !== fn));
    },
    asked: () => asked,
    paint() {
      // The list is swapped out first: the loop asks again while it runs, and that request must
      // wait for the next paint.
      const due = waiting;
      waiting = [];
      for (const fn of due) fn();
    },
  };
}

describe('the frame loop', () => {
  it('draws every running animation in the one frame callback, in the order they started', () => {
    const screen = display();
    useFrames(screen.source);
    const log: string[] = [];
    tween(scope, 100, (p) => log.push(`a ${p.toFixed(2)}`));
    vi.advanceTimersByTime(10);
    tween(scope, 100, (p) => log.push(`b ${p.toFixed(2)}`));
    expect(screen.asked()).toBe(1);
    // At 50 ms `a` has run 50 of its 100 ms and `b`, started at 10, has run 40; neither has ended.
    vi.advanceTimersByTime(40);
    screen.paint();
    expect(log).toEqual(['a 0.50', 'b 0.40']);
    expect(screen.asked()).toBe(2);
  });

  it('asks for no frame with nothing running, and calls off the one asked for when the last drawing stops', () => {
    const screen = display();
    useFrames(screen.source);
    const stop = drawEveryFrame(() => undefined);
    const other = tween(scope, 100, () => undefined);
    other.stop();
    // One drawing is left, so the request stands; `stop` then empties the loop and withdraws it,
    // leaving `paint` nothing to call.
    expect(screen.asked()).toBe(1);
    stop();
    screen.paint();
    vi.advanceTimersByTime(500);
    expect(screen.asked()).toBe(1);
  });

  it('ends an animation on its time in a tab that gets no frames, drawing its end', () => {
    useFrames(display().source);
    const seen: string[] = [];
    tween(scope, 400, (p) => seen.push(String(p)), () => seen.push('done'));
    // Nothing is painted here, so the single value drawn, 1, comes from the tween's own end timer.
    vi.advanceTimersByTime(400);
    expect(seen).toEqual(['1', 'done']);
  });

  it('draws a drawing started during a frame from the next one on, and none stopped during it', () => {
    const screen = display();
    useFrames(screen.source);
    const log: string[] = [];
    let later: (() => void) | null = null;
    let stopOther: (() => void) | null = null;
    const first = drawEveryFrame(() => {
      log.push('first');
      stopOther?.();
      // Started in the first frame only. That frame runs over a copy of the drawings taken before,
      // so `later` is first drawn in the second.
      later ??= drawEveryFrame(() => log.push('later'));
    });
    // Registered after `first`, so it is in the frame's copy but already stopped when its turn
    // comes.
    stopOther = drawEveryFrame(() => log.push('stopped'));
    screen.paint();
    screen.paint();
    first();
    later!();
    expect(log).toEqual(['first', 'first', 'later']);
  });

  it('keeps drawing the others when one drawing fails', () => {
    vi.stubGlobal('reportError', () => undefined);
    const seen: number[] = [];
    const broken = drawEveryFrame(() => {
      throw new Error('broken');
    });
    const stop = drawEveryFrame((now) => seen.push(now));
    // Frames come from the scheduler's clock here: 32 ms makes two of 16 ms, the second asked for
    // although a drawing threw in the first.
    vi.advanceTimersByTime(32);
    broken();
    stop();
    expect(seen).toHaveLength(2);
    vi.unstubAllGlobals();
  });
});

/*
 * Checks the two parts of the turn clock that need no battle around them: the lookup from fight
 * index to deadlines, including indexes past both ends and NaN, and the one-shot deadline slot,
 * which runs on a scope under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../../platform/scope.ts';
import { createDeadline, deadlinesFor } from './turn_clock.ts';

describe('the difficulty table', () => {
  it.each([
    [0, 22000],
    [1, 20000],
    [2, 18000],
    [3, 16000],
    [4, 14000],
    [5, 11000],
    [6, 7000],
    [7, 7000],
    [8, 6000],
    [9, 4000],
    [-1, 22000],
    [10, 4000],
    [Number.NaN, 22000],
  ])('fight index %d gives a card deadline of %d ms, and 2000 ms more for the attribute', (luta, card) => {
    expect(deadlinesFor(luta)).toEqual({ card, attribute: card + 2000 });
  });
});

describe('a deadline slot', () => {
  const scope = createScope();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds one armed timer: arming again replaces it, cancelling drops it', () => {
    const ran: number[] = [];
    const deadline = createDeadline(scope.after, () => ran.push(Date.now()));
    const t0 = Date.now();
    deadline.arm(1000);
    vi.advanceTimersByTime(500);
    // The first timer was due at 1000 ms and is replaced here at 500, so the single run comes at
    // 500 + 1000 = 1500.
    deadline.arm(1000);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([t0 + 1500]);
    deadline.arm(100);
    deadline.cancel();
    deadline.cancel();
    vi.advanceTimersByTime(5000);
    expect(ran).toHaveLength(1);
  });
});

/*
 * Checks the order in which due timers run, how they are cancelled, what happens when one throws,
 * and what a scope stops or runs when it ends. Fake timers stand in for the clock around each
 * test, so time moves only when a test advances it. The scheduler's queue belongs to its module
 * and is shared between tests, so each test runs out, cancels or disposes what it registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after, every } from './scheduler.ts';
import { createScope } from './scope.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scheduler', () => {
  it('runs timers due at the same moment in the order they were registered, whenever that was', () => {
    const log: string[] = [];
    after(9000, () => log.push('armed at 0 for 9000'));
    vi.advanceTimersByTime(5000);
    // Due at 5000 + 4000 = 9000, the same moment as the first timer, so the order of registration
    // decides.
    after(4000, () => log.push('armed at 5000 for 4000'));
    for (const name of ['a', 'b', 'c', 'd']) after(4000, () => log.push(name));
    vi.advanceTimersByTime(4000);
    expect(log).toEqual(['armed at 0 for 9000', 'armed at 5000 for 4000', 'a', 'b', 'c', 'd']);
  });

  it('runs a timer registered by a running timer for the same moment after the ones already due', () => {
    const log: string[] = [];
    after(100, () => {
      log.push('first');
      // Due at 100 as well, but registered later than `second`, so it queues behind it. The
      // running loop still picks it up within the same advance.
      after(0, () => log.push('nested'));
    });
    after(100, () => log.push('second'));
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['first', 'second', 'nested']);
  });

  it('cancels one-shot and repeating timers', () => {
    const fn = vi.fn();
    const once = after(50, fn);
    const tick = vi.fn();
    const repeating = every(100, tick);
    once.cancel();
    // At a period of 100 the ticks fall at 100, 200 and 300, hence three calls.
    vi.advanceTimersByTime(350);
    expect(fn).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(3);
    repeating.cancel();
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(repeating.active).toBe(false);
  });

  it('keeps running the other timers when one throws', () => {
    // The scheduler falls back to `console.error` where the host has no `reportError`. The spy
    // catches that call and keeps the expected error out of the test output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    after(10, () => {
      throw new Error('boom');
    });
    after(10, () => log.push('still runs'));
    vi.advanceTimersByTime(10);
    expect(log).toEqual(['still runs']);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    reported.mockRestore();
  });
});

describe('scope', () => {
  it('drops its timers, listeners and requests when disposed, and nothing of it runs afterwards', () => {
    const scope = createScope();
    const fired = vi.fn();
    const heard = vi.fn();
    const target = new EventTarget();
    scope.after(100, fired);
    scope.every(10, fired);
    scope.listen(target, 'ping', heard);
    const child = scope.child();
    child.after(50, fired);
    scope.dispose();
    target.dispatchEvent(new Event('ping'));
    // Runs well past the due times of 10, 50 and 100, so a timer that outlived its scope would
    // show.
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    expect(scope.signal.aborted).toBe(true);
    expect(child.disposed).toBe(true);
  });

  it('hands back timers that cancel and report as the scheduler does', () => {
    const scope = createScope();
    const fired = vi.fn();
    const ran = scope.after(10, fired);
    const stopped = scope.after(10, fired);
    stopped.cancel();
    // Cancelling takes effect at once, while the other timer stays active until it has run.
    expect([ran.active, stopped.active]).toEqual([true, false]);
    vi.advanceTimersByTime(10);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(ran.active).toBe(false);
    scope.dispose();
  });

  it('runs clean-ups newest first, and at once for a scope already ended', () => {
    const scope = createScope();
    const log: string[] = [];
    scope.onDispose(() => log.push('first'));
    scope.onDispose(() => log.push('second'));
    scope.dispose();
    // The scope has already ended, so this clean-up runs during the call itself.
    scope.onDispose(() => log.push('late'));
    expect(log).toEqual(['second', 'first', 'late']);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS, startRetention } from './retention.ts';

/**
 * Months count from zero, so this is 1 March 2026, 09:30 UTC; 30 days earlier is 30 January, as
 * February has 28 days.
 */
const START = Date.UTC(2026, 2, 1, 9, 30);

/** A repository that records each cutoff it is asked for and answers as told. */
function recordingRepository(answer: (before: Date) => Promise<number> = async () => 0) {
  const cutoffs: string[] = [];
  return {
    cutoffs,
    eraseInactive: (before: Date) => {
      cutoffs.push(before.toISOString());
      return answer(before);
    },
  };
}

function recordingLog() {
  const lines: string[] = [];
  return {
    lines,
    info: (details: object, message: string) => lines.push(`info ${message} ${JSON.stringify(details)}`),
    error: (_details: object, message: string) => lines.push(`error ${message}`),
  };
}

describe('retention', () => {
  beforeEach(() => {
    // Must come before startRetention, which reads the clock and sets its interval at once.
    vi.useFakeTimers({ now: START });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('erases the players unseen for the set days at start, then once every 24 hours', async () => {
    const repository = recordingRepository(async () => 2);
    const log = recordingLog();
    const retention = startRetention(repository, 30, log);
    // Moves no time, but lets the first run's promise callbacks finish, so its log line is written
    // and the next run is not skipped.
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.cutoffs).toEqual(['2026-01-30T09:30:00.000Z']);

    // One millisecond short of the day: the interval must not have fired yet.
    await vi.advanceTimersByTimeAsync(DAY_MS - 1);
    expect(repository.cutoffs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(DAY_MS);
    expect(repository.cutoffs).toEqual(['2026-01-30T09:30:00.000Z', '2026-01-31T09:30:00.000Z', '2026-02-01T09:30:00.000Z']);
    expect(log.lines).toEqual(Array(3).fill('info retention: 2 players unseen for 30 days erased {"erased":2,"days":30}'));

    await retention.stop();
    await vi.advanceTimersByTimeAsync(5 * DAY_MS);
    expect(repository.cutoffs).toHaveLength(3);
  });

  it('logs a failed run and tries again the next day', async () => {
    let fail = true;
    const repository = recordingRepository(async () => {
      if (fail) throw new Error('database unavailable');
      return 0;
    });
    const log = recordingLog();
    const retention = startRetention(repository, 1, log);
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    await vi.advanceTimersByTimeAsync(DAY_MS);
    expect(log.lines).toEqual([
      'error retention: erasing unseen players failed; trying again in a day',
      'info retention: 0 players unseen for 1 day erased {"erased":0,"days":1}',
    ]);
    await retention.stop();
  });

  it('starts no second run while one is still under way, and waits for it when stopped', async () => {
    // Replaced by the promise's own resolve when the run begins, so the test decides when the
    // erasure ends.
    let finish = (_erased: number): void => {};
    const repository = recordingRepository(() => new Promise((resolve) => (finish = resolve)));
    const log = recordingLog();
    const retention = startRetention(repository, 30, log);
    // The interval fires twice here, and both calls return early because the first run is still
    // pending.
    await vi.advanceTimersByTimeAsync(2 * DAY_MS);
    expect(repository.cutoffs).toHaveLength(1);

    let stopped = false;
    const stopping = retention.stop().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    // The run logs before its promise settles, so the line is there once stop resolves.
    finish(4);
    await stopping;
    expect(log.lines).toEqual(['info retention: 4 players unseen for 30 days erased {"erased":4,"days":30}']);
  });
});

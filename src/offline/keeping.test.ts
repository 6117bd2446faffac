/*
 * Runs `keepEach` over fake networks on a fake clock and checks which files it keeps, which it
 * answers as missed, and when it stops. One kind of network decides each try by the time it
 * started; the other lets a test script the try, down to a request that stays silent until its
 * signal aborts. Both record their tries, and `run` drains the timers, so minutes of pauses pass
 * at once. Expected times are fake milliseconds, which are exact only because the clock is set to
 * 0 before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepEach, OUTAGE_MS, RETRY_DELAYS_MS, STALL_MS, StalledError, type Try } from './keeping.ts';

const FILES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];

/** A fake network: `up(file, at)` says whether a fetch of `file` started at fake time `at` gets through. */
function network(up: (file: string, at: number) => boolean, fetchMs = 100) {
  const tries: { file: string; at: number }[] = [];
  const kept: string[] = [];
  const keep = async (file: string): Promise<void> => {
    const at = Date.now();
    tries.push({ file, at });
    await new Promise((resolve) => setTimeout(resolve, fetchMs));
    // The start time decides, though the failure shows only after `fetchMs`: a try begun at 0 gets
    // through even if the network drops at 50.
    if (!up(file, at)) throw new TypeError('Failed to fetch');
    kept.push(file);
  };
  return { keep, tries, kept, triesOf: (file: string) => tries.filter((t) => t.file === file).map((t) => t.at) };
}

/** The worker's pause on the fake clock: ends at once, rejecting, when `signal` aborts. */
function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    // An abort after the timer has fired changes nothing, as the promise is already settled.
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason);
    });
  });
}

/** Runs a keeping on the fake clock to its end; answers what it missed and when it ended. */
async function run(net: { keep: (file: string, attempt: Try) => Promise<void> }, files = FILES, signal?: AbortSignal) {
  let result: string[] | Error | undefined;
  // Not awaited here: the keeping cannot end until the timers below are run. Taking the rejection
  // as a value also lets a test compare the reason.
  keepEach(files, { keep: net.keep, wait, lanes: 3, signal }).then(
    (missed) => (result = missed),
    (error: Error) => (result = error),
  );
  await vi.runAllTimersAsync();
  // The clock stands at the last timer that ran, so a timer left behind by the keeping would show
  // as a later end.
  return { result, endedAt: Date.now() };
}

// Every test runs on a fake clock from 0.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('keeping files over a network that drops out', () => {
  it('tries a file that fails twice again after 1 s and 2 s, and keeps it with the others', async () => {
    let failures = 0;
    // The count goes up only for 'b', since `||` stops at the other names; its tries 1 and 2 fail
    // and the third gets through.
    const net = network((file) => file !== 'b' || ++failures > 2);
    const { result } = await run(net);
    expect(result).toEqual([]);
    expect([...net.kept].sort()).toEqual(FILES);
    const [first, second, third] = net.triesOf('b');
    // Each gap is the 100 ms the failing fetch took plus the pause after it.
    expect([second! - first!, third! - second!]).toEqual([100 + 1000, 100 + 2000]);
  });

  it('rides out the network dropping for 20 s mid-install: every file kept, the install going on once it is back', async () => {
    // Only the three tries begun at 0 beat the drop. With the pauses named below, a lane that
    // starts its next file at 100 makes its sixth try at 31,600, after the network is back.
    const net = network((_, at) => at < 50 || at >= 20_050);
    const { result, endedAt } = await run(net);
    expect(result).toEqual([]);
    expect([...net.kept].sort()).toEqual(FILES);
    // The lanes tried again after 1, 2, 4, 8 and 16 s: back within 16 s of the network's return.
    expect(endedAt).toBeLessThan(20_050 + 16_000 + 1000);
  });

  it('puts aside a file that keeps failing after six tries over half a minute, and keeps the rest', async () => {
    const net = network((file) => file !== 'c');
    const { result } = await run(net);
    expect(result).toEqual(['c']);
    expect([...net.kept].sort()).toEqual(FILES.filter((file) => file !== 'c'));
    // The first try plus one after each pause.
    expect(net.triesOf('c')).toHaveLength(RETRY_DELAYS_MS.length + 1);
  });

  it('stops once the network has been gone a minute, answering the files not kept in their order', async () => {
    const net = network((_, at) => at < 50);
    const { result, endedAt } = await run(net);
    // One file for each of the three lanes, all begun at 0; the tries that follow start at 100 or
    // later and fail.
    expect(net.kept).toEqual(['a', 'b', 'c']);
    expect(result).toEqual(FILES.slice(3));
    expect(endedAt).toBeLessThanOrEqual(OUTAGE_MS);
    // No lane fetched on past its own pauses: a few tries a lane, not one per file.
    expect(net.tries.length).toBeLessThan(3 + 3 * 2 * (RETRY_DELAYS_MS.length + 1));
  });

  it('counts only its own pauses toward the outage, not a slow answer or a wait for the page', async () => {
    // Each fetch takes two minutes; one file fails its first two tries.
    let failures = 0;
    // The two failures of 'a' alone take four minutes, but the pauses after them add up to just 3
    // s.
    const net = network((file) => file !== 'a' || ++failures > 2, 120_000);
    const { result } = await run(net, ['a', 'b']);
    expect(result).toEqual([]);
    expect(net.kept.sort()).toEqual(['a', 'b']);
  });

  it('rejects with the reason once called off, fetching nothing more', async () => {
    const stop = new AbortController();
    const net = network(() => false);
    // At 500 the first tries have failed at 100 and the lanes are in their first pause, so the
    // abort has to cut a pause short.
    setTimeout(() => stop.abort(new Error('stopped')), 500);
    const { result } = await run(net, FILES, stop.signal);
    expect(result).toEqual(new Error('stopped'));
    expect(net.tries.every(({ at }) => at < 500)).toBe(true);
  });
});

/** A try that sends its request at once and then hears nothing: it settles only when given up. */
function hang(attempt: Try): Promise<void> {
  attempt.progress();
  // It has no timer of its own, so if nobody aborted it the run would end with `result` still
  // undefined.
  return new Promise((_, reject) => attempt.signal.addEventListener('abort', () => reject(attempt.signal.reason)));
}

/** A fake network whose requests for `file` go as `answer` says; every other file is kept after 100 ms. */
function answering(answer: (file: string, attempt: Try, tryNumber: number) => Promise<void>) {
  const tries: { file: string; at: number; reason?: unknown }[] = [];
  const kept: string[] = [];
  const keep = async (file: string, attempt: Try): Promise<void> => {
    const entry: { file: string; at: number; reason?: unknown } = { file, at: Date.now() };
    tries.push(entry);
    // Stays undefined for a try that is never aborted, which tells a finished try from one given
    // up.
    attempt.signal.addEventListener('abort', () => (entry.reason = attempt.signal.reason));
    // The try is already in the list, so its number starts at 1.
    await answer(file, attempt, tries.filter((t) => t.file === file).length);
    kept.push(file);
  };
  return { keep, tries, kept, triesOf: (file: string) => tries.filter((t) => t.file === file) };
}

const quick = (attempt: Try) => {
  attempt.progress();
  return new Promise<void>((resolve) => setTimeout(resolve, 100));
};

describe('keeping files over a network whose requests hang', () => {
  it('gives up a request that never answers once it has been silent for the limit, and keeps the file at the next try', async () => {
    const net = answering((file, attempt, n) => (file === 'b' && n === 1 ? hang(attempt) : quick(attempt)));
    const { result } = await run(net);
    expect(result).toEqual([]);
    expect([...net.kept].sort()).toEqual(FILES);
    const [hung, retried, ...more] = net.triesOf('b');
    // The silence is counted from `progress()`, which the hung try calls as it starts; the first
    // retry pause follows.
    expect(retried!.at - hung!.at).toBe(STALL_MS + RETRY_DELAYS_MS[0]!);
    expect(hung!.reason).toBeInstanceOf(StalledError);
    expect(more).toEqual([]);
  });

  it.each([
    ['a slow answer whose pieces keep coming, each just within the limit, for four minutes', async (attempt: Try) => {
      attempt.progress();
      // The pieces take 8 ms less than eight limits in all, so the try survives only if each
      // `progress()` starts the limit anew.
      for (let piece = 0; piece < 8; piece += 1) {
        await new Promise((resolve) => setTimeout(resolve, STALL_MS - 1));
        attempt.progress();
      }
    }],
    ['a try waiting four minutes for its turn before its request goes out', async (attempt: Try) => {
      // No `progress()` is called during this wait, so the limit must not run before the first
      // one.
      await new Promise((resolve) => setTimeout(resolve, 8 * STALL_MS));
      await quick(attempt);
    }],
  ])('never cuts off %s', async (_what, answer) => {
    const net = answering((file, attempt) => (file === 'c' ? answer(attempt) : quick(attempt)));
    const { result } = await run(net);
    expect(result).toEqual([]);
    expect(net.triesOf('c')).toHaveLength(1);
    expect(net.triesOf('c')[0]!.reason).toBeUndefined();
  });

  it('stops within about a minute when every request hangs, answering every file, as when every request fails', async () => {
    const net = answering((_, attempt) => hang(attempt));
    const { result, endedAt } = await run(net);
    expect(result).toEqual(FILES);
    // Silent time has to count toward the outage here: with pauses alone counted, six tries of
    // `STALL_MS` each would run far past this bound.
    expect(endedAt).toBeLessThanOrEqual(OUTAGE_MS + STALL_MS);
    expect(net.tries.every(({ reason }) => reason instanceof StalledError)).toBe(true);
  });

  it('calls off a hung request at once with the run, with the run\'s reason', async () => {
    const stop = new AbortController();
    const net = answering((_, attempt) => hang(attempt));
    setTimeout(() => stop.abort(new Error('stopped')), 500);
    const { result, endedAt } = await run(net, FILES, stop.signal);
    expect(result).toEqual(new Error('stopped'));
    // Exactly 500 also shows that no stall timer or pause outlives the abort.
    expect(endedAt).toBe(500);
    // One try for each lane, ended by the run's own reason and not by a `StalledError`.
    expect(net.tries.map(({ reason }) => reason)).toEqual([0, 1, 2].map(() => new Error('stopped')));
  });
});

// How the service worker keeps a list of files over a network that drops out:
// a school's Wi-Fi loses a tablet for a few seconds when it roams between
// access points, and sometimes for minutes. A file that fails is tried again
// after a pause that doubles, so a short drop costs nothing; a file that still
// fails is put aside and the others go on; and once a lane has paused for a
// minute with nothing coming through, the network is gone and the rest is put
// aside too, for the caller to fetch at its next chance. A request that hangs
// (the tablet roamed mid-answer, a captive portal or a proxy holding the
// socket) would never settle and hold its lane for good: it is given up once
// it has gone a while without a sign of life, and counts as a failed try.
// Nothing here touches the worker's globals: the caller gives the fetch and
// the pauses.

/** The pauses before a failing file's next tries: six tries over half a minute. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16_000];

/**
 * How long a lane may pause, while no file comes through, before the run
 * stops waiting for the network. Counted in pauses and stalled tries rather
 * than on a clock, so that time spent waiting for the page to leave room
 * never counts.
 */
export const OUTAGE_MS = 60_000;

/**
 * How long a request may go without a sign of life (going out, its answer's
 * headers, a piece of its body) before its try is given up. Limited on the
 * time without progress rather than on the whole: the biggest file, a few
 * hundred KB of sound, takes seconds at 1.5 Mbit/s but arrives piece by piece
 * all along, so a slow link that works is never cut off however long a file
 * takes. Half a minute is far beyond the gaps of such a link (a new
 * connection's few round trips of half a second, a low-priority request
 * queued behind a screen's pictures for its socket), and short enough that a
 * hung request costs the install little against the browser's five minutes.
 */
export const STALL_MS = 30_000;

/** One try at a file, as `keepEach` hands it to `keep`. */
export interface Try {
  /** Aborts when the try is given up: the request stalled, or the run was called off. */
  readonly signal: AbortSignal;
  /**
   * Starts the stall limit over: called as the request goes out, as its
   * answer arrives and as each piece of its body does. The limit runs only
   * from the first call, so a try still waiting for its turn is never cut off.
   */
  readonly progress: () => void;
}

export interface Keeping<T> {
  /** Fetches one file and keeps it; rejects when it could not, or once `attempt.signal` aborts. */
  readonly keep: (file: T, attempt: Try) => Promise<void>;
  /** Resolves after `ms` of the worker's own clock; may reject at once when `signal` aborts. */
  readonly wait: (ms: number, signal?: AbortSignal) => Promise<void>;
  /** How many files are fetched at once. */
  readonly lanes: number;
  /** Calls the run off: it rejects with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** The reason a stalled try is given up with. */
export class StalledError extends Error {
  constructor() {
    super(`no answer for ${STALL_MS / 1000} s`);
    this.name = 'StalledError';
  }
}

/** A try's signal and stall limit; `end` stops the limit once the try has settled. */
function limitedTry(wait: Keeping<unknown>['wait'], run: AbortSignal | undefined) {
  const cut = new AbortController();
  let timer: AbortController | null = null;
  let ended = false;
  const progress = (): void => {
    if (ended || cut.signal.aborted) return;
    timer?.abort();
    const current = (timer = new AbortController());
    wait(STALL_MS, current.signal).then(
      () => {
        if (timer === current && !ended) cut.abort(new StalledError());
      },
      () => undefined,
    );
  };
  const end = (): void => {
    ended = true;
    timer?.abort();
    timer = null;
  };
  const attempt: Try = { signal: run ? AbortSignal.any([run, cut.signal]) : cut.signal, progress };
  return { attempt, end, stalled: () => cut.signal.aborted };
}

/**
 * Keeps `files` in order, `lanes` at a time, trying each again after a pause
 * while it fails. Answers the files it could not keep, in their order; rejects
 * only when `signal` calls the run off.
 */
export async function keepEach<T>(files: readonly T[], { keep, wait, lanes, signal }: Keeping<T>): Promise<T[]> {
  const queue = [...files];
  const missed = new Set<T>();
  let kept = 0;
  let networkGone = false;

  const lane = async (): Promise<void> => {
    // This lane's pauses since the run last kept a file.
    let paused = 0;
    let keptBefore = kept;
    const tries = async (file: T): Promise<boolean> => {
      for (const delay of [...RETRY_DELAYS_MS, null]) {
        signal?.throwIfAborted();
        const limit = limitedTry(wait, signal);
        try {
          await keep(file, limit.attempt);
          kept += 1;
          return true;
        } catch {
          signal?.throwIfAborted();
        } finally {
          limit.end();
        }
        if (kept !== keptBefore) [paused, keptBefore] = [0, kept];
        // A stalled try was that long with nothing coming through: on a network where every
        // request hangs, the run stops within about a minute, as where every request fails.
        if (limit.stalled()) paused += STALL_MS;
        if (delay === null || networkGone) return false;
        if (paused + delay > OUTAGE_MS) {
          networkGone = true;
          return false;
        }
        paused += delay;
        await wait(delay, signal);
      }
      return false;
    };
    while (!networkGone) {
      const file = queue.shift();
      if (file === undefined) return;
      if (!(await tries(file))) missed.add(file);
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, queue.length) }, lane));
  for (const file of queue) missed.add(file);
  return files.filter((file) => missed.has(file));
}

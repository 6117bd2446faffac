// How the service worker keeps a list of files over a network that drops out:
// a school's Wi-Fi loses a tablet for a few seconds when it roams between
// access points, and sometimes for minutes. A file that fails is tried again
// after a pause that doubles, so a short drop costs nothing; a file that still
// fails is put aside and the others go on; and once a lane has paused for a
// minute with nothing coming through, the network is gone and the rest is put
// aside too, for the caller to fetch at its next chance. Nothing here touches
// the worker's globals: the caller gives the fetch and the pauses.

/** The pauses before a failing file's next tries: six tries over half a minute. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16_000];

/**
 * How long a lane may pause, while no file comes through, before the run
 * stops waiting for the network. Counted in pauses rather than on a clock,
 * so that time spent waiting for the page to leave room never counts.
 */
export const OUTAGE_MS = 60_000;

export interface Keeping<T> {
  /** Fetches one file and keeps it; rejects when it could not. */
  readonly keep: (file: T) => Promise<void>;
  /** Resolves after `ms` of the worker's own clock; may reject when the run is called off. */
  readonly wait: (ms: number) => Promise<void>;
  /** How many files are fetched at once. */
  readonly lanes: number;
  /** Calls the run off: it rejects with the signal's reason. */
  readonly signal?: AbortSignal;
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
        try {
          await keep(file);
          kept += 1;
          return true;
        } catch {
          signal?.throwIfAborted();
        }
        if (delay === null || networkGone) return false;
        if (kept !== keptBefore) [paused, keptBefore] = [0, kept];
        if (paused + delay > OUTAGE_MS) {
          networkGone = true;
          return false;
        }
        paused += delay;
        await wait(delay);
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

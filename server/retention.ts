// Retention: a school may keep a child's data only as long as it serves the
// game. With PLAYER_RETENTION_DAYS set, players with no registration and no
// campaign for that many days are erased, campaigns and all, as the server
// starts and then once a day.

import type { Repository } from './repository.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;

interface RetentionLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface Retention {
  /** Cancels the daily runs and waits for one under way. */
  stop(): Promise<void>;
}

/** Starts erasing players unseen for `days` days: now, then every 24 hours. */
export function startRetention(repository: Pick<Repository, 'eraseInactive'>, days: number, log: RetentionLog): Retention {
  let running: Promise<void> | null = null;
  const run = (): void => {
    // A run still going (a database slow to answer) is not joined by another.
    if (running !== null) return;
    const before = new Date(Date.now() - days * DAY_MS);
    running = repository
      .eraseInactive(before)
      .then(
        (erased) => log.info({ erased, days }, `retention: ${erased} player${erased === 1 ? '' : 's'} unseen for ${days} day${days === 1 ? '' : 's'} erased`),
        (err: unknown) => log.error({ err }, 'retention: erasing unseen players failed; trying again in a day'),
      )
      .finally(() => (running = null));
  };
  run();
  const timer = setInterval(run, DAY_MS);
  // The daily run never keeps a process alive that has nothing else to do.
  timer.unref();
  return {
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}

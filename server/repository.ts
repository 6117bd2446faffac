// The one storage interface the routes talk to, with two implementations:
// SQLite (the default, one file in the data folder) and PostgreSQL (chosen by
// a postgres:// address, for several server processes on one database).

import { FIGHTS } from '../src/contract.ts';
import type { Registration, ScoreSubmission } from './validation.ts';

/** One line of the ranking, as the ranking table shows it. */
export interface RankingRow {
  position: number;
  name: string;
  /** Combats played over all of the player's accepted campaigns. */
  combats: number;
  /** Fights won: ten per accepted campaign. */
  wins: number;
}

export interface Repository {
  /** Stores a player, or updates the name and date of a known address. Resolves once committed. */
  registerPlayer(player: Registration): Promise<void>;
  /** Records one won campaign; false, with nothing stored, when the address never registered. Resolves once committed. */
  submitScore(score: ScoreSubmission): Promise<boolean>;
  /**
   * Records one won campaign once per idempotency key, the key in the same
   * commit: a key seen before stores nothing and answers `repeated` (or
   * `conflict` when it came with another address or total). Resolves once committed.
   */
  submitScoreOnce(score: ScoreSubmission, key: string): Promise<KeyedScoreOutcome>;
  /** The best players first, at most `limit` of them; players without an accepted campaign are left out. */
  ranking(limit: number): Promise<RankingRow[]>;
  /** Throws when the database cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** What became of a score submission sent with an idempotency key. */
export type KeyedScoreOutcome = 'stored' | 'repeated' | 'unregistered' | 'conflict';

/**
 * How long a submission's idempotency key is remembered. A device resends a
 * submission whose answer it lost within minutes, or at its next start; a
 * class tablet may sit unused over a holiday.
 */
export const IDEMPOTENCY_KEY_DAYS = 30;

/** Raised when the database is too busy or cannot be reached just now; the routes answer 503. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

/** Fights a campaign counts in the ranking's "Vitórias" column: every fight of it, won. */
export const FIGHTS_PER_CAMPAIGN = FIGHTS;

export interface RepositoryOptions {
  /** A postgres:// or postgresql:// address; unset or empty means SQLite. */
  databaseUrl?: string | undefined;
  /** Folder of the SQLite file, created when missing. */
  dataDir: string;
  /** PostgreSQL schema to work in (created when missing); tests use one each. */
  pgSchema?: string | undefined;
  /** How long a statement may wait for a lock held elsewhere (SQLite's busy timeout, PostgreSQL's statement timeout). */
  busyTimeoutMs?: number | undefined;
  /** Connections each process keeps to PostgreSQL. */
  pgPoolSize?: number | undefined;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the database the options name and brings its schema up to date. */
export async function openRepository(options: RepositoryOptions): Promise<Repository> {
  if (options.databaseUrl !== undefined && options.databaseUrl !== '') {
    if (!isPostgresUrl(options.databaseUrl)) {
      throw new Error('DATABASE_URL must start with postgres:// or postgresql:// (leave it unset for SQLite)');
    }
    const { openPostgres } = await import('./postgres.ts');
    return openPostgres(options.databaseUrl, {
      schema: options.pgSchema,
      poolSize: options.pgPoolSize,
      statementTimeoutMs: options.busyTimeoutMs,
    });
  }
  const { openSqliteThread } = await import('./sqlite-thread.ts');
  return openSqliteThread(options.dataDir, options.busyTimeoutMs);
}

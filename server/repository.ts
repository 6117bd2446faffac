// The one storage interface the routes talk to, with two implementations:
// SQLite (the default, one file in the data folder) and PostgreSQL (chosen by
// a postgres:// address, for several server processes on one database).

import { createHash } from 'node:crypto';
import { CAMPAIGN_COMBATS, FIGHTS } from '../src/contract.ts';
import { shownName } from './shown-name.ts';
import type { Registration, ScoreSubmission } from './validation.ts';

/**
 * The check both schemas hold a stored campaign's total to: the totals a won
 * campaign can reach. A new database takes it from the contract; one made
 * before the range changed keeps the check it was made with until a migration
 * rebuilds it, which the upgrade tests on both databases point at.
 */
export const CAMPAIGN_COMBATS_CHECK = `combats BETWEEN ${CAMPAIGN_COMBATS.min} AND ${CAMPAIGN_COMBATS.max}`;

/** One line of the ranking, as the ranking table shows it. */
export interface RankingRow {
  position: number;
  /** The player's name as shown in public (see shown-name.ts), never the full name. */
  name: string;
  /** Combats played over all of the player's accepted campaigns. */
  combats: number;
  /** Fights won: ten per accepted campaign. */
  wins: number;
}

/** Everything kept about one player: what the school's tool shows and exports. Times are ISO 8601. */
export interface PlayerRecord {
  id: number;
  email: string;
  /** The name as first registered, or as the school last set it. */
  name: string;
  /** A different name sent later from the same address, kept apart until the school accepts it. */
  pendingName: string | null;
  birth: string;
  registeredAt: string;
  /** When the school or a registration last changed the record. */
  updatedAt: string;
  /** The latest registration or campaign: what retention counts from. */
  seenAt: string;
  /** Off the public ranking, all data kept. */
  hidden: boolean;
  campaigns: number;
  combats: number;
}

/** A players row as either database returns it: SQLite's times are text and its flags numbers, PostgreSQL's dates and booleans. */
export interface PlayerRow {
  id: number | string;
  email: string;
  name: string;
  pending_name: string | null;
  birth: string;
  registered_at: string | Date;
  updated_at: string | Date;
  seen_at: string | Date;
  hidden: number | boolean;
  campaigns: number;
  combats: number;
}

export const PLAYER_COLUMNS = 'id, email, name, pending_name, birth, registered_at, updated_at, seen_at, hidden, campaigns, combats';

export function playerRecord(r: PlayerRow): PlayerRecord {
  const iso = (t: string | Date) => new Date(t).toISOString();
  return {
    id: Number(r.id),
    email: r.email,
    name: r.name,
    pendingName: r.pending_name,
    birth: r.birth,
    registeredAt: iso(r.registered_at),
    updatedAt: iso(r.updated_at),
    seenAt: iso(r.seen_at),
    hidden: Boolean(r.hidden),
    campaigns: r.campaigns,
    combats: r.combats,
  };
}

export interface CampaignRecord {
  combats: number;
  submittedAt: string;
}

/**
 * What a registration did: stored a new player, found the address with the
 * same name, or found it with another name, which is kept apart as pending
 * (a classmate who knows an address must not be able to rename its player).
 */
export type Registered = 'new' | 'known' | 'name pending';

export interface Repository {
  /** Stores a new player, or notes a known address's visit (and a different name as pending). Resolves once committed. */
  registerPlayer(player: Registration): Promise<Registered>;
  /**
   * Records one won campaign; false, with nothing stored, when the address
   * never registered. Both commit a write (the unknown one is only counted),
   * so neither answers sooner than the other. Resolves once committed.
   */
  submitScore(score: ScoreSubmission): Promise<boolean>;
  /**
   * Records one won campaign once per idempotency key, the key in the same
   * commit: a key seen before stores nothing and answers `repeated` (or
   * `conflict` when it came with another address or total). The key of an
   * unknown address is kept too, with nothing else, so that its resends are
   * answered as a known address's are. Resolves once committed.
   */
  submitScoreOnce(score: ScoreSubmission, key: string): Promise<KeyedScoreOutcome>;
  /** The best players first, at most `limit` of them; players without an accepted campaign, and hidden ones, are left out. */
  ranking(limit: number): Promise<RankingRow[]>;
  /** Every player, in the order they registered. */
  players(): Promise<PlayerRecord[]>;
  /** One player and their campaigns, oldest first; null when nobody has that address. */
  player(email: string): Promise<{ player: PlayerRecord; campaigns: CampaignRecord[] } | null>;
  // The school's changes each resolve to the player's id once committed, or
  // to null when nobody has that address (or, for a pending name, when none is pending).
  renamePlayer(email: string, name: string): Promise<number | null>;
  acceptPendingName(email: string): Promise<number | null>;
  setHidden(email: string, hidden: boolean): Promise<number | null>;
  /** Deletes the player and every campaign of theirs in one transaction. */
  erasePlayer(email: string): Promise<number | null>;
  /** Erases, as erasePlayer does, every player not seen since `before`; resolves to how many. */
  eraseInactive(before: Date): Promise<number>;
  /** Throws when the database cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** What became of a score submission sent with an idempotency key. */
export type KeyedScoreOutcome = 'stored' | 'repeated' | 'unregistered' | 'conflict';

/**
 * How a kept key tells its submission's address without keeping the address:
 * a key also comes for addresses nobody registered, whose text is not kept.
 */
export function emailHash(email: string): string {
  return createHash('sha256').update(email).digest('hex');
}

/** A kept key as both databases read it back; keys from before the hash have the stored campaign's address instead. */
export interface KeyRow {
  email_hash: string | null;
  email: string | null;
  combats: number;
}

/** Whether a resend under a kept key carries the same line as the first request. */
export function sameSubmission(seen: KeyRow, score: ScoreSubmission): boolean {
  const sameAddress = seen.email_hash !== null ? seen.email_hash === emailHash(score.email) : seen.email === score.email;
  return sameAddress && seen.combats === score.combats;
}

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

/** Ranking rows as both databases read them, best first, turned into what the table shows. */
export function rankingRows(rows: readonly { name: string; campaigns: number; combats: number }[]): RankingRow[] {
  return rows.map((r, i) => ({ position: i + 1, name: shownName(r.name), combats: r.combats, wins: r.campaigns * FIGHTS_PER_CAMPAIGN }));
}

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

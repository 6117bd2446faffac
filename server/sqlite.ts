// The SQLite repository: one file in the data folder, opened by better-sqlite3.
// Writes are acknowledged only after their transaction has committed, and with
// WAL plus synchronous = FULL a committed transaction survives a power loss.

import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  DatabaseUnavailableError,
  FIGHTS_PER_CAMPAIGN,
  IDEMPOTENCY_KEY_DAYS,
  type KeyedScoreOutcome,
  type RankingRow,
  type Repository,
} from './repository.ts';
import type { Registration, ScoreSubmission } from './validation.ts';

export const SQLITE_FILE = 'zelaria.sqlite';

/** How long a write waits by default for another process's lock before answering busy. */
const BUSY_TIMEOUT_MS = 5000;

/** Schema steps in order; the file's user_version counts the steps applied. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE players (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     birth TEXT NOT NULL,
     registered_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     campaigns INTEGER NOT NULL DEFAULT 0,
     combats INTEGER NOT NULL DEFAULT 0,
     last_campaign_id INTEGER
   );
   CREATE TABLE campaigns (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     player_id INTEGER NOT NULL REFERENCES players (id),
     combats INTEGER NOT NULL CHECK (combats BETWEEN 60 AND 150),
     submitted_at TEXT NOT NULL
   );
   CREATE INDEX campaigns_player ON campaigns (player_id);
   CREATE INDEX players_ranking ON players (campaigns DESC, combats ASC, last_campaign_id ASC) WHERE campaigns > 0;`,
  // The idempotency keys of recent score submissions, each with the campaign it stored.
  `CREATE TABLE score_keys (
     key TEXT PRIMARY KEY,
     campaign_id INTEGER NOT NULL REFERENCES campaigns (id),
     received_at TEXT NOT NULL
   );
   CREATE INDEX score_keys_age ON score_keys (received_at);`,
];

function migrate(db: Database.Database): void {
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
    }
    for (let step = current; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step]!);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

/** A lock held elsewhere past the busy time-out is "unavailable" (503); any other error stays as it is. */
export function sqliteBusy(err: unknown): unknown {
  return (err as { code?: string }).code?.startsWith('SQLITE_BUSY') ? new DatabaseUnavailableError('database is busy') : err;
}

function busyAware<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (err) {
    return Promise.reject(sqliteBusy(err));
  }
}

export class SqliteRepository implements Repository {
  /** Open for tests and the benchmark's seeding; the routes go through the methods. */
  readonly db: Database.Database;
  private readonly upsertPlayer: Database.Statement;
  private readonly findPlayer: Database.Statement<[string], { id: number }>;
  private readonly insertCampaign: Database.Statement;
  private readonly addCampaign: Database.Statement;
  private readonly selectRanking: Database.Statement<[number], { name: string; campaigns: number; combats: number }>;
  private readonly findKey: Database.Statement<[string], { email: string; combats: number }>;
  private readonly insertKey: Database.Statement;
  private readonly forgetOldKeys: Database.Statement<[string]>;
  private readonly recordScore: (score: ScoreSubmission) => boolean;
  private readonly recordScoreOnce: (score: ScoreSubmission, key: string) => KeyedScoreOutcome;

  constructor(file: string, busyTimeoutMs = BUSY_TIMEOUT_MS) {
    this.db = new Database(file, { timeout: busyTimeoutMs });
    this.db.pragma('journal_mode = WAL');
    // better-sqlite3 leaves WAL databases at NORMAL, which may lose the last
    // commits on a power cut; FULL syncs the log at every commit.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);

    this.upsertPlayer = this.db.prepare(
      `INSERT INTO players (email, name, birth, registered_at, updated_at)
       VALUES (@email, @name, @birth, @now, @now)
       ON CONFLICT (email) DO UPDATE SET name = excluded.name, birth = excluded.birth, updated_at = excluded.updated_at`,
    );
    this.findPlayer = this.db.prepare('SELECT id FROM players WHERE email = ?');
    this.insertCampaign = this.db.prepare(
      'INSERT INTO campaigns (player_id, combats, submitted_at) VALUES (@player, @combats, @now)',
    );
    this.addCampaign = this.db.prepare(
      `UPDATE players SET campaigns = campaigns + 1, combats = combats + @combats, last_campaign_id = @campaign
       WHERE id = @player`,
    );
    this.selectRanking = this.db.prepare(
      `SELECT name, campaigns, combats FROM players WHERE campaigns > 0
       ORDER BY campaigns DESC, combats ASC, last_campaign_id ASC LIMIT ?`,
    );
    this.findKey = this.db.prepare(
      `SELECT players.email AS email, campaigns.combats AS combats FROM score_keys
       JOIN campaigns ON campaigns.id = score_keys.campaign_id JOIN players ON players.id = campaigns.player_id
       WHERE score_keys.key = ?`,
    );
    this.insertKey = this.db.prepare('INSERT INTO score_keys (key, campaign_id, received_at) VALUES (@key, @campaign, @now)');
    this.forgetOldKeys = this.db.prepare('DELETE FROM score_keys WHERE received_at < ?');
    /** The campaign's row and the player's totals; the new campaign's id, or null for an unknown address. */
    const store = (score: ScoreSubmission, now: string): number | bigint | null => {
      const player = this.findPlayer.get(score.email);
      if (player === undefined) return null;
      const campaign = this.insertCampaign.run({ player: player.id, combats: score.combats, now }).lastInsertRowid;
      this.addCampaign.run({ player: player.id, combats: score.combats, campaign });
      return campaign;
    };
    // IMMEDIATE takes the write lock up front, so two processes never deadlock
    // upgrading a read lock; a lock held too long ends in SQLITE_BUSY (503).
    const record = this.db.transaction((score: ScoreSubmission): boolean => store(score, new Date().toISOString()) !== null);
    this.recordScore = (score) => record.immediate(score);
    const recordOnce = this.db.transaction((score: ScoreSubmission, key: string): KeyedScoreOutcome => {
      const seen = this.findKey.get(key);
      if (seen !== undefined) return seen.email === score.email && seen.combats === score.combats ? 'repeated' : 'conflict';
      const now = new Date();
      const campaign = store(score, now.toISOString());
      if (campaign === null) return 'unregistered';
      this.insertKey.run({ key, campaign, now: now.toISOString() });
      this.forgetOldKeys.run(new Date(now.getTime() - IDEMPOTENCY_KEY_DAYS * 86_400_000).toISOString());
      return 'stored';
    });
    this.recordScoreOnce = (score, key) => recordOnce.immediate(score, key);
  }

  registerPlayer(player: Registration): Promise<void> {
    return busyAware(() => void this.upsertPlayer.run({ ...player, now: new Date().toISOString() }));
  }

  submitScore(score: ScoreSubmission): Promise<boolean> {
    return busyAware(() => this.recordScore(score));
  }

  submitScoreOnce(score: ScoreSubmission, key: string): Promise<KeyedScoreOutcome> {
    return busyAware(() => this.recordScoreOnce(score, key));
  }

  ranking(limit: number): Promise<RankingRow[]> {
    return busyAware(() =>
      this.selectRanking.all(limit).map((r, i) => ({
        position: i + 1,
        name: r.name,
        combats: r.combats,
        wins: r.campaigns * FIGHTS_PER_CAMPAIGN,
      })),
    );
  }

  ping(): Promise<void> {
    return busyAware(() => void this.db.prepare('SELECT 1').get());
  }

  close(): Promise<void> {
    if (this.db.open) this.db.close();
    return Promise.resolve();
  }
}

/** The database file and the two SQLite keeps beside it in WAL mode. */
export const SQLITE_FILES = [SQLITE_FILE, `${SQLITE_FILE}-wal`, `${SQLITE_FILE}-shm`] as const;

/**
 * The files hold children's names, addresses and birth dates: they are
 * readable by the server's own user only, whatever the folder allows. SQLite
 * creates the WAL and shared-memory files with the main file's mode, so the
 * main file is made first, 0600, and files left more open by an older server
 * are closed down.
 */
function closeToOthers(dataDir: string): void {
  closeSync(openSync(join(dataDir, SQLITE_FILE), 'a', 0o600));
  for (const name of SQLITE_FILES) {
    const file = join(dataDir, name);
    if (existsSync(file) && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
}

/** Opens (creating when missing) the database file in `dataDir`. */
export function openSqlite(dataDir: string, busyTimeoutMs?: number): SqliteRepository {
  // A folder the server creates is closed to other users of the machine too.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  closeToOthers(dataDir);
  return new SqliteRepository(join(dataDir, SQLITE_FILE), busyTimeoutMs);
}

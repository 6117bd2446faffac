// The SQLite repository: one file in the data folder, opened by better-sqlite3.
// Writes are acknowledged only after their transaction has committed, and with
// WAL plus synchronous = FULL a committed transaction survives a power loss.

import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  CAMPAIGN_COMBATS_CHECK,
  DatabaseUnavailableError,
  IDEMPOTENCY_KEY_DAYS,
  PLAYER_COLUMNS,
  emailHash,
  playerRecord,
  rankingRows,
  sameSubmission,
  type CampaignRecord,
  type KeyedScoreOutcome,
  type KeyRow,
  type PlayerRecord,
  type PlayerRow,
  type RankingRow,
  type Registered,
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
     combats INTEGER NOT NULL CHECK (${CAMPAIGN_COMBATS_CHECK}),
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
  // A pending name, players hidden from the ranking, the last time a player
  // was seen (for retention), the count of scores for unknown addresses, and
  // the keys of those scores too, told apart by a hash of the address.
  `ALTER TABLE players ADD COLUMN pending_name TEXT;
   ALTER TABLE players ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE players ADD COLUMN seen_at TEXT NOT NULL DEFAULT '';
   UPDATE players SET seen_at = max(updated_at, coalesce((SELECT max(submitted_at) FROM campaigns WHERE player_id = players.id), ''));
   CREATE INDEX players_seen ON players (seen_at);
   DROP INDEX players_ranking;
   CREATE INDEX players_ranking ON players (campaigns DESC, combats ASC, last_campaign_id ASC) WHERE campaigns > 0 AND hidden = 0;
   CREATE TABLE unmatched_scores (count INTEGER NOT NULL);
   INSERT INTO unmatched_scores (count) VALUES (0);
   CREATE TABLE score_keys_kept (
     key TEXT PRIMARY KEY,
     campaign_id INTEGER REFERENCES campaigns (id) ON DELETE CASCADE,
     email_hash TEXT,
     combats INTEGER NOT NULL,
     received_at TEXT NOT NULL
   );
   INSERT INTO score_keys_kept (key, campaign_id, combats, received_at)
     SELECT score_keys.key, campaign_id, campaigns.combats, received_at FROM score_keys JOIN campaigns ON campaigns.id = campaign_id;
   DROP TABLE score_keys;
   ALTER TABLE score_keys_kept RENAME TO score_keys;
   CREATE INDEX score_keys_age ON score_keys (received_at);
   CREATE INDEX score_keys_email ON score_keys (email_hash);`,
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

const now = (): string => new Date().toISOString();

type Row = PlayerRow & { id: number };

export class SqliteRepository implements Repository {
  /** Open for tests and the benchmark's seeding; the routes go through the methods. */
  readonly db: Database.Database;
  private readonly selectRanking: Database.Statement<[number], { name: string; campaigns: number; combats: number }>;
  private readonly selectPlayers: Database.Statement<[], Row>;
  private readonly findPlayer: Database.Statement<[string], Row>;
  private readonly selectCampaigns: Database.Statement<[number], { combats: number; submitted_at: string }>;
  private readonly updateName: Database.Statement<{ email: string; name: string; now: string }, { id: number }>;
  private readonly updatePendingName: Database.Statement<{ email: string; now: string }, { id: number }>;
  private readonly updateHidden: Database.Statement<{ email: string; hidden: number; now: string }, { id: number }>;
  private readonly register: (player: Registration) => Registered;
  private readonly recordScore: (score: ScoreSubmission) => boolean;
  private readonly recordScoreOnce: (score: ScoreSubmission, key: string) => KeyedScoreOutcome;
  private readonly erase: (email: string) => number | null;
  private readonly eraseUnseen: (before: string) => number;

  constructor(file: string, busyTimeoutMs = BUSY_TIMEOUT_MS) {
    this.db = new Database(file, { timeout: busyTimeoutMs });
    this.db.pragma('journal_mode = WAL');
    // better-sqlite3 leaves WAL databases at NORMAL, which may lose the last
    // commits on a power cut; FULL syncs the log at every commit.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);
    const db = this.db;

    this.findPlayer = db.prepare(`SELECT ${PLAYER_COLUMNS} FROM players WHERE email = ?`);
    this.selectPlayers = db.prepare(`SELECT ${PLAYER_COLUMNS} FROM players ORDER BY id`);
    this.selectCampaigns = db.prepare('SELECT combats, submitted_at FROM campaigns WHERE player_id = ? ORDER BY id');
    this.selectRanking = db.prepare(
      `SELECT name, campaigns, combats FROM players WHERE campaigns > 0 AND hidden = 0
       ORDER BY campaigns DESC, combats ASC, last_campaign_id ASC LIMIT ?`,
    );
    this.updateName = db.prepare('UPDATE players SET name = @name, pending_name = NULL, updated_at = @now WHERE email = @email RETURNING id');
    this.updatePendingName = db.prepare(
      `UPDATE players SET name = pending_name, pending_name = NULL, updated_at = @now
       WHERE email = @email AND pending_name IS NOT NULL RETURNING id`,
    );
    this.updateHidden = db.prepare('UPDATE players SET hidden = @hidden, updated_at = @now WHERE email = @email RETURNING id');

    const insertPlayer = db.prepare(
      `INSERT INTO players (email, name, birth, registered_at, updated_at, seen_at)
       VALUES (@email, @name, @birth, @now, @now, @now)`,
    );
    const seen = db.prepare('UPDATE players SET seen_at = @now WHERE id = @id');
    const keepPending = db.prepare('UPDATE players SET pending_name = @name, updated_at = @now, seen_at = @now WHERE id = @id');
    const insertCampaign = db.prepare('INSERT INTO campaigns (player_id, combats, submitted_at) VALUES (@player, @combats, @now)');
    const addCampaign = db.prepare(
      `UPDATE players SET campaigns = campaigns + 1, combats = combats + @combats, last_campaign_id = @campaign, seen_at = @now
       WHERE id = @player`,
    );
    const countUnmatched = db.prepare('UPDATE unmatched_scores SET count = count + 1');
    const findKey = db.prepare<[string], KeyRow>(
      `SELECT score_keys.email_hash AS email_hash, score_keys.combats AS combats, players.email AS email FROM score_keys
       LEFT JOIN campaigns ON campaigns.id = score_keys.campaign_id LEFT JOIN players ON players.id = campaigns.player_id
       WHERE score_keys.key = ?`,
    );
    const insertKey = db.prepare(
      `INSERT INTO score_keys (key, campaign_id, email_hash, combats, received_at) VALUES (@key, @campaign, @hash, @combats, @now)`,
    );
    const forgetOldKeys = db.prepare<[string]>('DELETE FROM score_keys WHERE received_at < ?');
    // A player's campaigns take their keys with them (ON DELETE CASCADE); these are the ones sent before registering.
    const deleteKeys = db.prepare<[string]>('DELETE FROM score_keys WHERE email_hash = ?');
    const deleteCampaigns = db.prepare('DELETE FROM campaigns WHERE player_id = ?');
    const deletePlayer = db.prepare('DELETE FROM players WHERE id = ?');
    const deleteUnseenCampaigns = db.prepare('DELETE FROM campaigns WHERE player_id IN (SELECT id FROM players WHERE seen_at < ?)');
    const deleteUnseen = db.prepare('DELETE FROM players WHERE seen_at < ?');

    // IMMEDIATE takes the write lock up front, so two processes never deadlock
    // upgrading a read lock; a lock held too long ends in SQLITE_BUSY (503).
    const register = db.transaction((player: Registration): Registered => {
      const known = this.findPlayer.get(player.email);
      const at = now();
      if (known === undefined) {
        insertPlayer.run({ ...player, now: at });
        return 'new';
      }
      if (known.name === player.name) {
        seen.run({ id: known.id, now: at });
        return 'known';
      }
      keepPending.run({ id: known.id, name: player.name, now: at });
      return 'name pending';
    });
    this.register = (player) => register.immediate(player);

    /**
     * The campaign's row and the player's totals; the new campaign's id. An
     * unknown address is only counted (null), a write committed like a
     * campaign's, so that it is answered in about the same time.
     */
    const store = (score: ScoreSubmission, at: string): number | bigint | null => {
      const player = this.findPlayer.get(score.email);
      if (player === undefined) {
        countUnmatched.run();
        return null;
      }
      const campaign = insertCampaign.run({ player: player.id, combats: score.combats, now: at }).lastInsertRowid;
      addCampaign.run({ player: player.id, combats: score.combats, campaign, now: at });
      return campaign;
    };
    const record = db.transaction((score: ScoreSubmission): boolean => store(score, now()) !== null);
    this.recordScore = (score) => record.immediate(score);
    // The key of an unknown address is kept as a known one's is, so that a
    // resend is answered alike ("repeated", or 422 with another line).
    const recordOnce = db.transaction((score: ScoreSubmission, key: string): KeyedScoreOutcome => {
      const seenKey = findKey.get(key);
      if (seenKey !== undefined) return sameSubmission(seenKey, score) ? 'repeated' : 'conflict';
      const at = new Date();
      const campaign = store(score, at.toISOString());
      insertKey.run({ key, campaign, hash: emailHash(score.email), combats: score.combats, now: at.toISOString() });
      forgetOldKeys.run(new Date(at.getTime() - IDEMPOTENCY_KEY_DAYS * 86_400_000).toISOString());
      return campaign === null ? 'unregistered' : 'stored';
    });
    this.recordScoreOnce = (score, key) => recordOnce.immediate(score, key);

    const erase = db.transaction((email: string): number | null => {
      deleteKeys.run(emailHash(email));
      const player = this.findPlayer.get(email);
      if (player === undefined) return null;
      deleteCampaigns.run(player.id);
      deletePlayer.run(player.id);
      return player.id;
    });
    this.erase = (email) => erase.immediate(email);

    const eraseUnseen = db.transaction((before: string): number => {
      deleteUnseenCampaigns.run(before);
      return deleteUnseen.run(before).changes;
    });
    this.eraseUnseen = (before) => eraseUnseen.immediate(before);
  }

  registerPlayer(player: Registration): Promise<Registered> {
    return busyAware(() => this.register(player));
  }

  submitScore(score: ScoreSubmission): Promise<boolean> {
    return busyAware(() => this.recordScore(score));
  }

  submitScoreOnce(score: ScoreSubmission, key: string): Promise<KeyedScoreOutcome> {
    return busyAware(() => this.recordScoreOnce(score, key));
  }

  ranking(limit: number): Promise<RankingRow[]> {
    return busyAware(() => rankingRows(this.selectRanking.all(limit)));
  }

  players(): Promise<PlayerRecord[]> {
    return busyAware(() => this.selectPlayers.all().map(playerRecord));
  }

  player(email: string): Promise<{ player: PlayerRecord; campaigns: CampaignRecord[] } | null> {
    return busyAware(() => {
      const row = this.findPlayer.get(email);
      if (row === undefined) return null;
      const campaigns = this.selectCampaigns.all(row.id).map((c) => ({ combats: c.combats, submittedAt: c.submitted_at }));
      return { player: playerRecord(row), campaigns };
    });
  }

  renamePlayer(email: string, name: string): Promise<number | null> {
    return busyAware(() => this.updateName.get({ email, name, now: now() })?.id ?? null);
  }

  acceptPendingName(email: string): Promise<number | null> {
    return busyAware(() => this.updatePendingName.get({ email, now: now() })?.id ?? null);
  }

  setHidden(email: string, hidden: boolean): Promise<number | null> {
    return busyAware(() => this.updateHidden.get({ email, hidden: hidden ? 1 : 0, now: now() })?.id ?? null);
  }

  erasePlayer(email: string): Promise<number | null> {
    return busyAware(() => this.erase(email));
  }

  eraseInactive(before: Date): Promise<number> {
    return busyAware(() => this.eraseUnseen(before.toISOString()));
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

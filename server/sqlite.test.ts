import Database from 'better-sqlite3';
import { chmodSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CAMPAIGN_COMBATS } from '../src/contract.ts';
import { IDEMPOTENCY_KEY_DAYS } from './repository.ts';
import { openSqlite, SQLITE_FILE, SQLITE_FILES, type SqliteRepository } from './sqlite.ts';
import { tempDir } from './test-helpers.ts';

/** The tables as the server left them before pending names, hiding and retention (schema step 2), its range of totals as written then. */
const FIRST_SCHEMA = `CREATE TABLE players (
    id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, name TEXT NOT NULL, birth TEXT NOT NULL,
    registered_at TEXT NOT NULL, updated_at TEXT NOT NULL,
    campaigns INTEGER NOT NULL DEFAULT 0, combats INTEGER NOT NULL DEFAULT 0, last_campaign_id INTEGER);
  CREATE TABLE campaigns (
    id INTEGER PRIMARY KEY AUTOINCREMENT, player_id INTEGER NOT NULL REFERENCES players (id),
    combats INTEGER NOT NULL CHECK (combats BETWEEN 60 AND 150), submitted_at TEXT NOT NULL);
  CREATE INDEX campaigns_player ON campaigns (player_id);
  CREATE INDEX players_ranking ON players (campaigns DESC, combats ASC, last_campaign_id ASC) WHERE campaigns > 0;
  CREATE TABLE score_keys (key TEXT PRIMARY KEY, campaign_id INTEGER NOT NULL REFERENCES campaigns (id), received_at TEXT NOT NULL);
  CREATE INDEX score_keys_age ON score_keys (received_at);`;

describe('the SQLite database', () => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it is read, so the next test starts with none. Going
    // backwards closes each database before the folder holding it is removed.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  // The database goes into a `nested` folder that does not exist yet, so `openSqlite` has to
  // create it. The returned `dir` is that inner folder, ready to be opened again. Without a
  // time-out the repository's default of 5000 ms applies.
  function open(dir = tempDir(), busyTimeoutMs?: number): { repo: SqliteRepository; dir: string } {
    // Queued before opening, so the folder is removed even when `openSqlite` throws.
    cleanups.push(dir.remove);
    const repo = openSqlite(join(dir.path, 'nested'), busyTimeoutMs);
    cleanups.push(() => repo.close());
    return { repo, dir: join(dir.path, 'nested') };
  }

  it('runs in WAL mode with every commit synced, and waits for locks', () => {
    // 1234 differs from the default 5000, so reading it back proves the argument reaches SQLite.
    const { repo } = open(tempDir(), 1234);
    expect(repo.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(repo.db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    expect(repo.db.pragma('busy_timeout', { simple: true })).toBe(1234);
    // Foreign keys are a setting of the connection, not of the file. Erasing a player relies on
    // it: the keys of their campaigns go by ON DELETE CASCADE.
    expect(repo.db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('creates its folder closed to other users', () => {
    const { dir } = open();
    // The mask drops the file type bits that `mode` also carries.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
  });

  it('keeps the database and its WAL and shared-memory files to its own user in a folder open to all', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    // The folder already exists, so `openSqlite` leaves its mode alone and the modes of the files
    // themselves must keep others out.
    chmodSync(dir.path, 0o755);
    // Reads the modes afresh at each call and throws if one of the three files is missing, so it
    // is called while a connection is open.
    const modes = () => SQLITE_FILES.map((name) => statSync(join(dir.path, name)).mode & 0o777);

    const first = openSqlite(dir.path);
    await first.registerPlayer({ name: 'Ana', birth: '01/02/2003', email: 'ana@x.org' });
    expect(modes()).toEqual([0o600, 0o600, 0o600]);
    await first.close();

    // Files an older server left readable by all are closed down when opened again.
    for (const name of SQLITE_FILES) if (existsSync(join(dir.path, name))) chmodSync(join(dir.path, name), 0o644);
    // Closing the last connection normally removes the WAL and shared-memory files, hence the
    // `existsSync` above. SQLite then makes new ones with the mode of the main file, which has to
    // be tightened before they appear.
    const again = openSqlite(dir.path);
    cleanups.push(() => again.close());
    await again.ranking(50);
    expect(modes()).toEqual([0o600, 0o600, 0o600]);
  });

  it('keeps its data and schema when opened again', async () => {
    const first = open();
    await first.repo.registerPlayer({ name: 'Ana', birth: '', email: 'ana@x.org' });
    await first.repo.submitScore({ email: 'ana@x.org', combats: 70 });
    // The queued cleanup closes this repository a second time, which works because `close` checks
    // `db.open` first.
    await first.repo.close();
    const again = openSqlite(first.dir);
    cleanups.push(() => again.close());
    // The number of entries in MIGRATIONS: adding a step changes it.
    expect(again.db.pragma('user_version', { simple: true })).toBe(3);
    expect(await again.ranking(50)).toEqual([{ position: 1, name: 'Ana', combats: 70, wins: 10 }]);
  });

  it('refuses a database written by a newer server', async () => {
    const { repo, dir } = open();
    await repo.close();
    const db = new Database(join(dir, SQLITE_FILE));
    // 99 is above the 3 known steps, so `migrate` throws before running any of them.
    db.pragma('user_version = 99');
    db.close();
    expect(() => openSqlite(dir)).toThrow(/newer/);
  });

  it('stores nothing for an address that never registered, but commits a count of it as it would a campaign', async () => {
    const { repo } = open();
    expect(await repo.submitScore({ email: 'bob@x.org', combats: 70 })).toBe(false);
    expect(await repo.submitScore({ email: 'bob@x.org', combats: 70 })).toBe(false);
    expect(repo.db.prepare('SELECT count(*) AS n FROM campaigns').get()).toEqual({ n: 0 });
    // The migration inserts the single row with 0 and each unmatched score adds one to it, so two
    // submissions give one row of 2, not two rows.
    expect(repo.db.prepare('SELECT count FROM unmatched_scores').all()).toEqual([{ count: 2 }]);
  });

  it('brings a database of the schema before up to date, each player last seen at their latest registration or campaign', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    const old = new Database(join(dir.path, SQLITE_FILE));
    old.exec(FIRST_SCHEMA);
    // Ana's campaign in March is later than her update in February, so March becomes her
    // `seen_at`. Bia has no campaign: the subquery gives NULL, `coalesce` turns it into an empty
    // text, and her `updated_at` wins. Comparing as text works because ISO times in UTC of one
    // length sort in time order.
    old.exec(`INSERT INTO players (id, email, name, birth, registered_at, updated_at, campaigns, combats, last_campaign_id) VALUES
      (1, 'ana@x.org', 'Ana Gomes', '', '2025-01-01T00:00:00.000Z', '2025-02-01T00:00:00.000Z', 1, 70, 1),
      (2, 'bia@x.org', 'Bia', '', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z', 0, 0, NULL);
      INSERT INTO campaigns (id, player_id, combats, submitted_at) VALUES (1, 1, 70, '2025-03-01T00:00:00.000Z');
      INSERT INTO score_keys (key, campaign_id, received_at) VALUES ('key-of-anas-campaign', 1, '${new Date().toISOString()}');`);
    // Marks two steps as applied, so `migrate` runs just the third. Left at 0, it would start with
    // CREATE TABLE players and fail on the existing table.
    old.pragma('user_version = 2');
    old.close();

    const repo = openSqlite(dir.path);
    cleanups.push(() => repo.close());
    // The table still holds "Ana Gomes"; the name is shortened on the way out, in `rankingRows`.
    expect(await repo.ranking(50)).toEqual([{ position: 1, name: 'Ana G.', combats: 70, wins: 10 }]);
    const players = await repo.players();
    expect(players.map((p) => [p.email, p.seenAt, p.hidden, p.pendingName])).toEqual([
      ['ana@x.org', '2025-03-01T00:00:00.000Z', false, null],
      ['bia@x.org', '2025-01-01T00:00:00.000Z', false, null],
    ]);
    // A key kept before still knows its line.
    expect(await repo.submitScoreOnce({ email: 'ana@x.org', combats: 70 }, 'key-of-anas-campaign')).toBe('repeated');
    // The old table kept no total with a key. The migration copied 70 from the campaign, and 71 is
    // compared with that.
    expect(await repo.submitScoreOnce({ email: 'ana@x.org', combats: 71 }, 'key-of-anas-campaign')).toBe('conflict');
    // A migrated key has no `email_hash`, so its owner is found through the campaign's player, and
    // Bia is not Ana.
    expect(await repo.submitScoreOnce({ email: 'bia@x.org', combats: 70 }, 'key-of-anas-campaign')).toBe('conflict');
    // Erasing the player takes the key along.
    await repo.erasePlayer('ana@x.org');
    // With no `email_hash` on this key, the delete by hash misses it; it goes when its campaign is
    // deleted.
    expect(repo.db.prepare('SELECT count(*) AS n FROM score_keys').get()).toEqual({ n: 0 });
    // The stored check still holds the contract's range: a change to the range needs a step that rebuilds it.
    for (const combats of [CAMPAIGN_COMBATS.min, CAMPAIGN_COMBATS.max]) expect(await repo.submitScore({ email: 'bia@x.org', combats })).toBe(true);
    for (const combats of [CAMPAIGN_COMBATS.min - 1, CAMPAIGN_COMBATS.max + 1]) {
      // A failed CHECK is not a busy error, so `sqliteBusy` passes it on unchanged and its message
      // still names the check.
      await expect(repo.submitScore({ email: 'bia@x.org', combats })).rejects.toThrow(/CHECK/);
    }
  });

  it('refuses a total out of range even past the routes', async () => {
    const { repo } = open();
    await repo.registerPlayer({ name: 'Ana', birth: '', email: 'ana@x.org' });
    await expect(repo.submitScore({ email: 'ana@x.org', combats: 10 })).rejects.toThrow(/CHECK/);
    // The failed insert rolls the transaction back before the totals are touched, so Ana stays at
    // 0 campaigns and out of the ranking.
    expect(await repo.ranking(50)).toEqual([]);
  });

  it('holds every total a won campaign can reach, and no other', async () => {
    // A new database takes its check from the contract's constant, whereas the migrated one above
    // keeps the range written in its old table.
    const { repo } = open();
    await repo.registerPlayer({ name: 'Ana', birth: '', email: 'ana@x.org' });
    for (const combats of [CAMPAIGN_COMBATS.min, CAMPAIGN_COMBATS.max]) expect(await repo.submitScore({ email: 'ana@x.org', combats })).toBe(true);
    for (const combats of [CAMPAIGN_COMBATS.min - 1, CAMPAIGN_COMBATS.max + 1]) {
      await expect(repo.submitScore({ email: 'ana@x.org', combats })).rejects.toThrow(/CHECK/);
    }
  });

  it('forgets idempotency keys past their keeping time as it stores the next submission', async () => {
    const { repo } = open();
    await repo.registerPlayer({ name: 'Ana', birth: '', email: 'ana@x.org' });
    expect(await repo.submitScoreOnce({ email: 'ana@x.org', combats: 70 }, 'old-key-0123456789')).toBe('stored');
    expect(await repo.submitScoreOnce({ email: 'ana@x.org', combats: 70 }, 'old-key-0123456789')).toBe('repeated');
    // One day beyond the keeping time, with 86,400,000 ms to a day.
    const aged = new Date(Date.now() - (IDEMPOTENCY_KEY_DAYS + 1) * 86_400_000).toISOString();
    repo.db.prepare('UPDATE score_keys SET received_at = ?').run(aged);
    // Old keys are deleted only when a new key is stored; a repeat or a conflict returns before
    // that step.
    expect(await repo.submitScoreOnce({ email: 'ana@x.org', combats: 80 }, 'new-key-0123456789')).toBe('stored');
    expect(repo.db.prepare('SELECT key FROM score_keys').all()).toEqual([{ key: 'new-key-0123456789' }]);
  });
});

// The PostgreSQL repository, for several stateless server processes on one
// database. Each write is one statement in its own transaction, answered after
// the commit has been flushed to the server's log (synchronous_commit = on for
// our sessions, whatever the server's default). Every call ends within the
// time-out, whether the server answers or not.

import pg from 'pg';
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

/** Rows the count of scores for unknown addresses is spread over. */
const UNMATCHED_SHARDS = 64;

const anyShard = (): number => Math.floor(Math.random() * UNMATCHED_SHARDS);

/** Schema steps in order; zelaria_schema holds how many have been applied. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE players (
     id BIGSERIAL PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     birth TEXT NOT NULL,
     registered_at TIMESTAMPTZ NOT NULL DEFAULT now(),
     updated_at TIMESTAMPTZ NOT NULL DEFAULT now(),
     campaigns INTEGER NOT NULL DEFAULT 0,
     combats INTEGER NOT NULL DEFAULT 0,
     last_campaign_id BIGINT
   );
   CREATE TABLE campaigns (
     id BIGSERIAL PRIMARY KEY,
     player_id BIGINT NOT NULL REFERENCES players (id),
     combats INTEGER NOT NULL CHECK (${CAMPAIGN_COMBATS_CHECK}),
     submitted_at TIMESTAMPTZ NOT NULL DEFAULT now()
   );
   CREATE INDEX campaigns_player ON campaigns (player_id);
   CREATE INDEX players_ranking ON players (campaigns DESC, combats ASC, last_campaign_id ASC) WHERE campaigns > 0;`,
  // The idempotency keys of recent score submissions, each with the campaign it stored.
  `CREATE TABLE score_keys (
     key TEXT PRIMARY KEY,
     campaign_id BIGINT NOT NULL REFERENCES campaigns (id),
     received_at TIMESTAMPTZ NOT NULL DEFAULT now()
   );
   CREATE INDEX score_keys_age ON score_keys (received_at);`,
  // A pending name, players hidden from the ranking, the last time a player
  // was seen (for retention), the count of scores for unknown addresses, and
  // the keys of those scores too, told apart by a hash of the address.
  `ALTER TABLE players
     ADD COLUMN pending_name TEXT,
     ADD COLUMN hidden BOOLEAN NOT NULL DEFAULT false,
     ADD COLUMN seen_at TIMESTAMPTZ NOT NULL DEFAULT now();
   UPDATE players SET seen_at = GREATEST(updated_at, (SELECT max(submitted_at) FROM campaigns WHERE player_id = players.id));
   CREATE INDEX players_seen ON players (seen_at);
   DROP INDEX players_ranking;
   CREATE INDEX players_ranking ON players (campaigns DESC, combats ASC, last_campaign_id ASC) WHERE campaigns > 0 AND NOT hidden;
   CREATE TABLE unmatched_scores (count BIGINT NOT NULL);
   INSERT INTO unmatched_scores (count) VALUES (0);
   ALTER TABLE score_keys
     ALTER COLUMN campaign_id DROP NOT NULL,
     DROP CONSTRAINT score_keys_campaign_id_fkey,
     ADD FOREIGN KEY (campaign_id) REFERENCES campaigns (id) ON DELETE CASCADE,
     ADD COLUMN email_hash TEXT,
     ADD COLUMN combats INTEGER;
   UPDATE score_keys SET combats = campaigns.combats FROM campaigns WHERE campaigns.id = score_keys.campaign_id;
   ALTER TABLE score_keys ALTER COLUMN combats SET NOT NULL;
   CREATE INDEX score_keys_email ON score_keys (email_hash);`,
  // The count of scores for unknown addresses over 64 rows, one picked at
  // random each time: on one row, concurrent unknown scores would queue for
  // its lock and answer later than known ones, which spread over their players.
  `ALTER TABLE unmatched_scores ADD COLUMN shard INTEGER NOT NULL DEFAULT 0;
   INSERT INTO unmatched_scores (shard, count) SELECT s, 0 FROM generate_series(1, ${UNMATCHED_SHARDS - 1}) AS s;
   CREATE UNIQUE INDEX unmatched_scores_shard ON unmatched_scores (shard);`,
];

/** Any constant will do: it only keeps two starting processes from migrating at once. */
const MIGRATION_LOCK = 0x7a656c61;

/**
 * Failures a client may simply retry later, answered with 503: serialisation
 * and deadlock aborts, lock and statement time-outs, too many connections,
 * the server shutting down or unreachable.
 */
export function unavailable(err: unknown): boolean {
  const { code, message } = err as { code?: string; message?: string };
  if (code !== undefined && (['40001', '40P01', '55P03', '57014', '53300'].includes(code) || /^(08|57P)/.test(code))) return true;
  if (code !== undefined && ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN'].includes(code)) return true;
  return /timeout exceeded when trying to connect|Connection terminated|Query read timeout/i.test(message ?? '');
}

/** A query sent on a pooled connection, given up on by the client once the call's time is spent. */
type Query = <R extends pg.QueryResultRow>(text: string, values: unknown[]) => Promise<pg.QueryResult<R>>;

/** The driver's own option, missing from its types: the client stops waiting after this many ms. */
interface TimedQueryConfig extends pg.QueryConfig {
  query_timeout: number;
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

async function migrate(pool: pg.Pool, schema: string | undefined): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    if (schema !== undefined) await client.query(`CREATE SCHEMA IF NOT EXISTS ${quoteIdent(schema)}`);
    await client.query('CREATE TABLE IF NOT EXISTS zelaria_schema (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM zelaria_schema');
    let current = rows[0]?.version ?? 0;
    if (rows.length === 0) await client.query('INSERT INTO zelaria_schema (version) VALUES (0)');
    if (current > MIGRATIONS.length) {
      throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
    }
    for (; current < MIGRATIONS.length; current++) await client.query(MIGRATIONS[current]!);
    await client.query('UPDATE zelaria_schema SET version = $1', [current]);
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

/** How often a process clears keys past their keeping time. */
const KEY_PRUNE_INTERVAL_MS = 3_600_000;

/** The id of the one row a change returned, or null when it matched none. */
const changed = (result: pg.QueryResult<{ id: string }>): number | null =>
  result.rows[0] === undefined ? null : Number(result.rows[0].id);

// Every time written comes from this process's clock, as with SQLite, so that
// retention compares times from one source.
export class PostgresRepository implements Repository {
  private pruneDue = 0;

  /** Open for tests; the routes go through the methods. */
  constructor(readonly pool: pg.Pool, private readonly timeoutMs: number) {}

  /**
   * Runs `work` on one pooled connection, all of it (the wait for a
   * connection included) within the time-out. The server's statement_timeout
   * ends a statement that waits for a lock, but a server that has stopped
   * answering (stopped, swapping, the network path gone) enforces nothing: so
   * the client gives up at the deadline itself, and destroys the connection,
   * which still expects an answer and cannot carry another query.
   */
  private async session<T>(work: (query: Query) => Promise<T>): Promise<T> {
    const deadline = performance.now() + this.timeoutMs;
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (err) {
      throw unavailable(err) ? new DatabaseUnavailableError('database unavailable') : err;
    }
    let failure: unknown;
    const query: Query = (text, values) => {
      const config: TimedQueryConfig = { text, values, query_timeout: Math.max(1, Math.ceil(deadline - performance.now())) };
      return client.query(config);
    };
    try {
      return await work(query);
    } catch (err) {
      failure = err;
      throw unavailable(err) ? new DatabaseUnavailableError('database unavailable') : err;
    } finally {
      // After any failure the connection goes: it may be mid-transaction, or still waiting for an answer.
      client.release(failure !== undefined);
      // The pool ends a dropped client politely, which is enough when the server reported the error
      // itself; one that has not answered may never do so, and is cut off.
      if (failure !== undefined && !(failure instanceof pg.DatabaseError)) (client as unknown as pg.Client).connection.stream.destroy();
    }
  }

  /**
   * One write in its own transaction, committed in a round trip of its own.
   * Sent as a single auto-committed statement, a write that reached a server
   * just as it stopped would run when it resumed, after the client had been
   * told 503: a write kept that its player was told failed. Here BEGIN and
   * the statement go out together (the connections pipeline their queries),
   * and COMMIT only once the statement has been answered, so a connection
   * given up on before that ends in a rollback.
   */
  private write<R extends pg.QueryResultRow = pg.QueryResultRow>(text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    return this.session(async (query) => {
      const [, result] = await Promise.all([query('BEGIN', []), query<R>(text, values)]);
      await query('COMMIT', []);
      return result;
    });
  }

  private read<R extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    return this.session((query) => query<R>(text, values));
  }

  async registerPlayer(player: Registration): Promise<Registered> {
    // A known address keeps its name; a different one waits apart for the school.
    const { rows } = await this.write<{ inserted: boolean; same: boolean }>(
      `INSERT INTO players (email, name, birth, registered_at, updated_at, seen_at) VALUES ($1, $2, $3, $4, $4, $4)
       ON CONFLICT (email) DO UPDATE SET
         pending_name = CASE WHEN players.name = excluded.name THEN players.pending_name ELSE excluded.name END,
         updated_at = CASE WHEN players.name = excluded.name THEN players.updated_at ELSE excluded.updated_at END,
         seen_at = excluded.seen_at
       RETURNING (xmax = 0) AS inserted, players.name = $2 AS same`,
      [player.email, player.name, player.birth, new Date()],
    );
    const row = rows[0]!;
    return row.inserted ? 'new' : row.same ? 'known' : 'name pending';
  }

  async submitScore(score: ScoreSubmission): Promise<boolean> {
    // One statement: the campaign row and the player's
    // totals are committed together or not at all. The UPDATE's row lock
    // orders concurrent submissions of one player. An unknown address only
    // bumps a counter, so that its answer too waits for a flushed commit.
    try {
      const result = await this.write(
        `WITH player AS (SELECT id FROM players WHERE email = $1),
              campaign AS (INSERT INTO campaigns (player_id, combats, submitted_at) SELECT id, $2, $3 FROM player RETURNING id, player_id),
              unmatched AS (UPDATE unmatched_scores SET count = count + 1 WHERE shard = $4 AND NOT EXISTS (SELECT 1 FROM player))
         UPDATE players SET campaigns = players.campaigns + 1, combats = players.combats + $2, last_campaign_id = campaign.id, seen_at = $3
         FROM campaign WHERE players.id = campaign.player_id`,
        [score.email, score.combats, new Date(), anyShard()],
      );
      return result.rowCount === 1;
    } catch (err) {
      // The player was erased between the statement's read and its insert.
      if ((err as { code?: string }).code === '23503') return false;
      throw err;
    }
  }

  async submitScoreOnce(score: ScoreSubmission, key: string): Promise<KeyedScoreOutcome> {
    // The key goes in with the campaign, in the same statement. A key seen
    // before breaks its unique index and the whole statement is undone; a
    // concurrent request with the same key waits for this one's commit and
    // then breaks it too. The key of an unknown address is kept as well,
    // without a campaign, so that its resends are answered as a known one's.
    let stored: boolean;
    try {
      const result = await this.write(
        `WITH player AS (SELECT id FROM players WHERE email = $1),
              campaign AS (INSERT INTO campaigns (player_id, combats, submitted_at) SELECT id, $2, $5 FROM player RETURNING id, player_id),
              unmatched AS (UPDATE unmatched_scores SET count = count + 1 WHERE shard = $6 AND NOT EXISTS (SELECT 1 FROM player)),
              kept AS (INSERT INTO score_keys (key, campaign_id, email_hash, combats) SELECT $3, (SELECT id FROM campaign), $4, $2)
         UPDATE players SET campaigns = players.campaigns + 1, combats = players.combats + $2, last_campaign_id = campaign.id, seen_at = $5
         FROM campaign WHERE players.id = campaign.player_id`,
        [score.email, score.combats, key, emailHash(score.email), new Date(), anyShard()],
      );
      stored = result.rowCount === 1;
    } catch (err) {
      const { code, constraint } = err as { code?: string; constraint?: string };
      // The player was erased between the statement's read and its insert.
      if (code === '23503') return 'unregistered';
      if (code !== '23505' || constraint !== 'score_keys_pkey') throw err;
      const { rows } = await this.read<KeyRow>(
        `SELECT score_keys.email_hash, score_keys.combats, players.email FROM score_keys
         LEFT JOIN campaigns ON campaigns.id = score_keys.campaign_id LEFT JOIN players ON players.id = campaigns.player_id
         WHERE score_keys.key = $1`,
        [key],
      );
      const seen = rows[0];
      return seen !== undefined && sameSubmission(seen, score) ? 'repeated' : 'conflict';
    }
    await this.pruneKeys();
    return stored ? 'stored' : 'unregistered';
  }

  /** Forgets keys past their keeping time, at most once an hour per process; a failure waits for the next time. */
  private async pruneKeys(): Promise<void> {
    if (Date.now() < this.pruneDue) return;
    this.pruneDue = Date.now() + KEY_PRUNE_INTERVAL_MS;
    await this.pool
      .query(`DELETE FROM score_keys WHERE received_at < now() - $1::int * interval '1 day'`, [IDEMPOTENCY_KEY_DAYS])
      .catch(() => undefined);
  }

  async ranking(limit: number): Promise<RankingRow[]> {
    const { rows } = await this.read<{ name: string; campaigns: number; combats: number }>(
      `SELECT name, campaigns, combats FROM players WHERE campaigns > 0 AND NOT hidden
       ORDER BY campaigns DESC, combats ASC, last_campaign_id ASC LIMIT $1`,
      [limit],
    );
    return rankingRows(rows);
  }

  async players(): Promise<PlayerRecord[]> {
    const { rows } = await this.read<PlayerRow>(`SELECT ${PLAYER_COLUMNS} FROM players ORDER BY id`, []);
    return rows.map(playerRecord);
  }

  async player(email: string): Promise<{ player: PlayerRecord; campaigns: CampaignRecord[] } | null> {
    const { rows } = await this.read<PlayerRow & { campaign_list: { combats: number; submitted_at: string }[] }>(
      `SELECT ${PLAYER_COLUMNS},
         coalesce((SELECT json_agg(json_build_object('combats', c.combats, 'submitted_at', c.submitted_at) ORDER BY c.id)
                   FROM campaigns c WHERE c.player_id = players.id), '[]') AS campaign_list
       FROM players WHERE email = $1`,
      [email],
    );
    const row = rows[0];
    if (row === undefined) return null;
    const campaigns = row.campaign_list.map((c) => ({ combats: c.combats, submittedAt: new Date(c.submitted_at).toISOString() }));
    return { player: playerRecord(row), campaigns };
  }

  async renamePlayer(email: string, name: string): Promise<number | null> {
    return changed(
      await this.write('UPDATE players SET name = $2, pending_name = NULL, updated_at = $3 WHERE email = $1 RETURNING id', [email, name, new Date()]),
    );
  }

  async acceptPendingName(email: string): Promise<number | null> {
    return changed(
      await this.write(
        `UPDATE players SET name = pending_name, pending_name = NULL, updated_at = $2
         WHERE email = $1 AND pending_name IS NOT NULL RETURNING id`,
        [email, new Date()],
      ),
    );
  }

  async setHidden(email: string, hidden: boolean): Promise<number | null> {
    return changed(await this.write('UPDATE players SET hidden = $2, updated_at = $3 WHERE email = $1 RETURNING id', [email, hidden, new Date()]));
  }

  async erasePlayer(email: string): Promise<number | null> {
    // The foreign key is checked at the end of the statement, once every delete is done;
    // the campaigns take their keys along, and the keys sent before registering go by the address's hash.
    return changed(
      await this.write(
        `WITH gone AS (SELECT id FROM players WHERE email = $1 FOR UPDATE),
              keys_gone AS (DELETE FROM score_keys WHERE email_hash = $2),
              campaigns_gone AS (DELETE FROM campaigns WHERE player_id IN (SELECT id FROM gone))
         DELETE FROM players WHERE id IN (SELECT id FROM gone) RETURNING id`,
        [email, emailHash(email)],
      ),
    );
  }

  async eraseInactive(before: Date): Promise<number> {
    const result = await this.write(
      `WITH gone AS (SELECT id FROM players WHERE seen_at < $1 FOR UPDATE),
            campaigns_gone AS (DELETE FROM campaigns WHERE player_id IN (SELECT id FROM gone))
       DELETE FROM players WHERE id IN (SELECT id FROM gone)`,
      [before],
    );
    return result.rowCount ?? 0;
  }

  async ping(): Promise<void> {
    await this.read('SELECT 1', []);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface PostgresOptions {
  /** Work in this schema (created when missing) instead of the user's default search path. */
  schema?: string | undefined;
  poolSize?: number | undefined;
  /** A call still unanswered after this long (the wait for a connection included) is given up, and the request answered 503. */
  statementTimeoutMs?: number | undefined;
}

/** Connects to `url` and brings the schema up to date. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<PostgresRepository> {
  const { schema, poolSize = 10, statementTimeoutMs = 5000 } = options;
  const pool = new pg.Pool({
    connectionString: url,
    application_name: 'zelaria-server',
    max: poolSize,
    connectionTimeoutMillis: statementTimeoutMs,
    // Queries go out without waiting for the answer to the one before: a write's BEGIN and statement share a round trip.
    pipeline: true,
    // The server ends a statement held up by a lock; the client ends one the server never answers (the migration's too).
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs,
    // A server set to synchronous_commit = off would answer before the commit is on disk.
    options: ['-c synchronous_commit=on', ...(schema !== undefined ? [`-c search_path=${quoteIdent(schema)}`] : [])].join(' '),
  });
  // An idle client losing its connection must not take the process down.
  pool.on('error', () => {});
  try {
    await migrate(pool, schema);
  } catch (err) {
    await pool.end();
    throw err;
  }
  return new PostgresRepository(pool, statementTimeoutMs);
}

// The PostgreSQL repository, for several stateless server processes on one
// database. Each write is one statement in its own transaction, answered after
// the commit has been flushed to the server's log (synchronous_commit = on for
// our sessions, whatever the server's default). Every call ends within the
// time-out, whether the server answers or not.

import pg from 'pg';
import {
  DatabaseUnavailableError,
  FIGHTS_PER_CAMPAIGN,
  IDEMPOTENCY_KEY_DAYS,
  type KeyedScoreOutcome,
  type RankingRow,
  type Repository,
} from './repository.ts';
import type { Registration, ScoreSubmission } from './validation.ts';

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
     combats INTEGER NOT NULL CHECK (combats BETWEEN 60 AND 150),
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
   * One write in its own transaction, opened and committed in round trips of
   * their own. Sent as a single auto-committed statement, a write that
   * reached a server just as it stopped would run when it resumed, after the
   * client had been told 503: a write kept that its player was told failed.
   * Here the write goes out only once the server has answered BEGIN, and is
   * kept only if COMMIT is read; a connection given up on is rolled back.
   */
  private write(text: string, values: unknown[]): Promise<pg.QueryResult> {
    return this.session(async (query) => {
      await query('BEGIN', []);
      const result = await query(text, values);
      await query('COMMIT', []);
      return result;
    });
  }

  private read<R extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    return this.session((query) => query<R>(text, values));
  }

  async registerPlayer(player: Registration): Promise<void> {
    await this.write(
      `INSERT INTO players (email, name, birth) VALUES ($1, $2, $3)
       ON CONFLICT (email) DO UPDATE SET name = excluded.name, birth = excluded.birth, updated_at = now()`,
      [player.email, player.name, player.birth],
    );
  }

  async submitScore(score: ScoreSubmission): Promise<boolean> {
    // One statement: the campaign row and the player's totals are committed
    // together or not at all. The UPDATE's row lock
    // orders concurrent submissions of one player.
    const result = await this.write(
      `WITH player AS (SELECT id FROM players WHERE email = $1),
            campaign AS (INSERT INTO campaigns (player_id, combats) SELECT id, $2 FROM player RETURNING id, player_id)
       UPDATE players SET campaigns = players.campaigns + 1, combats = players.combats + $2, last_campaign_id = campaign.id
       FROM campaign WHERE players.id = campaign.player_id`,
      [score.email, score.combats],
    );
    return result.rowCount === 1;
  }

  async submitScoreOnce(score: ScoreSubmission, key: string): Promise<KeyedScoreOutcome> {
    // The key goes in with the campaign, in the same statement. A key seen
    // before breaks its unique index and the whole statement is undone; a
    // concurrent request with the same key waits for this one's commit and
    // then breaks it too.
    let stored: boolean;
    try {
      const result = await this.write(
        `WITH player AS (SELECT id FROM players WHERE email = $1),
              campaign AS (INSERT INTO campaigns (player_id, combats) SELECT id, $2 FROM player RETURNING id, player_id),
              kept AS (INSERT INTO score_keys (key, campaign_id) SELECT $3, id FROM campaign)
         UPDATE players SET campaigns = players.campaigns + 1, combats = players.combats + $2, last_campaign_id = campaign.id
         FROM campaign WHERE players.id = campaign.player_id`,
        [score.email, score.combats, key],
      );
      stored = result.rowCount === 1;
    } catch (err) {
      const { code, constraint } = err as { code?: string; constraint?: string };
      if (code !== '23505' || constraint !== 'score_keys_pkey') throw err;
      const { rows } = await this.read<{ email: string; combats: number }>(
        `SELECT players.email, campaigns.combats FROM score_keys
         JOIN campaigns ON campaigns.id = score_keys.campaign_id JOIN players ON players.id = campaigns.player_id
         WHERE score_keys.key = $1`,
        [key],
      );
      const seen = rows[0];
      return seen !== undefined && seen.email === score.email && seen.combats === score.combats ? 'repeated' : 'conflict';
    }
    if (stored) await this.pruneKeys();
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
      `SELECT name, campaigns, combats FROM players WHERE campaigns > 0
       ORDER BY campaigns DESC, combats ASC, last_campaign_id ASC LIMIT $1`,
      [limit],
    );
    return rows.map((r, i) => ({ position: i + 1, name: r.name, combats: r.combats, wins: r.campaigns * FIGHTS_PER_CAMPAIGN }));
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

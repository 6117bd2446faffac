// The wire suite again, on PostgreSQL. It needs a server: DATABASE_URL_TEST
// names a database to work in (.ci/run starts one); each test gets a schema
// of its own there, dropped afterwards.

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { CAMPAIGN_COMBATS } from '../src/contract.ts';
import { startServer } from './app.ts';
import { openPostgres, unavailable } from './postgres.ts';
import { startFreezableProxy } from './freezable-proxy.ts';
import { describePlayersSuite } from './players-suite.ts';
import { PATHS } from './routes.ts';
import { FORM, register, submit } from './test-helpers.ts';
import { describeWireSuite, type Backend } from './wire-suite.ts';

const url = process.env.DATABASE_URL_TEST;
// An empty value counts as unset, here and in skipIf below. The last suite needs no database and
// runs either way.
if (!url) {
  console.info('PostgreSQL server tests skipped: DATABASE_URL_TEST is not set (.ci/run starts a server and sets it).');
}

/**
 * Each name is noted before its schema exists, so the clean-up also covers a test that failed
 * halfway. The random part keeps runs that share a database apart.
 */
const schemas: string[] = [];
const freshSchema = (): string => {
  const schema = `zelaria_test_${randomBytes(6).toString('hex')}`;
  schemas.push(schema);
  return schema;
};

describe.skipIf(!url)('PostgreSQL', () => {
  // Connects straight to the database with the user's default search path, so queries through it
  // must name the schema. A pg pool opens no connection until it is first used, so a skipped suite
  // needs no server.
  const admin = new pg.Pool({ connectionString: url, max: 2 });
  afterAll(async () => {
    // IF EXISTS covers names whose schema was never created. The drop needs exclusive locks, so a
    // transaction left open on one of these schemas would hold it up.
    for (const schema of schemas) await admin.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await admin.end();
  });

  // Each call hands out a new schema, so tests in the shared suites do not see each other's
  // players. Cleanup has nothing to do because afterAll drops every schema.
  const backend: Backend = async () => ({
    options: { databaseUrl: url!, pgSchema: freshSchema(), pgPoolSize: 4 },
    cleanup: async () => {},
  });
  describeWireSuite('PostgreSQL', backend);
  describePlayersSuite('PostgreSQL', backend);

  it('creates the schema once, however many processes start together', async () => {
    const schema = freshSchema();
    // Four pools of one connection each stand in for four processes. The advisory lock in migrate
    // lasts until commit, so one applies the steps while the others wait, then read the finished
    // version and apply none. Without it, two could both try to create the same tables.
    const repos = await Promise.all(Array.from({ length: 4 }, () => openPostgres(url!, { schema, poolSize: 1 })));
    const again = await openPostgres(url!, { schema, poolSize: 1 });
    const { rows } = await admin.query(`SELECT version FROM "${schema}".zelaria_schema`);
    // A single row shows that only one start inserted the version. The 4 is the number of entries
    // in MIGRATIONS and must grow with each step added there.
    expect(rows).toEqual([{ version: 4 }]);
    await Promise.all([...repos, again].map((r) => r.close()));
  });

  it('holds every total a won campaign can reach, and no other', async () => {
    const repo = await openPostgres(url!, { schema: freshSchema(), poolSize: 1 });
    try {
      // The player has to exist first: for an unknown address submitScore inserts no campaign and
      // returns false, and the check would never be tried.
      await repo.registerPlayer({ name: 'Ana', birth: '', email: 'ana@x.org' });
      for (const combats of [CAMPAIGN_COMBATS.min, CAMPAIGN_COMBATS.max]) expect(await repo.submitScore({ email: 'ana@x.org', combats })).toBe(true);
      // The error comes from the table's CHECK, as submitScore has no range test of its own. Each
      // rejection also costs the session its connection, so the pool of one opens another for the
      // next call.
      for (const combats of [CAMPAIGN_COMBATS.min - 1, CAMPAIGN_COMBATS.max + 1]) {
        await expect(repo.submitScore({ email: 'ana@x.org', combats })).rejects.toThrow(/check constraint/);
      }
    } finally {
      await repo.close();
    }
  });

  it('brings a database of the schema before up to date, each player last seen at their latest registration or campaign', async () => {
    // The tables as the server left them at schema step 2, its range of totals as written then.
    const schema = freshSchema();
    // Version 2 makes openPostgres start at the third step. The rows carry explicit ids, which do
    // not advance the sequences; without setval the next campaign would be given id 1 again and
    // break the primary key. The search path is reset because this connection goes back to the
    // admin pool.
    await admin.query(`CREATE SCHEMA "${schema}"; SET search_path = "${schema}";
      CREATE TABLE zelaria_schema (version INTEGER NOT NULL); INSERT INTO zelaria_schema VALUES (2);
      CREATE TABLE players (id BIGSERIAL PRIMARY KEY, email TEXT NOT NULL UNIQUE, name TEXT NOT NULL, birth TEXT NOT NULL,
        registered_at TIMESTAMPTZ NOT NULL DEFAULT now(), updated_at TIMESTAMPTZ NOT NULL DEFAULT now(),
        campaigns INTEGER NOT NULL DEFAULT 0, combats INTEGER NOT NULL DEFAULT 0, last_campaign_id BIGINT);
      CREATE TABLE campaigns (id BIGSERIAL PRIMARY KEY, player_id BIGINT NOT NULL REFERENCES players (id),
        combats INTEGER NOT NULL CHECK (combats BETWEEN 60 AND 150), submitted_at TIMESTAMPTZ NOT NULL DEFAULT now());
      CREATE INDEX players_ranking ON players (campaigns DESC, combats ASC, last_campaign_id ASC) WHERE campaigns > 0;
      CREATE TABLE score_keys (key TEXT PRIMARY KEY, campaign_id BIGINT NOT NULL REFERENCES campaigns (id),
        received_at TIMESTAMPTZ NOT NULL DEFAULT now());
      CREATE INDEX score_keys_age ON score_keys (received_at);
      INSERT INTO players (id, email, name, birth, registered_at, updated_at, campaigns, combats, last_campaign_id) VALUES
        (1, 'ana@x.org', 'Ana Gomes', '', '2025-01-01Z', '2025-02-01Z', 1, 70, 1), (2, 'bia@x.org', 'Bia', '', '2025-01-01Z', '2025-01-01Z', 0, 0, NULL);
      INSERT INTO campaigns (id, player_id, combats, submitted_at) VALUES (1, 1, 70, '2025-03-01Z');
      INSERT INTO score_keys (key, campaign_id) VALUES ('key-of-anas-campaign', 1);
      SELECT setval('players_id_seq', 2), setval('campaigns_id_seq', 1);
      RESET search_path;`);
    // Applies the last two of the four steps to the old tables; the rest of the test looks at what
    // those steps made of the rows already there.
    const repo = await openPostgres(url!, { schema, poolSize: 1 });
    try {
      // Bia has no campaign and so no place in the ranking; Ana's stored name appears in its short
      // form.
      expect(await repo.ranking(50)).toEqual([{ position: 1, name: 'Ana G.', combats: 70, wins: 10 }]);
      // Ana's campaign is later than her last change, so GREATEST picks the campaign. Bia has
      // none: max gives NULL, which GREATEST ignores in PostgreSQL, leaving her updated_at.
      expect((await repo.players()).map((p) => [p.email, p.seenAt, p.hidden, p.pendingName])).toEqual([
        ['ana@x.org', '2025-03-01T00:00:00.000Z', false, null],
        ['bia@x.org', '2025-01-01T00:00:00.000Z', false, null],
      ]);
      // A score for nobody stores nothing but commits a count, as a campaign would commit its row.
      expect(await repo.submitScore({ email: 'bob@x.org', combats: 80 })).toBe(false);
      // The third step made one counter row and the fourth added shards 1 to 63, hence 64 rows.
      // Which one was bumped is random, so only the sum is compared. The casts are there because
      // the driver returns 64-bit counts as strings.
      expect((await repo.pool.query('SELECT sum(count)::int AS n, count(*)::int AS rows FROM unmatched_scores')).rows).toEqual([{ n: 1, rows: 64 }]);
      // A key kept before still knows its line, and goes with the player's campaigns.
      expect(await repo.submitScoreOnce({ email: 'ana@x.org', combats: 70 }, 'key-of-anas-campaign')).toBe('repeated');
      // Same key and address, but 71 against the 70 that the migration copied from the campaign
      // into the key's row.
      expect(await repo.submitScoreOnce({ email: 'ana@x.org', combats: 71 }, 'key-of-anas-campaign')).toBe('conflict');
      await repo.erasePlayer('ana@x.org');
      // The old key has no email_hash, so the deletion by hash in erasePlayer misses it. It goes
      // through the ON DELETE CASCADE that the third step put on campaign_id.
      expect((await repo.pool.query('SELECT count(*)::int AS n FROM score_keys')).rows).toEqual([{ n: 0 }]);
      // The stored check still holds the contract's range: a change to the range needs a step that rebuilds it.
      for (const combats of [CAMPAIGN_COMBATS.min, CAMPAIGN_COMBATS.max]) expect(await repo.submitScore({ email: 'bia@x.org', combats })).toBe(true);
      // Uses Bia because Ana has just been erased. The check in force is the one typed above, 60
      // to 150, since no step replaces it, so both loops pass only while the contract has those
      // same ends.
      for (const combats of [CAMPAIGN_COMBATS.min - 1, CAMPAIGN_COMBATS.max + 1]) {
        await expect(repo.submitScore({ email: 'bia@x.org', combats })).rejects.toThrow(/check constraint/);
      }
    } finally {
      await repo.close();
    }
  });

  it("answers writes only once they are flushed, whatever the server's default", async () => {
    const repo = await openPostgres(url!, { schema: freshSchema(), poolSize: 1 });
    try {
      const { rows } = await repo.pool.query("SELECT setting, source FROM pg_settings WHERE name = 'synchronous_commit'");
      // The value alone proves little, as "on" may be the server's own default. The source
      // "client" shows that it came from the options openPostgres sends when connecting.
      expect(rows).toEqual([{ setting: 'on', source: 'client' }]);
    } finally {
      await repo.close();
    }
  });

  it('answers 503 when a lock is held past the time-out, and works again after', async () => {
    const schema = freshSchema();
    const server = await startServer({ databaseUrl: url!, pgSchema: schema, busyTimeoutMs: 200, rateLimitMax: 0, logLevel: 'silent', staticDir: '/nonexistent' });
    const blocker = await admin.connect();
    try {
      // Must come before the lock, which would make the registration wait as well.
      await register(server.url, 'Ana', 'ana@x.org');
      await blocker.query('BEGIN');
      // ACCESS EXCLUSIVE conflicts even with plain reads, so the submission waits at its first
      // look at players until the 200 ms time-out ends it.
      await blocker.query(`LOCK TABLE "${schema}".players IN ACCESS EXCLUSIVE MODE`);
      const res = await submit(server.url, 'ana@x.org$$80');
      expect(res.status).toBe(503);
      await blocker.query('ROLLBACK');
      expect((await submit(server.url, 'ana@x.org$$80')).status).toBe(200);
    } finally {
      blocker.release();
      await server.close();
    }
  });

  it('answers 503 within its time-out while the database is frozen, keeps none of the writes it refused, and recovers', async () => {
    // A URL without a port gives an empty string, hence the fallback to PostgreSQL's usual 5432.
    const direct = new URL(url!);
    const proxy = await startFreezableProxy(direct.hostname, Number(direct.port || 5432));
    const through = new URL(url!);
    // Replaces only host and port; user, password and database stay those of the test URL.
    through.host = proxy.address;
    const schema = freshSchema();
    // With a pool of one, the first write after the freeze must use the connection that
    // registration opened. The ranking cache is set to 0 so that the ranking request has to ask
    // the database.
    const server = await startServer({
      databaseUrl: through.toString(), pgSchema: schema, pgPoolSize: 1, busyTimeoutMs: 300,
      rateLimitMax: 0, rankingCacheMs: 0, logLevel: 'silent', staticDir: '/nonexistent',
    });
    // Only a bound on the test: without a time-out of the server's own these wait as long as the freeze.
    const ask = (path: string, init: RequestInit = {}) => fetch(server.url + path, { ...init, signal: AbortSignal.timeout(5000) });
    const score = (line: string) => ask(PATHS.score, { method: 'POST', headers: { 'content-type': FORM }, body: line });
    try {
      expect((await register(server.url, 'Ana', 'ana@x.org')).status).toBe(200);
      proxy.freeze();
      // Sent on the pool's one open connection, to a server that reads nothing.
      const held = await score('ana@x.org$$61');
      // BEGIN and the statement were sent, but COMMIT waits for an answer that never comes, so the
      // 61 cannot be committed when the server reads it later.
      expect(held.status).toBe(503);
      expect(held.headers.get('retry-after')).toBe('1');
      // That connection was let go: one call tries a new one, the others wait for it, and all are answered in time.
      const answers = await Promise.all([score('ana@x.org$$62'), score('ana@x.org$$63'), ask(PATHS.ranking), ask(PATHS.health)]);
      // The order follows the calls above; the health answer is the fourth, read again by index
      // below.
      expect(answers.map((a) => a.status)).toEqual([503, 503, 503, 503]);
      expect(await answers[3]!.json()).toEqual({ status: 'unavailable' });

      // The server now reads all that was sent to it, the first write included, before its connections end.
      await proxy.thaw();
      expect((await score('ana@x.org$$90')).status).toBe(200);
      expect((await ask(PATHS.health)).status).toBe(200);
      const { rows } = await admin.query(`SELECT campaigns, combats FROM "${schema}".players`);
      // Read past the proxy. Had the refused 61 been kept as well, this would show 2 campaigns and
      // 151 combats.
      expect(rows).toEqual([{ campaigns: 1, combats: 90 }]);
    } finally {
      // Closed first, so that requests still waiting on a frozen connection end and the server can close.
      await proxy.close();
      await server.close();
    }
  }, 30_000);

  it('refuses to start, rather than hang, when the database cannot be reached', async () => {
    const closed = new URL(url!);
    closed.port = '1';
    // The failure arises while migrating, before there is a repository, so it is the driver's own
    // error; openPostgres closes its pool before passing it on.
    await expect(openPostgres(closed.toString(), { statementTimeoutMs: 1000 })).rejects.toThrow();
  });
});

describe('which PostgreSQL failures answer 503', () => {
  // Each row holds a label, the error and the expected answer. The shutdown and broken-connection
  // codes match by their prefix, and the errors without a code by message. The unique violation
  // has to stay false: submitScoreOnce needs the original error, with its code, to recognise a
  // repeated key.
  it.each<[string, object, boolean]>([
    ['a serialisation failure', { code: '40001' }, true],
    ['a deadlock', { code: '40P01' }, true],
    ['a statement time-out', { code: '57014' }, true],
    ['too many connections', { code: '53300' }, true],
    ['an administrator shutdown', { code: '57P01' }, true],
    ['a broken connection', { code: '08006' }, true],
    ['a refused connection', { code: 'ECONNREFUSED' }, true],
    ['a pool that cannot connect in time', { message: 'timeout exceeded when trying to connect' }, true],
    ['a dropped connection', { message: 'Connection terminated unexpectedly' }, true],
    ['a query the server did not answer in time', { message: 'Query read timeout' }, true],
    ['a unique violation', { code: '23505' }, false],
    ['a syntax error', { code: '42601' }, false],
    ['a plain error', { message: 'boom' }, false],
  ])('%s: %j is %s', (_case, err, expected) => {
    expect(unavailable(err)).toBe(expected);
  });
});

/*
 * Runs a real server per case on a free local port and checks it from outside, over `fetch` and
 * raw sockets. The shared wire and players suites run first over SQLite; the cases after them
 * cover what belongs to the server itself: limits per address, failures and time-outs, what
 * reaches the log, shutdown and retention. Most cases get their server from `start`, which gives
 * it a temporary data folder and lists both for `afterEach` to take down. The lock cases open the
 * same SQLite file a second time to play the other process, and the shutdown and retention cases
 * open it directly to read or prepare rows.
 */
import { connect } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { DEFAULT_RANKING_RATE_LIMIT, type ServerOptions } from './config.ts';
import { RANKING_HEADER } from './ranking-html.ts';
import { PATHS } from './routes.ts';
import { openSqlite, SQLITE_FILE } from './sqlite.ts';
import { connectFrom, FORM, rankingRows, rawExchange, register, submit, tempDir } from './test-helpers.ts';
import { describePlayersSuite } from './players-suite.ts';
import { describeWireSuite, type Backend } from './wire-suite.ts';

/**
 * Makes a fresh folder at each call, so two servers built from this backend don't see each other's
 * rows.
 */
const sqliteBackend: Backend = async () => {
  const dir = tempDir();
  return { options: { dataDir: dir.path }, cleanup: async () => dir.remove() };
};
describeWireSuite('SQLite', sqliteBackend);
describePlayersSuite('SQLite', sqliteBackend);

describe('the server', () => {
  // Filled by `start` and emptied by `afterEach`, so a case that fails halfway still has its
  // server closed.
  const running: { server: RunningServer; remove: () => void }[] = [];
  async function start(options: ServerOptions = {}): Promise<RunningServer & { dataDir: string }> {
    const dir = tempDir();
    // The caller's options are spread last and win over these defaults: a case that reads the log
    // passes its own `logLevel` to undo `silent`.
    const server = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent', ...options });
    running.push({ server, remove: dir.remove });
    return { ...server, dataDir: dir.path };
  }
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next case doesn't close
    // them again. The server closes before its folder goes, because it holds the database file
    // open until then.
    for (const { server, remove } of running.splice(0)) {
      await server.close();
      remove();
    }
  });

  describe('limits each address', () => {
    it('answers 429 past the limit, on each endpoint separately, the ranking on a count of its own', async () => {
      const { url } = await start({ rateLimitMax: 3, rankingRateLimitMax: 5 });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await register(url, 'Ana', 'ana@x.org')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Registration has just been refused on its fourth request, yet this first score passes: the
      // two endpoints don't share a count.
      expect((await submit(url, 'ana@x.org$$80')).status).toBe(200);
      const readings = [];
      // The limit here is 5, so the sixth reading is the one refused. Had the ranking used
      // `rateLimitMax`, the fourth would have been.
      for (let i = 0; i < 6; i++) readings.push((await fetch(url + PATHS.ranking)).status);
      expect(readings).toEqual([200, 200, 200, 200, 200, 429]);
      // Another address still reads it, and the reads used up none of the writes.
      const other = connectFrom(url, '127.0.0.2');
      expect(await other.get(PATHS.ranking)).toBe('HTTP/1.1 200 OK');
      other.close();
      // The second score of the three allowed. Had the six readings counted as writes, this would
      // be a 429.
      expect((await submit(url, 'ana@x.org$$80')).status).toBe(200);
    });

    it('lets a class open the ranking together well inside the default limit', async () => {
      const { url } = await start();
      const class30 = await Promise.all(Array.from({ length: 30 }, () => fetch(url + PATHS.ranking)));
      expect(class30.map((r) => r.status)).toEqual(Array(30).fill(200));
      // The default must leave room for thirty readers behind one address to open the ranking five
      // times each within a window: 5 × 30 = 150.
      expect(DEFAULT_RANKING_RATE_LIMIT).toBeGreaterThanOrEqual(5 * 30);
    });

    it('serves an address on a bounded number of connections, the next ones waiting unread and then closed', async () => {
      const { url } = await start({ connectionsPerAddress: 2 });
      const held = [connectFrom(url, '127.0.0.1'), connectFrom(url, '127.0.0.1')];
      // An answered connection stays open and keeps its place, so after this loop both places are
      // taken although no request is running.
      for (const connection of held) expect(await connection.get(PATHS.ranking)).toBe('HTTP/1.1 200 OK');
      // Two more may wait for a place; the one after them is closed unanswered.
      const waiting = [connectFrom(url, '127.0.0.1'), connectFrom(url, '127.0.0.1')];
      // Not awaited here: these promises stay pending until a held connection closes, and awaiting
      // them now would hang the case.
      const answers = waiting.map((connection) => connection.get(PATHS.ranking));
      const past = connectFrom(url, '127.0.0.1');
      expect(await past.get(PATHS.ranking)).toBeNull();
      // Another address is served meanwhile, and a place that frees goes to the first waiting.
      const elsewhere = connectFrom(url, '127.0.0.3');
      expect(await elsewhere.get(PATHS.ranking)).toBe('HTTP/1.1 200 OK');
      // Places are freed one at a time, so that each answer can be tied to its own release: the
      // first close serves `answers[0]`, the second `answers[1]`.
      held[0]!.close();
      expect(await answers[0]).toBe('HTTP/1.1 200 OK');
      held[1]!.close();
      expect(await answers[1]).toBe('HTTP/1.1 200 OK');
      for (const connection of [...waiting, elsewhere]) connection.close();
    });

    it('shares one count per address between processes through a Redis store, and lets requests through when it fails', async () => {
      // Stands in for an ioredis client: the limiter defines its script as a command and calls it.
      const counts = new Map<string, number>();
      let down = false;
      type Done = (err: Error | null, result?: [number, number]) => void;
      const redis = {
        defineCommand: () => {},
        // Follows the callback form the limiter expects: an error, or the pair of the count so far
        // and the time left in the window. The limiter compares the count with its maximum itself,
        // which is why `_max` goes unused.
        rateLimit: (key: string, window: number, _max: number, _continue: boolean, _backoff: boolean, done: Done) => {
          if (down) return done(new Error('connection lost'));
          counts.set(key, (counts.get(key) ?? 0) + 1);
          done(null, [counts.get(key)!, window]);
        },
      };
      // Both servers get the same `redis` object, and with it the same `counts`; their databases
      // stay separate.
      const one = await start({ rateLimitMax: 2, rateLimitRedis: redis });
      const two = await start({ rateLimitMax: 2, rateLimitRedis: redis });
      expect((await register(one.url, 'Ana', 'ana@x.org')).status).toBe(200);
      expect((await register(two.url, 'Ana', 'ana@x.org')).status).toBe(200);
      // The count reaches 3 against a limit of 2, although this server has seen only two of those
      // requests.
      expect((await register(one.url, 'Ana', 'ana@x.org')).status).toBe(429);
      down = true;
      // The shared count already stands past the limit, so a working store would refuse this one.
      // The 200 comes from `skipOnError` in `buildServer`.
      expect((await register(two.url, 'Ana', 'ana@x.org')).status).toBe(200);
    });

    it("trusts a proxy's forwarded address only when told to", async () => {
      const direct = await start({ rateLimitMax: 1 });
      expect((await register(direct.url, 'Ana', 'ana@x.org', '', { 'x-forwarded-for': '203.0.113.1' })).status).toBe(200);
      // A different forwarded address but the same count: with no trusted proxy the header is
      // ignored and the connection's own address is used.
      expect((await register(direct.url, 'Ana', 'ana@x.org', '', { 'x-forwarded-for': '203.0.113.2' })).status).toBe(429);

      // The balancer is elsewhere: a client reaching the server directly is counted by its own address.
      const bypassed = await start({ rateLimitMax: 1, trustProxy: ['10.0.0.5'] });
      expect((await register(bypassed.url, 'Ana', 'ana@x.org', '', { 'x-forwarded-for': '203.0.113.1' })).status).toBe(200);
      expect((await register(bypassed.url, 'Ana', 'ana@x.org', '', { 'x-forwarded-for': '203.0.113.2' })).status).toBe(429);

      // The test's own connection now comes from the trusted address, so the header decides who is
      // counted: one request each for two clients, then a second for the first client, which
      // passes its limit of 1.
      const proxied = await start({ rateLimitMax: 1, trustProxy: ['127.0.0.1'] });
      expect((await register(proxied.url, 'Ana', 'ana@x.org', '', { 'x-forwarded-for': '203.0.113.1' })).status).toBe(200);
      expect((await register(proxied.url, 'Ana', 'ana@x.org', '', { 'x-forwarded-for': '203.0.113.2' })).status).toBe(200);
      expect((await register(proxied.url, 'Ana', 'ana@x.org', '', { 'x-forwarded-for': '203.0.113.1' })).status).toBe(429);
    });
  });

  it('answers an internal failure with a bare 500 that tells nothing, and logs it once with its error', async () => {
    const lines: { level: number; err?: { type: string } }[] = [];
    // Takes each chunk to be one whole JSON log line. The comma expression stores the line and
    // then calls `done`, without which the stream would accept no more writes.
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(JSON.parse(chunk.toString())), done()) });
    const server = await start({ logLevel: 'info', logStream });
    // Closing the repository under a running server makes the next query throw an error that isn't
    // `DatabaseUnavailableError`, so it takes the error handler's general 500 path.
    await server.app.repository.close();
    // Drops the lines written while starting, so the count below covers the failed request alone.
    lines.length = 0;
    const res = await register(server.url, 'Ana', 'ana@x.org');
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('Internal Server Error');
    expect(lines).toHaveLength(1);
    // Level 50 is pino's `error`. The status and the error must sit on the same line, as only one
    // is allowed per request.
    expect(lines[0]).toMatchObject({ level: 50, res: { statusCode: 500 }, err: { type: 'TypeError' } });
    const health = await fetch(server.url + PATHS.health);
    expect(health.status).toBe(503);
  });

  it('answers 503 when another process holds the database too long, and works again after', async () => {
    const server = await start({ busyTimeoutMs: 50 });
    await register(server.url, 'Ana', 'ana@x.org');
    const other = new Database(join(server.dataDir, SQLITE_FILE));
    // Takes SQLite's write lock at once and holds it until the `ROLLBACK`, far longer than the 50
    // ms the server is willing to wait.
    other.exec('BEGIN IMMEDIATE');
    const res = await submit(server.url, 'ana@x.org$$80');
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('1');
    other.exec('ROLLBACK');
    other.close();
    expect((await submit(server.url, 'ana@x.org$$80')).status).toBe(200);
  });

  it('keeps answering while a write waits for a lock held by another process', async () => {
    const server = await start({ busyTimeoutMs: 3000 });
    await register(server.url, 'Ana', 'ana@x.org');
    const other = new Database(join(server.dataDir, SQLITE_FILE));
    other.exec('BEGIN IMMEDIATE');
    const repository = server.app.repository;
    // Resolves once the score request has got as far as the repository. Without this signal the
    // other requests might be answered before the write had begun to wait, and the case would
    // prove nothing.
    const submitted = new Promise<void>((resolve) => {
      // Bound before the method is replaced: the wrapper needs the real one, with its `this`, and
      // would otherwise call itself.
      const submitScore = repository.submitScore.bind(repository);
      repository.submitScore = (score) => (resolve(), submitScore(score));
    });
    const order: string[] = [];
    // Left running on purpose: the write can't finish until the lock is released further down,
    // after the other requests.
    const score = submit(server.url, 'ana@x.org$$80').then((res) => (order.push('score'), res.status));
    await submitted;
    // While the write waits, other requests are answered: the process is not held by it.
    for (let i = 0; i < 3; i++) {
      expect((await fetch(server.url + '/nothing-here')).status).toBe(404);
      order.push('other');
    }
    other.exec('ROLLBACK');
    other.close();
    expect(await score).toBe(200);
    expect(order).toEqual(['other', 'other', 'other', 'score']);
  });

  it('never writes an address, a name, a date of birth or a body to its log', async () => {
    let log = '';
    const logStream = new Writable({ write: (chunk, _enc, done) => ((log += chunk.toString()), done()) });
    // `trace` lets through every level the logger has, and the limit of 2 makes the third score a
    // refusal, so the log of a 429 is searched too.
    const { url } = await start({ logLevel: 'trace', logStream, rateLimitMax: 2 });
    await register(url, 'Zacarias Secreto', 'zacarias.secreto@mail.example', '07/09/1822');
    await submit(url, 'zacarias.secreto@mail.example$$99');
    await submit(url, 'zacarias.secreto@mail.example$$1');
    await submit(url, 'zacarias.secreto@mail.example$$999');
    await register(url, 'Zacarias Secreto', 'zacarias.secreto', '07/09/1822');
    await fetch(url + PATHS.ranking + '?email=zacarias.secreto@mail.example');
    await fetch(url + PATHS.registration, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"user_nome":"Zacarias Secreto"' });
    expect(log).toContain('request completed');
    // The log's own numbers (its clock, the process, the answer times) may hold the year's digits by chance.
    const written = log.replace(/"(time|pid|responseTime)":[\d.]+/g, '');
    for (const secret of ['zacarias', 'Zacarias', 'secreto', 'Secreto', '1822', '$$']) expect(written).not.toContain(secret);
  });

  it('drops a client that does not finish its request in time', async () => {
    const { url } = await start({ requestTimeoutMs: 300 });
    const started = Date.now();
    // The head lacks its closing blank line, so the request stays unfinished. With a limit of 300
    // ms `buildServer` has Node look every 150 ms, so the 408 is due after roughly half a second,
    // well under the bound of 2500.
    const answer = await rawExchange(url, [`POST ${PATHS.score} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 20\r\n`], 0, 5000);
    expect(Date.now() - started).toBeLessThan(2500);
    expect(answer).toMatch(/^HTTP\/1.1 408/);
  });

  it('finishes a request in flight when it is closed, then closes the database', async () => {
    const server = await start();
    await register(server.url, 'Ana', 'ana@x.org');
    const body = 'ana@x.org$$80';
    const head = `POST ${PATHS.score} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM}\r\nContent-Length: ${body.length}\r\n\r\n`;
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    const ended = new Promise((resolve) => {
      socket.on('close', resolve);
      socket.on('error', resolve);
    });
    // The head and part of the body; the rest once the close has begun, however long that takes.
    const inFlight = new Promise((resolve) => server.app.server.once('request', resolve));
    // Sends the head, which promises 13 bytes, and only the first 5 (`ana@x`); the server has a
    // request it can't answer yet.
    socket.write(head + body.slice(0, 5));
    await inFlight;
    // Not awaited: closing waits for the request in flight, whose last 8 bytes are sent only
    // below.
    const closed = server.close();
    // Yields to the event loop until the port has stopped accepting, so the rest of the body
    // surely arrives during the close.
    while (server.app.server.listening) await new Promise((resolve) => setImmediate(resolve));
    socket.write(body.slice(5));
    await ended;
    expect(text).toMatch(/^HTTP\/1.1 200/);
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    await closed;
    // Opens the file anew after the close, to show that the score was stored and not merely
    // answered.
    const repo = openSqlite(server.dataDir);
    expect(await repo.ranking(50)).toEqual([{ position: 1, name: 'Ana', combats: 80, wins: 10 }]);
    await repo.close();
  });

  it('keeps an idle connection as long as the keep-alive setting says, however short the request time-out', async () => {
    const { app } = await start({ keepAliveTimeoutMs: 75_000, requestTimeoutMs: 1000 });
    expect(app.server.keepAliveTimeout).toBe(75_000);
    // `buildServer` takes the largest of 3 × 1000, 30,000 and 75,000 + 1000, so the socket limit
    // is 76,000, just above the keep-alive time.
    expect(app.server.timeout).toBeGreaterThan(75_000);
  });

  it('erases the players unseen for PLAYER_RETENTION_DAYS as it starts, and only with the setting on', async () => {
    // Doesn't use `start`, because the same folder has to serve the seeding and then two servers
    // in turn.
    const dir = tempDir();
    try {
      const seed = openSqlite(dir.path);
      for (const [name, email] of [['Ana', 'ana@x.org'], ['Bia', 'bia@x.org']]) {
        await seed.registerPlayer({ name: name!, birth: '', email: email! });
        await seed.submitScore({ email: email!, combats: 80 });
      }
      // Ana was last seen 31 days ago, Bia 29.
      const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
      // Written straight into the table, since registering and submitting have just happened and
      // can't give a date in the past. Against 30 days, 31 falls outside and 29 inside.
      seed.db.prepare('UPDATE players SET seen_at = ? WHERE email = ?').run(daysAgo(31), 'ana@x.org');
      seed.db.prepare('UPDATE players SET seen_at = ? WHERE email = ?').run(daysAgo(29), 'bia@x.org');
      await seed.close();

      const off = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent' });
      // `slice(1)` drops the heading row and `r[1]` is the name column. Both players remain
      // because a missing setting counts as 0 days, which turns the erasure off.
      expect((await rankingRows(off.url)).slice(1).map((r) => r[1])).toEqual(['Ana', 'Bia']);
      await off.close();

      let log = '';
      const logStream = new Writable({ write: (chunk, _encoding, done) => ((log += chunk.toString()), done()) });
      const on = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', playerRetentionDays: 30, logStream });
      try {
        // The server starts listening without waiting for the erasure, so the case polls until Ana
        // is gone.
        await vi.waitFor(async () => expect(await on.app.repository.player('ana@x.org')).toBeNull());
        expect((await rankingRows(on.url)).slice(1).map((r) => r[1])).toEqual(['Bia']);
        expect(log).toContain('"msg":"retention: 1 player unseen for 30 days erased"');
        expect(log).not.toMatch(/ana|bia/i);
      } finally {
        await on.close();
      }
    } finally {
      dir.remove();
    }
  });

  it('keeps serving the endpoints while the app is not built', async () => {
    const { url } = await start({ staticDir: '/nonexistent' });
    expect((await fetch(url + '/')).status).toBe(404);
    // The first row of the ranking is its heading, present even with no players registered.
    expect((await rankingRows(url))[0]).toEqual([...RANKING_HEADER]);
  });
});

// A server under load for the server benchmarks, in a process of its own so
// that the load generator does not share its event loop. Sends its address to
// the parent over IPC, then runs until killed.
//   zelaria DATA_DIR [PLAYERS]  the real server on that folder, seeded first with PLAYERS players
//   bare BODY_FILE              node:http answering every request with that file's bytes
// With BENCH_DATABASE_URL (and BENCH_PG_SCHEMA) the real server runs on that
// PostgreSQL database instead. BENCH_LIMITS=default keeps the rate limits as
// shipped, BENCH_LIMITS=writes those of the POSTs only; otherwise they stay
// on, so their cost is measured, but never trip.

import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { startServer } from '../server/app.ts';
import { openPostgres } from '../server/postgres.ts';
import { openSqlite } from '../server/sqlite.ts';

const [mode, arg, players] = process.argv.slice(2);
const databaseUrl = process.env.BENCH_DATABASE_URL;
const pgSchema = process.env.BENCH_PG_SCHEMA;

const player = (i: number) => ({ name: `Jogador ${i}`, birth: '01/01/2010', email: `p${i}@bench.example` });

/** One registration and one campaign per player. */
async function seed(dataDir: string, count: number): Promise<void> {
  if (databaseUrl) {
    const repo = await openPostgres(databaseUrl, { schema: pgSchema });
    for (let i = 0; i < count; i++) {
      await repo.registerPlayer(player(i));
      await repo.submitScore({ email: player(i).email, combats: 60 + (i % 91) });
    }
    await repo.close();
    return;
  }
  const repo = openSqlite(dataDir);
  // The repository's SQLite methods run synchronously, so they nest in one outer transaction.
  repo.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      void repo.registerPlayer(player(i));
      void repo.submitScore({ email: player(i).email, combats: 60 + (i % 91) });
    }
  })();
  void repo.close();
}

if (mode === 'zelaria') {
  if (players) await seed(arg!, Number(players));
  const unlimited = { rateLimitMax: 1_000_000_000, rankingRateLimitMax: 1_000_000_000 };
  const server = await startServer({
    dataDir: arg!,
    ...(databaseUrl ? { databaseUrl, ...(pgSchema ? { pgSchema } : {}) } : {}),
    staticDir: '/nonexistent',
    ...(process.env.BENCH_LIMITS === 'default' ? {} : process.env.BENCH_LIMITS === 'writes' ? { rankingRateLimitMax: 0 } : unlimited),
    rankingCacheMs: Number(process.env.RANKING_CACHE_MS ?? 1000),
    logLevel: process.env.LOG_LEVEL ?? 'info',
  });
  process.send!({ url: server.url });
} else if (mode === 'bare') {
  const body = readFileSync(arg!);
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': body.length }).end(body));
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address() as { port: number };
    process.send!({ url: `http://127.0.0.1:${address.port}` });
  });
} else {
  throw new Error(`unknown mode ${mode}`);
}

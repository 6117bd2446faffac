// A server under load for bench/server.bench.ts, in a process of its own so
// that the load generator does not share its event loop. Sends its address to
// the parent over IPC, then runs until killed.
//   zelaria DATA_DIR [PLAYERS]  the real server on that folder, seeded first with PLAYERS players
//   bare BODY_FILE              node:http answering every request with that file's bytes

import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { startServer } from '../server/app.ts';
import { openSqlite } from '../server/sqlite.ts';

const [mode, arg, players] = process.argv.slice(2);

/** One registration and one campaign per player, all in one transaction. */
function seed(dataDir: string, count: number): void {
  const repo = openSqlite(dataDir);
  // The repository's SQLite methods run synchronously, so they nest in one outer transaction.
  repo.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const email = `p${i}@bench.example`;
      void repo.registerPlayer({ name: `Jogador ${i}`, birth: '01/01/2010', email });
      void repo.submitScore({ email, combats: 60 + (i % 91) });
    }
  })();
  void repo.close();
}

if (mode === 'zelaria') {
  if (players) seed(arg!, Number(players));
  const server = await startServer({
    dataDir: arg!,
    staticDir: '/nonexistent',
    // The limiter stays on, so its cost is measured, but never trips.
    rateLimitMax: 1_000_000_000,
    rankingRateLimitMax: 1_000_000_000,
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

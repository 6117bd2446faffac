// The web server under load on loopback, with autocannon, on SQLite and (when
// BENCH_DATABASE_URL or DATABASE_URL_TEST names one) PostgreSQL, each figure
// beside a bare node:http server answering a fixed body of the same size in
// the same run, with 50 players ranked:
// - GET /app/ranking.php with the short ranking cache (the default), 10 connections;
// - GET /app/ranking.php without it (every miss reads the database), 100 connections;
// - POST /app/gravar_ranking.php, each request a committed, synced campaign, 100 connections,
//   and the same for addresses nobody registered, which must take about as long (a counted, synced commit);
// - POST /app/gravar.php, each request a new player, committed and synced, 100 connections.
// Every run is bounded (a 2 s warm-up, then DURATION seconds) and on 127.0.0.1 only.

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import pg from 'pg';
import { start, type Target } from './targets.ts';

const PLAYERS = 50;
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const WARMUP = 2;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const RANKING = '/app/ranking.php';
const POSTGRES = process.env.BENCH_DATABASE_URL ?? process.env.DATABASE_URL_TEST;

async function load(url: string, connections: number, options: Partial<Parameters<typeof autocannon>[0]> = {}): Promise<Result> {
  // A short unmeasured run first, so that neither side is measured while its code is still being compiled.
  await autocannon({ url, connections, duration: WARMUP, ...options });
  return autocannon({ url, connections, duration: DURATION, ...options });
}

/** A form POST whose body is built afresh for each request, numbered from 1. */
function formPost(path: string, body: (n: number) => string): object {
  let n = 0;
  return {
    method: 'POST',
    path,
    headers: { 'content-type': FORM },
    setupRequest: (request: object) => ({ ...request, body: body(++n) }),
  };
}

const score = formPost('/app/gravar_ranking.php', (n) => `p${n % PLAYERS}@bench.example$$${60 + (n % 91)}`);
const unknownScore = formPost('/app/gravar_ranking.php', (n) => `u${n}@nobody.example$$${60 + (n % 91)}`);
// Registrations as the app sends them, each a new player: an insert committed and synced.
const registration = formPost('/app/gravar.php', (n) =>
  new URLSearchParams({ user_nome: `Aluno ${n}`, user_nascimento: '01/02/2015', user_email: `a${n}@new.example` }).toString(),
);

interface Load {
  name: string;
  connections: number;
  cached: boolean;
  bare: 'ranking' | 'ok';
  options: Partial<Parameters<typeof autocannon>[0]>;
  goal: string;
}

const LOADS: Load[] = [
  { name: 'ranking GET, cached', connections: 10, cached: true, bare: 'ranking', options: {}, goal: '>= 0.5x bare' },
  { name: 'ranking GET, uncached', connections: 100, cached: false, bare: 'ranking', options: {}, goal: 'p99 <= 50 ms, no time-out' },
  { name: 'score POST (synced)', connections: 100, cached: false, bare: 'ok', options: { requests: [score] }, goal: '>= 4460 req/s, p99 <= 50 ms' },
  { name: 'score POST, unknown address', connections: 100, cached: false, bare: 'ok', options: { requests: [unknownScore] }, goal: 'as the score POST' },
  { name: 'registration POST (synced)', connections: 100, cached: false, bare: 'ok', options: { requests: [registration] }, goal: '>= 4190 req/s, p99 <= 50 ms' },
];

const failures = (r: Result) => `${r.timeouts} t/o, ${r.errors - r.timeouts} err, ${r.non2xx} non-2xx`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelaria-bench-'));
  const schema = `zelaria_bench_${randomBytes(6).toString('hex')}`;
  const backends: { name: string; env: Record<string, string> }[] = [{ name: 'SQLite', env: {} }];
  if (POSTGRES) backends.push({ name: 'PostgreSQL', env: { BENCH_DATABASE_URL: POSTGRES, BENCH_PG_SCHEMA: schema } });
  else console.log('PostgreSQL skipped: set BENCH_DATABASE_URL (or DATABASE_URL_TEST) to a database to measure it too');
  const rows: string[][] = [];
  try {
    // The bare servers answer the ranking's bytes, or "ok" to the POSTs.
    const first = await start(['zelaria', join(dir, 'seed'), String(PLAYERS)]);
    const ranking = await (await fetch(first.url + RANKING, { headers: { 'accept-encoding': 'identity' } })).text();
    await first.stop();
    writeFileSync(join(dir, 'ranking.html'), ranking);
    writeFileSync(join(dir, 'ok.txt'), 'ok');
    console.log(`ranking answer: ${Buffer.byteLength(ranking)} bytes, ${PLAYERS} players`);
    const bare: Record<Load['bare'], Target> = {
      ranking: await start(['bare', join(dir, 'ranking.html')]),
      ok: await start(['bare', join(dir, 'ok.txt')]),
    };

    for (const backend of backends) {
      const data = join(dir, backend.name);
      const cached = await start(['zelaria', data, String(PLAYERS)], backend.env);
      const uncached = await start(['zelaria', data], { ...backend.env, RANKING_CACHE_MS: '0' });
      for (const step of LOADS) {
        const path = step.bare === 'ranking' ? RANKING : '';
        // The bare server just before ours, so both are measured under the machine's load of the moment.
        const baseline = await load(bare[step.bare].url + path, step.connections, step.options);
        const ours = await load((step.cached ? cached : uncached).url + path, step.connections, step.options);
        rows.push([
          `${step.name}, -c${step.connections}`,
          backend.name,
          ours.requests.average.toFixed(0),
          baseline.requests.average.toFixed(0),
          (ours.requests.average / baseline.requests.average).toFixed(2),
          `${ours.latency.p99} ms`,
          `${baseline.latency.p99} ms`,
          failures(ours),
          step.goal,
        ]);
      }
      await cached.stop();
      await uncached.stop();
    }
    await bare.ranking.stop();
    await bare.ok.stop();

    console.log(`\n${DURATION} s per run after a ${WARMUP} s warm-up, loopback; ratio: Zelaria / bare node:http (same bytes, same connections)`);
    console.log("p99 in whole milliseconds (autocannon's resolution); PHP peer, as measured before: 846, 1,067, 446 (p99 371 ms), 419 req/s");
    const header = ['load', 'database', 'req/s', 'bare req/s', 'ratio', 'p99', 'bare p99', 'failures', 'goal'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    for (const line of [header, ...rows]) console.log(line.map((c, i) => c.padStart(widths[i]!)).join('  '));
  } finally {
    rmSync(dir, { recursive: true, force: true });
    if (POSTGRES) {
      const admin = new pg.Pool({ connectionString: POSTGRES, max: 1 });
      await admin.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`).catch(() => {});
      await admin.end();
    }
  }
}

await main();

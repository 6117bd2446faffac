// The web server under load on loopback, with autocannon, each figure set
// against a bare node:http server answering a fixed body of the same size in
// the same run:
// - GET /app/ranking.php over 10,000 ranked players, with the short ranking
//   cache (the default) and without it (every request reads the database);
// - POST /app/gravar_ranking.php, each request a committed, synced campaign;
// - POST /app/gravar.php, each request a new player, committed and synced.
// Every run is bounded (a 2 s warm-up, then DURATION seconds) and on 127.0.0.1 only.

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';

const PLAYERS = 10_000;
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const WARMUP = 2;
const CONNECTIONS = 10;
const TARGET = join(import.meta.dirname, 'server-target.ts');
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

interface Target {
  url: string;
  stop: () => Promise<void>;
}

function start(args: string[], env: Record<string, string> = {}): Promise<Target> {
  const child: ChildProcess = fork(TARGET, args, {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('message', (m) => {
      const url = (m as { url: string }).url;
      resolve({ url, stop: () => (child.kill('SIGTERM'), exited) });
    });
    child.once('exit', (code) => reject(new Error(`target exited with ${code}`)));
  });
}

async function load(url: string, options: Partial<Parameters<typeof autocannon>[0]> = {}): Promise<Result> {
  // A short unmeasured run first, so that neither side is measured while its code is still being compiled.
  await autocannon({ url, connections: CONNECTIONS, duration: WARMUP, ...options });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, ...options });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  return result;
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

const rows: string[][] = [];
function report(name: string, ours: Result, bare: Result): void {
  rows.push([
    name,
    ours.requests.average.toFixed(0),
    bare.requests.average.toFixed(0),
    (ours.requests.average / bare.requests.average).toFixed(2),
    `${ours.latency.p99} ms`,
    `${bare.latency.p99} ms`,
    (ours.latency.p99 / Math.max(bare.latency.p99, 1)).toFixed(1),
  ]);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelaria-bench-'));
  try {
    const started = Date.now();
    const cached = await start(['zelaria', dir, String(PLAYERS)]);
    console.log(`seeded ${PLAYERS} players and started in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const ranking = await (await fetch(`${cached.url}/app/ranking.php`)).text();
    const rankingFile = join(dir, 'ranking.html');
    writeFileSync(rankingFile, ranking);
    const bareRanking = await start(['bare', rankingFile]);
    console.log(`ranking answer: ${Buffer.byteLength(ranking)} bytes, ${ranking.split('\n').length - 2} players shown`);

    const rankingBare = await load(`${bareRanking.url}/app/ranking.php`);
    const rankingCached = await load(`${cached.url}/app/ranking.php`);
    await cached.stop();
    const uncached = await start(['zelaria', dir], { RANKING_CACHE_MS: '0' });
    const rankingUncached = await load(`${uncached.url}/app/ranking.php`);
    await bareRanking.stop();
    report('GET ranking (cache 1 s)', rankingCached, rankingBare);
    report('GET ranking (no cache)', rankingUncached, rankingBare);

    // Each POST is measured against a bare server answering "ok" to the same requests.
    const okFile = join(dir, 'ok.txt');
    writeFileSync(okFile, 'ok');
    const bareOk = await start(['bare', okFile]);
    const post = async (name: string, request: object) => {
      const bare = await load(bareOk.url, { requests: [request] });
      const ours = await load(uncached.url, { requests: [request] });
      report(name, ours, bare);
    };
    // Score POSTs spread over the seeded players, each with its own body.
    await post('POST score (synced commit)', formPost('/app/gravar_ranking.php', (n) => `p${n % PLAYERS}@bench.example$$${60 + (n % 91)}`));
    // Registrations as the app sends them, each a new player: an insert committed and synced.
    await post(
      'POST registration (synced commit)',
      formPost('/app/gravar.php', (n) =>
        new URLSearchParams({ user_nome: `Aluno ${n}`, user_nascimento: '01/02/2015', user_email: `a${n}@new.example` }).toString(),
      ),
    );
    await bareOk.stop();
    await uncached.stop();

    console.log(`\n${CONNECTIONS} connections, ${DURATION} s per run, loopback; ratios: Zelaria / bare node:http`);
    console.log("p99 in whole milliseconds (autocannon's resolution); a bare p99 under 1 ms counts as 1 ms in its ratio");
    const header = ['endpoint', 'req/s', 'bare req/s', 'ratio', 'p99', 'bare p99', 'p99 ratio'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    for (const line of [header, ...rows]) console.log(line.map((c, i) => c.padStart(widths[i]!)).join('  '));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

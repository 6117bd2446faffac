// One host against everyone else, beside a bare node:http server under the
// same flood in the same run: a flooder process holds FLOOD keep-alive
// connections from 127.0.0.2, each asking for the ranking again as soon as it
// is answered (and reconnecting at once when closed); meanwhile a new client
// on 127.0.0.3 opens a connection and asks for the ranking, 20 times, 250 ms
// apart, once every flood connection has had an answer (or 30 s have passed).
// Goal: the new client answered within 1 s (p95 of the 20), every first
// answer the real ranking, never a refusal. The server runs with its limits
// as shipped, then without the ranking's rate limit, on SQLite with 50
// players. Loopback only, bounded.

import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start, type Target } from './targets.ts';

const FLOOD = Number(process.env.BENCH_FLOOD ?? 1000);
const TRIES = 20;
const PATH = '/app/ranking.php';
const FLOOD_ADDRESS = '127.0.0.2';
const CLIENT_ADDRESS = '127.0.0.3';
/** A try that has no answer by then counts as this long. */
const GIVE_UP_MS = 60_000;

interface FloodReport {
  answered: number;
  statuses: Record<string, number>;
}

interface Try {
  ms: number;
  status: number;
  body: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A new client: connect, ask once, read the answer to the end. */
function newClient(url: string): Promise<Try> {
  const { hostname, port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: CLIENT_ADDRESS });
    let text = '';
    const done = () => {
      const split = text.indexOf('\r\n\r\n');
      resolve({ ms: performance.now() - started, status: Number(text.slice(9, 12)) || 0, body: split < 0 ? '' : text.slice(split + 4) });
    };
    socket.setTimeout(GIVE_UP_MS, () => socket.destroy());
    socket.on('connect', () => socket.write(`GET ${PATH} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`));
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('close', done);
    socket.on('error', () => {});
  });
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)]!;

async function underFlood(name: string, target: Target, expected: string): Promise<string[]> {
  const flooder = fork(join(import.meta.dirname, 'flooder.ts'), [target.url, PATH, String(FLOOD), FLOOD_ADDRESS], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let report: FloodReport = { answered: 0, statuses: {} };
  flooder.on('message', (m) => (report = m as FloodReport));
  const began = performance.now();
  while (report.answered < FLOOD && performance.now() - began < 30_000) await sleep(100);
  const settled = (performance.now() - began) / 1000;
  const before = { ...report.statuses };
  const tries: Try[] = [];
  const triesBegan = performance.now();
  for (let i = 0; i < TRIES; i++) {
    tries.push(await newClient(target.url));
    await sleep(250);
  }
  const seconds = (performance.now() - triesBegan) / 1000;
  const during = Object.entries(report.statuses)
    .map(([status, n]) => `${status}: ${((n - (before[status] ?? 0)) / seconds).toFixed(0)}/s`)
    .join(', ');
  flooder.kill();
  await new Promise((resolve) => flooder.once('exit', resolve));
  const times = tries.map((t) => t.ms);
  const real = tries.filter((t) => t.status === 200 && t.body === expected).length;
  return [
    name,
    `${report.answered}/${FLOOD} in ${settled.toFixed(1)} s`,
    during,
    `${percentile(times, 50).toFixed(0)} ms`,
    `${percentile(times, 95).toFixed(0)} ms`,
    `${Math.max(...times).toFixed(0)} ms`,
    `${real}/${TRIES}`,
  ];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelaria-flood-'));
  try {
    const ours = await start(['zelaria', dir, '50'], { BENCH_LIMITS: 'default', LOG_LEVEL: 'warn' });
    const answer = await newClient(ours.url);
    const rankingFile = join(dir, 'ranking.html');
    writeFileSync(rankingFile, answer.body);
    const bare = await start(['bare', rankingFile]);
    const rows = [await underFlood('bare node:http', bare, answer.body), await underFlood('Zelaria', ours, answer.body)];
    await bare.stop();
    await ours.stop();
    // The same without the ranking's rate limit: every flood request is served, and only the share of each turn keeps the newcomer's wait short.
    const unlimited = await start(['zelaria', dir], { BENCH_LIMITS: 'writes', LOG_LEVEL: 'warn' });
    rows.push(await underFlood('Zelaria, no ranking limit', unlimited, answer.body));
    await unlimited.stop();

    console.log(`\n${FLOOD} busy keep-alive connections from ${FLOOD_ADDRESS}; a new client from ${CLIENT_ADDRESS}, ${TRIES} tries; loopback`);
    console.log('goal: the new client answered within 1 s (p95), every answer the real ranking');
    const header = ['server', 'flood connections answered', 'flood answers while tried', 'new client p50', 'p95', 'max', 'real answers'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    for (const line of [header, ...rows]) console.log(line.map((c, i) => c.padStart(widths[i]!)).join('  '));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

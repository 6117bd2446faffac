// The server as `npm start` runs it, in a process of its own: killed hard, it
// keeps every write it acknowledged; asked to stop, it stops cleanly.

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SQLITE_FILE } from './sqlite.ts';
import { rankingRows, register, submit, tempDir } from './test-helpers.ts';

const MAIN = join(import.meta.dirname, 'main.ts');

interface Child {
  process: ChildProcess;
  url: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts main.ts on a free loopback port and waits until it says where it listens. */
function startMain(dataDir: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', RATE_LIMIT_MAX: '0', LOG_LEVEL: 'warn', STATIC_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
    child.stdout!.on('data', (d) => {
      out += d.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({ process: child, url, exited });
      }
    });
    child.stderr!.on('data', (d) => (out += d.toString()));
    void exited.then(() => reject(new Error(`server exited: ${out}`)));
  });
}

describe('the server process', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  it('keeps every acknowledged registration and submission through a SIGKILL', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    const first = await startMain(dir.path);
    cleanups.push(() => first.process.kill('SIGKILL'));

    const players = Array.from({ length: 40 }, (_, i) => ({ name: `Jogador ${i}`, email: `p${i}@x.org`, acked: 0 }));
    for (const p of players) expect((await register(first.url, p.name, p.email)).status).toBe(200);

    // Submissions keep flowing from 16 clients; the process is killed once 150
    // have been acknowledged, with others still in flight.
    let acked = 0;
    let killed = false;
    const client = async (c: number) => {
      for (let n = 0; !killed; n++) {
        const p = players[(c + n * 16) % players.length]!;
        try {
          const res = await submit(first.url, `${p.email}$$${60 + (n % 91)}`);
          if (res.status === 200 && !killed) {
            p.acked++;
            if (++acked >= 150) {
              killed = true;
              first.process.kill('SIGKILL');
            }
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, c) => client(c)));
    expect((await first.exited).signal).toBe('SIGKILL');

    const second = await startMain(dir.path);
    cleanups.push(() => second.process.kill('SIGKILL'));
    const rows = await rankingRows(second.url);
    const wins = new Map(rows.slice(1).map((r) => [r[1]!, Number(r[3]) / 10]));
    for (const p of players) expect(wins.get(p.name) ?? 0).toBeGreaterThanOrEqual(p.acked);
    expect([...wins.values()].reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(150);
    // Every registration is still known: each address can submit again.
    for (const p of players) expect((await submit(second.url, `${p.email}$$100`)).status).toBe(200);

    second.process.kill('SIGTERM');
    await second.exited;
    const db = new Database(join(dir.path, SQLITE_FILE), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // The players' totals agree with their campaign rows.
    const mismatched = db
      .prepare(
        `SELECT count(*) AS n FROM players p WHERE p.campaigns <> (SELECT count(*) FROM campaigns c WHERE c.player_id = p.id)
           OR p.combats <> (SELECT coalesce(sum(combats), 0) FROM campaigns c WHERE c.player_id = p.id)`,
      )
      .get() as { n: number };
    expect(mismatched.n).toBe(0);
    db.close();
  }, 60_000);

  it('exits with 0 on SIGTERM', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    const child = await startMain(dir.path);
    cleanups.push(() => child.process.kill('SIGKILL'));
    expect((await fetch(child.url + '/healthz')).status).toBe(200);
    child.process.kill('SIGTERM');
    expect(await child.exited).toEqual({ code: 0, signal: null });
  }, 30_000);
});

// The server as `npm start` runs it, in a process of its own: killed hard, it
// keeps every write it acknowledged; asked to stop, it stops cleanly.

import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SQLITE_FILE } from './sqlite.ts';
import { FORM, rankingRows, register, submit, tempDir } from './test-helpers.ts';

const MAIN = join(import.meta.dirname, 'main.ts');

interface Child {
  process: ChildProcess;
  url: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts main.ts on a free loopback port and waits until it says where it listens. */
function startMain(dataDir: string, env: Record<string, string | undefined> = { LOG_LEVEL: 'warn' }): Promise<Child & { output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', RATE_LIMIT_MAX: '0', STATIC_DIR: '/nonexistent', ...env },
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
      const url = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({ process: child, url, exited, output: () => out });
      }
    });
    child.stderr!.on('data', (d) => (out += d.toString()));
    void exited.then(() => reject(new Error(`server exited: ${out}`)));
  });
}

interface Answer {
  status: number;
  close: boolean;
}

/** One keep-alive connection on which requests go out and whole answers come back, in order. */
class Connection {
  private readonly socket: Socket;
  private buffer = Buffer.alloc(0);
  /** Those waiting for an answer, in the order their requests went out. */
  private readonly queue: ((answer: Answer | null) => void)[] = [];
  closed = false;

  private constructor(socket: Socket) {
    this.socket = socket;
    socket.on('data', (d: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, d]);
      this.read();
    });
    const end = () => {
      this.closed = true;
      for (const resolve of this.queue.splice(0)) resolve(null);
    };
    socket.on('close', end);
    socket.on('error', end);
  }

  static open(url: string): Promise<Connection> {
    const { port, hostname } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  private read(): void {
    for (;;) {
      const headEnd = this.buffer.indexOf('\r\n\r\n');
      if (headEnd < 0 || this.queue.length === 0) return;
      const head = this.buffer.subarray(0, headEnd).toString();
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (this.buffer.length < headEnd + 4 + length) return;
      this.buffer = this.buffer.subarray(headEnd + 4 + length);
      this.queue.shift()!({ status: Number(head.split(' ')[1]), close: /\r\nconnection: *close/i.test(head) });
    }
  }

  /**
   * Writes the requests at once, one after the other on the connection
   * (pipelined when there are several); the promises give their answers in
   * order, each null when the connection ended before it.
   */
  send(...requests: string[]): Promise<Answer | null>[] {
    const answers = requests.map(() => {
      let resolve!: (answer: Answer | null) => void;
      const promise = new Promise<Answer | null>((r) => (resolve = r));
      return { promise, resolve };
    });
    if (this.closed) answers.forEach((a) => a.resolve(null));
    else {
      this.queue.push(...answers.map((a) => a.resolve));
      this.socket.write(requests.join(''));
    }
    return answers.map((a) => a.promise);
  }

  destroy(): void {
    this.socket.destroy();
  }
}

/** Resolves once the server refuses new connections: it has closed its listening socket, the start of its drain. */
async function refusing(url: string): Promise<void> {
  for (;;) {
    const accepted = await Connection.open(url).then(
      (c) => (c.destroy(), true),
      () => false,
    );
    if (!accepted) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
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

    const players = Array.from({ length: 40 }, (_, i) => ({ name: `Jogador${i}`, email: `p${i}@x.org`, acked: 0 }));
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
    const wins = async () => new Map((await rankingRows(second.url)).slice(1).map((r) => [r[1]!, Number(r[3]) / 10]));
    const before = await wins();
    for (const p of players) expect(before.get(p.name) ?? 0).toBeGreaterThanOrEqual(p.acked);
    expect([...before.values()].reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(150);
    // Every registration is still known: each address's next campaign counts.
    for (const p of players) expect((await submit(second.url, `${p.email}$$100`)).status).toBe(200);
    const after = await wins();
    for (const p of players) expect(after.get(p.name)).toBe((before.get(p.name) ?? 0) + 1);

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

  it('answers every request that reaches an open keep-alive connection before or while a SIGTERM drains it, then exits 0', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    // The idle connections must outlast the load however slow the machine: no keep-alive limit comes into it.
    const child = await startMain(dir.path, { LOG_LEVEL: 'warn', KEEP_ALIVE_TIMEOUT_MS: '600000' });
    cleanups.push(() => child.process.kill('SIGKILL'));
    expect((await register(child.url, 'Ana', 'ana@x.org')).status).toBe(200);
    const body = 'ana@x.org$$80';
    const requests = [
      'GET /app/ranking.php HTTP/1.1\r\nHost: localhost\r\n\r\n',
      `POST /app/gravar_ranking.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM}\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      'GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n',
    ];

    // Connections that have been answered once and sit idle, the kind a close
    // used to destroy while a request was already on its way.
    const idle = await Promise.all(Array.from({ length: 12 }, () => Connection.open(child.url)));
    for (const c of idle) expect((await c.send(requests[0]!)[0])?.status).toBe(200);
    cleanups.push(() => idle.forEach((c) => c.destroy()));

    const sentBeforeSignal: Promise<Answer | null>[] = [];
    let signalled = false;
    let sent = 0;
    const whileDraining: Promise<Answer | null>[] = [];
    let drainingSent: Promise<void> = Promise.resolve();
    const signal = () => {
      // In the same instant as the signal, half the idle connections get a
      // request, some two in a row; the others get theirs as soon as the
      // server is seen draining (it refuses new connections), however busy it is.
      idle.slice(0, 6).forEach((c, i) => sentBeforeSignal.push(...c.send(...requests.slice(0, 1 + (i % 2)))));
      signalled = true;
      child.process.kill('SIGTERM');
      drainingSent = refusing(child.url).then(() =>
        idle.slice(6).forEach((c, i) => whileDraining.push(...c.send(...requests.slice(i % 2, 2 + (i % 2))))),
      );
    };
    // A bounded load: 16 connections sending batches of one to three pipelined
    // requests, at most 40 batches each, the signal once 200 requests have gone out.
    const busy = await Promise.all(Array.from({ length: 16 }, () => Connection.open(child.url)));
    cleanups.push(() => busy.forEach((c) => c.destroy()));
    // Each answered once first: a connection the server has yet to accept when
    // it stops listening is reset by the system, before the server knew of it.
    for (const c of busy) expect((await c.send(requests[2]!)[0])?.status).toBe(200);
    await Promise.all(
      busy.map(async (c, i) => {
        for (let n = 0; n < 40 && !c.closed; n++) {
          const batch = c.send(...Array.from({ length: 1 + ((i + n) % 3) }, (_, k) => requests[(i + n + k) % requests.length]!));
          if (!signalled) sentBeforeSignal.push(...batch);
          sent += batch.length;
          if (sent >= 200 && !signalled) signal();
          if ((await Promise.all(batch)).some((a) => a?.close ?? true)) break;
        }
      }),
    );
    await drainingSent;
    const answers = await Promise.all(sentBeforeSignal);
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(whileDraining).toHaveLength(12);
    for (const answer of [...answers, ...(await Promise.all(whileDraining))]) expect(answer?.status).toBe(200);
  }, 30_000);

  it('says where it runs in one line, then logs a JSON line per request when its output is not a terminal', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    const child = await startMain(dir.path, { LOG_LEVEL: undefined, NODE_ENV: undefined });
    cleanups.push(() => child.process.kill('SIGKILL'));
    await fetch(child.url + '/healthz?probe=1');
    child.process.kill('SIGTERM');
    await child.exited;
    const lines = child.output().trim().split('\n');
    const [said, ...others] = lines.filter((line) => !line.startsWith('{'));
    expect(said).toMatch(/^Zelaria is running at http:\/\/127\.0\.0\.1:\d+ \(SQLite in .+\)$/);
    expect(others).toEqual([]);
    expect(child.output().split(child.url)).toHaveLength(2);
    const entries = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line) as { msg: string; req?: { path: string } });
    expect(entries.filter((e) => e.msg === 'request completed').map((e) => e.req?.path)).toEqual(['/healthz']);
  }, 30_000);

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

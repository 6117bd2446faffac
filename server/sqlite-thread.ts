// The SQLite repository as the server uses it: the same code as sqlite.ts,
// run in a thread of its own (sqlite-worker.ts), so that no query and no
// fsync holds the thread that answers requests. Each method sends its name
// and arguments there and resolves with what the method gave, once its
// transaction has committed. One thread serves every database a process
// opens (tests open many), and it does not keep the process alive while idle.

import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { DatabaseUnavailableError, type Repository } from './repository.ts';
import type { Call, Outcome, SentError } from './sqlite-worker.ts';
import type { SqliteRepository } from './sqlite.ts';

/** An error as thrown in the thread: its kind (a 503 stays a 503), message, code and stack. */
function revive(sent: SentError): Error {
  if (sent.name === 'DatabaseUnavailableError') return new DatabaseUnavailableError(sent.message);
  const err = sent.name === 'TypeError' ? new TypeError(sent.message) : sent.name === 'RangeError' ? new RangeError(sent.message) : new Error(sent.message);
  if (err.name !== sent.name) err.name = sent.name;
  if (sent.code !== undefined) Object.assign(err, { code: sent.code });
  if (sent.stack !== undefined) err.stack = sent.stack;
  return err;
}

// The worker loads sqlite-worker.ts through tsx's require hook: unlike its
// loader, which starts a thread of its own, it costs the worker no start-up.
const BOOT = `const { workerData } = require('node:worker_threads');
require(workerData.tsx).require(workerData.entry, workerData.entry);`;

class SqliteThread {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (err: Error) => void }>();
  private lastId = 0;
  stopped: Error | null = null;

  constructor() {
    const tsx = createRequire(import.meta.url).resolve('tsx/cjs/api');
    const entry = fileURLToPath(new URL('./sqlite-worker.ts', import.meta.url));
    this.worker = new Worker(BOOT, { eval: true, workerData: { tsx, entry } });
    this.worker.unref();
    this.worker.on('message', (outcomes: Outcome[]) => {
      for (const outcome of outcomes) {
        const call = this.pending.get(outcome.id);
        this.pending.delete(outcome.id);
        if (outcome.ok) call?.resolve(outcome.value);
        else call?.reject(revive(outcome.error));
      }
      if (this.pending.size === 0) this.worker.unref();
    });
    const stop = (err: Error): void => {
      this.stopped ??= err;
      for (const call of this.pending.values()) call.reject(new DatabaseUnavailableError('the database thread stopped'));
      this.pending.clear();
    };
    this.worker.on('error', stop);
    this.worker.on('exit', (code) => stop(new Error(`the database thread exited with ${code}`)));
  }

  /** Sends a call at once; the thread groups whatever reaches it together. */
  call(db: number, method: string, args: unknown[]): Promise<unknown> {
    if (this.stopped !== null) return Promise.reject(new DatabaseUnavailableError('the database thread stopped'));
    const id = ++this.lastId;
    if (this.pending.size === 0) this.worker.ref();
    const answer = new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.worker.postMessage([{ id, db, method, args } satisfies Call]);
    return answer;
  }
}

let shared: SqliteThread | null = null;

function thread(): SqliteThread {
  if (shared === null || shared.stopped !== null) shared = new SqliteThread();
  return shared;
}

/**
 * One method of the repository, run in the thread: typed after SqliteRepository,
 * so each method of the Repository interface is one line below.
 */
type Method<K extends keyof SqliteRepository> = SqliteRepository[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;

export class SqliteThreadRepository implements Repository {
  private open = true;

  constructor(private readonly thread: SqliteThread, private readonly db: number) {}

  private run<K extends keyof SqliteRepository>(method: K): Method<K> {
    return ((...args: unknown[]) => {
      // As better-sqlite3 itself says of a closed database.
      if (!this.open) return Promise.reject(new TypeError('The database connection is not open'));
      return this.thread.call(this.db, method, args);
    }) as Method<K>;
  }

  registerPlayer = this.run('registerPlayer');
  submitScore = this.run('submitScore');
  submitScoreOnce = this.run('submitScoreOnce');
  ranking = this.run('ranking');
  players = this.run('players');
  player = this.run('player');
  renamePlayer = this.run('renamePlayer');
  acceptPendingName = this.run('acceptPendingName');
  setHidden = this.run('setHidden');
  erasePlayer = this.run('erasePlayer');
  eraseInactive = this.run('eraseInactive');
  ping = this.run('ping');

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.thread.call(this.db, 'close', []);
  }
}

/** Opens (creating when missing) the database file in `dataDir`, in the database thread. */
export async function openSqliteThread(dataDir: string, busyTimeoutMs?: number): Promise<Repository> {
  const owner = thread();
  const db = (await owner.call(0, 'open', [dataDir, busyTimeoutMs])) as number;
  return new SqliteThreadRepository(owner, db);
}

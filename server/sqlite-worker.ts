// The thread that owns the SQLite databases. better-sqlite3 runs every query
// and every commit's fsync synchronously; here they hold this thread, never
// the one answering requests. Calls are taken in batches (all that has
// arrived by the time a batch starts: a crowd's writes arrive while the last
// batch is still syncing) and the writes of a batch share one transaction, each call in a savepoint of
// its own, so one fsync covers them all and a failing call undoes only itself.
// Every answer goes back only after that commit.

import { parentPort } from 'node:worker_threads';
import { openSqlite, sqliteBusy, type SqliteRepository } from './sqlite.ts';

export interface Call {
  id: number;
  /** Which open database; 0 with `open`. */
  db: number;
  /** A method of the repository, or `open` (arguments: data folder, busy time-out) and `close`. */
  method: string;
  args: unknown[];
}

export interface SentError {
  name: string;
  message: string;
  code?: string;
  stack?: string;
}

export type Outcome = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SentError };

/** Methods that only read: a batch of nothing else needs no write lock. Anything unlisted counts as a write. */
const READS: ReadonlySet<string> = new Set(['ranking', 'players', 'player', 'ping']);

const databases = new Map<number, SqliteRepository>();
let lastDb = 0;

function sent(err: unknown): SentError {
  if (!(err instanceof Error)) return { name: 'Error', message: String(err) };
  const { code } = err as { code?: unknown };
  return { name: err.name, message: err.message, ...(typeof code === 'string' ? { code } : {}), ...(err.stack ? { stack: err.stack } : {}) };
}

const failed = (call: Call, err: unknown): Outcome => ({ id: call.id, ok: false, error: sent(err) });

const notOpen = (): TypeError => new TypeError('The database connection is not open');

/** A repository method by name; never the constructor, `close` or anything that is not a method. */
function methodOf(repository: SqliteRepository, name: string): ((...args: unknown[]) => unknown) | undefined {
  if (name === 'constructor' || name === 'close') return undefined;
  const method = (repository as unknown as Record<string, unknown>)[name];
  return typeof method === 'function' ? (method as (...args: unknown[]) => unknown) : undefined;
}

async function runOne(repository: SqliteRepository, call: Call): Promise<Outcome> {
  const method = methodOf(repository, call.method);
  if (method === undefined) return failed(call, new TypeError(`the repository has no method ${call.method}`));
  try {
    return { id: call.id, ok: true, value: await method.apply(repository, call.args) };
  } catch (err) {
    return failed(call, err);
  }
}

/** Runs calls on one database: alone or as reads each on their own, else together in one synced transaction. */
async function runBatch(calls: Call[]): Promise<Outcome[]> {
  if (calls.length === 0) return [];
  const repository = databases.get(calls[0]!.db);
  if (repository === undefined) return calls.map((call) => failed(call, notOpen()));
  const outcomes: Outcome[] = [];
  if (calls.length === 1 || calls.every((call) => READS.has(call.method))) {
    for (const call of calls) outcomes.push(await runOne(repository, call));
    return outcomes;
  }
  const { db } = repository;
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch (err) {
    return calls.map((call) => failed(call, sqliteBusy(err)));
  }
  for (let i = 0; i < calls.length; i++) {
    db.exec('SAVEPOINT call');
    const outcome = await runOne(repository, calls[i]!);
    if (!db.inTransaction) {
      // SQLite ended the whole transaction (a full disk, an I/O error): nothing of it was kept.
      const reason: SentError = outcome.ok ? { name: 'Error', message: 'the transaction was rolled back' } : outcome.error;
      const lost = calls.slice(0, i + 1).map((call): Outcome => ({ id: call.id, ok: false, error: reason }));
      return [...lost, ...(await runBatch(calls.slice(i + 1)))];
    }
    if (outcome.ok) db.exec('RELEASE call');
    else db.exec('ROLLBACK TO call; RELEASE call');
    outcomes.push(outcome);
  }
  try {
    db.exec('COMMIT');
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    return calls.map((call) => failed(call, sqliteBusy(err)));
  }
  return outcomes;
}

function control(call: Call): Outcome {
  try {
    if (call.method === 'open') {
      const [dataDir, busyTimeoutMs] = call.args as [string, number | undefined];
      databases.set(++lastDb, openSqlite(dataDir, busyTimeoutMs));
      return { id: call.id, ok: true, value: lastDb };
    }
    const repository = databases.get(call.db);
    databases.delete(call.db);
    void repository?.close();
    return { id: call.id, ok: true, value: undefined };
  } catch (err) {
    return failed(call, err);
  }
}

/** Every call in order: runs of calls on one database as batches, opening and closing between them. */
async function runAll(calls: Call[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let batch: Call[] = [];
  const runPending = async (): Promise<void> => {
    if (batch.length > 0) outcomes.push(...(await runBatch(batch)));
    batch = [];
  };
  for (const call of calls) {
    if (call.method === 'open' || call.method === 'close') {
      await runPending();
      outcomes.push(control(call));
    } else {
      if (batch.length > 0 && batch[0]!.db !== call.db) await runPending();
      batch.push(call);
    }
  }
  await runPending();
  return outcomes;
}

if (parentPort !== null) {
  const port = parentPort;
  let queue: Call[] = [];
  let running = false;
  const drain = async (): Promise<void> => {
    running = true;
    while (queue.length > 0) {
      const calls = queue;
      queue = [];
      port.postMessage(await runAll(calls));
    }
    running = false;
  };
  port.on('message', (calls: Call[]) => {
    queue.push(...calls);
    // Messages that arrive together are handled together: the batch starts once this turn's messages are in.
    if (!running) {
      running = true;
      setImmediate(() => void drain());
    }
  });
}

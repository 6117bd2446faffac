/*
 * Drives the repository through its worker thread against real database files, with a second
 * connection to the same file as witness or rival. One test checks that answers follow commits and
 * that a failure stays alone; the other checks which error kinds survive the trip between threads.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseUnavailableError, type Repository } from './repository.ts';
import { SQLITE_FILE } from './sqlite.ts';
import { openSqliteThread } from './sqlite-thread.ts';
import { tempDir } from './test-helpers.ts';

describe('the SQLite repository in its own thread', () => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // Runs in reverse order, so connections close before their folder is removed; splice empties
    // the list for the next test.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  async function open(busyTimeoutMs?: number): Promise<{ repo: Repository; file: string }> {
    const dir = tempDir();
    cleanups.push(dir.remove);
    const repo = await openSqliteThread(dir.path, busyTimeoutMs);
    cleanups.push(() => repo.close());
    return { repo, file: join(dir.path, SQLITE_FILE) };
  }

  it('answers each write of a crowd only once it is committed, and a failing one undoes only itself', async () => {
    const { repo, file } = await open();
    await repo.registerPlayer({ name: 'Ana', birth: '', email: 'ana@x.org' });
    // A separate connection sees committed rows only, which makes it a fair judge of what is
    // stored.
    const reader = new Database(file, { readonly: true });
    cleanups.push(() => reader.close());
    const stored = () => (reader.prepare('SELECT count(*) AS n FROM campaigns').get() as { n: number }).n;
    let answered = 0;
    const seenAtAnswer: number[] = [];
    // Call 17 asks for 10 combats, which the table's CHECK rejects; the others ask for 60 to 99.
    const totals = Array.from({ length: 40 }, (_, i) => (i === 17 ? 10 : 60 + i));
    const outcomes = await Promise.allSettled(
      totals.map((combats) =>
        repo.submitScore({ email: 'ana@x.org', combats }).then((value) => {
          answered++;
          // A negative difference would mean an answer came before its commit; a positive one is
          // normal when a batch commits several writes.
          seenAtAnswer.push(stored() - answered);
          return value;
        }),
      ),
    );
    // Another connection already sees every write that has been answered.
    expect(seenAtAnswer.every((extra) => extra >= 0)).toBe(true);
    expect(outcomes.filter((o) => o.status === 'rejected').map((o) => String((o as PromiseRejectedResult).reason))).toEqual([
      expect.stringMatching(/CHECK/),
    ]);
    expect(stored()).toBe(39);
    // The 39 kept scores add up to 3103 combats, at 10 wins each.
    expect(await repo.ranking(5)).toEqual([{ position: 1, name: 'Ana', combats: totals.reduce((a, b) => a + b, 0) - 10, wins: 390 }]);
  });

  it('keeps a lock held elsewhere a 503, and a closed database a programming error', async () => {
    const { repo, file } = await open(50);
    await repo.registerPlayer({ name: 'Ana', birth: '', email: 'ana@x.org' });
    const other = new Database(file);
    // Takes the write lock without writing, so the repository's writes give up after the short
    // time-out.
    other.exec('BEGIN IMMEDIATE');
    const writes = await Promise.allSettled([
      repo.submitScore({ email: 'ana@x.org', combats: 80 }),
      repo.registerPlayer({ name: 'Bia', birth: '', email: 'bia@x.org' }),
    ]);
    // A write that succeeded has no reason, so it fails this check too.
    for (const write of writes) expect((write as PromiseRejectedResult).reason).toBeInstanceOf(DatabaseUnavailableError);
    other.exec('ROLLBACK');
    other.close();
    expect(await repo.submitScore({ email: 'ana@x.org', combats: 80 })).toBe(true);
    await repo.close();
    // The closed repository rejects this itself, without asking the thread.
    await expect(repo.ranking(5)).rejects.toThrow(TypeError);
  });
});

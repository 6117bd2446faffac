// The school's tool as README tells a school to run it: through npm, on the
// server's data folder, in a process of its own.

import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite } from './sqlite.ts';
import { tempDir } from './test-helpers.ts';

const ROOT = join(import.meta.dirname, '..');

/**
 * A failing command is a result here, not a rejection: execFile reports a non-zero exit as an
 * error whose code is the exit status, so the promise resolves either way. If npm itself cannot be
 * started, code is a string such as ENOENT and status becomes NaN, which equals no expected
 * status.
 */
function players(dataDir: string, ...args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // Without --silent npm would add its own lines to the output that the tests compare whole; the
    // bare -- hands the rest of the arguments to the script.
    execFile('npm', ['run', '--silent', 'players', '--', ...args], { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir } }, (err, stdout, stderr) =>
      resolve({ status: err === null ? 0 : Number((err as { code?: number }).code), stdout, stderr }),
    );
  });
}

describe('npm run players', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  it('works on the data folder DATA_DIR names, and writes each change as one JSON log line without the data', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    // Opening the repository creates the database file, which the tool requires before it will
    // run; it is closed again before the tool's process opens the same folder.
    const repo = openSqlite(dir.path);
    await repo.registerPlayer({ name: 'Ana Gomes', birth: '03/04/2015', email: 'ana@x.org' });
    await repo.close();

    const found = await players(dir.path, 'find', 'gomes');
    expect(found).toMatchObject({ status: 0, stderr: '' });
    expect(found.stdout).toMatch(/^E-MAIL +NAME +SHOWN AS +CAMPAIGNS\nana@x\.org +Ana Gomes +Ana G\. +0\n$/);

    const erased = await players(dir.path, 'erase', 'ana@x.org');
    expect(erased).toMatchObject({ status: 0, stdout: 'Erased: ana@x.org and every campaign of theirs.\n' });
    const lines = erased.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toMatchObject({ level: 30, msg: 'player 1 erased', change: 'erase', player: 1 });
    expect(erased.stderr).not.toMatch(/ana|Gomes|2015/i);

    // Each call is a new process, so this shows that the erase reached the file.
    expect(await players(dir.path, 'show', 'ana@x.org')).toMatchObject({ status: 1, stderr: 'No player has the e-mail ana@x.org.\n' });
  }, 60_000);

  it('refuses to work on a folder without a database, rather than make an empty one', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    // The subfolder is never created, so the check for the database file fails and the tool
    // returns 1 before it opens a repository.
    const result = await players(join(dir.path, 'nothing'), 'find', 'ana');
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/There is no database in .*nothing: set DATA_DIR/);
  }, 60_000);
});

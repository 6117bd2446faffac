/*
 * Checks when `staleReason` asks for a generator run and how `withLock` queues runs and takes over
 * a dead holder's lock. Each test gets its own temporary folder, filled with an empty file for
 * every manifest path and licence text, so a case has only to write a stamp or remove one file.
 * Empty files are enough because `staleReason` looks at existence, not content.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MANIFEST } from '../../src/data/manifest.ts';
import { setTimeout as sleep } from 'node:timers/promises';
import { staleReason, withLock } from './ensure.ts';
import { FONT_LICENCES, fileIn } from './paths.ts';
import { writeStamp } from './stamp.ts';

let dir = '';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'assets-ensure-'));
  for (const path of [...MANIFEST.map((e) => e.path), ...FONT_LICENCES.map((l) => l.to)]) {
    const file = fileIn(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
  }
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the ensure step', () => {
  it('does nothing when every file is there and the generator is unchanged', () => {
    writeStamp(dir, { source: 'v1', files: {} });
    expect(staleReason(dir, 'v1')).toBeNull();
  });

  // Each row breaks one condition and leaves the earlier checks satisfied: the missing-file rows
  // first write a matching `v1` stamp, or the answer would be about the stamp instead.
  it.each([
    ['there is no stamp', () => {}, /no record/],
    ['the generator changed', () => writeStamp(dir, { source: 'v0', files: {} }), /changed/],
    [
      'a file is missing',
      () => {
        writeStamp(dir, { source: 'v1', files: {} });
        unlinkSync(fileIn(dir, 'assets/images/dupla3/seq-121.jpg'));
      },
      /seq-121\.jpg is missing/,
    ],
    [
      'a licence text is missing',
      () => {
        writeStamp(dir, { source: 'v1', files: {} });
        unlinkSync(fileIn(dir, FONT_LICENCES[0]?.to ?? ''));
      },
      /is missing/,
    ],
    [
      'a run drew only a sample',
      () => writeStamp(dir, { source: 'partial', files: {} }),
      /changed/,
    ],
  ])('generates when %s', (_when, arrange, reason) => {
    arrange();
    expect(staleReason(dir, 'v1')).toMatch(reason);
  });

  it('lets one run generate at a time, and takes over a lock whose holder has died', async () => {
    const log: string[] = [];
    const run = (name: string) => async () => {
      log.push(`${name} starts`);
      await sleep(20);
      log.push(`${name} ends`);
    };
    // The first call takes the lock before its first await, so the second finds this process's
    // live pid there and sleeps before trying again.
    await Promise.all([withLock(dir, run('first')), withLock(dir, run('second'))]);
    expect(log).toEqual(['first starts', 'first ends', 'second starts', 'second ends']);

    // `spawnSync` returns after the child has exited, so its pid stands for a holder that is gone.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(join(dir, '.ensure.lock'), String(gone));
    await withLock(dir, run('third'));
    expect(log.at(-1)).toBe('third ends');
    expect(existsSync(join(dir, '.ensure.lock'))).toBe(false);
  });
});

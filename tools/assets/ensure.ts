// `npm run assets:ensure`, run before build, start and test: generates the
// art when a file the app needs is missing or the generator has changed since
// the last run, and otherwise returns at once. Art-pack files are kept either
// way (the generator never overwrites a file it did not write).

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { MANIFEST } from '../../src/data/manifest.ts';
import { generate } from './generate.ts';
import { ASSETS_DIR, FONT_LICENCES, fileIn } from './paths.ts';
import { readStamp, sourceHash } from './stamp.ts';

/** Why the folder needs a generator run, or null when it is up to date. */
export function staleReason(dir: string = ASSETS_DIR, source: string = sourceHash()): string | null {
  const stamp = readStamp(dir);
  if (!stamp) return 'no record of an earlier run';
  if (stamp.source !== source) return 'the generator or the data it draws from changed';
  const wanted = [...MANIFEST.map((entry) => entry.path), ...FONT_LICENCES.map((licence) => licence.to)];
  const missing = wanted.find((path) => !existsSync(fileIn(dir, path)));
  return missing ? `${missing} is missing` : null;
}

const LOCK_NAME = '.ensure.lock';

function holderAlive(lock: string): boolean {
  const pid = Number(readFileSync(lock, 'utf8'));
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Runs `task` while holding the folder's lock. Two runs at once (a build and a
 * test started together) would each take the other's fresh files for art-pack
 * files and leave them out of the stamp, so the second one waits instead.
 */
export async function withLock<T>(dir: string, task: () => Promise<T>): Promise<T> {
  mkdirSync(dir, { recursive: true });
  const lock = join(dir, LOCK_NAME);
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let alive = true;
      try {
        alive = holderAlive(lock);
      } catch {
        // The holder removed it between our two looks: try again at once.
        continue;
      }
      if (alive) await sleep(250);
      else rmSync(lock, { force: true });
    }
  }
  try {
    return await task();
  } finally {
    rmSync(lock, { force: true });
  }
}

/** Generates what is missing or stale; `quiet` leaves out the line saying there was nothing to do. */
export async function ensure({ quiet = false } = {}): Promise<void> {
  if (!staleReason()) {
    if (!quiet) console.log('assets: up to date');
    return;
  }
  await withLock(ASSETS_DIR, async () => {
    // Whoever held the lock before us may have done the work already.
    const reason = staleReason();
    if (!reason) return;
    console.log(`assets: generating, because ${reason}`);
    const summary = await generate();
    const seconds = (summary.ms / 1000).toFixed(1);
    console.log(`assets: ${summary.written} written, ${summary.kept.length} art-pack files kept (${seconds} s)`);
  });
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  ensure().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

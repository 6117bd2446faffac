// `npm run assets:ensure`, run before build, start and test: generates the
// art when a file the app needs is missing or the generator has changed since
// the last run, and otherwise returns at once. Art-pack files are kept either
// way (the generator never overwrites a file it did not write).

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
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

async function ensure(): Promise<void> {
  const reason = staleReason();
  if (!reason) {
    console.log('assets: up to date');
    return;
  }
  console.log(`assets: generating, because ${reason}`);
  const summary = await generate();
  const seconds = (summary.ms / 1000).toFixed(1);
  console.log(`assets: ${summary.written} written, ${summary.kept.length} art-pack files kept (${seconds} s)`);
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  ensure().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

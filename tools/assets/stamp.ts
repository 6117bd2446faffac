// The generation stamp: a hash of everything the generated files depend on,
// and the hash of each file we wrote. A file whose bytes differ from what we
// wrote came from an art pack, and the generator leaves it alone.

import { createHash } from 'node:crypto';
import { appendFileSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { REPO_ROOT } from './paths.ts';

export const STAMP_NAME = '.generated.json';
/**
 * Each worker notes here every file it writes, at once, before the file takes
 * its name. The stamp is only saved now and then, so without this a run cut
 * short would leave files nobody recorded, which every later run would keep
 * as an art pack's.
 */
export const JOURNAL_NAME = '.generated.journal';

export interface Stamp {
  readonly source: string;
  /** Manifest path to the sha256 of the bytes the generator wrote there. */
  readonly files: Readonly<Record<string, string>>;
}

const SOURCE_DIRS = ['tools/assets', 'src/data/layout'];
/** Generator files that change no output: editing them must not redraw the art. */
const NOT_SOURCES = ['tools/assets/check.ts', 'tools/assets/ensure.ts', 'tools/assets/variants.ts'];
const SOURCE_FILES = ['src/data/art.ts', 'src/data/cast.ts', 'src/data/cards.ts', 'src/data/manifest.ts', 'src/data/carat_bem.json', 'src/data/carat_mal.json'];
/** Libraries whose version changes the bytes they produce. */
const LIBRARIES = ['sharp', '@resvg/resvg-js', 'gifenc', '@breezystack/lamejs', '@expo-google-fonts/comic-neue', 'wawoff2'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)]))
    .filter((file) => !file.endsWith('.test.ts') && !NOT_SOURCES.includes(relative(REPO_ROOT, file)));
}

/** The hash of the generator's sources, the data it draws from and its libraries' versions. */
export function sourceHash(): string {
  const hash = createHash('sha256');
  const files = [...SOURCE_DIRS.flatMap((d) => filesUnder(join(REPO_ROOT, d))), ...SOURCE_FILES.map((f) => join(REPO_ROOT, f))].sort();
  for (const file of files) {
    hash.update(relative(REPO_ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const lib of LIBRARIES) {
    const pkg = join(REPO_ROOT, 'node_modules', lib, 'package.json');
    const version = existsSync(pkg) ? (JSON.parse(readFileSync(pkg, 'utf8')) as { version?: string }).version : 'missing';
    hash.update(`${lib}@${version}\0`);
  }
  return hash.digest('hex');
}

export function readStamp(dir: string): Stamp | null {
  try {
    const value = JSON.parse(readFileSync(join(dir, STAMP_NAME), 'utf8')) as Partial<Stamp>;
    if (typeof value.source !== 'string' || typeof value.files !== 'object' || value.files === null) return null;
    return { source: value.source, files: value.files };
  } catch {
    return null;
  }
}

export function writeStamp(dir: string, stamp: Stamp): void {
  const files = Object.fromEntries(Object.entries(stamp.files).sort(([a], [b]) => (a < b ? -1 : 1)));
  writeFileSync(join(dir, STAMP_NAME), JSON.stringify({ source: stamp.source, files }, null, 1) + '\n');
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Notes that `path` now holds bytes with this hash; safe from several threads (one short appended line). */
export function recordWritten(dir: string, path: string, sha: string): void {
  appendFileSync(join(dir, JOURNAL_NAME), `${sha} ${path}\n`);
}

/** What the journal of an unfinished run says was written, the latest line for a path winning. */
export function readJournal(dir: string): Record<string, string> {
  let text = '';
  try {
    text = readFileSync(join(dir, JOURNAL_NAME), 'utf8');
  } catch {
    return {};
  }
  const files: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^([0-9a-f]{64}) (.+)$/.exec(line);
    if (match?.[1] && match[2]) files[match[2]] = match[1];
  }
  return files;
}

export function clearJournal(dir: string): void {
  rmSync(join(dir, JOURNAL_NAME), { force: true });
}

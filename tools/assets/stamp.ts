// The generation stamp: a hash of everything the generated files depend on,
// and the hash of each file we wrote. A file whose bytes differ from what we
// wrote came from an art pack, and the generator leaves it alone.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { REPO_ROOT } from './paths.ts';

export const STAMP_NAME = '.generated.json';

export interface Stamp {
  readonly source: string;
  /** Manifest path to the sha256 of the bytes the generator wrote there. */
  readonly files: Readonly<Record<string, string>>;
}

const SOURCE_DIRS = ['tools/assets'];
/** Generator files that change no output: editing them must not redraw the art. */
const NOT_SOURCES = ['tools/assets/check.ts', 'tools/assets/ensure.ts'];
const SOURCE_FILES = ['src/data/art.ts', 'src/data/cast.ts', 'src/data/cards.ts', 'src/data/manifest.ts', 'src/data/carat_bem.json', 'src/data/carat_mal.json'];
/** Libraries whose version changes the bytes they produce. */
const LIBRARIES = ['sharp', '@resvg/resvg-js', 'gifenc', '@breezystack/lamejs', '@expo-google-fonts/comic-neue'];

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

// `npm run assets:variants` (also run by `npm start` and `npm run build`): draws an AVIF copy
// of every JPEG and PNG picture the screens show where one pays, for the server
// to answer at the same path to browsers that take AVIF. Each copy is drawn from
// the bytes of the file now at the path (ours or an art pack's), and looks
// the same as it (SSIM at least 0.98 against its pixels, over white and over
// black where it is transparent) at the lowest quality tried that gets there;
// a copy that is not clearly smaller is not kept. A copy's name carries the
// revision of the file it was drawn from, so the server never answers one for
// other bytes; copies of bytes no longer at any path are removed. The app's
// icons get none: the systems that fetch them for a home screen are no
// browser's picture requests.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { MANIFEST, type AssetEntry } from '../../src/data/manifest.ts';
import { negotiable, VARIANT_DIR, variantPath } from '../../src/offline/variants.ts';
import { ASSETS_DIR, fileIn } from './paths.ts';
import { MIN_SIMILARITY } from './raster.ts';
import { similarity } from './similarity.ts';

/** Qualities tried, lowest first: the first that looks the same is kept (55 does for most of the comic's frames). */
const QUALITIES = [55, 62, 70] as const;
/** A copy must save at least this share of the file's bytes to be worth a second file. */
const MIN_SAVING = 0.1;
/** The pictures a copy may stand in for: every JPEG and PNG of the manifest but the icons. */
export const VARIANT_ENTRIES = MANIFEST.filter((entry) => negotiable(entry.path) && !entry.path.startsWith('assets/icons/'));

/** What was decided for each file's revision, so a later run draws only what changed. */
const RECORD_NAME = 'record.json';

interface Decision {
  readonly revision: string;
  /** Bytes of the copy, or null where none pays. */
  readonly bytes: number | null;
}

type Decisions = Record<string, Decision>;

/** The same revision the service worker's list gives a file. */
export function revisionOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/** The smallest AVIF of `source` that looks the same, or null when none is clearly smaller; a PNG's alpha is kept. */
export async function smallerCopy(source: Buffer): Promise<Buffer | null> {
  const { data, info } = await sharp(source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (const quality of QUALITIES) {
    const copy = await sharp(source).avif({ quality, effort: 4 }).toBuffer();
    if (copy.length > source.length * (1 - MIN_SAVING)) return null;
    const back = await sharp(copy).ensureAlpha().raw().toBuffer();
    if (similarity(data, back, info.width, info.height) >= MIN_SIMILARITY) return copy;
  }
  return null;
}

export interface VariantSummary {
  readonly drawn: number;
  readonly upToDate: number;
  readonly kept: number;
  readonly removed: number;
  /** Bytes of the files that have a copy, and of their copies. */
  readonly sourceBytes: number;
  readonly copyBytes: number;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)]));
}

/**
 * Writes `bytes` under a passing name first, then gives the file its own: the server answers a copy by its name, so
 * a run cut short must never leave half a picture there.
 */
function writeWhole(target: string, bytes: Uint8Array): void {
  const passing = `${target}.${process.pid}.part`;
  writeFileSync(passing, bytes);
  renameSync(passing, target);
}

export interface DeriveOptions {
  /** Told how many copies are to be drawn, before the first is (drawing them all takes minutes). */
  readonly onDrawing?: (count: number) => void;
}

/** Draws the copies missing from `dir` for `entries`, and removes those of bytes no longer there. */
export async function deriveVariants(
  dir: string = ASSETS_DIR,
  entries: readonly AssetEntry[] = VARIANT_ENTRIES,
  options: DeriveOptions = {},
): Promise<VariantSummary> {
  const recordFile = join(dir, VARIANT_DIR, RECORD_NAME);
  const before: Decisions = existsSync(recordFile) ? (JSON.parse(readFileSync(recordFile, 'utf8')) as Decisions) : {};
  const after: Decisions = {};
  const wanted = new Set<string>([recordFile]);
  const todo: { path: string; source: Buffer; revision: string }[] = [];
  let upToDate = 0;
  for (const entry of entries) {
    // The manifest's art paths start at the art folder's parent (`assets/images/...`).
    const file = fileIn(dir, entry.path);
    if (!negotiable(entry.path) || !existsSync(file)) continue;
    const path = relative(dir, file).split('\\').join('/');
    const source = readFileSync(file);
    const revision = revisionOf(source);
    const known = before[path];
    const copy = join(dir, variantPath(path, revision));
    if (known?.revision === revision && (known.bytes === null || existsSync(copy))) {
      after[path] = known;
      if (known.bytes !== null) wanted.add(copy);
      upToDate++;
      continue;
    }
    todo.push({ path, source, revision });
  }

  if (todo.length > 0) options.onDrawing?.(todo.length);
  // libvips runs each encode on threads of its own: a few at once keep the cores busy.
  const lanes = Math.max(1, Math.min(4, availableParallelism()));
  let drawn = 0;
  const lane = async (): Promise<void> => {
    for (let job = todo.shift(); job; job = todo.shift()) {
      const copy = await smallerCopy(job.source);
      const target = join(dir, variantPath(job.path, job.revision));
      if (copy) {
        mkdirSync(dirname(target), { recursive: true });
        writeWhole(target, copy);
        wanted.add(target);
      }
      after[job.path] = { revision: job.revision, bytes: copy?.length ?? null };
      drawn++;
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));

  let removed = 0;
  for (const file of filesUnder(join(dir, VARIANT_DIR))) {
    if (wanted.has(file)) continue;
    rmSync(file);
    removed++;
  }
  mkdirSync(dirname(recordFile), { recursive: true });
  writeWhole(recordFile, new TextEncoder().encode(`${JSON.stringify(after, null, 1)}\n`));
  let sourceBytes = 0;
  let copyBytes = 0;
  for (const [path, decision] of Object.entries(after)) {
    if (decision.bytes === null) continue;
    sourceBytes += readFileSync(join(dir, path)).length;
    copyBytes += decision.bytes;
  }
  const kept = Object.values(after).filter((d) => d.bytes !== null).length;
  return { drawn, upToDate, kept, removed, sourceBytes, copyBytes };
}

export function describeVariants(summary: VariantSummary, seconds: number): string {
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  return (
    `assets: AVIF copies: ${summary.drawn} drawn, ${summary.upToDate} up to date, ${summary.removed} removed; ` +
    `${summary.kept} files have one, ${mb(summary.copyBytes)} MB instead of ${mb(summary.sourceBytes)} MB (${seconds.toFixed(1)} s)`
  );
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const started = performance.now();
  deriveVariants().then(
    (summary) => console.log(describeVariants(summary, (performance.now() - started) / 1000)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

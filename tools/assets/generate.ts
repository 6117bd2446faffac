// `npm run assets`: writes every file of the manifest into `assets/`.
// Files are drawn in parallel on worker threads. A file that an art pack put
// in place (its bytes are not the ones we last wrote) is kept, so final art
// can replace ours file by file; `--force` redraws everything.

import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { MANIFEST, type AssetEntry } from '../../src/data/manifest.ts';
import { ASSETS_DIR, FONT_LICENCES, fileIn } from './paths.ts';
import { runPool } from './pool.ts';
import { clearJournal, readJournal, readStamp, sha256, sourceHash, writeStamp, type Stamp } from './stamp.ts';
import { readStoryRecord, writeStoryRecord, type StoryBox } from './story.ts';
import type { Done } from './worker.ts';
import { packFont } from './woff2.ts';
import { fonts } from '../../src/data/art.ts';

/** How often a run records what it has written so far. */
const PROGRESS_SAVE_MS = 250;

export interface GenerateOptions {
  readonly outDir?: string;
  readonly force?: boolean;
  readonly threads?: number;
  /** Draw only these entries (tests and benchmarks use a sample). */
  readonly select?: (entry: AssetEntry) => boolean;
}

export interface GenerateSummary {
  readonly written: number;
  readonly upToDate: number;
  /** Art-pack files left in place. */
  readonly kept: string[];
  readonly ms: number;
}

/** Slow jobs first, so the pool never ends waiting on one long clip. */
function cost(entry: AssetEntry): number {
  if (entry.kind === 'clip') return 0;
  if (entry.kind === 'sound') return 1;
  if (entry.kind === 'frame') return 2;
  return 3;
}

export async function generate(options: GenerateOptions = {}): Promise<GenerateSummary> {
  const started = performance.now();
  const outDir = options.outDir ?? ASSETS_DIR;
  mkdirSync(outDir, { recursive: true });
  const source = sourceHash();
  const stamp = readStamp(outDir);
  const journal = readJournal(outDir);
  // Files an unfinished run wrote are ours too, whatever its stamp missed.
  const previous: Stamp | null = stamp || Object.keys(journal).length > 0 ? { source: stamp?.source ?? 'partial', files: { ...stamp?.files, ...journal } } : null;
  const files: Record<string, string> = {};
  // Where the comic frames we drew tell their story; an art pack's frames have no record.
  const previousStory = readStoryRecord(outDir);
  const story: Record<string, readonly StoryBox[]> = {};
  const kept: string[] = [];
  const todo: number[] = [];
  let upToDate = 0;

  MANIFEST.forEach((entry, index) => {
    if (options.select && !options.select(entry)) return;
    const file = fileIn(outDir, entry.path);
    if (!options.force && existsSync(file)) {
      const sha = sha256(readFileSync(file));
      const ours = previous?.files[entry.path];
      if (ours !== sha) {
        kept.push(entry.path);
        return;
      }
      if (previous?.source === source) {
        files[entry.path] = sha;
        const boxes = previousStory[entry.path];
        if (boxes) story[entry.path] = boxes;
        upToDate++;
        return;
      }
    }
    todo.push(index);
  });

  todo.sort((a, b) => cost(MANIFEST[a] as AssetEntry) - cost(MANIFEST[b] as AssetEntry) || a - b);
  // A run cut short (a crash, ^C) must still own the files it wrote, or the
  // next run would take them for an art pack's and never redraw them: the
  // stamp is kept current while drawing, marked partial until the end.
  let savedAt = 0;
  const progress = (result: Done): void => {
    const entry = MANIFEST[result.index];
    if (entry && result.sha) files[entry.path] = result.sha;
    if (entry && result.story) story[entry.path] = result.story;
    if (performance.now() - savedAt < PROGRESS_SAVE_MS) return;
    savedAt = performance.now();
    writeStamp(outDir, { source: 'partial', files: { ...previous?.files, ...files } });
  };
  const { done, failed } = await runPool(todo, outDir, options.threads, progress);
  if (failed.length > 0) {
    const first = failed[0];
    throw new Error(`${failed.length} asset(s) failed; first: ${MANIFEST[first?.index ?? 0]?.path}\n${first?.error ?? ''}`);
  }

  // A pack that brings its own TrueType face gets its WOFF2 copy drawn from that
  // face, or browsers would go on showing ours (they take the WOFF2 first).
  for (const entry of MANIFEST) {
    const subject = entry.subject;
    if (subject.type !== 'font' || subject.format !== 'woff2' || kept.includes(entry.path)) continue;
    if (options.select && !options.select(entry)) continue;
    if (!kept.includes(fonts[subject.face])) continue;
    const bytes = await packFont(readFileSync(fileIn(outDir, fonts[subject.face])));
    writeFileSync(fileIn(outDir, entry.path), bytes);
    files[entry.path] = sha256(bytes);
  }

  for (const { from, to } of FONT_LICENCES) {
    const target = fileIn(outDir, to);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(from, target);
  }
  // Entries outside this run's selection keep what the last stamp knew of them.
  const carried = options.select ? Object.fromEntries(Object.entries(previous?.files ?? {}).filter(([path]) => !(path in files))) : {};
  writeStamp(outDir, { source: options.select ? 'partial' : source, files: { ...carried, ...files } });
  const carriedStory = Object.fromEntries(Object.entries(previousStory).filter(([path]) => path in carried));
  writeStoryRecord(outDir, { ...carriedStory, ...story });
  clearJournal(outDir);
  return { written: done.length, upToDate, kept, ms: performance.now() - started };
}

function report(summary: GenerateSummary): void {
  const seconds = (summary.ms / 1000).toFixed(1);
  console.log(`assets: ${summary.written} written, ${summary.upToDate} up to date, ${summary.kept.length} art-pack files kept (${seconds} s)`);
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const outDir = outAt >= 0 ? resolve(args[outAt + 1] ?? '') : undefined;
  generate({ force: args.includes('--force'), ...(outDir ? { outDir } : {}) }).then(report, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

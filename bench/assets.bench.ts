// The asset pipeline's figures: how long a full generation takes on eight
// threads (the machine the budget is set for), how long the ensure step takes
// when nothing changed, what each screen's art weighs, and the comic's
// average frame size.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { MANIFEST, type ArtScreen, type AssetEntry } from '../src/data/manifest.ts';
import { SEQUENCE_FRAMES, type SequenceName } from '../src/data/art.ts';
import { staleReason } from '../tools/assets/ensure.ts';
import { generate } from '../tools/assets/generate.ts';
import { fileIn } from '../tools/assets/paths.ts';

const THREADS = 8;
const GENERATION_BUDGET_S = 60;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const isPicture = (entry: AssetEntry) => entry.format === 'png' || entry.format === 'jpeg' || entry.format === 'gif';

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'assets-bench-'));
  try {
    // On fewer than eight cores the run uses what there is: four cores give four threads, so the
    // time printed is then not comparable with the budget.
    const threads = Math.min(THREADS, availableParallelism());
    const summary = await generate({ outDir: dir, force: true, threads });
    console.log(
      `generation: ${(summary.ms / 1000).toFixed(1)} s for ${summary.written} files on ${threads} threads ` +
        `(${availableParallelism()} cores here; budget ${GENERATION_BUDGET_S} s)`,
    );

    const started = performance.now();
    // Needs the folder that `generate` has just filled; on an empty one this would not time the
    // up-to-date case.
    const reason = staleReason(dir);
    console.log(`ensure when up to date: ${(performance.now() - started).toFixed(0)} ms (${reason ?? 'nothing to do'})`);

    // `statSync` throws for a manifest file that was not written, which ends the bench instead of
    // counting it as zero.
    const size = new Map(MANIFEST.map((entry) => [entry.path, statSync(fileIn(dir, entry.path)).size]));
    const screens = [...new Set(MANIFEST.flatMap((entry) => entry.screens))] as ArtScreen[];
    console.log('\nart per screen (fonts counted once, apart):');
    console.log(`${'screen'.padEnd(22)}${'files'.padStart(6)}${'pictures'.padStart(12)}${'sounds'.padStart(12)}${'total'.padStart(12)}`);
    for (const screen of screens) {
      // An entry listed for several screens counts in full for each of them, so the rows can add
      // up to more than the whole folder.
      const entries = MANIFEST.filter((entry) => entry.screens.includes(screen) && entry.kind !== 'font');
      const bytes = (pick: (entry: AssetEntry) => boolean) =>
        entries.filter(pick).reduce((sum, entry) => sum + (size.get(entry.path) ?? 0), 0);
      const pictures = bytes(isPicture);
      // Whatever is not a picture counts as sound; this holds only while fonts are filtered out
      // above and the manifest has no further kind of file.
      const sounds = bytes((entry) => !isPicture(entry));
      console.log(
        `${screen.padEnd(22)}${String(entries.length).padStart(6)}${kb(pictures).padStart(12)}${kb(sounds).padStart(12)}${kb(pictures + sounds).padStart(12)}`,
      );
    }
    const fonts = MANIFEST.filter((entry) => entry.kind === 'font').reduce((sum, entry) => sum + (size.get(entry.path) ?? 0), 0);
    // Sums the map, not the rows, so a file shared between screens is counted once.
    const all = [...size.values()].reduce((a, b) => a + b, 0);
    console.log(`fonts: ${kb(fonts)}; whole art folder: ${(all / 1024 / 1024).toFixed(1)} MB in ${size.size} files`);

    console.log('\ncomic frames:');
    const averages: number[] = [];
    for (const sequence of Object.keys(SEQUENCE_FRAMES) as SequenceName[]) {
      const frames = MANIFEST.filter((entry) => entry.subject.type === 'sequenceFrame' && entry.subject.sequence === sequence);
      const bytes = frames.map((entry) => size.get(entry.path) ?? 0);
      // Pools the single frame sizes, so the last average is weighted by frame: 10 frames of 20 KB
      // and 30 of 40 KB give 35 KB, not 30 KB.
      averages.push(...bytes);
      const mean = bytes.reduce((a, b) => a + b, 0) / bytes.length;
      console.log(`${sequence}: ${frames.length} frames, average ${kb(mean)}, largest ${kb(Math.max(...bytes))}`);
    }
    console.log(`all sequences: average frame ${kb(averages.reduce((a, b) => a + b, 0) / averages.length)}`);
  } finally {
    // Also runs when a step above throws, and before the handler below exits the process, so no
    // generated art stays in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

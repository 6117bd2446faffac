/*
 * Runs the real generator on a small sample of the manifest and checks the pictures, the story
 * record, repeatability and which files a later run may overwrite. One temporary folder, filled
 * once before the tests, is shared by them all. Tests that replace a file therefore end with a run
 * that draws it again, so the next test starts from the generator's own output. Runs limited by
 * `select` stamp their source as `partial`, so an unforced run here redraws the files it owns
 * instead of counting them as up to date.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANIFEST, type AssetEntry } from '../../src/data/manifest.ts';
import { checkArt } from './check.ts';
import { generate } from './generate.ts';
import { fileIn } from './paths.ts';
import { readStamp, recordWritten, sha256 } from './stamp.ts';
import { readStoryRecord } from './story.ts';
import { packFont } from './woff2.ts';

/** One picture of every subject type and format, the animated indicator and a sprite among them. */
function sample(): AssetEntry[] {
  const seen = new Set<string>();
  return MANIFEST.filter((entry) => {
    if (entry.kind === 'sound' || entry.kind === 'clip') return false;
    // The first entry with a given key wins: a second PNG with the same subject type and kind is
    // dropped, while the same subject as a JPEG gets a key of its own and stays.
    const key = `${entry.subject.type}:${entry.format}:${entry.kind}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const SAMPLE = sample();
const chosen = new Set(SAMPLE.map((entry) => entry.path));
const select = (entry: AssetEntry) => chosen.has(entry.path);

let dir = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelaria-art-'));
  // Forced, though the folder is new; later runs use two threads, which lets the repeatability
  // test compare different spreads of the work.
  await generate({ outDir: dir, force: true, threads: 4, select });
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the generator', () => {
  it('draws each kind of picture in the format and at the size the manifest gives', async () => {
    const report = await checkArt(dir, SAMPLE);
    expect(report.problems).toEqual([]);
    const gif = SAMPLE.find((entry) => entry.format === 'gif');
    expect(gif).toBeDefined();
    const meta = await sharp(fileIn(dir, gif?.path ?? '')).metadata();
    // sharp counts the frames of an animated GIF as pages, so this catches a GIF that lost frames
    // even if its size is right.
    expect(meta.pages).toBe(gif?.frames);
  });

  it('records, for the comic frame it draws, a box inside the frame for each piece of its story', () => {
    const frame = SAMPLE.find((e) => e.subject.type === 'sequenceFrame');
    if (!frame) throw new Error('the sample has no comic frame');
    // A frame without a record gives an empty list, which fails at the `heroes` check instead of
    // slipping through the loop unchecked.
    const pieces = readStoryRecord(dir)[frame.path] ?? [];
    expect(pieces.map((piece) => piece.name)).toContain('heroes');
    for (const { box } of pieces) {
      const [left, top, right, bottom] = box;
      // Edges may touch the 1000 by 760 frame but a box must have an area: `[0, 0, 1000, 760]`
      // passes, `[5, 5, 5, 9]` does not, as its left equals its right.
      expect([left >= 0, top >= 0, right <= 1000, bottom <= 760, left < right, top < bottom]).toEqual([true, true, true, true, true, true]);
    }
  });

  it('writes the same bytes on every run', async () => {
    const first = readStamp(dir)?.files;
    // Forcing makes every sampled file be drawn again; otherwise art-pack files would be left out
    // of the comparison.
    await generate({ outDir: dir, force: true, threads: 2, select });
    expect(readStamp(dir)?.files).toEqual(first);
  }, 120_000);

  it('keeps a file an art pack put in place, and redraws it only when forced', async () => {
    const entry = SAMPLE.find((e) => e.format === 'png');
    if (!entry) throw new Error('the sample has no PNG');
    const file = fileIn(dir, entry.path);
    const ours = readFileSync(file);
    // These bytes no longer match the hash in the stamp, which is how `generate` tells an art
    // pack's file from its own.
    writeFileSync(file, Buffer.from('final art'));

    const kept = await generate({ outDir: dir, threads: 2, select });
    expect(kept.kept).toEqual([entry.path]);
    expect(readFileSync(file).toString()).toBe('final art');

    await generate({ outDir: dir, force: true, threads: 2, select });
    expect(readFileSync(file).equals(ours)).toBe(true);
  }, 120_000);

  it("packs a pack's own TrueType face as the WOFF2 the browser takes first", async () => {
    const packed = SAMPLE.find((e) => e.subject.type === 'font' && e.subject.format === 'woff2');
    const face = SAMPLE.find((e) => e.subject.type === 'font' && e.subject.format === 'ttf');
    if (!packed || !face) throw new Error('the sample has no font in both formats');
    const ours = readFileSync(fileIn(dir, packed.path));
    expect(ours.toString('latin1', 0, 4)).toBe('wOF2');
    // Another face under the same name, as a final art pack would bring it.
    const other = readFileSync(join(import.meta.dirname, '../../node_modules/@expo-google-fonts/comic-neue/400Regular/ComicNeue_400Regular.ttf'));
    writeFileSync(fileIn(dir, face.path), other);

    await generate({ outDir: dir, threads: 2, select });
    // The worker pool first draws the WOFF2 from our face; `generate` then sees that the TrueType
    // file was kept and packs that one over it.
    expect(readFileSync(fileIn(dir, packed.path)).equals(await packFont(other))).toBe(true);
    expect(readFileSync(fileIn(dir, packed.path)).equals(ours)).toBe(false);

    // Puts both font files back, which the next test relies on when it expects nothing to be kept.
    await generate({ outDir: dir, force: true, threads: 2, select });
    expect(readFileSync(fileIn(dir, packed.path)).equals(ours)).toBe(true);
  }, 120_000);

  it('owns the files a run cut short wrote, though its stamp never heard of them', async () => {
    const entry = SAMPLE.find((e) => e.format === 'jpeg');
    if (!entry) throw new Error('the sample has no JPEG');
    const file = fileIn(dir, entry.path);
    const ours = readFileSync(file);
    // What a run that died before saving its stamp leaves behind: a file noted only in the journal.
    const left = Buffer.from('drawn by an older generator');
    writeFileSync(file, left);
    // Journal entries override the stamp's, so the older drawing's hash counts as ours. The file
    // then passes the ownership check and, the stamp being `partial`, is drawn again.
    recordWritten(dir, entry.path, sha256(left));

    const summary = await generate({ outDir: dir, threads: 2, select });
    expect(summary.kept).toEqual([]);
    expect(readFileSync(file).equals(ours)).toBe(true);
  }, 120_000);
});

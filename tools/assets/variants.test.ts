/*
 * Runs `deriveVariants` on real art copied into temporary folders and checks which pictures end up
 * with an AVIF copy under `.variants`. Expected copy names are worked out from the source's
 * current bytes through `revisionOf` and `variantPath`, so a changed picture is looked for under a
 * new name. The first suite is one long test whose three runs share a folder and depend on their
 * order: a first drawing, a repeat with nothing new, then a replaced picture. The second suite
 * uses a folder of its own and hands over one picture per run, and its last test only reads the
 * `VARIANT_ENTRIES` list.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { AssetEntry } from '../../src/data/manifest.ts';
import { variantPath } from '../../src/offline/variants.ts';
import { ASSETS_DIR, fileIn } from './paths.ts';
import { MIN_SIMILARITY } from './raster.ts';
import { similarity } from './similarity.ts';
import { deriveVariants, revisionOf, VARIANT_ENTRIES } from './variants.ts';

const FRAME = 'assets/images/dupla1/seq-067.jpg';
const OTHER_FRAME = 'assets/images/dupla1/seq-068.jpg';
/**
 * Only `path` is filled in; the cast hides that an entry's other fields, such as `kind`, are
 * undefined here.
 */
const entry = (path: string): AssetEntry => ({ path }) as AssetEntry;
/**
 * One picture that earns a copy, one that does not, and a sound that must stay out of the counts.
 */
const ENTRIES = [entry(FRAME), entry('assets/images/flat.png'), entry('assets/audio/a.mp3')];

const dir = mkdtempSync(join(tmpdir(), 'zelaria-variants-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Paths come back relative to `.variants`, which is why the expectations strip that prefix.
 * Sorted, since directory order is not guaranteed.
 */
const copies = (): string[] =>
  existsSync(join(dir, '.variants'))
    ? readdirSync(join(dir, '.variants'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.avif')).sort()
    : [];

describe('the art\'s AVIF copies', () => {
  it('draws a copy that looks the same only where it pays, named by the bytes it came from, and follows an art pack', async () => {
    mkdirSync(join(dir, 'images/dupla1'), { recursive: true });
    mkdirSync(join(dir, 'audio'));
    copyFileSync(fileIn(ASSETS_DIR, FRAME), fileIn(dir, FRAME));
    // A flat picture's palette PNG is already smaller than any AVIF of it.
    const flat = await sharp({ create: { width: 40, height: 40, channels: 4, background: '#c33' } }).png({ palette: true }).toBuffer();
    writeFileSync(fileIn(dir, 'assets/images/flat.png'), flat);
    writeFileSync(fileIn(dir, 'assets/audio/a.mp3'), 'not a picture');

    const announced: number[] = [];
    const first = await deriveVariants(dir, ENTRIES, { onDrawing: (count) => announced.push(count) });
    const frame = sharp(fileIn(dir, FRAME));
    const path = variantPath('images/dupla1/seq-067.jpg', revisionOf(readFileSync(fileIn(dir, FRAME))));
    expect(copies()).toEqual([path.replace('.variants/', '')]);
    // The frame and the flat picture are both drawn, but only the frame's copy is kept.
    expect(first).toMatchObject({ drawn: 2, kept: 1, removed: 0 });
    expect(first.copyBytes).toBeLessThan(first.sourceBytes * 0.9);
    // Both sides are expanded to four channels so the buffers line up pixel for pixel; AVIF here
    // is lossy, so likeness is measured against a threshold.
    const { data, info } = await frame.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const back = await sharp(join(dir, path)).ensureAlpha().raw().toBuffer();
    expect(similarity(data, back, info.width, info.height)).toBeGreaterThanOrEqual(MIN_SIMILARITY);

    // Every file written whole under its own name; nothing left under a passing one.
    expect(readdirSync(join(dir, '.variants'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.part'))).toEqual([]);

    // The flat picture counts as up to date although it has no copy, so a rejected picture is not
    // drawn again on each run.
    expect(await deriveVariants(dir, ENTRIES, { onDrawing: (count) => announced.push(count) })).toMatchObject({ drawn: 0, upToDate: 2, kept: 1 });
    // The long wait is announced once, before the drawing, and not when nothing is new.
    expect(announced).toEqual([2]);

    // Another picture put at the path: its own copy, and the old one's goes.
    copyFileSync(fileIn(ASSETS_DIR, OTHER_FRAME), fileIn(dir, FRAME));
    expect(await deriveVariants(dir, ENTRIES)).toMatchObject({ drawn: 1, upToDate: 1, removed: 1 });
    // The revision has to be read again after the overwrite, because the earlier `path` still
    // names the old bytes.
    const swapped = variantPath('images/dupla1/seq-067.jpg', revisionOf(readFileSync(fileIn(dir, FRAME))));
    expect(copies()).toEqual([swapped.replace('.variants/', '')]);
  }, 60_000);
});

describe('which pictures get a copy', () => {
  const kinds = mkdtempSync(join(tmpdir(), 'zelaria-variant-kinds-'));
  afterAll(() => rmSync(kinds, { recursive: true, force: true }));

  // Our own art, as drawn: what each kind comes to.
  it.each([
    ['the arena, a JPEG', 'assets/images/batalha/combate.jpg', 'copy'],
    ['a big card, a JPEG', 'assets/images/caratulas_do_bem/amizade_grande.jpg', 'copy'],
    ['a hero on the choice, a PNG over transparency', 'assets/images/escolha/escolha_zuno_1.png', 'copy with alpha'],
    ['a battle figure, a palette PNG already smaller', 'assets/images/batalha/zuno_batalha_ok.png', 'none'],
  ] as const)('%s: %s', async (_, path, expected) => {
    mkdirSync(dirname(fileIn(kinds, path)), { recursive: true });
    copyFileSync(fileIn(ASSETS_DIR, path), fileIn(kinds, path));
    const summary = await deriveVariants(kinds, [entry(path)]);
    const source = readFileSync(fileIn(kinds, path));
    const copy = join(kinds, variantPath(path.replace('assets/', ''), revisionOf(source)));
    expect(summary.kept === 1 && existsSync(copy)).toBe(expected !== 'none');
    // There is no file to open in this case, and the reads below would throw.
    if (expected === 'none') return;
    // A source of 100,000 bytes allows a copy of 90,000 at most.
    expect(readFileSync(copy).length).toBeLessThanOrEqual(source.length * 0.9);
    // Asked of the file itself, before `ensureAlpha` adds a channel to the decoded pixels.
    expect((await sharp(copy).metadata()).hasAlpha).toBe(expected === 'copy with alpha');
    const { data, info } = await sharp(source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const back = await sharp(copy).ensureAlpha().raw().toBuffer();
    expect(similarity(data, back, info.width, info.height)).toBeGreaterThanOrEqual(MIN_SIMILARITY);
  }, 60_000);

  it('covers every JPEG and PNG a screen shows, of every kind, and no icon of the app', () => {
    const paths = VARIANT_ENTRIES.map((e) => e.path);
    // Set equality fails on a missing kind and on a new one alike.
    expect(new Set(VARIANT_ENTRIES.map((e) => e.kind))).toEqual(new Set(['picture', 'sprite', 'frame']));
    expect(paths.filter((path) => path.startsWith('assets/icons/'))).toEqual([]);
    expect(paths).toEqual(expect.arrayContaining(['assets/images/batalha/combate.jpg', 'assets/images/escolha/escolha_zuno_1.png']));
  });
});

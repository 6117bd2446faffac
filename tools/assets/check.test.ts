/*
 * Runs the checker against real files in a temporary folder. The setup writes one file for nearly
 * every entry in a shared expectation list, some of them deliberately wrong, plus a few that no
 * entry names. The tests then compare the report, the exit codes and the byte sniffing with what
 * that folder should produce. They only read the shared folder, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkArt, runCheck, sniff, type Expected } from './check.ts';

async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#f80' } }).png().toBuffer();
}

async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#08f' } }).jpeg().toBuffer();
}

/** A two-frame animated GIF, to prove the size read is a frame's and not the whole stack's. */
async function gif(width: number, height: number): Promise<Buffer> {
  // Each frame takes width * height * 3 bytes; filling from the second frame's offset leaves the
  // first black and makes the second white, so the frames differ.
  const frames = Buffer.alloc(width * height * 2 * 3).fill(255, width * height * 3);
  return sharp(frames, { raw: { width, height: height * 2, channels: 3, pageHeight: height } }).gif().toBuffer();
}

/**
 * The second byte, 0xf3, has version bits 2 (1 is reserved) and layer bits 1, which is what the
 * Layer III test asks for.
 */
const MP3_FRAME = Buffer.from([0xff, 0xf3, 0x80, 0xc4, 0, 0, 0, 0]);
const TTF = Buffer.from([0x00, 0x01, 0x00, 0x00, 0, 0x0c, 0, 0x80]);

/**
 * The first five entries match their files; the last four each cause exactly one problem. Adding
 * an entry or file here changes the counts asserted below.
 */
const EXPECTED: Expected[] = [
  { path: 'assets/images/right.png', format: 'png', width: 4, height: 3 },
  { path: 'assets/images/deep/right.jpg', format: 'jpeg', width: 5, height: 5 },
  { path: 'assets/images/status.gif', format: 'gif', width: 6, height: 4 },
  { path: 'assets/audio/right.mp3', format: 'mp3' },
  { path: 'assets/fonts/RIGHT.TTF', format: 'ttf' },
  { path: 'assets/images/too_wide.png', format: 'png', width: 4, height: 3 },
  { path: 'assets/images/really_jpeg.png', format: 'png', width: 4, height: 3 },
  { path: 'assets/images/Tutorial_Combate.jpg', format: 'jpeg', width: 5, height: 5 },
  { path: 'assets/audio/absent.mp3', format: 'mp3' },
];

/**
 * Set in beforeAll, so it must be read inside hooks and tests, not while the suite is being
 * declared.
 */
let dir = '';

/**
 * Paths here leave out the `assets/` prefix, because the checker adds it to whatever it finds
 * under the folder.
 */
function put(path: string, bytes: Buffer | string): void {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'art-pack-'));
  put('images/right.png', await png(4, 3));
  put('images/deep/right.jpg', await jpeg(5, 5));
  put('images/status.gif', await gif(6, 4));
  // A ten-byte ID3 tag header precedes the frame, so this file is recognised by its tag, not by
  // the frame sync.
  put('audio/right.mp3', Buffer.concat([Buffer.from('ID3\x04\0\0\0\0\0\0', 'latin1'), MP3_FRAME]));
  put('fonts/RIGHT.TTF', TTF);
  put('images/too_wide.png', await png(6, 3));
  // The pixel size matches the entry, so the format is the only thing wrong.
  put('images/really_jpeg.png', await jpeg(4, 3));
  put('images/tutorial_combate.jpg', await jpeg(5, 5));
  put('images/unused.png', await png(4, 3));
  put('fonts/OFL.txt', 'licence');
  put('.generated.json', '{}');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the art-pack checker', () => {
  it('names every missing, misnamed, wrong-format and wrong-size file and every extra one', async () => {
    const report = await checkArt(dir, EXPECTED);
    expect(report.problems).toEqual(
      expect.arrayContaining([
        { kind: 'size', path: 'assets/images/too_wide.png', expected: [4, 3], found: [6, 3] },
        { kind: 'format', path: 'assets/images/really_jpeg.png', expected: 'png', found: 'jpeg' },
        { kind: 'case', path: 'assets/images/Tutorial_Combate.jpg', found: 'assets/images/tutorial_combate.jpg' },
        { kind: 'missing', path: 'assets/audio/absent.mp3' },
      ]),
    );
    // arrayContaining tolerates additional items, so the length check is what rules out a false
    // report about a correct file.
    expect(report.problems).toHaveLength(4);
    // Licence texts and the generator's stamp are not art.
    expect(report.extra).toEqual(['assets/images/unused.png']);
  });

  it('fails the run when anything is wrong, passes a complete folder even with extra files, and refuses a missing folder', async () => {
    const quiet = () => {};
    expect(await runCheck(dir, EXPECTED, quiet)).toBe(1);
    // Lower-casing the path lets `RIGHT.TTF` match too, which keeps the five correct entries.
    const complete = EXPECTED.filter((e) => ['right', 'status'].some((w) => e.path.toLowerCase().includes(w)));
    expect(await runCheck(dir, complete, quiet)).toBe(0);
    expect(await runCheck(join(dir, 'nowhere'), complete, quiet)).toBe(2);
  });

  it('finds the art inside a pack delivered as a folder that holds assets/', async () => {
    // The outer folder has no images, audio or fonts folder of its own; that is the condition for
    // stepping into `assets/`.
    const outer = mkdtempSync(join(tmpdir(), 'art-pack-outer-'));
    try {
      const file = join(outer, 'assets/images/right.png');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, await png(4, 3));
      expect(await runCheck(outer, EXPECTED.slice(0, 1), () => {})).toBe(0);
    } finally {
      rmSync(outer, { recursive: true, force: true });
    }
  });

  // The 0xfff1 row has layer bits 0, so it falls past the mp3 test to aac. The single-byte row is
  // under the four-byte minimum and gives null before any signature is tried.
  it.each([
    ['png', Buffer.from('89504e470d0a1a0a0000', 'hex')],
    ['jpeg', Buffer.from('ffd8ffe000104a464946', 'hex')],
    ['gif', Buffer.from('GIF89a\x01\0', 'latin1')],
    ['mp3', Buffer.from('ID3\x03\0\0\0\0', 'latin1')],
    ['mp3', MP3_FRAME],
    ['ttf', TTF],
    ['otf', Buffer.from('OTTO\0\x0b\0\x80', 'latin1')],
    ['aac', Buffer.from('fff15080000000', 'hex')],
    ['ogg', Buffer.from('OggS\0\x02\0\0', 'latin1')],
    [null, Buffer.from('hello world', 'latin1')],
    [null, Buffer.from('ff', 'hex')],
  ])('reads %s from the first bytes', (format, head) => {
    expect(sniff(head)).toBe(format);
  });
});

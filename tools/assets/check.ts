// `npm run assets:check [DIR]`: compares a folder of final art (default
// `assets/`) with the asset manifest and lists every file that is missing,
// named with the wrong letter case, in the wrong format or at the wrong pixel
// size, and every file the app never asks for. Exits non-zero when anything
// the app needs is missing or wrong; extra files are only listed.

import { existsSync, openSync, readSync, closeSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { MANIFEST, type AssetEntry, type AssetFormat } from '../../src/data/manifest.ts';
import { ASSETS_DIR, fileIn } from './paths.ts';

/** What the checker needs of a manifest entry. */
export type Expected = Pick<AssetEntry, 'path' | 'format' | 'width' | 'height'>;

export type Problem =
  | { readonly kind: 'missing'; readonly path: string }
  | { readonly kind: 'case'; readonly path: string; readonly found: string }
  | { readonly kind: 'format'; readonly path: string; readonly expected: AssetFormat; readonly found: string }
  | {
      readonly kind: 'size';
      readonly path: string;
      readonly expected: readonly [number, number];
      readonly found: readonly [number, number];
    }
  | { readonly kind: 'unreadable'; readonly path: string; readonly reason: string };

export interface CheckReport {
  readonly checked: number;
  readonly problems: readonly Problem[];
  /** Files in the folder that the app never asks for. */
  readonly extra: readonly string[];
}

/** Formats told apart by their first bytes; the ones we do not ship are named so a report can say what a file really is. */
const SIGNATURES: readonly { readonly format: string; readonly test: (b: Buffer) => boolean }[] = [
  { format: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { format: 'jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { format: 'gif', test: (b) => /^GIF8[79]a/.test(b.toString('latin1', 0, 6)) },
  { format: 'mp3', test: (b) => b.toString('latin1', 0, 3) === 'ID3' || isLayer3Sync(b) },
  { format: 'ttf', test: (b) => b.readUInt32BE(0) === 0x00010000 || b.toString('latin1', 0, 4) === 'true' },
  { format: 'otf', test: (b) => b.toString('latin1', 0, 4) === 'OTTO' },
  { format: 'woff', test: (b) => b.toString('latin1', 0, 4) === 'wOFF' },
  { format: 'woff2', test: (b) => b.toString('latin1', 0, 4) === 'wOF2' },
  { format: 'webp', test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
  { format: 'wav', test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE' },
  { format: 'ogg', test: (b) => b.toString('latin1', 0, 4) === 'OggS' },
  { format: 'aac', test: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0 },
  { format: 'mp4', test: (b) => b.toString('latin1', 4, 8) === 'ftyp' },
  { format: 'bmp', test: (b) => b.toString('latin1', 0, 2) === 'BM' },
  { format: 'svg', test: (b) => /^\s*<(\?xml|svg)/.test(b.toString('latin1')) },
];

/** An MPEG audio frame header of Layer III (the version bits must not be the reserved value). */
function isLayer3Sync(b: Buffer): boolean {
  const b1 = b[1] ?? 0;
  return b[0] === 0xff && (b1 & 0xe0) === 0xe0 && ((b1 >> 3) & 3) !== 1 && ((b1 >> 1) & 3) === 1;
}

const HEAD_BYTES = 16;

/** The format a file's first bytes announce, or null when none we know. */
export function sniff(head: Buffer): string | null {
  if (head.length < 4) return null;
  return SIGNATURES.find((s) => s.test(head))?.format ?? null;
}

function readHead(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    return head.subarray(0, readSync(fd, head, 0, HEAD_BYTES, 0));
  } finally {
    closeSync(fd);
  }
}

/** Licence texts travel with fonts and art; hidden files include the generator's stamp. */
function ignored(name: string): boolean {
  return name.startsWith('.') || /\.(txt|md)$/i.test(name) || /^(licen[cs]e|copying|notice)\b/i.test(name);
}

/** Every file under the folder, as the manifest path the app would address it by. */
function listFolder(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string): void => {
    for (const d of readdirSync(at, { withFileTypes: true })) {
      if (ignored(d.name)) continue;
      const full = join(at, d.name);
      if (d.isDirectory()) walk(full);
      else out.push(`assets/${relative(dir, full).split(sep).join('/')}`);
    }
  };
  walk(dir);
  return out;
}

async function problemOf(dir: string, expected: Expected, path: string): Promise<Problem | null> {
  const file = fileIn(dir, path);
  try {
    const found = sniff(readHead(file));
    if (found !== expected.format) return { kind: 'format', path: expected.path, expected: expected.format, found: found ?? 'unknown' };
    if (expected.width === undefined || expected.height === undefined) return null;
    // Only the header is read; for an animated GIF this is the size of one frame, which is what the screen shows.
    const meta = await sharp(file, { animated: false }).metadata();
    if (meta.width !== expected.width || meta.height !== expected.height) {
      return { kind: 'size', path: expected.path, expected: [expected.width, expected.height], found: [meta.width ?? 0, meta.height ?? 0] };
    }
    return null;
  } catch (error) {
    return { kind: 'unreadable', path: expected.path, reason: error instanceof Error ? error.message : String(error) };
  }
}

export async function checkArt(dir: string, entries: readonly Expected[] = MANIFEST): Promise<CheckReport> {
  const present = listFolder(dir);
  const exact = new Set(present);
  const byLowerCase = new Map(present.map((path) => [path.toLowerCase(), path]));
  const claimed = new Set<string>();
  const problems = await Promise.all(
    entries.map(async (entry): Promise<Problem | null> => {
      if (exact.has(entry.path)) {
        claimed.add(entry.path);
        return problemOf(dir, entry, entry.path);
      }
      // A server on a case-sensitive disk will not find `Seq-000.JPG` for `seq-000.jpg`.
      const near = byLowerCase.get(entry.path.toLowerCase());
      if (near) {
        claimed.add(near);
        return { kind: 'case', path: entry.path, found: near };
      }
      return { kind: 'missing', path: entry.path };
    }),
  );
  return {
    checked: entries.length,
    problems: problems.filter((p): p is Problem => p !== null),
    extra: present.filter((path) => !claimed.has(path)).sort(),
  };
}

function line(problem: Problem): string {
  switch (problem.kind) {
    case 'missing':
      return `missing       ${problem.path}`;
    case 'case':
      return `wrong case    ${problem.path} (found ${problem.found})`;
    case 'format':
      return `wrong format  ${problem.path} is ${problem.found}, expected ${problem.expected}`;
    case 'size':
      return `wrong size    ${problem.path} is ${problem.found.join(' x ')}, expected ${problem.expected.join(' x ')}`;
    case 'unreadable':
      return `unreadable    ${problem.path}: ${problem.reason}`;
  }
}

export function describeReport(report: CheckReport): string[] {
  const count = (kind: Problem['kind']) => report.problems.filter((p) => p.kind === kind).length;
  const summary =
    `${report.checked} files expected: ${count('missing')} missing, ${count('case')} wrong case, ` +
    `${count('format')} wrong format, ${count('size')} wrong size, ${count('unreadable')} unreadable, ${report.extra.length} extra`;
  return [
    ...report.problems.map(line),
    ...report.extra.map((path) => `extra         ${path} (the app never asks for it)`),
    report.problems.length === 0 ? `${summary}: the art folder is complete` : summary,
  ];
}

/** A pack delivered as a folder holding `assets/` is checked inside it. */
function artFolder(dir: string): string {
  const inner = join(dir, 'assets');
  const looksLikeArt = ['images', 'audio', 'fonts'].some((d) => existsSync(join(dir, d)));
  return !looksLikeArt && existsSync(inner) && statSync(inner).isDirectory() ? inner : dir;
}

/** Runs the check and prints the report; the exit code is 0 when nothing is missing or wrong, 2 when there is no folder. */
export async function runCheck(dir: string, entries: readonly Expected[] = MANIFEST, print: (text: string) => void = console.log): Promise<number> {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    print(`no art folder at ${dir}`);
    return 2;
  }
  const folder = artFolder(dir);
  const report = await checkArt(folder, entries);
  print(`checking ${folder}`);
  for (const text of describeReport(report)) print(text);
  return report.problems.length === 0 ? 0 : 1;
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  // npm runs scripts from the package root; a relative folder means one relative to where the user typed it.
  const dir = process.argv[2] ? resolve(process.env.INIT_CWD ?? process.cwd(), process.argv[2]) : ASSETS_DIR;
  runCheck(dir).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

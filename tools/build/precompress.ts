// Brotli and gzip copies of the built app's text files, written beside each
// file (`x.js.br`, `x.js.gz`), so the server sends the smallest one a browser
// accepts without compressing anything per request. Pictures and sounds are
// compressed formats already: a second pass would only cost time.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text formats worth compressing (fonts too: TrueType tables shrink by about half). */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.ttf', '.otf', '.txt']);

export const ENCODINGS = [
  { suffix: '.br', encode: (data: Buffer) => brotliCompressSync(data, brotliOptions(data.length)) },
  { suffix: '.gz', encode: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const;

function brotliOptions(size: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  };
}

/** The art folder is served as it is (its fonts are addressed through the bundle's own copies). */
const SERVED_AS_IS = 'assets';

function* filesUnder(dir: string, top = true): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && !(top && entry.name === SERVED_AS_IS)) yield* filesUnder(path, false);
    else if (entry.isFile()) yield path;
  }
}

export interface Saving {
  files: number;
  plain: number;
  brotli: number;
  gzip: number;
}

/**
 * Writes the compressed copies of every compressible file under `dir`, the
 * art folder `assets/` aside. A
 * copy that would not be smaller than the file is not written, so the server
 * falls back to the file itself. Returns the bytes before and after.
 */
export function precompress(dir: string): Saving {
  const saving: Saving = { files: 0, plain: 0, brotli: 0, gzip: 0 };
  for (const path of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const data = readFileSync(path);
    saving.files += 1;
    saving.plain += data.length;
    for (const { suffix, encode } of ENCODINGS) {
      const packed = encode(data);
      const kept = packed.length < data.length;
      if (kept) writeFileSync(path + suffix, packed);
      const sent = kept ? packed.length : data.length;
      if (suffix === '.br') saving.brotli += sent;
      else saving.gzip += sent;
    }
  }
  return saving;
}

/** Vite plugin: compresses the output once everything, copied art included, is written. */
export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'zelaria-precompress',
    apply: 'build',
    // The folder this build writes to (the update test builds into its own).
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) return;
        const { files, plain, brotli, gzip } = precompress(outDir);
        const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
        this.info(`compressed ${files} files: ${kb(plain)} -> brotli ${kb(brotli)}, gzip ${kb(gzip)}`);
      },
    },
  };
}

// `npm run dev` as a contributor meets it: on the PORT and HOST asked for, and
// the art labelled as the production server labels it, so a browser decodes
// fonts and sounds there as it does in production.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { MANIFEST, type AssetFormat } from '../../src/data/manifest.ts';
import { freePort } from '../../e2e/free_port.ts';

describe('the dev server', () => {
  let vite: ViteDevServer;
  let base: string;
  let dataDir: string;
  // An undefined value here records that the variable was not set, which the teardown needs to
  // tell apart from an empty one.
  const saved = { PORT: process.env.PORT, HOST: process.env.HOST, DATA_DIR: process.env.DATA_DIR, LOG_LEVEL: process.env.LOG_LEVEL };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zelaria-dev-'));
    const port = await freePort();
    // Must come before createServer: vite.config.ts reads PORT and HOST while its config is
    // evaluated, and the app server started beside Vite takes its settings from the same
    // environment.
    Object.assign(process.env, { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
    vite = await createServer({ logLevel: 'silent' });
    await vite.listen();
    base = `http://127.0.0.1:${port}`;
  }, 60_000);

  afterAll(async () => {
    await vite?.close();
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to a process.env key would store the text "undefined", so a variable
      // that was unset is deleted instead.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('listens where PORT and HOST say and says so', () => {
    expect(vite.resolvedUrls?.local).toEqual([`${base}/`]);
  });

  // Keyed by AssetFormat, so a format added to the manifest's type fails type checking until its
  // content type is given here.
  const TYPES: Record<AssetFormat, string> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', mp3: 'audio/mpeg', ttf: 'font/ttf', woff2: 'font/woff2' };
  it.each([
    ...Object.entries(TYPES).map(([format, type]) => [MANIFEST.find((entry) => entry.format === format)!.path, type]),
    ['assets/fonts/OFL-ComicNeue.txt', 'text/plain; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(`${base}/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // Compares the declared length with the bytes received, since the art middleware takes that
    // header from a stat and streams the file separately.
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength);
  });

  it('hands the endpoints on to the app server', async () => {
    const res = await fetch(`${base}/healthz`);
    expect(res.status).toBe(200);
  });
});

// Builds the app once and serves it for every end-to-end test file with the
// real web server (the same one `npm start` runs), on a free port and an
// empty SQLite database in a temporary folder, so the tests run under the
// server's own headers and content security policy and can reach its
// endpoints. Hands the files the base URL and the browser to drive.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app.ts';
import { deriveVariants } from '../tools/assets/variants.ts';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}

const ROOT = resolve(import.meta.dirname, '..');

let server: RunningServer | null = null;
let dataDir: string | null = null;

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  const dist = join(ROOT, 'dist');
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // The pictures' AVIF copies are drawn apart from the art (slowly, once); the server answers them
    // where the browser names AVIF, and the loading, offline and comic tests check that it does.
    await deriveVariants();
    await build({ root: ROOT, logLevel: 'warn' });
  }
  // The server would answer 404 for every page; say why instead.
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no built app in ${dist}: run once without E2E_SKIP_BUILD=1`);
  dataDir = mkdtempSync(join(tmpdir(), 'zelaria-e2e-'));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: dist,
    // Every test file talks from the same address; the limiter has its own tests.
    rateLimitMax: 0,
    logLevel: 'warn',
  });
  project.provide('baseURL', `${server.url}/`);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (dataDir !== null) rmSync(dataDir, { recursive: true, force: true });
}

// Offline play, measured on a production build served by the real server on
// loopback, in headless Chromium:
// - the bytes the service worker fetches at install and those the comic adds;
// - the bytes on the wire of a first visit, page and worker together, from the
//   page's start until the worker has installed and activated, opened on the
//   splash and on the battle (whose pictures the page has loaded before the
//   worker asks for them), with the answers the server sent as 304;
// - the time from the page's load event (when the app registers the worker)
//   until the worker has installed and activated;
// - the first screen's time (navigation start to the splash picture drawn)
//   on a first visit and with a warm worker, online and offline, and both
//   again under the slow-4G profile of `load.bench.ts`.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import { startServer } from '../server/app.ts';
import type { PlanReport } from '../src/offline/plan.ts';
import { REPORT_FILE } from '../tools/build/offline.ts';
import { median, seedStore, SLOW_4G, throttleWorkers } from './browser.ts';
import { CAMPAIGN_STORE } from '../e2e/harness.ts';

/** `BENCH_RUNS=1` for a quick look; the figures to quote come from five. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const megabytes = (files: PlanReport['shell']) => (files.reduce((sum, f) => sum + f.bytes, 0) / 1e6).toFixed(2);

/**
 * Records when the splash picture has been drawn, in milliseconds since
 * navigation start. Given as text: the script runner would wrap named
 * functions in a helper the page does not have.
 */
const FIRST_SCREEN_PROBE = `
  new MutationObserver((_, observer) => {
    const img = document.getElementById('splash');
    if (!img) return;
    observer.disconnect();
    const drawn = () => requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
    if (img.complete && img.naturalWidth > 0) drawn();
    else img.addEventListener('load', drawn, { once: true });
  }).observe(document, { childList: true, subtree: true });
`;

/** The school-network profile of `load.bench.ts`, for the page and its service worker alike. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await throttleWorkers(cdp, SLOW_4G);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

/** Waits in the page until its service worker has installed and activated. */
function workerActive(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', r));
  });
}

async function firstScreen(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined);
  return page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
}

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  const report = JSON.parse(readFileSync(join('dist', REPORT_FILE), 'utf8')) as PlanReport;
  console.log(`precached at install: ${megabytes(report.shell)} MB in ${report.shell.length} files`);
  console.log(`comic, cached in the background once the menu or the reader has shown: ${megabytes(report.comic)} MB in ${report.comic.length} files`);

  const data = mkdtempSync(join(tmpdir(), 'zelaria-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: data, staticDir: 'dist', logLevel: 'silent' });
  const url = `${server.url}/`;
  // Everything the server writes, headers included, and its 304s: the page's requests and its worker's alike.
  const sockets = new Set<Socket>();
  let notModified = 0;
  server.app.server.on('connection', (socket: Socket) => sockets.add(socket));
  server.app.server.on('request', (_request, response) => response.on('finish', () => (notModified += response.statusCode === 304 ? 1 : 0)));
  const written = () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const fresh = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.addInitScript(FIRST_SCREEN_PROBE);
    return { context, page };
  };
  try {
    const installs: number[] = [];
    const cold: number[] = [];
    const warm: number[] = [];
    const offline: number[] = [];
    const slowCold: number[] = [];
    const slowWarm: number[] = [];
    for (const [name, hash, store] of [['splash', '', {}], ['battle', '#game_battle', CAMPAIGN_STORE]] as const satisfies readonly (readonly [string, string, Record<string, string>])[]) {
      const bytes: number[] = [];
      const unchanged: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await fresh();
        await seedStore(page, store);
        const [before, before304] = [written(), notModified];
        await page.goto(url + hash);
        await workerActive(page);
        await page.waitForLoadState('networkidle');
        bytes.push(written() - before);
        unchanged.push(notModified - before304);
        await context.close();
      }
      console.log(`first visit on the ${name}, page and worker until activated: ${(median(bytes) / 1e6).toFixed(2)} MB on the wire, ${median(unchanged)} answers 304 (median of ${RUNS})`);
    }
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await fresh();
      cold.push(await firstScreen(page, url));
      installs.push(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          const worker = registration.active!;
          if (worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', r));
          return performance.now() - performance.getEntriesByType('navigation')[0]!.toJSON().loadEventEnd;
        }),
      );
      warm.push(await firstScreen(page, url));
      await context.setOffline(true);
      offline.push(await firstScreen(page, url));
      await context.setOffline(false);
      await throttle(page);
      slowWarm.push(await firstScreen(page, url));
      await context.close();
      const other = await fresh();
      await throttle(other.page);
      slowCold.push(await firstScreen(other.page, url));
      await other.context.close();
    }
    console.log(`install on loopback after the load event: ${median(installs).toFixed(0)} ms (median of ${RUNS})`);
    console.log('first screen (navigation start to the splash picture drawn), median of', RUNS);
    console.log(`  first visit, no worker:  ${median(cold).toFixed(0)} ms`);
    console.log(`  warm worker, online:     ${median(warm).toFixed(0)} ms`);
    console.log(`  warm worker, offline:    ${median(offline).toFixed(0)} ms`);
    console.log(`  slow 4G, first visit:    ${median(slowCold).toFixed(0)} ms`);
    console.log(`  slow 4G, warm worker:    ${median(slowWarm).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

await main();

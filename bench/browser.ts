// What the browser benchmarks share: the production build served by Vite's
// preview server on a free port, and a headless Chromium to open it in.

import { chromium, type Browser } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../e2e/chromium.ts';

export interface Served {
  /** The app's address, ending in a slash. */
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/** A headless Chromium as the benchmarks run it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** Serves `dist/` (already built) and launches Chromium. */
export async function serveBuild(): Promise<Served> {
  const server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const browser = await launchChromium();
  return {
    base: `http://127.0.0.1:${address.port}/`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

// Opens the app in Chromium for a test: a fresh browser context, the store
// seeded before the app's first script runs, Playwright's fake clock
// installed, and a log of the app's own events (`app:navigate`, `app:sound`).

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export interface OpenOptions {
  /** Screen to open, as the URL fragment (`home`, `game_battle`). */
  hash?: string;
  /** Store contents before the app starts. */
  store?: Record<string, string>;
  /** Install Playwright's fake clock, paused at the start (default true). */
  clock?: boolean;
  /** Values `Math.random` returns in turn, cycling. */
  random?: readonly number[];
  /** Runs on the new page before the app is opened (request routes, for example). */
  beforeOpen?: (page: Page) => Promise<void>;
}

export interface AppEventRecord {
  type: 'app:navigate' | 'app:sound';
  detail: string;
  /** Fake-clock milliseconds since the page started. */
  at: number;
}

const START = new Date('2026-03-02T10:00:00Z').getTime();

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, hasTouch: false });
  const page = await context.newPage();
  if (options.clock !== false) {
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START);
  }
  await page.addInitScript(
    ({ store, random, start }) => {
      // Seed only on the first load, so a reload keeps what the app stored.
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        localStorage.clear();
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      }
      const log: { type: string; detail: string; at: number }[] = [];
      (window as unknown as { __events: typeof log }).__events = log;
      for (const type of ['app:navigate', 'app:sound']) {
        window.addEventListener(type, (e) => log.push({ type, detail: String((e as CustomEvent).detail), at: Date.now() - start }));
      }
      if (random && random.length > 0) {
        let i = 0;
        Math.random = () => random[i++ % random.length]!;
      }
    },
    { store: options.store ?? {}, random: options.random ?? null, start: START },
  );
  await options.beforeOpen?.(page);
  await page.goto(new URL(options.hash ? `#${options.hash}` : '', inject('baseURL')).href);
  return { page, context };
}

/** The app's events so far. */
export function appEvents(page: Page): Promise<AppEventRecord[]> {
  return page.evaluate(() => (window as unknown as { __events: AppEventRecord[] }).__events.slice());
}

/** The whole store as an object. */
export function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** Waits (in real time) until the app has navigated to `name`. */
export async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => document.querySelector(`.screen-${n}`) !== null, name);
}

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
  /** A touch screen instead of a mouse (default false). */
  touch?: boolean;
  /** Window size (default 1024 x 768). */
  viewport?: { width: number; height: number };
  /** When the opening counts as done (default `load`; `commit` for a test that holds some responses back). */
  waitUntil?: 'load' | 'commit';
  /** Lift the server's content security policy, to see what the app itself lets run. */
  bypassCSP?: boolean;
  /**
   * Lets the app's service worker run (default: blocked, so that every other
   * test sees the network as it is and request routes see every request).
   */
  serviceWorkers?: 'allow' | 'block';
  /** The server to open the app from (default: the one the global setup started). */
  baseURL?: string;
}

export interface AppEventRecord {
  type: 'app:navigate' | 'app:sound';
  detail: string;
  /** Fake-clock milliseconds since the page started. */
  at: number;
}

const START = new Date('2026-03-02T10:00:00Z').getTime();

/** The store of a campaign's first fight: Zuno against Corruptor, as the battle opened directly finds it. */
export const CAMPAIGN_STORE = { heroi: 'zuno', vilao: 'corruptor', luta: '0' } as const;

/** The Chromium switches every test browser runs with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1024, height: 768 },
    hasTouch: options.touch ?? false,
    bypassCSP: options.bypassCSP ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  if (options.clock !== false) {
    // Installed a little before the start, so that pausing at the start is never a step back in time on a busy machine.
    await page.clock.install({ time: START - 10_000 });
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
  await page.goto(new URL(options.hash ? `#${options.hash}` : '', options.baseURL ?? inject('baseURL')).href, {
    waitUntil: options.waitUntil ?? 'load',
  });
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

export type Pointer = 'mouse' | 'touch';

export interface Point {
  x: number;
  y: number;
}

/**
 * A point (window pixels) where `selector`'s element is drawn and takes a
 * hit, as `document.elementFromPoint` says: the middle of its box when the
 * element is hit there, else the first hit point of a grid over the box.
 * Fails when no point of the element can be hit.
 */
export async function pointOf(page: Page, selector: string): Promise<Point> {
  const point = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const box = el.getBoundingClientRect();
    const hits = (x: number, y: number): boolean => {
      const at = document.elementFromPoint(x, y);
      return at !== null && el.contains(at);
    };
    const candidates: { x: number; y: number }[] = [{ x: box.left + box.width / 2, y: box.top + box.height / 2 }];
    for (let i = 1; i < 8; i += 1) for (let j = 1; j < 8; j += 1) candidates.push({ x: box.left + (box.width * i) / 8, y: box.top + (box.height * j) / 8 });
    return candidates.find((c) => c.x >= 0 && c.y >= 0 && c.x < innerWidth && c.y < innerHeight && hits(c.x, c.y)) ?? null;
  }, selector);
  if (!point) throw new Error(`no point of ${selector} can be tapped`);
  return point;
}

/** What `document.elementFromPoint` finds at a point: the id of the nearest element with one. */
export function idAt(page: Page, { x, y }: Point): Promise<string | null> {
  return page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[id]')?.id ?? null, [x, y]);
}

/** Taps a point as a person would: a mouse click or a finger tap. */
export async function tapPoint(page: Page, point: Point, pointer: Pointer = 'mouse'): Promise<void> {
  if (pointer === 'touch') await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

/**
 * `pointOf`, once the element is drawn and hit, as a person waits for what
 * they mean to tap: what a tap leads to is built after the tap's own frame.
 * Waits in real time; a fake clock stands still meanwhile.
 */
export async function waitForPoint(page: Page, selector: string, timeout = 5000): Promise<Point> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      return await pointOf(page, selector);
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * Resolves once the page has rendered its next frame and run the tasks that
 * frame let go: what the app puts off until a tap is painted (the next
 * screen, the battle's rules hearing of a card) has then run. The app sees
 * the frame the same way, by a probe's first resize report, which a fake
 * clock does not hold back; this probe is observed after the app's, so its
 * report comes after theirs. A page that navigates meanwhile resolves too.
 */
export async function nextPaint(page: Page): Promise<void> {
  await page
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          const probe = document.createElement('div');
          probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
          const observer = new ResizeObserver(() => {
            observer.disconnect();
            probe.remove();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              channel.port1.close();
              resolve();
            };
            channel.port2.postMessage(null);
          });
          document.body.append(probe);
          observer.observe(probe);
        }),
    )
    .catch(() => undefined);
}

/** Taps the element where it is drawn and hit, once it is, and waits for the tap's frame and what follows it. */
export async function tap(page: Page, selector: string, pointer: Pointer = 'mouse'): Promise<void> {
  await tapPoint(page, await waitForPoint(page, selector), pointer);
  await nextPaint(page);
}

/** A horizontal drag by `dx` window pixels from `from`, in `steps` moves: a mouse drag or a finger swipe. */
export async function swipe(page: Page, from: Point, dx: number, pointer: Pointer = 'mouse', steps = 12): Promise<void> {
  const path = Array.from({ length: steps }, (_, i) => ({ x: from.x + (dx * (i + 1)) / steps, y: from.y }));
  if (pointer === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (const p of path) await page.mouse.move(p.x, p.y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (const p of path) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits (in real time) until the screen's art has loaded and its cover lifts; the fake clock stands still meanwhile. */
export async function waitForLoad(page: Page, name: string): Promise<void> {
  await waitForScreen(page, name);
  await page.waitForFunction((n) => document.querySelector(`.screen-${n} #preloader.capa-subindo`) !== null, name);
}

/** The vice card at position 1 (defence 255) as a value of Math.random: every virtue card beats it on defence (`winFight`). */
export const BEATEN_ON_DEFENCE = 1.5 / 20;

/** Plays one fight of two rounds won 3-0 by the hero, tapping the card in front and its defence. */
export async function winFight(page: Page): Promise<void> {
  await waitForLoad(page, 'game_battle');
  // The first combat opens 4000 ms after the start, the hand turning one step over 500 ms.
  let wait = 4500;
  for (let combat = 0; combat < 6; combat += 1) {
    await page.clock.runFor(wait);
    const card = await page.evaluate(() => document.querySelector('.carta[aria-current="true"]')!.id);
    await tap(page, `#${card}`);
    await tap(page, `#carat_${card} .defesa`);
    // The next combat 4000 ms on; after a round's third win the next round 5000 ms on and its first combat 4000 after.
    wait = combat === 2 ? 9500 : 4500;
  }
  await page.clock.runFor(5000);
}

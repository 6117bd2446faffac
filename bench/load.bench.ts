// Loading on a school's network: the production build behind the app's own
// server (compressed answers included), in Chromium under slow-4G emulation
// (562.5 ms latency, 1.47 Mbit/s down, 675 kbit/s up) with a 4x CPU
// slowdown of the page and a cold cache. The service worker's own requests
// are throttled like the page's (Chromium cannot slow a worker's CPU). Median
// of five runs, each measure alternating with its baseline:
// - the splash's first picture on screen, against a bare page on the same
//   server holding only that picture (goal: at most 1.3x its time);
// - the battle's cover reached as a player reaches it, from a cold start on
//   the home menu ("Jogar", a hero, the roulette, the versus screen): the art
//   wait from the battle's start to the cover's lift (its indicator starting
//   to fade; goal: at most 1 s) and to the cover gone (its mask faded out,
//   950 ms later; goal: at most 1.95 s), beside the same with the service
//   worker blocked;
// - the battle's cover opened directly, from the page's start to its lift
//   and to the cover gone (goal: gone within 4 s), and the page's requests
//   until the lift;
// - both battle measures over HTTP/1.1 and over HTTP/2, through a TLS front
//   of our own before the same server, as a school's proxy would serve it;
// - bytes on the wire and requests per screen opened directly, until the
//   network is quiet: the screen's own (page, code, art), its sounds (fetched
//   only where the browser lets it play them) and the pictures it fetched
//   ahead for the next screens.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import { startServer } from '../server/app.ts';
import { CAMPAIGN_STORE, pointOf } from '../e2e/harness.ts';
import { home } from '../src/data/art.ts';
import { SCREEN_NAMES } from '../src/screen_names.ts';
import { median, SLOW_4G, throttleWorkers } from './browser.ts';
import { http2Front } from './http2_front.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
/** `BENCH_RUNS=1` for a quick look while working; the figures to quote come from five. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * `BENCH_ONLY=splash,direct,campaign,bytes,h1,h2` runs only those measures
 * (`campaign-on` or `campaign-blocked` for one worker setting) over those protocols;
 * `BENCH_WATERFALL=1` prints each battle run's requests (when asked, when
 * answered, priority, bytes) from the page's start to the battle cover's lift.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'splash,direct,campaign,bytes,h1,h2').split(','));
const WATERFALL = process.env.BENCH_WATERFALL === '1';

/** Store contents a screen needs to open as in normal use. */
const STORE: Partial<Record<string, Record<string, string>>> = {
  home: { cadastro: 'ok', ultimo_combate: '3', pontuacao: '4' },
  game_battle: CAMPAIGN_STORE,
  game_choose_oponent: CAMPAIGN_STORE,
  game_victory: { ...CAMPAIGN_STORE, vencedor: 'heroi' },
  game_start: {},
  game_creditos: { ...CAMPAIGN_STORE, luta: '10' },
};

interface Run {
  page: Page;
  close: () => Promise<void>;
  /** Bytes on the wire and requests so far. */
  traffic: () => { bytes: number; requests: number; lastFinished: number };
  /** Bytes and requests of the pictures fetched ahead for later screens (asked for at low priority). */
  ahead: () => Promise<{ bytes: number; requests: number }>;
  /** Bytes and requests of sounds, which a browser fetches or not depending on whether it may play them. */
  sounds: () => { bytes: number; requests: number };
  /** Every request so far, in the order asked (times in seconds on the page's clock). */
  waterfall: () => Asked[];
}

interface Asked {
  url: string;
  priority: string;
  asked: number;
  answered: number | null;
  bytes: number;
}

interface OpenOptions {
  /** Slow 4G for the page and its workers, 4x CPU for the page. */
  readonly throttle: boolean;
  /** Whether the page may register its service worker (as shipped) or not. */
  readonly worker: 'on' | 'blocked';
}

async function open(browser: Browser, url: string, store: Record<string, string>, options: OpenOptions): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    serviceWorkers: options.worker === 'on' ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  const asked = new Map<string, Asked>();
  if (options.throttle) {
    // The worker's own requests join the waterfall, marked as its.
    await throttleWorkers(cdp, SLOW_4G, ({ method, params }) => {
      const id = `worker:${String(params.requestId)}`;
      if (method === 'Network.requestWillBeSent') {
        const request = params.request as { url: string; initialPriority: string };
        asked.set(id, { url: request.url, priority: `sw ${request.initialPriority}`, asked: params.timestamp as number, answered: null, bytes: 0 });
      } else if (method === 'Network.loadingFinished') {
        const entry = asked.get(id);
        if (entry) Object.assign(entry, { answered: params.timestamp as number, bytes: params.encodedDataLength as number });
      }
    });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  let bytes = 0;
  let requests = 0;
  let lastFinished = Date.now();
  const urls = new Map<string, string>();
  const sizes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url);
    asked.set(e.requestId, { url: e.request.url, priority: e.request.initialPriority, asked: e.timestamp, answered: null, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    requests += 1;
    lastFinished = Date.now();
    const url = urls.get(e.requestId);
    if (url) sizes.set(url, (sizes.get(url) ?? 0) + e.encodedDataLength);
    const entry = asked.get(e.requestId);
    if (entry) Object.assign(entry, { answered: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', () => {
    lastFinished = Date.now();
  });
  // tsx names inner functions through a helper of its own, which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(
    ({ store }) => {
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      const w = window as unknown as Record<string, unknown>;
      // Pictures asked for at low priority are the ones fetched ahead for later screens.
      const ahead = new Set<string>();
      w.__ahead = ahead;
      const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        configurable: true,
        get(this: HTMLImageElement) {
          return src.get!.call(this) as string;
        },
        set(this: HTMLImageElement, value: string) {
          if (this.fetchPriority === 'low') ahead.add(new URL(value, location.href).href);
          src.set!.call(this, value);
        },
      });
      // A picture counts as shown in the first animation frame in which it is decoded in the page
      // (the largest-contentful-paint entry skips a picture that fills the whole window).
      w.__paints = [] as { url: string; at: number }[];
      const seen = new Set<string>();
      const paints = (at: number): void => {
        for (const img of document.images) {
          if (img.complete && img.naturalWidth > 0 && !seen.has(img.src)) {
            seen.add(img.src);
            (w.__paints as { url: string; at: number }[]).push({ url: img.src, at });
          }
        }
        requestAnimationFrame(paints);
      };
      requestAnimationFrame(paints);
      w.__navigations = [] as { name: string; at: number }[];
      window.addEventListener('app:navigate', (e) => {
        (w.__navigations as { name: string; at: number }[]).push({ name: String((e as CustomEvent).detail), at: performance.now() });
      });
      // A cover lifts when its indicator starts to fade, and is gone once its mask has faded out.
      const lifts: Record<string, number> = {};
      const gone: Record<string, number> = {};
      w.__lifts = lifts;
      w.__gone = gone;
      const watch = (): void => {
        for (const name of ['game_start', 'game_battle']) {
          const status = document.querySelector(`.screen-${name} #status`);
          if (status && lifts[name] === undefined && Number(getComputedStyle(status).opacity) < 1) lifts[name] = performance.now();
          const mask = document.querySelector<HTMLElement>(`.screen-${name} #preloader`);
          if (mask && lifts[name] !== undefined && gone[name] === undefined) {
            const style = getComputedStyle(mask);
            if (style.display === 'none' || Number(style.opacity) === 0) gone[name] = performance.now();
          }
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    { store },
  );
  await page.goto(url, { waitUntil: 'commit' });
  return {
    page,
    close: () => context.close(),
    traffic: () => ({ bytes, requests, lastFinished }),
    waterfall: () => {
      const origin = Math.min(...[...asked.values()].filter((a) => !a.priority.startsWith('sw')).map((a) => a.asked));
      return [...asked.values()].sort((a, b) => a.asked - b.asked).map((a) => ({ ...a, asked: a.asked - origin, answered: a.answered === null ? null : a.answered - origin }));
    },
    sounds: () => {
      const heard = [...sizes].filter(([url]) => url.endsWith('.mp3'));
      return { bytes: heard.reduce((sum, [, size]) => sum + size, 0), requests: heard.length };
    },
    ahead: async () => {
      const asked = await page.evaluate(() => [...(window as unknown as { __ahead: Set<string> }).__ahead]);
      const fetched = asked.filter((url) => sizes.has(url));
      return { bytes: fetched.reduce((sum, url) => sum + (sizes.get(url) ?? 0), 0), requests: fetched.length };
    },
  };
}

const ms = (n: number): string => `${(n / 1000).toFixed(2)} s`;

/** Prints the requests of `run` answered or still open by `until` (page time, ms), with the battle's start and lift marked. */
function printWaterfall(run: Run, label: string, times: CoverTimes): void {
  if (!WATERFALL) return;
  const at = (s: number | null) => (s === null ? '   open' : `${s.toFixed(2)}`.padStart(7));
  console.log(`  ${label}: battle opened ${ms(times.opened)}, lift ${ms(times.lift)} (page time)`);
  for (const a of run.waterfall()) {
    if (a.asked * 1000 > times.lift) continue;
    const path = new URL(a.url).pathname;
    console.log(`    ${at(a.asked)} ${at(a.answered)} ${a.priority.padEnd(8)} ${String(a.bytes).padStart(7)} ${path}`);
  }
}

/** The moment (page time) the picture `name` was painted. */
async function paintOf(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => ((window as unknown as { __paints: { url: string; at: number }[] }).__paints.find((p) => p.url.endsWith(n)) ?? null)?.at ?? null,
    name,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

interface CoverTimes {
  /** When the screen opened, its cover lifted and its mask was gone (page time). */
  opened: number;
  lift: number;
  gone: number;
}

/** The cover times of screen `name`; null if it never lifted within two minutes. */
async function coverOf(page: Page, name: string): Promise<CoverTimes | null> {
  const handle = await page
    .waitForFunction(
      (n) => {
        const w = window as unknown as { __lifts: Record<string, number>; __gone: Record<string, number>; __navigations: { name: string; at: number }[] };
        const opened = w.__navigations.find((e) => e.name === n);
        const [lift, gone] = [w.__lifts[n], w.__gone[n]];
        return lift !== undefined && gone !== undefined && opened ? { opened: opened.at, lift, gone } : null;
      },
      name,
      { timeout: 120_000, polling: 100 },
    )
    .catch(() => null);
  return handle ? ((await handle.jsonValue()) as CoverTimes) : null;
}

/**
 * A new campaign as a player starts it on a first visit: the home menu, "Jogar"
 * as soon as the menu shows, the first hero as soon as the hero choice's cover
 * lifts; the roulette and the versus screen lead to the battle. Returns the
 * battle's cover times, from the battle's start.
 */
async function campaign(browser: Browser, base: string, worker: OpenOptions['worker']): Promise<{ lift: number; gone: number; opened: number; lifted: number } | null> {
  const run = await open(browser, `${base}#home`, {}, { throttle: true, worker });
  try {
    await paintOf(run.page, home.background.split('/').pop()!);
    const jogar = await pointOf(run.page, '#btn_jogar');
    await run.page.mouse.click(jogar.x, jogar.y);
    if (!(await coverOf(run.page, 'game_start'))) return null;
    const hero = await pointOf(run.page, '#zuno');
    await run.page.mouse.click(hero.x, hero.y);
    const times = await coverOf(run.page, 'game_battle');
    if (times) printWaterfall(run, `campaign, worker ${worker}`, times);
    // From the battle's start (the measure), and on the page's clock (gains made earlier in the flow).
    return times ? { lift: times.lift - times.opened, gone: times.gone - times.opened, opened: times.opened, lifted: times.lift } : null;
  } finally {
    await run.close();
  }
}

async function quiet(run: Run, forMs: number): Promise<void> {
  while (Date.now() - run.traffic().lastFinished < forMs) await new Promise((r) => setTimeout(r, 200));
}

async function main(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn' });
  writeFileSync(
    join(DIST, 'bare.html'),
    `<!doctype html><html><body style="margin:0;background:#000"><img src="${home.splash1}"></body></html>`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'zelaria-bench-'));
  const server = await startServer({ dataDir, staticDir: DIST, logLevel: 'warn', rateLimitMax: 0 });
  const front = await http2Front(server.url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // The HTTP/2 front's certificate is made for the run, and trusted as a school's own would be.
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-quic', `--ignore-certificate-errors-spki-list=${front.spki}`],
  });
  const base = `${server.url}/`;
  const protocols = [
    ['HTTP/1.1', base],
    ['HTTP/2 through a TLS front', `${front.url}/`],
  ] as const;
  type Cover = { lift: number; gone: number };
  type Played = Cover & { opened: number; lifted: number };
  try {
    const splash: number[] = [];
    const bare: number[] = [];
    const direct = protocols.map(() => [] as (Cover & { requests: number })[]);
    const played = protocols.map(() => [] as Played[]);
    const playedBlocked = protocols.map(() => [] as Played[]);
    const throttled = { throttle: true, worker: 'on' } as const;
    const firstPictures = [
      [bare, `${base}bare.html`],
      [splash, base],
    ] as const;
    for (let i = 0; i < RUNS; i++) {
      for (const [list, url] of ONLY.has('splash') ? firstPictures : []) {
        const run = await open(browser, url, {}, throttled);
        list.push(await paintOf(run.page, home.splash1.split('/').pop()!));
        await run.close();
      }
      for (const [p, [, url]] of protocols.entries()) {
        if (!ONLY.has(p === 0 ? 'h1' : 'h2')) continue;
        if (ONLY.has('direct')) {
          const run = await open(browser, `${url}#game_battle`, CAMPAIGN_STORE, throttled);
          // The requests the page has made by the time the cover lifts.
          let requestsAtLift = 0;
          const lifted = run.page
            .waitForFunction(() => (window as unknown as { __lifts: Record<string, number> }).__lifts.game_battle !== undefined, null, { timeout: 120_000, polling: 50 })
            .then(() => {
              requestsAtLift = run.traffic().requests;
            })
            .catch(() => undefined);
          const times = await coverOf(run.page, 'game_battle');
          await lifted;
          if (times) direct[p]!.push({ lift: times.lift, gone: times.gone, requests: requestsAtLift });
          if (times) printWaterfall(run, 'opened directly', times);
          await run.close();
        }
        for (const [list, worker] of [
          [played[p]!, 'on'],
          [playedBlocked[p]!, 'blocked'],
        ] as const) {
          if (!ONLY.has(`campaign-${worker}`) && !ONLY.has('campaign')) continue;
          const times = await campaign(browser, url, worker);
          if (times) list.push(times);
        }
      }
    }
    const of = <T>(list: readonly T[], pick: (t: T) => number): number => median(list.map(pick));
    const missing = (list: readonly unknown[]) => (list.length < RUNS ? ` (${RUNS - list.length} of ${RUNS} runs never got there)` : '');
    console.log(
      `slow 4G (562.5 ms, 1.47 Mbit/s) for the page and its service worker (whose own requests are throttled alike; ` +
        `Chromium slows no worker's CPU), CPU 4x for the page, cold cache, median of ${RUNS}`,
    );
    if (ONLY.has('splash')) console.log(`splash first picture   ${ms(median(splash))}   bare one-picture page ${ms(median(bare))}   ratio ${(median(splash) / median(bare)).toFixed(2)} (goal <= 1.3)`);
    for (const [p, [protocol]] of protocols.entries()) {
      if (!ONLY.has(p === 0 ? 'h1' : 'h2')) continue;
      const [d, on, off] = [direct[p]!, played[p]!, playedBlocked[p]!];
      console.log(`${protocol}:`);
      console.log(
        `  battle cover, reached from the home menu through a new campaign, from the battle's start: art wait (lift) ${ms(of(on, (t) => t.lift))}, ` +
          `gone ${ms(of(on, (t) => t.gone))}${missing(on)}; with the worker blocked: lift ${ms(of(off, (t) => t.lift))}, ` +
          `gone ${ms(of(off, (t) => t.gone))}${missing(off)} (goal: lift <= 1 s, gone <= 1.95 s with the cover's own 950 ms of fades); ` +
          `on the page's clock the battle opened at ${ms(of(on, (t) => t.opened))} and lifted at ${ms(of(on, (t) => t.lifted))}`,
      );
      console.log(
        `  battle cover, opened directly, from the page's start: lift ${ms(of(d, (t) => t.lift))}, gone ${ms(of(d, (t) => t.gone))}, ` +
          `${of(d, (t) => t.requests)} requests by the lift${missing(d)} (goal: gone <= 4 s)`,
      );
    }

    if (!ONLY.has('bytes')) return;
    console.log('\nbytes on the wire per screen opened directly, until the network is quiet (no throttling; the bytes are the same)');
    console.log('screen                   own: requests      bytes   sounds: requests      bytes   ahead: requests      bytes');
    for (const name of SCREEN_NAMES) {
      const run = await open(browser, `${base}#${name}`, STORE[name] ?? {}, { throttle: false, worker: 'on' });
      await run.page.waitForSelector(`.screen-${name}`, { timeout: 30_000 });
      await quiet(run, 1500);
      const { bytes, requests } = run.traffic();
      const ahead = await run.ahead();
      const sounds = run.sounds();
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
      console.log(
        `${name.padEnd(22)} ${String(requests - ahead.requests - sounds.requests).padStart(14)} ${kb(bytes - ahead.bytes - sounds.bytes)}` +
          ` ${String(sounds.requests).padStart(17)} ${kb(sounds.bytes)} ${String(ahead.requests).padStart(16)} ${kb(ahead.bytes)}`,
      );
      await run.close();
    }
  } finally {
    await browser.close();
    await front.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(DIST, 'bare.html'), { force: true });
  }
}

await main();

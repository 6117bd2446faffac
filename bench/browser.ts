// What the browser benchmarks share: the production build served by Vite's
// preview server on a free port, in a process of its own, and a headless
// Chromium to open it in.

import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium.ts';
import { freePort } from '../e2e/free_port.ts';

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

/**
 * The CPUs the server runs on, apart from the browser's: `BENCH_SERVER_CPUS`
 * (a `taskset` list such as `9-11`). A school's server is another machine; a
 * server sharing the browser's few cores answers the service worker's
 * hundreds of first-visit requests with the page's own CPU time, and the taps
 * measured then are the server's, not the app's (home menu 38.7 ms with the
 * server on the browser's three cores, 26.0 ms with it on three others).
 */
const SERVER_CPUS = process.env.BENCH_SERVER_CPUS;

/** Serves `dist/` (already built) from a process of its own and launches Chromium. */
export async function serveBuild(): Promise<Served> {
  const port = await freePort();
  const vite = [join(import.meta.dirname, '..', 'node_modules', 'vite', 'bin', 'vite.js'), 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--logLevel', 'warn'];
  const command = SERVER_CPUS ? ['taskset', '-c', SERVER_CPUS, process.execPath, ...vite] : [process.execPath, ...vite];
  const server = spawn(command[0]!, command.slice(1), { stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise<never>((_, reject) => server.once('exit', (code) => reject(new Error(`the preview server stopped (${code})`))));
  const base = `http://127.0.0.1:${port}/`;
  // Up once it answers.
  const up = (async () => {
    for (;;) {
      try {
        await fetch(base);
        return;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  })();
  await Promise.race([up, exited]);
  exited.catch(() => undefined);
  const browser = await launchChromium();
  return {
    base,
    browser,
    async close() {
      await browser.close();
      server.kill();
    },
  };
}

/**
 * A new page at 1024 x 768 with its CPU slowed down `slowdown` times, which
 * records the time of every animation frame in `window.__frames` from its
 * first script on (read them with `framesSince`).
 */
export async function slowedPage(browser: Browser, slowdown: number, { touch = false }: { touch?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, hasTouch: touch });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // A plain script: tsx would wrap a named function of ours in a helper the page does not have.
  await page.addInitScript(`
    window.__frames = [];
    requestAnimationFrame(function tick(t) {
      window.__frames.push(t);
      requestAnimationFrame(tick);
    });
  `);
  return page;
}

/**
 * Waits until `test` (a string, evaluated in the page) is true, asking from
 * here. Playwright's own waits (`waitForSelector`, `waitForFunction`) put its
 * injected script in the page, whose capture listeners on every pointer and
 * mouse event then run in the timed tap, and the bare page has none.
 */
export async function until(page: Page, test: string): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await page.evaluate(test))) {
    if (Date.now() > end) throw new Error(`never true: ${test}`);
    await page.waitForTimeout(50);
  }
}

/** The frame times recorded since `from` (the page's `performance.now()`). */
export function framesSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate((t) => (window as unknown as { __frames: number[] }).__frames.filter((f) => f >= t), from);
}

/**
 * A school's network as the loading benchmarks emulate it: slow 4G, 562.5 ms
 * latency, 1.47 Mbit/s down, 675 kbit/s up (bytes per second here).
 */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** A network profile as `Network.emulateNetworkConditions` takes it. */
export type NetworkProfile = typeof SLOW_4G;

/** A worker's network event, as the worker's own DevTools target reports it. */
export interface WorkerEvent {
  readonly method: string;
  readonly params: Record<string, unknown>;
}

/**
 * Gives every worker that the page of `cdp` starts (its service worker above
 * all) the page's network profile before the worker's first line runs, and
 * passes the workers' network events to `onEvent`. DevTools throttles each
 * target apart: an unthrottled service worker installs at loopback speed and
 * fills the HTTP cache the page then reads, which no school's network does.
 * Chromium slows only a page's CPU, never a worker's, so only the network is
 * matched.
 */
export async function throttleWorkers(cdp: CDPSession, network: NetworkProfile, onEvent: (event: WorkerEvent) => void = () => {}): Promise<void> {
  let id = 0;
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { method?: string; params?: Record<string, unknown> };
    if (message.method) onEvent({ method: message.method, params: message.params ?? {} });
  });
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo } = event;
    const send = (method: string, params: object = {}) =>
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) }).catch(() => undefined);
    // The target handles its messages in order, so it is throttled before it is let run.
    if (targetInfo.type.endsWith('worker')) {
      void send('Network.enable');
      void send('Network.emulateNetworkConditions', network);
    }
    void send('Runtime.runIfWaitingForDebugger');
  });
  // Page-level auto-attach reaches the page's service worker; only the browser-level one needs the flat protocol.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** The middle value of a list (the upper of the two middle ones for an even length); NaN for an empty one. */
export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** A frame later than this after the one before it counts as slow. */
export const SLOW_FRAME_MS = 20;

/** The value at fraction `p` (0 to 1) of an ascending list; 0 for an empty one. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]!;
}

export interface FrameSummary {
  median: number;
  p95: number;
  /** Frames that came more than `SLOW_FRAME_MS` after the one before. */
  slow: number;
  /** Frame gaps counted. */
  count: number;
}

/** The gaps between recorded frame times, summed up. */
export function frameSummary(times: readonly number[]): FrameSummary {
  const gaps = times.slice(1).map((t, i) => t - times[i]!).sort((a, b) => a - b);
  return { median: percentile(gaps, 0.5), p95: percentile(gaps, 0.95), slow: gaps.filter((g) => g > SLOW_FRAME_MS).length, count: gaps.length };
}

/** Milliseconds of main-thread work so far, as DevTools' performance metrics count them. */
export interface MainThreadWork {
  /** Running script. */
  script: number;
  /** Recalculating style and laying out. */
  styleAndLayout: number;
}

/** Starts counting the page's main-thread work; each call of the function returned gives the totals so far. */
export async function mainThreadWork(page: Page): Promise<() => Promise<MainThreadWork>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { script: seconds('ScriptDuration') * 1000, styleAndLayout: (seconds('RecalcStyleDuration') + seconds('LayoutDuration')) * 1000 };
  };
}

/** The work done between two readings, per frame drawn in between. */
export function workPerFrame(before: MainThreadWork, after: MainThreadWork, frames: number): MainThreadWork {
  const per = (ms: number) => (frames > 0 ? ms / frames : 0);
  return { script: per(after.script - before.script), styleAndLayout: per(after.styleAndLayout - before.styleAndLayout) };
}

/** Puts `store` in the page's local storage before its first script, on every load. */
export async function seedStore(page: Page, store: Readonly<Record<string, string>>): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
}

/** A trace event as Chromium reports it, with the fields the benches read. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string };
  args?: Record<string, unknown>;
}

/** Runs `during` under a trace of `categories` (kept as it comes, however long) and answers its events. */
export async function traceDuring(cdp: CDPSession, categories: readonly string[], during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }): void => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...categories], recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  await during();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * How long a timed tap keeps the mouse button down, as a child's finger stays on the glass for about a tenth of a
 * second (80 ms is a quick tap). Pressed and let go at once (`BENCH_HOLD_MS=0`), the release reaches the page while
 * its press is still handled and waits behind the press's own frame, which no person's tap makes it do.
 */
export const TAP_HOLD_MS = Number(process.env.BENCH_HOLD_MS ?? 80);

/** The taps' baseline: a page whose one button only changes its own colour, served beside the build under this name. */
export const BARE_PAGE = 'bench-button.html';
export const BARE_PAGE_HTML = `<!doctype html><meta charset="utf-8"><title>bare button</title>
<style>body{margin:0;background:#000}button{position:absolute;left:380px;top:600px;width:260px;height:120px;font:32px sans-serif;background:#fff}
button.on{background:#fc0}</style>
<body><button id="b" type="button">Jogar</button>
<script>document.getElementById('b').addEventListener('click', (e) => e.currentTarget.classList.toggle('on'));</script>`;

// The opponent roulette on a mid-range tablet, imitated by headless Chromium
// with the CPU slowed down 4x: the frame times while the roulette turns (its
// autoplay, then its move to the next villain), and the longest main-thread
// task while the hero-choice screen opens. Run on a production build with the
// real clock.

import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { frameSummary, type FrameSummary, framesSince, mainThreadWork, percentile, serveBuild, slowedPage, workPerFrame, type MainThreadWork } from './browser.ts';

/** From the hero tap: the autoplay turns until 3300 ms, the move runs from 3800 to 5800 ms. */
const TURNING_MS = 5800;
/** From the load until the fading cover lets a tap through. */
const COVER_MS = 400;
const RUNS = 5;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread in a trace, in ms. */
function longestMainTask(events: TraceEvent[]): number {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mains.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

/** The middle of an element, in window pixels. */
async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One run as a player meets it: the home menu's "Jogar" opens the hero
 * choice (traced until its art has loaded), a tap on a hero once the cover
 * lifts, and the roulette's frames from the load until its move has ended.
 */
interface Run extends FrameSummary {
  longestTask: number;
  /** Main-thread work per frame from the load until the move has ended. */
  work: MainThreadWork;
}

async function measure(browser: Browser, base: string, slowdown: number): Promise<Run> {
  const page = await slowedPage(browser, slowdown);
  await page.goto(`${base}#home`);
  await page.waitForSelector('#btn_jogar');
  await page.waitForTimeout(1500);
  const jogar = await middleOf(page, '#btn_jogar');
  const work = await mainThreadWork(page);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.mouse.click(jogar.x, jogar.y);
  await page.waitForFunction(() => document.querySelector('#preloader.capa-subindo') !== null, undefined, { timeout: 60_000 });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const loadedAt = await page.evaluate(() => performance.now());
  const before = await work();
  await page.waitForTimeout(COVER_MS);
  const hero = await middleOf(page, '#zuno');
  await page.mouse.click(hero.x, hero.y);
  await page.waitForTimeout(TURNING_MS);
  const after = await work();
  const frames = frameSummary(await framesSince(page, loadedAt));
  await page.context().close();
  return { ...frames, longestTask: longestMainTask(trace.traceEvents), work: workPerFrame(before, after, frames.count) };
}

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  const { base, browser, close } = await serveBuild();
  try {
    console.log(`roulette from its load until its move ends, and the longest task from "Jogar" to the load; ${RUNS} runs each`);
    console.log('CPU    frame median   frame p95 (worst run)   frames > 20 ms   longest task (median, worst)   per frame: script, style + layout (median)');
    for (const slowdown of [1, 4]) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, base, slowdown));
      const by = (pick: (r: Run) => number) => runs.map(pick).sort((a, b) => a - b);
      const ms = (v: number) => `${v.toFixed(1)} ms`;
      const p95 = by((r) => r.p95);
      const tasks = by((r) => r.longestTask);
      const slow = runs.reduce((sum, r) => sum + r.slow, 0);
      const frames = runs.reduce((sum, r) => sum + r.count, 0);
      console.log(
        `${`${slowdown}x`.padEnd(5)} ${ms(percentile(by((r) => r.median), 0.5)).padStart(13)}` +
          ` ${`${ms(percentile(p95, 0.5))} (${ms(p95.at(-1)!)})`.padStart(23)}` +
          ` ${`${slow} of ${frames}`.padStart(16)}   ${`${ms(percentile(tasks, 0.5))}, ${ms(tasks.at(-1)!)}`.padStart(26)}` +
          `   ${`${percentile(by((r) => r.work.script), 0.5).toFixed(2)} ms, ${percentile(by((r) => r.work.styleAndLayout), 0.5).toFixed(2)} ms`.padStart(20)}`,
      );
    }
  } finally {
    await close();
  }
}

await main();

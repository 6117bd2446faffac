// The tutorial slider and the credits roll on a mid-range tablet, imitated by
// headless Chromium with the CPU slowed down 4x: frame times while the game
// tutorial moves through its slides by the next arrow and back by a mouse
// drag, and while the credits strip rolls for a few seconds. Run on a
// production build with the real clock.

import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { frameSummary, framesSince, mainThreadWork, serveBuild, slowedPage, workPerFrame, type FrameSummary, type MainThreadWork } from './browser.ts';

const RUNS = 3;
/** Longer than a slide change takes. */
const SLIDE_WAIT_MS = 500;
const ROLL_MS = 4000;

/** A run's frame times and its main-thread work per frame. */
interface Run extends FrameSummary {
  work: MainThreadWork;
}

async function openSlowed(browser: Browser, base: string, hash: string, slowdown: number): Promise<Page> {
  const page = await slowedPage(browser, slowdown);
  await page.goto(`${base}#${hash}`);
  await page.waitForSelector(`.screen-${hash}`);
  await page.waitForTimeout(1500);
  return page;
}

/** Two slide changes by the next arrow, then one back by a mouse drag across the slide. */
async function slider(browser: Browser, base: string, slowdown: number): Promise<Run> {
  const page = await openSlowed(browser, base, 'tutorial', slowdown);
  const next = (await page.locator('.slider-proximo').boundingBox())!;
  const work = await mainThreadWork(page);
  const before = await work();
  const from = await page.evaluate(() => performance.now());
  for (let i = 0; i < 2; i += 1) {
    await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
    await page.waitForTimeout(SLIDE_WAIT_MS);
  }
  await page.mouse.move(300, 330);
  await page.mouse.down();
  await page.mouse.move(800, 330, { steps: 20 });
  await page.mouse.up();
  await page.waitForTimeout(SLIDE_WAIT_MS);
  const after = await work();
  const frames = frameSummary(await framesSince(page, from));
  await page.context().close();
  return { ...frames, work: workPerFrame(before, after, frames.count) };
}

async function credits(browser: Browser, base: string, slowdown: number): Promise<Run> {
  const page = await openSlowed(browser, base, 'creditos', slowdown);
  const work = await mainThreadWork(page);
  const before = await work();
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(ROLL_MS);
  const after = await work();
  const frames = frameSummary(await framesSince(page, from));
  await page.context().close();
  return { ...frames, work: workPerFrame(before, after, frames.count) };
}

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  const { base, browser, close } = await serveBuild();
  try {
    console.log(`frame times, ${RUNS} runs each: the game tutorial's slide changes and a drag, and ${ROLL_MS / 1000} s of the credits roll`);
    console.log('what          CPU   frame median   frame p95 (worst run)   frames > 20 ms   per frame: script, style + layout (median)');
    for (const [name, measure] of [
      ['slider', slider],
      ['credits', credits],
    ] as const) {
      for (const slowdown of [1, 4]) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, base, slowdown));
        const medians = runs.map((r) => r.median).sort((a, b) => a - b);
        const p95s = runs.map((r) => r.p95).sort((a, b) => a - b);
        const ms = (v: number) => `${v.toFixed(1)} ms`;
        const slow = runs.reduce((sum, r) => sum + r.slow, 0);
        const count = runs.reduce((sum, r) => sum + r.count, 0);
        const middle = (pick: (w: MainThreadWork) => number) => runs.map((r) => pick(r.work)).sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
        const work = `${middle((w) => w.script).toFixed(2)} ms, ${middle((w) => w.styleAndLayout).toFixed(2)} ms`;
        console.log(
          `${name.padEnd(13)} ${`${slowdown}x`.padEnd(5)} ${ms(medians[Math.floor(RUNS / 2)]!).padStart(12)}` +
            ` ${`${ms(p95s[Math.floor(RUNS / 2)]!)} (${ms(p95s.at(-1)!)})`.padStart(23)}   ${`${slow} of ${count}`.padStart(14)}   ${work.padStart(20)}`,
        );
      }
    }
  } finally {
    await close();
  }
}

await main();

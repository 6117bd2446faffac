// From a tap to the next paint, on a production build in headless Chromium
// at a 4x CPU slowdown, against a bare page whose button only changes its own
// colour: the Event Timing API's duration of the tap (from the input to the
// first frame painted after its handlers, in 8 ms steps), the longest of its
// pointer, mouse and click events. Each screen's worst tap of a run counts;
// the median of five runs is shown:
// - home menu: "Jogar" and "A História";
// - reader: a thumbnail that opens a sequence, and the sequence's first tap;
// - battle: the card in focus, then one of its values.

import type { Browser, Page } from 'playwright-core';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { pointOf } from '../e2e/harness.ts';
import { comic } from '../src/data/art.ts';
import { BARE_PAGE, BARE_PAGE_HTML, CAMPAIGN, median, serveBuild, slowedPage, until } from './browser.ts';

const DIST = 'dist';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** `BENCH_DETAIL=1` prints each tap's events (input delay, handlers, until the paint) and the long frame's scripts. */
const DETAIL = process.env.BENCH_DETAIL === '1';
const CPU_SLOWDOWN = 4;
/** Event Timing reports nothing shorter; a tap that fast counts as this. */
const SHORTEST_REPORTED_MS = 16;

/** Starts recording the page's event timings. */
async function record(page: Page): Promise<void> {
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.__taps = [];
    window.__detail = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        window.__taps.push(e.duration);
        window.__detail.push(e.name + ' ' + e.duration + ' ms: input ' + Math.round(e.processingStart - e.startTime) +
          ', handlers ' + Math.round(e.processingEnd - e.processingStart) + ', to the paint ' + Math.round(e.startTime + e.duration - e.processingEnd));
      }
    }).observe({ type: 'event', durationThreshold: ${SHORTEST_REPORTED_MS}, buffered: false });
    try {
      new PerformanceObserver((list) => {
        for (const f of list.getEntries()) {
          window.__detail.push('  long frame ' + Math.round(f.duration) + ' ms, rendering ' + Math.round(f.startTime + f.duration - f.renderStart) +
            ' ms, style and layout ' + Math.round(f.startTime + f.duration - f.styleAndLayoutStart) + ' ms');
          for (const s of f.scripts) window.__detail.push('    ' + Math.round(s.duration) + ' ms ' + s.invoker + ' ' + (s.sourceFunctionName || '') + ' ' + (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition);
        }
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {}
  })()`);
}

/** Taps where `selector` is drawn and hit, and returns that tap's longest event duration. */
async function timedTap(page: Page, selector: string): Promise<number> {
  await record(page);
  const point = await pointOf(page, selector);
  await page.mouse.click(point.x, point.y);
  // Entries arrive after the paint that ends them.
  await page.waitForTimeout(1500);
  const durations = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  if (DETAIL) {
    console.log(`${selector}:`);
    for (const line of await page.evaluate(() => (window as unknown as { __detail: string[] }).__detail)) console.log(`  ${line}`);
  }
  return Math.max(SHORTEST_REPORTED_MS, ...durations);
}

type Screen = 'bare button' | 'home menu' | 'reader' | 'battle';

async function fresh(browser: Browser, url: string, store: Record<string, string> = {}): Promise<Page> {
  const page = await slowedPage(browser, CPU_SLOWDOWN);
  // tsx names inner functions through a helper of its own, which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  await page.goto(url);
  return page;
}

const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

/** The worst tap of one run on each screen. */
async function runOnce(browser: Browser, base: string): Promise<Record<Screen, number>> {
  const worst = { 'bare button': 0, 'home menu': 0, reader: 0, battle: 0 };
  const note = (screen: Screen, ms: number) => {
    worst[screen] = Math.max(worst[screen], ms);
  };

  let page = await fresh(browser, `${base}${BARE_PAGE}`);
  await settle(page, 500);
  note('bare button', await timedTap(page, '#b'));
  await page.context().close();

  for (const button of ['#btn_jogar', '#btn_hq']) {
    page = await fresh(browser, `${base}#home`, { cadastro: 'ok' });
    await until(page, `document.querySelector('${button}') !== null`);
    await settle(page, 2000);
    note('home menu', await timedTap(page, button));
    await page.context().close();
  }

  page = await fresh(browser, `${base}#hq`);
  await until(page, `document.querySelector('#livro .stf__block') !== null`);
  await settle(page, 2000);
  note('reader', await timedTap(page, '#miniaturas .page-2'));
  await until(page, `document.querySelector('.pilha-topo')?.getAttribute('data-frame') === ${JSON.stringify(comic.frame('dupla1', 0))}`);
  await settle(page, 1000);
  note('reader', await timedTap(page, '.pilha-topo'));
  await page.context().close();

  page = await fresh(browser, `${base}#game_battle`, CAMPAIGN);
  await until(page, `document.querySelector('.screen-game_battle #preloader.capa-subindo') !== null`);
  // The first combat opens 4000 ms after the start, the hand turning over 500 ms.
  await settle(page, 5500);
  const card = await page.evaluate(() => document.querySelector('.carta[aria-current="true"]')!.id);
  note('battle', await timedTap(page, `#${card}`));
  note('battle', await timedTap(page, `#carat_${card} .defesa`));
  await page.context().close();
  return worst;
}

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  writeFileSync(join(DIST, BARE_PAGE), BARE_PAGE_HTML);
  const { base, browser, close } = await serveBuild();
  try {
    const runs: Record<Screen, number>[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, base));
    const of = (screen: Screen) => median(runs.map((r) => r[screen]));
    const bare = of('bare button');
    console.log(`tap to next paint (Event Timing), worst tap of each screen, CPU ${CPU_SLOWDOWN}x, median of ${RUNS}`);
    console.log(`bare button            ${bare.toFixed(0)} ms`);
    for (const screen of ['home menu', 'reader', 'battle'] as const) {
      console.log(`${screen.padEnd(22)} ${of(screen).toFixed(0).padStart(3)} ms   ${(of(screen) / bare).toFixed(1)}x the bare button (goal <= 1.5x)`);
    }
  } finally {
    await close();
    rmSync(join(DIST, BARE_PAGE), { force: true });
  }
}

await main();

// One tap of the taps bench traced with the compositor's, raster's and the
// input pipeline's events, to tell what the frame after a tap waits for. Not a
// benchmark: `npx tsx bench/trace_tap.ts TAP`, TAP one of bare, home (Jogar),
// hq (A História), reader (a thumbnail), pile (the sequence's first tap),
// battle (the card in focus) and value (its defence), prints the tap's
// EventLatency stages and the longest events of each thread from the input to
// its frame's presentation, and keeps the whole trace in the system's temporary
// folder as trace-TAP.json (open it in the browser's performance panel).
// `NO_BUILD=1` skips the build of dist/, `CPU=1` the slowdown (4x by default).

import type { Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { CAMPAIGN_STORE, pointOf } from '../e2e/harness.ts';
import { comic } from '../src/data/art.ts';
import { BARE_PAGE, BARE_PAGE_HTML, seedStore, serveBuild, slowedPage, TAP_HOLD_MS, traceDuring, until, type TraceEvent } from './browser.ts';

const which = process.argv[2] ?? 'home';
const DIST = 'dist';

const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'cc', 'viz', 'gpu',
  'benchmark', 'blink', 'loading', 'input', 'latencyInfo', 'disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-blink.invalidation',
  'disabled-by-default-cc.debug.scheduler.frames', 'toplevel', 'scheduler',
];

type Ev = TraceEvent;

async function main(): Promise<void> {
  if (process.env.NO_BUILD !== '1') await build({ logLevel: 'warn' });
  writeFileSync(join(DIST, BARE_PAGE), BARE_PAGE_HTML);
  const { base, browser, close } = await serveBuild();
  try {
    const page: Page = await slowedPage(browser, Number(process.env.CPU ?? 4));
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const store: Record<string, string> = which === 'battle' ? CAMPAIGN_STORE : { cadastro: 'ok' };
    await seedStore(page, store);
    let selector = '#b';
    if (which === 'bare') { await page.goto(`${base}${BARE_PAGE}`); await page.waitForTimeout(500); }
    else if (which === 'home' || which === 'hq') { selector = which === 'home' ? '#btn_jogar' : '#btn_hq'; await page.goto(`${base}#home`); await until(page, `document.querySelector('${selector}') !== null`); await page.waitForTimeout(2000); }
    else if (which === 'reader' || which === 'pile') {
      await page.goto(`${base}#hq`); await until(page, `document.querySelector('#livro .stf__block') !== null`); await page.waitForTimeout(2000); selector = '#miniaturas .page-2';
      if (which === 'pile') {
        const p = await pointOf(page, selector); await page.mouse.click(p.x, p.y);
        await until(page, `document.querySelector('.pilha-topo')?.getAttribute('data-frame') === ${JSON.stringify(comic.frame('dupla1', 0))}`);
        await page.waitForTimeout(1000); selector = '.pilha-topo';
      }
    } else {
      await page.goto(`${base}#game_battle`);
      await until(page, `document.querySelector('.screen-game_battle #preloader.capa-subindo') !== null`);
      await page.waitForTimeout(5500);
      const card = await page.evaluate(() => document.querySelector('.carta[aria-current="true"]')!.id);
      selector = `#${card}`;
      if (which === 'value') {
        const p = await pointOf(page, selector); await page.mouse.click(p.x, p.y); await page.waitForTimeout(1500);
        selector = `#carat_${card} .defesa`;
      }
    }
    await page.evaluate(`(() => { window.__taps = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) window.__taps.push(e.name + ' ' + e.duration + ' input ' + Math.round(e.processingStart - e.startTime) + ' handlers ' + Math.round(e.processingEnd - e.processingStart)); }).observe({ type: 'event', durationThreshold: 16 }); })()`);
    const point = await pointOf(page, selector);
    const cdp = await page.context().newCDPSession(page);
    const events = await traceDuring(cdp, CATEGORIES, async () => {
      await page.mouse.click(point.x, point.y, { delay: TAP_HOLD_MS });
      await page.waitForTimeout(1500);
    });
    console.log(await page.evaluate('window.__taps'));
    writeFileSync(join(tmpdir(), `trace-${which}.json`), JSON.stringify({ traceEvents: events }));
    analyse(events);
  } finally {
    await close();
  }
}

function analyse(events: Ev[]): void {
  const threads = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const lat = events.filter((e) => e.name === 'EventLatency' && (e.ph === 'X' || e.ph === 'b'));
  for (const e of lat) console.log('EventLatency', e.ph, e.ts, e.dur, JSON.stringify(e.args).slice(0, 300));
  // Stages: nested async events under EventLatency share its id.
  const ids = new Set(lat.map((e) => e.id ?? e.id2?.local));
  const stages = events.filter((e) => (e.ph === 'b' || e.ph === 'e') && ids.has(e.id ?? e.id2?.local) && e.cat.includes('input'));
  const open = new Map<string, number>();
  const t0 = Math.min(...lat.map((e) => e.ts));
  for (const e of stages.sort((a, b) => a.ts - b.ts)) {
    const key = `${e.id ?? e.id2?.local}/${e.name}`;
    if (e.ph === 'b') open.set(key, e.ts);
    else if (open.has(key)) console.log(`  ${((open.get(key)! - t0) / 1000).toFixed(1).padStart(7)} +${((e.ts - open.get(key)!) / 1000).toFixed(1).padStart(6)} ms  ${e.name} ${JSON.stringify(e.args ?? {}).slice(0, 120)}`);
  }
  const end = Math.max(...stages.map((e) => e.ts), t0 + 1);
  console.log(`window ${(end - t0) / 1000} ms`);
  const inWin = events.filter((e) => e.ph === 'X' && (e.dur ?? 0) > 500 && e.ts + (e.dur ?? 0) > t0 && e.ts < end);
  const byThread = new Map<string, Ev[]>();
  for (const e of inWin) {
    const t = threads.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
    byThread.set(t, [...(byThread.get(t) ?? []), e]);
  }
  for (const [t, list] of byThread) {
    console.log(`-- ${t}`);
    for (const e of list.sort((a, b) => a.ts - b.ts).slice(0, 60)) console.log(`  ${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms ${e.name} ${e.name === 'ImageDecodeTask' || e.name === 'Decode Image' || e.name.includes('Raster') ? JSON.stringify(e.args).slice(0, 160) : ''}`);
  }
}

await main();

// From a tap to the next paint, on a production build in headless Chromium
// at a 4x CPU slowdown, against a bare page whose button only changes its own
// colour: the longest of the tap's press and release from the input to the
// presentation of the first frame after its handlers, as the browser's own
// trace times it (its EventLatency events, to the microsecond), beside the
// Event Timing API's duration of the same tap (what a page can read, in 8 ms
// steps, too coarse to compare with a bare button of 16 to 24 ms). A tap is
// made as a finger makes it, the button held down for `TAP_HOLD_MS`. Each
// screen's worst of its two taps in a run counts (the bare button's too);
// the median of nine runs is shown:
// - home menu: "Jogar" and "A História";
// - reader: a thumbnail that opens a sequence, and the sequence's first tap;
// - battle: the card in focus, then one of its values.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { CAMPAIGN_STORE, pointOf } from '../e2e/harness.ts';
import { comic } from '../src/data/art.ts';
import { BARE_PAGE, BARE_PAGE_HTML, TAP_HOLD_MS, median, seedStore, serveBuild, slowedPage, traceDuring, until } from './browser.ts';

const DIST = 'dist';
/** Nine, since where in the display's frame a tap lands moves each figure by up to a frame. */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** `BENCH_DETAIL=1` prints each tap's events (input delay, handlers, until the paint) and the long frame's scripts. */
const DETAIL = process.env.BENCH_DETAIL === '1';
/** `BENCH_ONLY=home,reader,battle` times only those screens (and the bare button). */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'home,reader,battle').split(','));
const CPU_SLOWDOWN = 4;
/** Event Timing reports nothing shorter; a tap that fast counts as this. */
const SHORTEST_REPORTED_MS = 16;

/** Starts recording the page's event timings. */
async function record(page: Page): Promise<void> {
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.__taps = [];
    window.__detail = [];
    // One set of observers per page, however many taps are timed on it.
    if (window.__observing) return;
    window.__observing = true;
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

/** One tap's two figures: the trace's (exact) and Event Timing's (8 ms steps), in ms. */
interface Tap {
  readonly traced: number;
  readonly reported: number;
}

/**
 * The input events of a tap whose latency counts: the press and the release (not the mouse's move onto the
 * control), or a finger's touch, its lift and the tap the browser makes of them.
 */
const TAP_EVENTS = new Set(['MOUSE_PRESSED', 'MOUSE_RELEASED', 'TOUCH_PRESSED', 'TOUCH_RELEASED', 'GESTURE_TAP']);
/**
 * `BENCH_INPUT=touch` taps with a finger on an emulated touch screen instead of the mouse. The emulated press
 * passes through the browser's own input queue, which in a traced reader tap held it 109 ms for a reply from the
 * page's compositor while the page's main thread was busy; a real touch screen may not wait so, so these figures
 * are for looking into touch, not for the goal.
 */
const TOUCH = process.env.BENCH_INPUT === 'touch';

/** Runs `during` under a trace of the input pipeline only, and answers the longest press or release latency in it (ms). */
async function tracedLatency(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  const events = await traceDuring(cdp, ['input', 'latencyInfo'], during);
  // Each EventLatency is an async slice: a begin and an end under one id.
  const begun = new Map<string, { ts: number; counts: boolean }>();
  let longest = 0;
  for (const e of events.filter((e) => e.name === 'EventLatency').sort((a, b) => a.ts - b.ts)) {
    const id = e.id ?? e.id2?.local ?? '';
    if (e.ph === 'b') begun.set(id, { ts: e.ts, counts: TAP_EVENTS.has((e.args?.event_latency as { event_type?: string } | undefined)?.event_type ?? '') });
    else if (e.ph === 'e') {
      const start = begun.get(id);
      if (start?.counts) longest = Math.max(longest, (e.ts - start.ts) / 1000);
    }
  }
  return longest;
}

/** Taps where `selector` is drawn and hit, and returns that tap's longest latency, traced and as Event Timing reports it. */
async function timedTap(page: Page, selector: string): Promise<Tap> {
  await record(page);
  const point = await pointOf(page, selector);
  const cdp = await page.context().newCDPSession(page);
  const traced = await tracedLatency(cdp, async () => {
    if (TOUCH) await page.touchscreen.tap(point.x, point.y);
    else await page.mouse.click(point.x, point.y, { delay: TAP_HOLD_MS });
    // Entries arrive after the paint that ends them.
    await page.waitForTimeout(1500);
  });
  await cdp.detach();
  const durations = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  if (DETAIL) {
    console.log(`${selector}: traced ${traced.toFixed(1)} ms`);
    for (const line of await page.evaluate(() => (window as unknown as { __detail: string[] }).__detail)) console.log(`  ${line}`);
  }
  if (traced === 0) throw new Error(`no press or release of the tap on ${selector} was traced`);
  return { traced, reported: Math.max(SHORTEST_REPORTED_MS, ...durations) };
}

type Screen = 'bare button' | 'home menu' | 'reader' | 'battle';

async function fresh(browser: Browser, url: string, store: Record<string, string> = {}): Promise<Page> {
  const page = await slowedPage(browser, CPU_SLOWDOWN, { touch: TOUCH });
  // tsx names inner functions through a helper of its own, which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await seedStore(page, store);
  await page.goto(url);
  return page;
}

const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

/** The worst tap of one run on each screen. */
async function runOnce(browser: Browser, base: string): Promise<Record<Screen, Tap>> {
  const worst: Record<Screen, Tap> = {
    'bare button': { traced: 0, reported: 0 },
    'home menu': { traced: 0, reported: 0 },
    reader: { traced: 0, reported: 0 },
    battle: { traced: 0, reported: 0 },
  };
  // A screen's worst tap by the trace; Event Timing's worst beside it.
  const note = (screen: Screen, tap: Tap) => {
    const was = worst[screen];
    worst[screen] = { traced: Math.max(was.traced, tap.traced), reported: Math.max(was.reported, tap.reported) };
  };

  // Tapped twice as the screens are, so that its worst tap is their worst's equal: a tap waits
  // for the next frame from wherever in the display's 16.7 ms it lands, and the worse of two
  // such waits is longer than one.
  let page = await fresh(browser, `${base}${BARE_PAGE}`);
  await settle(page, 500);
  note('bare button', await timedTap(page, '#b'));
  note('bare button', await timedTap(page, '#b'));
  await page.context().close();

  for (const button of ONLY.has('home') ? ['#btn_jogar', '#btn_hq'] : []) {
    page = await fresh(browser, `${base}#home`, { cadastro: 'ok' });
    await until(page, `document.querySelector('${button}') !== null`);
    await settle(page, 2000);
    note('home menu', await timedTap(page, button));
    await page.context().close();
  }

  if (ONLY.has('reader')) {
    page = await fresh(browser, `${base}#hq`);
    await until(page, `document.querySelector('#livro .stf__block') !== null`);
    await settle(page, 2000);
    note('reader', await timedTap(page, '#miniaturas .page-2'));
    await until(page, `document.querySelector('.pilha-topo')?.getAttribute('data-frame') === ${JSON.stringify(comic.frame('dupla1', 0))}`);
    await settle(page, 1000);
    note('reader', await timedTap(page, '.pilha-topo'));
    await page.context().close();
  }

  if (!ONLY.has('battle')) return worst;
  page = await fresh(browser, `${base}#game_battle`, CAMPAIGN_STORE);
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
    const runs: Record<Screen, Tap>[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, base));
    const of = (screen: Screen, figure: keyof Tap) => median(runs.map((r) => r[screen][figure]));
    const bare = of('bare button', 'traced');
    const bareReported = of('bare button', 'reported');
    console.log(`tap to next paint, worst tap of each screen, ${TOUCH ? 'by touch' : `by mouse (held ${TAP_HOLD_MS} ms)`}, CPU ${CPU_SLOWDOWN}x, median of ${RUNS}: as the trace times it (Event Timing's 8 ms steps beside it)`);
    console.log(`bare button            ${bare.toFixed(1).padStart(5)} ms           (${bareReported.toFixed(0)} ms)`);
    const timed = (['home menu', 'reader', 'battle'] as const).filter((screen) => ONLY.has(screen.split(' ')[0]!));
    for (const screen of timed) {
      const [traced, reported] = [of(screen, 'traced'), of(screen, 'reported')];
      console.log(
        `${screen.padEnd(22)} ${traced.toFixed(1).padStart(5)} ms ${(traced / bare).toFixed(2)}x  (${reported.toFixed(0)} ms ${(reported / bareReported).toFixed(1)}x) the bare button (goal <= 1.5x)`,
      );
    }
    if (DETAIL) for (const [i, r] of runs.entries()) console.log(`run ${i + 1}: ${Object.entries(r).map(([k, t]) => `${k} ${t.traced.toFixed(1)} (${t.reported})`).join(', ')}`);
  } finally {
    await close();
    rmSync(join(DIST, BARE_PAGE), { force: true });
  }
}

await main();

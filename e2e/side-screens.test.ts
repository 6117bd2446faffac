import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saleUrl } from '../src/shell/sale_url.ts';
import { launchBrowser, openApp, swipe, tap, tapPoint, waitForScreen } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Longer than a slide change takes. */
const SETTLE_MS = 400;
/** The middle of the slide area: 40 px above a 576 px tall slide. */
const SLIDE_CENTRE = { x: 512, y: 40 + 576 / 2 };

/** The slide picture a person sees in the middle of the slider, by file name. */
const seen = (page: Page) =>
  page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit instanceof HTMLImageElement ? hit.src.replace(/^.*\//, '') : (hit?.className ?? null);
  }, SLIDE_CENTRE);

const disabled = (page: Page) =>
  page.evaluate(() => ['.slider-anterior', '.slider-proximo'].map((sel) => document.querySelector<HTMLButtonElement>(sel)!.disabled));

describe('the tutorials', () => {
  it.each([
    ['tutorial', ['Tutorial_abertura.jpg', 'Tutorial_sorteio.jpg', 'Tutorial_Combate.jpg'], 'home'],
    ['tutorial_hq', ['TutorialHQ1.jpg', 'TutorialHQ2.jpg', 'TutorialHQ3.jpg'], 'hq'],
  ])('%s shows its slides in order by the arrows and by swipes, stops at both ends and closes to its screen', async (screen, slides, closeTo) => {
    const { page, context } = await openApp(browser, { hash: screen });
    await waitForScreen(page, screen);
    const [first, second, third] = slides;

    // The layout: the slide centred below 40 px, 768 x 576; the arrows at the edges, centred at 40 % of the slider.
    const boxes = await page.evaluate(() =>
      ['#slider', '.tutorial-slide[aria-current]', '.slider-anterior', '.slider-proximo', '#fechar'].map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round);
      }),
    );
    expect(boxes).toEqual([
      [0, 0, 1024, 676],
      [128, 40, 768, 576],
      [0, 220, 50, 100],
      [974, 220, 50, 100],
      [944, 0, 80, 100],
    ]);

    expect(await seen(page)).toBe(first);
    expect(await disabled(page)).toEqual([true, false]);
    // At the first slide the previous arrow does nothing; a tap on the slide neither.
    await tap(page, '.slider-anterior');
    await tapPoint(page, SLIDE_CENTRE);
    await page.clock.runFor(SETTLE_MS);
    expect(await seen(page)).toBe(first);

    // Each arrow tap, once the slide has settled, and the slide then seen.
    const arrowTaps = [
      ['.slider-proximo', second],
      ['.slider-proximo', third],
      ['.slider-proximo', third],
      ['.slider-anterior', second],
    ] as const;
    for (const [arrow, expected] of arrowTaps) {
      await tap(page, arrow);
      await page.clock.runFor(SETTLE_MS);
      expect(await seen(page), `after ${arrow}`).toBe(expected);
      if (expected === third) expect(await disabled(page)).toEqual([false, true]);
    }

    // A mouse drag moves one slide either way; past the last it settles back.
    await swipe(page, { x: 300, y: SLIDE_CENTRE.y }, 500, 'mouse');
    await page.clock.runFor(SETTLE_MS);
    expect(await seen(page)).toBe(first);
    await swipe(page, { x: 800, y: SLIDE_CENTRE.y }, -600, 'mouse');
    await page.clock.runFor(SETTLE_MS);
    expect(await seen(page)).toBe(second);
    await swipe(page, { x: 800, y: SLIDE_CENTRE.y }, -700, 'mouse');
    await page.clock.runFor(SETTLE_MS);
    await swipe(page, { x: 800, y: SLIDE_CENTRE.y }, -700, 'mouse');
    await page.clock.runFor(SETTLE_MS);
    expect(await seen(page)).toBe(third);

    await tap(page, '#fechar');
    await waitForScreen(page, closeTo);
    await context.close();
  });

  it('follows a finger: a swipe moves one slide, a short one and a tap move none', async () => {
    const { page, context } = await openApp(browser, { hash: 'tutorial', touch: true });
    await waitForScreen(page, 'tutorial');
    await swipe(page, { x: 800, y: SLIDE_CENTRE.y }, -500, 'touch');
    await page.clock.runFor(SETTLE_MS);
    expect(await seen(page)).toBe('Tutorial_sorteio.jpg');
    await swipe(page, { x: 500, y: SLIDE_CENTRE.y }, -30, 'touch');
    await tapPoint(page, SLIDE_CENTRE, 'touch');
    await page.clock.runFor(SETTLE_MS);
    expect(await seen(page)).toBe('Tutorial_sorteio.jpg');
    await swipe(page, { x: 200, y: SLIDE_CENTRE.y }, 500, 'touch');
    await page.clock.runFor(SETTLE_MS);
    expect(await seen(page)).toBe('Tutorial_abertura.jpg');

    await tap(page, '.slider-proximo', 'touch');
    await page.clock.runFor(SETTLE_MS);
    expect(await seen(page)).toBe('Tutorial_sorteio.jpg');
    await context.close();
  });
});

describe('the credits', () => {
  const stripTop = (page: Page) => page.evaluate(() => document.getElementById('faixa')!.getBoundingClientRect().top);

  it('roll the strip up at an even pace once over 125 s, then stand at the top, with no scroll bars', async () => {
    const { page, context } = await openApp(browser, { hash: 'creditos' });
    await waitForScreen(page, 'creditos');
    const moments = [
      // fake-clock ms since the screen opened, the strip's top
      [0, 0],
      [31_250, -750],
      [62_500, -1500],
      [124_000, -2976],
      [125_000, 0],
      [200_000, 0],
    ] as const;
    let now = 0;
    for (const [at, top] of moments) {
      await page.clock.runFor(at - now);
      now = at;
      // A frame is drawn every 16 ms, so the strip may stand up to one frame's move (0.4 px) behind.
      expect(Math.abs((await stripTop(page)) - top), `at ${at} ms`).toBeLessThanOrEqual(1);
    }
    expect(
      await page.evaluate(() => {
        const root = document.querySelector<HTMLElement>('.screen-creditos')!;
        return [getComputedStyle(root).overflow, root.scrollHeight > root.clientHeight && getComputedStyle(root).overflowY !== 'hidden'];
      }),
    ).toEqual(['hidden', false]);
    await context.close();
  });

  it('close to the home menu at any moment', async () => {
    const { page, context } = await openApp(browser, { hash: 'creditos' });
    await waitForScreen(page, 'creditos');
    await page.clock.runFor(62_500);
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await context.close();
  });
});

/** The rows of the screen, top to bottom, that are black from edge to edge, as the screen's pixels show them. */
async function blackRows(page: Page): Promise<number[]> {
  const { data, info } = await sharp(await page.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const rows: number[] = [];
  for (let y = 0; y < info.height; y++) {
    let black = 0;
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 3;
      if (data[i]! < 8 && data[i + 1]! < 8 && data[i + 2]! < 8) black++;
    }
    if (black === info.width) rows.push(y);
  }
  return rows;
}

describe('both credits rolls', () => {
  it.each([
    // screen, ms from its opening to the start of the roll
    ['creditos', 0],
    ['game_creditos', 3000],
  ])('%s cover the whole screen with their picture at every moment of the roll, the last one included', async (screen, delay) => {
    const { page, context } = await openApp(browser, { hash: screen });
    await waitForScreen(page, screen);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalHeight > 0));
    let now = 0;
    // Seconds into the roll; the last frame before it ends, and the moment it puts the strip back.
    for (const at of [0, 60_000, 110_000, 124_984, 125_000]) {
      await page.clock.runFor(delay + at - now);
      now = delay + at;
      expect(await blackRows(page), `black rows ${at} ms into the roll of ${screen}`).toEqual([]);
    }
    await context.close();
  });
});

describe('the sale screen', () => {
  const address = saleUrl(process.env.VITE_SALE_URL);

  it('opens the publisher’s site in a new tab without a way back to the app, stays put, and closes to the reader', async () => {
    const { page, context } = await openApp(browser, { hash: 'compra' });
    await context.route(`${new URL(address).origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>loja</p>' }));
    await waitForScreen(page, 'compra');
    expect(await page.evaluate(() => {
      const link = document.querySelector<HTMLAnchorElement>('#venda')!;
      return [link.href, link.target, link.rel];
    })).toEqual([address, '_blank', 'noopener noreferrer']);

    const [tab] = await Promise.all([context.waitForEvent('page'), tap(page, '#venda')]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
    await tab.close();
    expect(page.url()).toMatch(/#compra$/);

    await tap(page, '#fechar');
    await waitForScreen(page, 'hq');
    await context.close();
  });
});

describe('the side screens for assistive technology', () => {
  it.each(['tutorial', 'tutorial_hq', 'creditos', 'compra'])('%s has no accessibility violations', async (screen) => {
    const { page, context } = await openApp(browser, { hash: screen, clock: false });
    await waitForScreen(page, screen);
    // The page's fixed zoom is the whole app's choice, not this screen's.
    const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    await context.close();
  });
});

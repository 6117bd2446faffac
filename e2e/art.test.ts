// The pictures as a player meets them: every text the battle's and the
// comic's art sets is large enough to read, and the battle never shows the
// browser's broken-picture frame, whatever its stored keys or missing files.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANIFEST, type AssetEntry } from '../src/data/manifest.ts';
import { svgOf } from '../tools/assets/render.ts';
import { MIN_TEXT_PX } from '../tools/assets/templates/measure.ts';
import { launchBrowser, openApp } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCREENS = new Set(['game_battle', 'hq', 'dupla1', 'dupla2', 'dupla3']);
/**
 * An entry passes if any one of its screens is in the set, so a picture shared with other screens
 * is still measured, and measured once. Entries without a width and animations are left out.
 */
const PICTURES = MANIFEST.filter(
  (entry) => entry.width !== undefined && entry.kind !== 'animation' && entry.screens.some((screen) => SCREENS.has(screen)),
);

interface SmallText {
  path: string;
  text: string;
  px: number;
}

/** The texts of these pictures set below the reading minimum, measured as Chromium lays them out. */
async function smallTexts(page: Page, entries: readonly AssetEntry[]): Promise<SmallText[]> {
  // Each call replaces the whole page, so only the current batch is laid out. The wrapping div
  // carries the path, which is how a text found below is traced back to its picture.
  await page.setContent(`<body style="margin:0">${entries.map((e) => `<div data-path="${e.path}">${svgOf(e)}</div>`).join('')}</body>`);
  return page.evaluate((min) => {
    const found: { path: string; text: string; px: number }[] = [];
    for (const text of document.querySelectorAll('text')) {
      // The matrix is null for a text that is not rendered; such texts and blank ones are skipped.
      const m = text.getScreenCTM();
      if (!m || !text.textContent?.trim()) continue;
      // The root of the matrix's determinant is its mean scale, unchanged by rotation: a 20 px
      // font under a uniform scale of 0.5 gives sqrt(0.25) = 0.5, so 10 px.
      const px = Number.parseFloat(getComputedStyle(text).fontSize) * Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
      // The 0.01 absorbs floating-point error. Rounding comes after the comparison, so a reported
      // size may look equal to the minimum.
      if (px < min - 0.01) found.push({ path: text.closest('div')!.dataset.path!, text: text.textContent, px: Math.round(px * 10) / 10 });
    }
    return found;
  }, MIN_TEXT_PX);
}

describe('the art of the battle and the comic', () => {
  it(`sets no text below ${MIN_TEXT_PX} px`, async () => {
    const page = await browser.newPage();
    const found: SmallText[] = [];
    // Batches of 24 keep each page small, and the results are gathered so that one failure lists
    // every small text.
    for (let i = 0; i < PICTURES.length; i += 24) found.push(...(await smallTexts(page, PICTURES.slice(i, i + 24))));
    await page.close();
    // Without this floor, a filter that matched nothing would let the test pass with no picture
    // measured.
    expect(PICTURES.length).toBeGreaterThan(400);
    expect(found).toEqual([]);
  }, 240_000);
});

/** Pictures the player could see drawn as a broken frame: shown, but with nothing loaded. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const images = [...document.images];
    const settled = (i: HTMLImageElement) =>
      new Promise((done) => {
        i.addEventListener('load', done, { once: true });
        i.addEventListener('error', done, { once: true });
      });
    // A complete image has no load or error event still to come, so waiting on it could hang.
    await Promise.all(images.filter((i) => !i.complete).map(settled));
    // A failed image also counts as complete; only its natural width of 0 gives it away.
    return images
      .filter((i) => i.checkVisibility({ visibilityProperty: true }) && !(i.complete && i.naturalWidth > 0))
      .map((i) => i.id || i.getAttribute('src') || i.outerHTML);
  });
}

describe('the battle screen', () => {
  const cases: { name: string; store: Record<string, string>; missing?: RegExp }[] = [
    { name: 'no stored hero or villain', store: {} },
    { name: 'a villain outside the cast', store: { heroi: 'zuno', vilao: 'ninguem' } },
    { name: 'a hero outside the cast', store: { heroi: 'luigi', vilao: 'corruptor' } },
    { name: 'art files missing from the pack', store: { heroi: 'mavi', vilao: 'sombra' }, missing: /(sombra_batalha_ok|\/amizade)\.png$/ },
  ];
  it.each(cases)('shows no broken picture with $name', async ({ store, missing }) => {
    const { page, context } = await openApp(browser, {
      hash: 'game_battle',
      store,
      beforeOpen: async (p) => {
        if (missing) await p.route(missing, (route) => route.fulfill({ status: 404, body: '' }));
      },
    });
    // Attached is enough: waiting for visibility would time out if the villain's picture were
    // hidden.
    await page.waitForSelector('#charVilao', { state: 'attached' });
    await page.clock.runFor(1000);
    expect(await brokenPictures(page)).toEqual([]);
    await context.close();
  });
});

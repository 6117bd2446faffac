// Every picture a screen shows is drawn at the pixel size the asset manifest
// gives it: the box the screen's layout table places it in, as Chromium lays
// the screen out with its style sheets. A box changed without its picture, a
// picture without its box, or a style rule sizing a box again shows up here.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANIFEST } from '../src/data/manifest.ts';
import type { ScreenName } from '../src/screen_names.ts';
import { launchBrowser, openApp } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Path to the size one picture of it is drawn at: a sprite shows one frame at a time. */
const SIZES = Object.fromEntries(
  MANIFEST.filter((entry) => entry.width !== undefined && entry.height !== undefined).map((entry) => [
    entry.path,
    [entry.width! / (entry.kind === 'sprite' ? (entry.frames ?? 1) : 1), entry.height!] as const,
  ]),
);

const CAMPAIGN = { heroi: 'zuno', vilao: 'corruptor', rounds_heroi: '0', rounds_vilao: '0', total_combates: '0', ultimo_combate: '0', historico_lutas: '0', pontuacao: '0' };

/**
 * The screens and what they scale on purpose: the comic's thumbnails (the
 * cover's is the cover itself) and the tutorials' slides, which the slider
 * fits to the screen.
 */
const SCREENS: readonly { screen: ScreenName; scaled: readonly string[] }[] = [
  { screen: 'game_battle', scaled: [] },
  { screen: 'game_start', scaled: [] },
  { screen: 'game_choose_oponent', scaled: [] },
  { screen: 'game_victory', scaled: [] },
  { screen: 'home', scaled: [] },
  { screen: 'hq', scaled: ['.miniatura'] },
  { screen: 'cadastro', scaled: [] },
  { screen: 'ranking', scaled: [] },
  { screen: 'tutorial', scaled: ['.tutorial-slide'] },
  { screen: 'creditos', scaled: [] },
  { screen: 'compra', scaled: [] },
];

describe('the pictures on each screen', () => {
  it.each(SCREENS)('on $screen are drawn at their manifest size', async ({ screen, scaled }) => {
    const { page, context } = await openApp(browser, { hash: screen, store: CAMPAIGN, random: [0.05] });
    await page.waitForFunction((n) => document.querySelector(`.screen-${n}`) !== null, screen);
    // A picture sized by its own height is laid out once it has loaded.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const found = await page.evaluate(
      ({ sizes, scaled }) => {
        const root = document.querySelector('.screen')!;
        const pathOf = (el: Element): string | null => {
          const url =
            el instanceof HTMLImageElement ? el.currentSrc || el.src : /^url\("(.+)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1];
          return url ? new URL(url).pathname.replace(/^\//, '') : null;
        };
        const drawn: { path: string; got: [number, number]; want: readonly [number, number] }[] = [];
        for (const el of [root, ...root.querySelectorAll('*')]) {
          if (!(el instanceof HTMLElement) || scaled.some((selector) => el.matches(selector))) continue;
          const path = pathOf(el);
          const want = path ? sizes[path] : undefined;
          // Not rendered (hidden until the fight or the screen shows it): nothing drawn to measure.
          if (!path || !want || el.offsetWidth === 0) continue;
          const size = getComputedStyle(el).backgroundSize.match(/^([\d.]+)px ([\d.]+)px$/);
          const got: [number, number] = size ? [Number(size[1]), Number(size[2])] : [el.offsetWidth, el.offsetHeight];
          drawn.push({ path, got, want });
        }
        return drawn;
      },
      { sizes: SIZES, scaled },
    );
    await context.close();
    // A light fills a third of its column, in whole pixels of art.
    const off = found.filter(({ got, want }) => Math.abs(got[0] - want[0]) >= 1 || Math.abs(got[1] - want[1]) >= 1);
    expect(found.length).toBeGreaterThan(0);
    expect(off.map(({ path, got, want }) => `${path}: drawn ${got.join(' x ')}, ${want.join(' x ')} in the manifest`)).toEqual([]);
  });
});

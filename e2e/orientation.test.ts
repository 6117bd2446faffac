// A window taller than wide shows the prompt to turn the device over every
// screen from the moment it opens, while the screen underneath runs on.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appEvents, launchBrowser, openApp } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What a finger at (x, y) would touch: the prompt's text, or the id of the element hit. */
function touched(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      const prompt = hit?.closest('#gire');
      return prompt ? `prompt: ${prompt.textContent}` : (hit?.closest('[id]')?.id ?? 'nothing');
    },
    [x, y],
  );
}

const CAMPAIGN = { heroi: 'mavi', vilao: 'doidao', rounds_heroi: '0', rounds_vilao: '0', pontuacao: '0' };

describe('the prompt to turn the device', () => {
  it.each([
    { screen: 'game_battle', store: CAMPAIGN },
    { screen: 'home', store: {} },
    { screen: 'index', store: {} },
  ])('covers $screen in portrait from the start and goes when the device turns', async ({ screen, store }) => {
    const { page, context } = await openApp(browser, {
      hash: screen,
      store,
      beforeOpen: (p) => p.setViewportSize({ width: 390, height: 844 }),
    });
    await page.waitForSelector(`.screen-${screen}`, { state: 'attached' });
    for (const [x, y] of [
      [195, 422],
      [20, 20],
      [370, 820],
    ] as const)
      expect(await touched(page, x, y)).toBe('prompt: Gire o aparelho');
    await page.setViewportSize({ width: 844, height: 390 });
    expect(await touched(page, 422, 195)).not.toMatch(/^prompt/);
    await context.close();
  });

  it('leaves the battle running underneath on its own clock', async () => {
    const run = async (width: number, height: number) => {
      const { page, context } = await openApp(browser, {
        hash: 'game_battle',
        store: CAMPAIGN,
        random: [0.3],
        beforeOpen: (p) => p.setViewportSize({ width, height }),
      });
      // Both decks in, so the first combat has its cards whatever the network's pace.
      await page.waitForFunction(() => document.querySelectorAll('.carat').length === 39);
      await page.clock.runFor(30_000);
      // The loading cover's music waits on the network, not on the clock.
      const seen = (await appEvents(page)).filter((e) => !e.detail.includes('bg_')).map((e) => `${e.at} ${e.detail}`);
      await context.close();
      return seen;
    };
    const landscape = await run(844, 390);
    // The turn clock plays a combat for the idle player.
    expect(landscape).toContainEqual(expect.stringMatching(/ganhou|choque/));
    expect(await run(390, 844)).toEqual(landscape);
  });
});

/*
 * Checks in a real browser what the player sees when a screen's code or style sheet cannot be
 * fetched, and that the app recovers from it. One browser serves all the tests, while each opens
 * its own page and closes its context at the end. Two tests have matching requests refused through
 * a gate they can open later; the third cuts the whole network once the menu is up. Each then taps
 * a menu button, polls until the error screen reads as expected, lifts the obstacle and checks
 * that the wanted screen opens.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOAD_FAILED_TEXT, OFFLINE_TEXT } from '../src/platform/load_error.ts';
import { launchBrowser, openApp, tap, waitForLoad, waitForScreen } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the `?.` keeps this hook from adding a
  // second error.
  await browser?.close();
});

/**
 * Opens the menu with the requests whose address matches refused from the
 * start (the menu fetches its screens' code ahead), as a dropped request
 * would refuse them, until `refuse` is set false.
 */
async function openRefusing(pattern: RegExp): Promise<{ page: Page; context: BrowserContext; gate: { refuse: boolean; refused: number } }> {
  // The route handler and the test share this one object, and the handler reads `refuse` afresh on
  // each request, so a test can let requests through without removing the route.
  const gate = { refuse: true, refused: 0 };
  const { page, context } = await openApp(browser, {
    hash: 'home',
    beforeOpen: async (p) => {
      await p.route(pattern, async (route) => {
        if (!gate.refuse) return route.continue();
        gate.refused += 1;
        return route.abort('failed');
      });
    },
  });
  await waitForScreen(page, 'home');
  return { page, context, gate };
}

/** What the error screen shows: its message, whether the message has the focus, and its buttons' labels. */
function errorScreen(page: Page): Promise<{ message: string | null; focused: boolean; buttons: string[] } | null> {
  return page.evaluate(() => {
    // An inert error screen does not count. With none active the result is null, which a polling
    // caller simply tries again.
    const screen = document.querySelector('#stage .screen-erro:not([inert])');
    if (!screen) return null;
    const message = screen.querySelector('[role="alert"]');
    return {
      message: message?.textContent ?? null,
      focused: message !== null && document.activeElement === message,
      buttons: [...screen.querySelectorAll('button')].map((b) => b.textContent ?? ''),
    };
  });
}

const shown = (message: string) => ({ message, focused: true, buttons: ['Tentar de novo', 'Menu'] });

describe('a screen that cannot load', () => {
  it('says so in the stage; "Tentar de novo" tries again, and opens the screen once its code arrives', async () => {
    const { page, context, gate } = await openRefusing(/\/bundle\/game_start-[^/]*\.js$/);
    await tap(page, '#btn_jogar');
    await expect.poll(() => errorScreen(page)).toEqual(shown(LOAD_FAILED_TEXT));
    // The menu is gone, not left behind under the message.
    expect(await page.locator('.screen-home').count()).toBe(0);
    expect(await page.getByRole('alert').textContent()).toBe(LOAD_FAILED_TEXT);

    // The second error looks exactly like the first, so the message alone could not prove a new
    // try. The count can: if it stood at 2, the tap must bring it to 3 or more.
    const before = gate.refused;
    await tap(page, '#erroTentar');
    await expect.poll(() => gate.refused).toBeGreaterThan(before);
    await expect.poll(() => errorScreen(page)).toEqual(shown(LOAD_FAILED_TEXT));

    gate.refuse = false;
    await tap(page, '#erroTentar');
    await waitForLoad(page, 'game_start');
    expect(await page.locator('.screen-erro').count()).toBe(0);
    expect(page.url()).toMatch(/#game_start$/);
    await context.close();
  });

  it('whose style sheet is refused says so too, and its menu button leads to the menu', async () => {
    // Only the style sheet matches; the screen's script is let through.
    const { page, context, gate } = await openRefusing(/\/bundle\/hq-[^/]*\.css$/);
    await tap(page, '#btn_hq');
    await expect.poll(() => errorScreen(page)).toEqual(shown(LOAD_FAILED_TEXT));
    await tap(page, '#erroMenu');
    await waitForScreen(page, 'home');
    expect(await page.locator('.screen-erro').count()).toBe(0);

    gate.refuse = false;
    await tap(page, '#btn_hq');
    await page.waitForFunction(() => document.querySelector('#livro .stf__block') !== null);
    // `static` is the default position, so any other value shows that a style has reached the
    // book.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('livro')!).position)).not.toBe('static');
    await context.close();
  });

  it('without a network says there is none, and opens the screen once the network is back', async () => {
    const { page, context } = await openApp(browser, { hash: 'home' });
    await waitForScreen(page, 'home');
    await context.setOffline(true);
    // The game tutorial's code is not fetched ahead by the menu.
    await tap(page, '#interrogacao');
    await expect.poll(() => errorScreen(page)).toEqual(shown(OFFLINE_TEXT));
    await context.setOffline(false);
    await tap(page, '#erroTentar');
    await waitForScreen(page, 'tutorial');
    expect(await page.locator('.screen-erro').count()).toBe(0);
    await context.close();
  });
});

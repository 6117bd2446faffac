import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, waitForScreen } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Holds every response whose URL matches until `release` is called; records the order requests were made in. */
async function hold(page: Page, pattern: RegExp): Promise<{ release: () => Promise<void>; requested: string[] }> {
  const held: Route[] = [];
  const requested: string[] = [];
  let released = false;
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.route(pattern, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    requested,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

describe('splash screen loading', () => {
  it('asks for its picture from the page, before the entry script has arrived', async () => {
    let gate: Awaited<ReturnType<typeof hold>> | null = null;
    const { page, context } = await openApp(browser, {
      waitUntil: 'commit',
      beforeOpen: async (p) => {
        gate = await hold(p, /\/bundle\/index-[^/]*\.js$/);
      },
    });
    await expect.poll(() => gate!.requested.some((path) => path.endsWith('/home/splash1.png'))).toBe(true);
    expect(await page.locator('.screen-index').count()).toBe(0);
    await gate!.release();
    await waitForScreen(page, 'index');
    await context.close();
  });

  it('starts fetching the home menu only once its picture has loaded', async () => {
    let gate: Awaited<ReturnType<typeof hold>> | null = null;
    const { page, context } = await openApp(browser, {
      waitUntil: 'commit',
      beforeOpen: async (p) => {
        gate = await hold(p, /\/home\/splash1\.png$/);
      },
    });
    await waitForScreen(page, 'index');
    // Give the app every chance to ask for the menu too early (the page's own timers are on the paused clock).
    await page.waitForTimeout(250);
    const menu = (path: string) => /\/bundle\/home-[^/]*\.js$/.test(path);
    expect(gate!.requested.filter(menu)).toEqual([]);
    await gate!.release();
    await expect.poll(() => gate!.requested.some(menu)).toBe(true);
    await context.close();
  });
});

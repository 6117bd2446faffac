/*
 * Drives the app in a browser through its splash screen and home menu, and checks what is on
 * screen, the address, the stored values and the events the app records. One browser serves all
 * the tests; each test opens its own page with openApp, where needed at a given hash and with a
 * given store, and closes the context when done. Tests wait for a screen by name before they read
 * it or tap on it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appEvents, idAt, launchBrowser, openApp, storeOf, tap, tapPoint, waitForScreen } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when its launch failed; the optional call lets that failure
  // stand alone instead of adding a TypeError.
  await browser?.close();
});

/** A point on the splash picture, away from its edges. */
const SPLASH_MIDDLE = { x: 500, y: 400 };
/**
 * Reads the attribute as written, a relative path, not the full address the src property would
 * give.
 */
const splashSrc = (page: Page) => page.locator('#splash').getAttribute('src');

describe('splash screen', () => {
  it('shows its second picture at 6000 ms and the home menu at 9000 ms, whatever is tapped', async () => {
    const { page, context } = await openApp(browser);
    await waitForScreen(page, 'index');
    expect(await splashSrc(page)).toBe('assets/images/home/splash1.png');

    expect(await idAt(page, SPLASH_MIDDLE)).toBe('splash');
    await tapPoint(page, SPLASH_MIDDLE);
    // 5999 + 1 = 6000: the picture is read on both sides of the millisecond it changes, so a
    // change one millisecond early or late fails.
    await page.clock.runFor(5999);
    expect(await splashSrc(page)).toBe('assets/images/home/splash1.png');
    await page.clock.runFor(1);
    expect(await splashSrc(page)).toBe('assets/images/home/splash2.jpg');

    expect(await idAt(page, SPLASH_MIDDLE)).toBe('splash');
    await tapPoint(page, SPLASH_MIDDLE);
    // 6000 + 2999 = 8999 ms: a tap that skipped the picture would show the home menu by now, and
    // one that restarted the wait would hold it back a millisecond later.
    await page.clock.runFor(2999);
    expect(await page.locator('.screen-home').count()).toBe(0);
    await page.clock.runFor(1);
    await waitForScreen(page, 'home');
    expect(page.url()).toMatch(/#home$/);

    // The whole list is compared, so one navigation too many fails as well as one at the wrong
    // time.
    const navigations = (await appEvents(page)).filter((e) => e.type === 'app:navigate');
    expect(navigations.map((e) => [e.detail, e.at])).toEqual([
      ['index', 0],
      ['home', 9000],
    ]);
    await context.close();
  });
});

describe('home menu', () => {
  const campaign = {
    heroi: 'zuno',
    vilao: 'doidao',
    luta: '1',
    rounds_heroi: '0',
    rounds_vilao: '0',
    rounds_luta: '0',
    combates_heroi: '0',
    combates_vilao: '0',
  };

  it('offers registration and shows "0000" on an empty store, and plays its music', async () => {
    const { page, context } = await openApp(browser, { hash: 'home' });
    await waitForScreen(page, 'home');
    await expect.poll(() => page.locator('#btn').textContent()).toBe('Cadastro');
    expect(await page.locator('#pontos').textContent()).toBe('0000');
    expect((await appEvents(page)).filter((e) => e.type === 'app:sound').map((e) => e.detail)).toEqual([
      'assets/audio/bg_abertura',
    ]);
    await tap(page, '#btn');
    await waitForScreen(page, 'cadastro');
    await context.close();
  });

  it('offers the ranking once registered', async () => {
    const { page, context } = await openApp(browser, { hash: 'home', store: { cadastro: 'ok' } });
    await waitForScreen(page, 'home');
    expect(await page.locator('#btn').textContent()).toBe('Ranking');
    await tap(page, '#btn');
    await waitForScreen(page, 'ranking');
    await context.close();
  });

  // The stored score is shown times 100, sign included. A stored 0 shows as a single digit, unlike
  // the "0000" of an empty store.
  it.each([
    ['7', '700'],
    ['-3', '-300'],
    ['0', '0'],
  ])('ends a campaign in progress and shows a score of %s as %s', async (pontuacao, shown) => {
    const kept = { pontuacao, ultimo_combate: '12', total_combates: '12', historico_lutas: '1', historico_lutas_ganhas: '1', vencedor: 'heroi' };
    const { page, context } = await openApp(browser, { hash: 'home', store: { ...campaign, ...kept } });
    await waitForScreen(page, 'home');
    expect(await page.locator('#pontos').textContent()).toBe(shown);
    // An exact match: the eight campaign keys must be gone and the six others unchanged, the score
    // still as stored and not times 100.
    expect(await storeOf(page)).toEqual(kept);
    await context.close();
  });

  it.each([
    ['#btn_hq', 'hq'],
    ['#btn_jogar', 'game_start'],
    ['#interrogacao', 'tutorial'],
    ['#copy', 'creditos'],
  ])('%s leads to %s, by mouse and by finger', async (button, screen) => {
    // Touch is chosen when the page is opened, so each pointer needs a page of its own.
    for (const pointer of ['mouse', 'touch'] as const) {
      const { page, context } = await openApp(browser, { hash: 'home', touch: pointer === 'touch' });
      await waitForScreen(page, 'home');
      await tap(page, button, pointer);
      await waitForScreen(page, screen);
      await context.close();
    }
  });

  it("takes the browser's back button from a screen it opened back to itself, never out of the app", async () => {
    const { page, context } = await openApp(browser, { hash: 'home' });
    await waitForScreen(page, 'home');
    await tap(page, '#interrogacao');
    await waitForScreen(page, 'tutorial');
    await page.goBack();
    await waitForScreen(page, 'home');

    // Round a second time, out by the screen's own close button, then a campaign under way.
    await tap(page, '#copy');
    await waitForScreen(page, 'creditos');
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await tap(page, '#btn_jogar');
    await waitForScreen(page, 'game_start');
    // The tutorial and the credits were both visited earlier; back must land on the home menu, not
    // on either of them.
    await page.goBack();
    await waitForScreen(page, 'home');
    expect(page.url()).toMatch(/#home$/);
    await context.close();
  });
});

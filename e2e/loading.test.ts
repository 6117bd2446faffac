import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { HAND_ORDER, VICE_NAMES } from '../src/data/cards.ts';
import { CAMPAIGN_STORE, launchBrowser, openApp, tap, waitForLoad, waitForScreen } from './harness.ts';

const ROOT = resolve(import.meta.dirname, '..');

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
    let pictureAsked: Promise<unknown> = Promise.resolve();
    const { page, context } = await openApp(browser, {
      waitUntil: 'commit',
      beforeOpen: async (p) => {
        gate = await hold(p, /\/bundle\/index-[^/]*\.js$/);
        pictureAsked = p.waitForRequest((request) => request.url().endsWith('/home/splash1.png'), { timeout: 0 });
      },
    });
    await pictureAsked;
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
    // The menu is asked for once the picture has arrived and loaded, however long that takes.
    const menuAsked = page.waitForRequest((request) => menu(new URL(request.url()).pathname), { timeout: 0 });
    await gate!.release();
    await menuAsked;
    await context.close();
  });
});

/** Counts the page's requests under way, to tell when the network has gone quiet. */
function inFlight(page: Page): () => number {
  let open = 0;
  page.on('request', () => (open += 1));
  page.on('requestfinished', () => (open -= 1));
  page.on('requestfailed', () => (open -= 1));
  return () => open;
}

/** Waits until the page has had no request under way for `ms`. */
async function quiet(open: () => number, ms = 400): Promise<void> {
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (open() > 0) quietSince = Date.now();
        return Date.now() - quietSince;
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBeGreaterThan(ms);
}

describe('art fetched ahead', () => {
  it.each<{ campaign: string; store: Record<string, string>; tapped: string | null; overlays: string[]; figures: string[]; panels: string[] }>([
    { campaign: 'a new campaign', store: {}, tapped: 'zuno', overlays: [], figures: ['zuno'], panels: ['corrupto.png', 'zuno_t.png'] },
    {
      campaign: 'a campaign under way',
      store: { heroi: 'mavi', luta: '2', pontuacao: '2', total_combates: '8', ultimo_combate: '8', historico_lutas: '2' },
      tapped: null,
      overlays: ['pontuacao-mavi.png'],
      figures: ['mavi'],
      panels: ['rainha.png', 'mavi_t.png'],
    },
  ])('on the hero choice of $campaign, fetches only the score and hero pictures the campaign will show', async ({ store, tapped, overlays, figures, panels }) => {
    const requested: string[] = [];
    let open: () => number = () => 0;
    const { page, context } = await openApp(browser, {
      hash: 'game_start',
      store,
      beforeOpen: async (p) => {
        open = inFlight(p);
        p.on('request', (request) => requested.push(new URL(request.url()).pathname));
      },
    });
    await waitForLoad(page, 'game_start');
    // The fading mask lets taps through from 350 ms on; the roulette then turns on the paused clock.
    await page.clock.runFor(350);
    if (tapped) await tap(page, `#${tapped}`);
    await quiet(open);
    const named = (pattern: RegExp) => requested.filter((path) => pattern.test(path)).map((path) => path.split('/').pop());
    expect(named(/\/pontuacao-/)).toEqual(overlays);
    expect(named(/_batalha_ok\.png$/).filter((name) => /^(zuno|mavi)_/.test(name!))).toEqual(figures.map((hero) => `${hero}_batalha_ok.png`));
    // The versus screen's doors and panels come before it opens.
    expect(requested.map((path) => path.split('/').pop())).toEqual(expect.arrayContaining(['porta_esquerda.jpg', 'porta_direita.jpg', ...panels]));
    await context.close();
  });

  it('lets the battle opened after the versus screen find every picture in the browser cache', async () => {
    let open: () => number = () => 0;
    const { page, context } = await openApp(browser, {
      hash: 'game_choose_oponent',
      store: { heroi: 'mavi', vilao: 'futilidade', luta: '2' },
      beforeOpen: async (p) => {
        open = inFlight(p);
      },
    });
    await waitForScreen(page, 'game_choose_oponent');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The versus screen stands still on the paused clock while the art comes in.
    await quiet(open);

    const fromNetwork: string[] = [];
    const asked = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Image') asked.set(e.requestId, e.request.url);
    });
    cdp.on('Network.responseReceived', (e) => {
      const url = asked.get(e.requestId);
      if (url && !e.response.fromDiskCache && !e.response.fromPrefetchCache && !e.response.fromServiceWorker) fromNetwork.push(url);
    });
    await page.clock.runFor(2200);
    await waitForScreen(page, 'game_battle');
    // The cover lifts (on the clock, a little after the load): the battle's pictures have all loaded.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(50);
          return page.locator('#preloader').getAttribute('aria-busy');
        },
        { timeout: 20_000 },
      )
      .toBe(null);
    expect(fromNetwork).toEqual([]);
    // Not vacuous: the battle did draw the fighters it fetched ahead.
    expect(await page.locator('#charVilao').getAttribute('src')).toContain('futilidade_batalha_ok.png');
    await context.close();
  });
});

describe('the battle opened directly', () => {
  it('lifts its cover once the pictures it opens with are in, and asks for the later ones only then', async () => {
    // The big cards, the shocked figures and the round lamps: never answered until released.
    const later = /(_grande\.jpg|_batalha_kicked\.png|\/rounds\/[^/]+\.jpg)$/;
    let laterGate: Awaited<ReturnType<typeof hold>> | null = null;
    let arenaGate: Awaited<ReturnType<typeof hold>> | null = null;
    const { page, context } = await openApp(browser, {
      hash: 'game_battle',
      store: CAMPAIGN_STORE,
      beforeOpen: async (p) => {
        laterGate = await hold(p, later);
        arenaGate = await hold(p, /\/batalha\/combate\.jpg$/);
      },
    });
    await waitForScreen(page, 'game_battle');
    const asked = () => laterGate!.requested.filter((path) => later.test(path));
    // While the arena (the screen's background) is still on its way and every other picture it opens with is in,
    // nothing of later is asked.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.screen-game_battle img')].every((img) => img.complete)))
      .toBe(true);
    expect(asked()).toEqual([]);
    await arenaGate!.release();
    const lifted = async () => {
      await page.clock.runFor(50);
      return page.locator('#preloader').getAttribute('aria-busy');
    };
    // Lifted with every later picture still unanswered; then each of them asked for: every big card of both
    // decks, both shocked figures, a victory and a defeat lamp for each side's three rounds.
    await expect.poll(lifted, { timeout: 20_000 }).toBe(null);
    await laterGate!.release();
    await expect.poll(() => new Set(asked()).size).toBe(HAND_ORDER.length + VICE_NAMES.length + 2 + 2 * 3 * 2);
    await context.close();
  });
});

describe('loading covers', () => {
  it.each([
    ['game_battle', CAMPAIGN_STORE],
    ['game_start', {}],
  ])('%s asks for its loading animation before any of its art, and shows it under the cover', async (hash, store) => {
    const pictures: string[] = [];
    const { page, context } = await openApp(browser, {
      hash,
      store,
      beforeOpen: async (p) => {
        p.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          // The splash's picture is asked for by the page on any opening, before the screen exists.
          if (request.resourceType() === 'image' && !path.endsWith('/home/splash1.png')) pictures.push(path);
        });
      },
    });
    await waitForScreen(page, hash);
    expect(pictures[0]).toBe('/assets/images/status.gif');
    await expect.poll(() => page.evaluate(() => (document.querySelector('#status') as HTMLImageElement | null)?.naturalWidth ?? 0)).toBe(200);
    const middle = await page.evaluate(() => document.elementFromPoint(512, 384)?.id ?? null);
    expect(middle).toBe('status');
    // The hint and the picture share one request.
    expect(pictures.filter((path) => path.endsWith('/status.gif'))).toHaveLength(1);
    await context.close();
  });
});

describe('pictures by what the browser takes', () => {
  it("answers the battle's pictures to Chromium as their AVIF copies where they have one, and to a request without AVIF as the files", async () => {
    const answered = new Map<string, string>();
    const { page, context } = await openApp(browser, {
      hash: 'game_battle',
      store: CAMPAIGN_STORE,
      beforeOpen: async (p) => {
        p.on('response', (response) => {
          if (response.request().resourceType() === 'image') answered.set(new URL(response.url()).pathname, response.headers()['content-type'] ?? '');
        });
      },
    });
    await waitForScreen(page, 'game_battle');
    await page.waitForLoadState('networkidle');
    const record = JSON.parse(readFileSync(join(ROOT, 'dist/assets/.variants/record.json'), 'utf8')) as Record<string, { bytes: number | null }>;
    const fileType = (path: string) => (path.endsWith('.png') ? 'image/png' : path.endsWith('.gif') ? 'image/gif' : 'image/jpeg');
    const arena = '/assets/images/batalha/combate.jpg';
    const card = [...answered.keys()].find((path) => /\/caratulas_do_bem\/[^/]+\.jpg$/.test(path));
    expect(card).toBeDefined();
    const copied = [...answered.keys()].filter((path) => record[path.replace('/assets/', '')]?.bytes);
    expect(copied).toEqual(expect.arrayContaining([arena, card]));
    for (const [path, type] of answered) expect(type, path).toBe(copied.includes(path) ? 'image/avif' : fileType(path));
    // Drawn, the copies too: every picture of the fight decoded.
    const undrawn = await page.evaluate(() => [...document.querySelectorAll('img')].filter((img) => img.src && img.naturalWidth === 0).map((img) => img.src));
    expect(undrawn).toEqual([]);

    // An older Safari's picture `Accept`: no AVIF in it.
    const plain = { Accept: 'image/webp,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5' };
    for (const path of [arena, card!]) {
      const res = await fetch(new URL(path, inject('baseURL')), { headers: plain });
      expect([res.headers.get('content-type'), res.headers.get('vary')], path).toEqual([fileType(path), expect.stringMatching(/(^|,)\s*accept\s*(,|$)/i)]);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.equals(readFileSync(join(ROOT, 'dist', decodeURIComponent(path)))), path).toBe(true);
    }
    await context.close();
  });
});

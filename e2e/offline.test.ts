import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../server/app.ts';
import { CACHE_NAME, keyOf, type OfflinePlan } from '../src/offline/files.ts';
import { negotiable, variantKeyOf } from '../src/offline/variants.ts';
import { REPORT_FILE } from '../tools/build/offline.ts';
import { BEATEN_ON_DEFENCE, CHROMIUM_ARGS, launchBrowser, openApp, tap, waitForLoad, waitForScreen, winFight, type OpenOptions } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits (in real time) until the app's service worker has installed and activated. */
async function whenWorkerActive(page: Page): Promise<void> {
  const states = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { active: registration?.active?.state ?? null, installing: registration?.installing?.state ?? null };
    });
  // Seconds on a quiet machine; a busy one may take far longer over its 4 MB.
  await expect.poll(states, { timeout: 90_000 }).toMatchObject({ active: 'activated' });
}

/**
 * Every picture on the screen as drawn: each <img> decoded with a size, and
 * each background picture fetchable. Answers the addresses that are not.
 */
function missingPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const missing: string[] = [];
    const stage = document.getElementById('stage')!;
    for (const el of [stage, ...stage.querySelectorAll<HTMLElement>('*')]) {
      if (el instanceof HTMLImageElement && el.getAttribute('src')) {
        try {
          await el.decode();
        } catch {
          /* judged below */
        }
        if (!el.complete || el.naturalWidth === 0) missing.push(el.src);
      }
      // Asked for as the browser asks for a background picture, with its own picture `Accept`.
      for (const match of getComputedStyle(el).backgroundImage.matchAll(/url\("?(.*?)"?\)/g)) {
        const picture = new Image();
        picture.src = match[1]!;
        const ok = await picture.decode().then(
          () => picture.naturalWidth > 0,
          () => false,
        );
        if (!ok) missing.push(match[1]!);
      }
    }
    return missing;
  });
}

/** What each of the server's three requests gives: a status, or the network failure. */
function serverRequests(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Promise.all(
      [
        fetch('app/gravar.php', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'user_nome=Ana&user_nascimento=2015-01-01&user_email=ana%40escola.example',
        }),
        fetch('app/ranking.php'),
        fetch('app/gravar_ranking.php', { method: 'POST', body: 'ana@escola.example$$90' }),
      ].map((request) =>
        request.then(
          (r) => String(r.status),
          (e: unknown) => (e instanceof TypeError ? 'network failure' : String(e)),
        ),
      ),
    ),
  );
}

/** The open message dialog's text, once one is open. */
async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return (await dialog.locator('p').textContent()) ?? '';
}

/** Opens the app online with its worker allowed and waits until the worker is in charge of the next start. */
async function openOnceOnline(options: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp(browser, { serviceWorkers: 'allow', ...options });
  await waitForScreen(opened.page, options.hash ?? 'index');
  await whenWorkerActive(opened.page);
  return opened;
}

/** The comic frame drawn where a tap in the middle of the sequence would land. */
const frameOnView = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('.quadro')!.getBoundingClientRect();
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return at?.getAttribute('data-frame') ?? null;
  });

/** Every file the worker keeps, by the key it is kept under. */
const keptKeys = (page: Page): Promise<string[]> =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((k) => k.url), CACHE_NAME);

/**
 * The keys a file of the plan may be kept under: its own, and for a picture
 * with an AVIF copy, that form's (the one Chromium takes) too.
 */
function keysOf(path: string, revision: string, base: string): { file: string; avif: string | null } {
  const file = keyOf(new URL(path, base).href, revision);
  return { file, avif: negotiable(path) ? variantKeyOf(file) : null };
}

/** How many of dupla1's frames the worker has kept. */
const dupla1FramesKept = async (page: Page) => (await keptKeys(page)).filter((key) => /\/dupla1\/seq-\d+\.jpg/.test(key)).length;

/** The reader's book drawn with every picture, then dupla1 opened from its thumbnail, every picture drawn. */
async function readDupla1FromItsThumbnail(page: Page): Promise<void> {
  await waitForScreen(page, 'hq');
  await page.waitForFunction(() => document.querySelector('#livro .stf__block') !== null);
  await page.clock.runFor(50);
  expect(await missingPictures(page)).toEqual([]);
  await tap(page, '#miniaturas .page-2');
  await page.clock.runFor(1000);
  await waitForScreen(page, 'dupla1');
  await expect.poll(() => frameOnView(page)).toBe('assets/images/dupla1/seq-000.jpg');
  expect(await missingPictures(page)).toEqual([]);
}

const persistAsked = (page: Page) => page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked);


/** From the menu, "Jogar", Zuno and the versus doors, every picture drawn on the way, up to the battle's opening. */
async function playToTheBattle(page: Page): Promise<void> {
    await tap(page, '#btn_jogar');
    await waitForLoad(page, 'game_start');
    expect(await missingPictures(page)).toEqual([]);
    await page.clock.runFor(350);
    await tap(page, '#zuno');
    await page.clock.runFor(5800);
    await waitForScreen(page, 'game_choose_oponent');
    expect(await missingPictures(page)).toEqual([]);
    await page.clock.runFor(2200);
}

describe('the app without a network', () => {
  it('after one online start plays offline from the splash through a won fight back to the roulette; the server requests fail at once', { timeout: 180_000 }, async () => {
    const { page, context } = await openOnceOnline({
      random: [BEATEN_ON_DEFENCE],
      // Counts the app's requests to keep the site's storage; the browser's own answer varies.
      beforeOpen: async (p) => {
        await p.addInitScript(() => {
          const w = window as unknown as { __persistAsked: number };
          w.__persistAsked = 0;
          Object.defineProperty(navigator.storage, 'persisted', { value: () => Promise.resolve(false) });
          Object.defineProperty(navigator.storage, 'persist', {
            value: () => {
              w.__persistAsked += 1;
              return Promise.resolve(true);
            },
          });
        });
      },
    });

    // Each picture kept in one form: where the browser decodes AVIF, as asked for with AVIF (the copy where there is one).
    const keptForms = (await keptKeys(page)).filter((key) => /\/(combate\.jpg|zuno_batalha_ok\.png)/.test(key));
    expect(keptForms).toHaveLength(2);
    expect(keptForms).toEqual(expect.arrayContaining([expect.stringMatching(/combate\.jpg.*&as=avif$/), expect.stringMatching(/zuno_batalha_ok\.png.*&as=avif$/)]));

    await context.setOffline(true);
    await page.reload();
    await waitForScreen(page, 'index');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await missingPictures(page)).toEqual([]);
    // Offline the kept copy answers a request naming AVIF, and never one that does not; a picture the server
    // has no copy of was kept as the file, which answers any request.
    expect(
      await page.evaluate(async () => {
        const typeOf = (path: string, accept: string) =>
          fetch(`assets/images/batalha/${path}`, { headers: { Accept: accept } }).then(
            (r) => r.headers.get('content-type'),
            () => 'failed',
          );
        return [
          await typeOf('combate.jpg', 'image/avif,image/*;q=0.8'),
          await typeOf('combate.jpg', 'image/webp,image/*'),
          await typeOf('zuno_batalha_ok.png', 'image/webp,image/*'),
        ];
      }),
    ).toEqual(['image/avif', 'failed', 'image/png']);
    await page.clock.runFor(6000);
    expect(await missingPictures(page)).toEqual([]);
    await page.clock.runFor(3000);
    await waitForScreen(page, 'home');
    expect(await missingPictures(page)).toEqual([]);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family))).toContain('FFBold');
    expect(await serverRequests(page)).toEqual(['network failure', 'network failure', 'network failure']);

    await playToTheBattle(page);
    expect(await persistAsked(page)).toBe(0);
    await winFight(page);
    await waitForScreen(page, 'game_victory');
    expect(await missingPictures(page)).toEqual([]);
    // The first fight played: the score and history are asked to be kept, once.
    expect(await persistAsked(page)).toBe(1);
    await page.clock.runFor(4000);
    await waitForLoad(page, 'game_start');
    expect(await missingPictures(page)).toEqual([]);
    expect(await page.evaluate(() => [localStorage.getItem('luta'), localStorage.getItem('historico_lutas_ganhas')])).toEqual(['1', '1']);
    expect(await persistAsked(page)).toBe(1);
    await context.close();
  });

  it('on the first visit, keeps the tab it installed from working offline: "Jogar" to a fight and the reader to dupla1, every picture drawn', { timeout: 240_000 }, async () => {
    const { page, context } = await openApp(browser, { serviceWorkers: 'allow' });
    await waitForScreen(page, 'index');
    await page.evaluate(() => {
      (window as unknown as { __sameRun: boolean }).__sameRun = true;
    });
    await page.clock.runFor(9000);
    await waitForScreen(page, 'home');
    // The page came from the network; the worker, once installed, takes it over without a reload.
    await whenWorkerActive(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The menu asked for the comic's sequences; the first one's frames arrive in the background.
    await expect.poll(() => dupla1FramesKept(page), { timeout: 150_000 }).toBe(160);

    await context.setOffline(true);
    await playToTheBattle(page);
    await waitForLoad(page, 'game_battle');
    expect(await missingPictures(page)).toEqual([]);
    await page.clock.runFor(4500);
    expect(await page.locator('.carta[aria-current="true"]').count()).toBe(1);

    await tap(page, '#fechar_game');
    await page.clock.runFor(1000);
    await waitForScreen(page, 'home');
    await tap(page, '#btn_hq');
    await readDupla1FromItsThumbnail(page);
    expect(await page.locator('.screen-erro').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
    await context.close();
  });

  it('installs through a network that drops out for 2 s mid-install: every file of the app kept, and the next start drawn offline', { timeout: 180_000 }, async () => {
    let asked = 0;
    let droppedUntil = 0;
    let dropped = 0;
    const { page, context } = await openOnceOnline({
      beforeOpen: async (p) => {
        await p.context().route(/\/(assets|bundle)\//, (route) => {
          if (route.request().serviceWorker() === null) return route.fallback();
          asked += 1;
          if (asked === 20) droppedUntil = Date.now() + 2000;
          if (Date.now() >= droppedUntil) return route.fallback();
          dropped += 1;
          return route.abort('internetdisconnected');
        });
      },
    });
    expect(dropped).toBeGreaterThan(0);
    const report = JSON.parse(readFileSync(resolve(import.meta.dirname, '../dist', REPORT_FILE), 'utf8')) as { plan: OfflinePlan };
    const base = new URL('./', page.url()).href;
    const kept = await keptKeys(page);
    // A picture in the form Chromium takes, the AVIF one.
    const keptAs = (path: string, revision: string) => {
      const { file, avif } = keysOf(path, revision, base);
      return avif ?? file;
    };
    expect(report.plan.shell.map(([path, revision]) => keptAs(path, revision)).filter((key) => !kept.includes(key))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await waitForScreen(page, 'index');
    expect(await missingPictures(page)).toEqual([]);
    await context.close();
  });

  it('installs past a request of the worker that hangs forever: given up after its silence, asked again and kept', { timeout: 180_000 }, async () => {
    const asked: string[] = [];
    let hung: string | null = null;
    const { page, context } = await openOnceOnline({
      beforeOpen: async (p) => {
        await p.context().route(/\/assets\//, (route) => {
          if (route.request().serviceWorker() === null) return route.fallback();
          const url = route.request().url();
          asked.push(url);
          if (hung !== null) return route.fallback();
          hung = url;
          // Never answered, as through a proxy holding the socket.
          return new Promise<void>(() => undefined);
        });
      },
    });
    expect(asked.filter((url) => url === hung)).toHaveLength(2);
    const kept = await keptKeys(page);
    expect(kept.filter((key) => key.startsWith(`${hung!}?`))).toHaveLength(1);
    await context.close();
  });

  it('shows the registration and ranking failures at once offline, and registers once back online', { timeout: 180_000 }, async () => {
    const { page, context } = await openOnceOnline({ hash: 'home' });
    await context.setOffline(true);
    await page.reload();
    await waitForScreen(page, 'home');
    await tap(page, '#btn');
    await waitForScreen(page, 'cadastro');
    expect(await missingPictures(page)).toEqual([]);
    const email = `offline.${Date.now().toString(36)}@escola.br`;
    for (const [field, text] of [
      ['#user_nome', 'Bia Offline'],
      ['#user_nascimento', '05/06/2016'],
      ['#user_email', email],
    ]) {
      await tap(page, field!);
      await page.keyboard.type(text!);
    }
    await tap(page, '#gravar');
    expect(await dialogText(page)).toBe('Erro ao adicionar info.');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);

    await context.setOffline(false);
    await tap(page, '#gravar');
    expect(await dialogText(page)).toBe('Info Adicionada!');
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'home');
    expect(await page.evaluate(() => localStorage.getItem('email_cad'))).toBe(email);

    await context.setOffline(true);
    await tap(page, '#btn');
    await waitForScreen(page, 'ranking');
    await expect.poll(() => page.locator('#error').textContent()).toBe('Ocorreu um erro no carregamento.');
    expect(await missingPictures(page)).toEqual([]);

    await context.setOffline(false);
    // Nothing of the server's answers was kept.
    expect((await keptKeys(page)).filter((key) => key.includes('/app/'))).toEqual([]);
    await context.close();
  });

  it('reads the comic offline after one online opening of the reader: the cover, and dupla1 from its thumbnail', { timeout: 180_000 }, async () => {
    const { page, context } = await openOnceOnline({ hash: 'hq' });
    await page.waitForFunction(() => document.querySelector('#livro .stf__block') !== null);
    await page.clock.runFor(50);
    // The reader asks for the sequences once its own pictures are in; they arrive in the background.
    await expect.poll(() => dupla1FramesKept(page), { timeout: 120_000 }).toBe(160);

    await context.setOffline(true);
    await page.reload();
    await readDupla1FromItsThumbnail(page);
    // A frame is kept as the page asks for it, its AVIF copy where the browser decodes AVIF, and that
    // copy is never the answer to a request that does not name AVIF.
    const answers = await page.evaluate(async () => {
      const typeOf = async (init?: RequestInit) => {
        try {
          return (await fetch('assets/images/dupla1/seq-001.jpg', init)).headers.get('content-type');
        } catch {
          return 'failed';
        }
      };
      return [await typeOf({ headers: { Accept: 'image/avif,image/*;q=0.8' } }), await typeOf()];
    });
    expect(answers[0]).toBe('image/avif');
    expect(answers[1]).not.toBe('image/avif');
    await context.close();
  });
});

describe('versions of the app', () => {
  const ROOT = resolve(import.meta.dirname, '..');
  let site: string;
  let data: string;
  let server: RunningServer;

  /** Builds the app into the served folder, marked in its entry and in the battle's own chunk. */
  async function buildVersion(label: string): Promise<void> {
    const mark: Plugin = {
      name: 'version-mark',
      transform(code, id) {
        if (id.endsWith('/src/main.ts')) return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(label)};`;
        if (id.endsWith('/src/game/game_battle.ts')) return `${code}\nwindow.__battleBuild = ${JSON.stringify(label)};`;
        return null;
      },
    };
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: site, emptyOutDir: true }, plugins: [mark] });
  }

  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'zelaria-site-'));
    data = mkdtempSync(join(tmpdir(), 'zelaria-data-'));
    await buildVersion('v1');
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir: data, staticDir: site, rateLimitMax: 0, logLevel: 'warn' });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(site, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  });

  const buildOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);
  const open = async (context: BrowserContext): Promise<Page> => {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await waitForScreen(page, 'index');
    return page;
  };

  it('waits while the app runs, and takes over at the next start once no other window has the app open', { timeout: 180_000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'allow' });
    // The comic's frames never arrive: the running version's download of them stays under way throughout.
    let framesAsked = 0;
    await context.route(/\/assets\/images\/dupla\d\//, () => {
      framesAsked += 1;
    });
    const first = await open(context);
    await whenWorkerActive(first);
    // Anew at the splash: on a busy machine the install outlasts it, and the fragment names the menu by then.
    await first.goto(`${server.url}/`);
    await waitForScreen(first, 'index');
    expect(await buildOf(first)).toBe('v1');
    // The menu (in real time, 9 s on) asks the worker for the comic.
    await first.waitForFunction(() => document.querySelector('.screen-home') !== null, null, { timeout: 60_000 });
    await expect.poll(() => framesAsked).toBeGreaterThan(0);

    await buildVersion('v2');
    await first.evaluate(() => {
      (window as unknown as { __sameRun: boolean }).__sameRun = true;
    });
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(() => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 90_000 })
      .toBe('installed');

    // The running app is never reloaded, and still loads its own version's screens, which the server no longer has.
    await first.evaluate(() => {
      location.hash = '#game_battle';
    });
    await waitForScreen(first, 'game_battle');
    expect(
      await first.evaluate(() => {
        const w = window as unknown as { __sameRun?: boolean; __battleBuild?: string };
        return [document.documentElement.dataset.build, w.__sameRun, w.__battleBuild];
      }),
    ).toEqual(['v1', true, 'v1']);

    // A second window opened meanwhile starts on the running version.
    const second = await open(context);
    expect(await buildOf(second)).toBe('v1');
    await second.close();

    await first.close();

    // The next start brings the new version in and clears what only the old one used. The old version, told to
    // stop its comic download (whose routed frames never answer), lets go about a second after its last window
    // closed on a quiet machine, later under a full test run; a start before that, past the app's 3 s limit, runs
    // the old version as it should, and the one after it the new.
    const started: { onNew: Page | null } = { onNew: null };
    await expect
      .poll(
        async () => {
          const page = await open(context);
          if ((await buildOf(page)) === 'v2') started.onNew = page;
          else await page.close();
          return started.onNew !== null;
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe(true);
    const next = started.onNew;
    if (!next) throw new Error('no start on the new version');
    const report = JSON.parse(readFileSync(join(site, REPORT_FILE), 'utf8')) as { plan: OfflinePlan };
    // Each file under its key, and a picture that may have an AVIF copy under that form's key too.
    const wanted = [...report.plan.shell, ...report.plan.comic].flatMap(([path, revision]) => {
      const { file, avif } = keysOf(path, revision, `${server.url}/`);
      return avif ? [file, avif] : [file];
    });
    const kept = () => keptKeys(next);
    await expect.poll(async () => (await kept()).filter((key) => !wanted.includes(key))).toEqual([]);
    expect((await kept()).length).toBeGreaterThan(0);
    expect(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
    await context.close();
  });

  it('as the site\'s first worker, takes over no window while one runs another build, and controls the next start', { timeout: 180_000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'allow' });
    // A tab of the build being replaced, opened before the site had a worker, that registered none.
    const older = await context.newPage();
    await older.addInitScript(() => {
      Object.defineProperty(ServiceWorkerContainer.prototype, 'register', { value: () => new Promise(() => undefined) });
    });
    await older.goto(`${server.url}/`);
    await waitForScreen(older, 'index');
    const olderBuild = await buildOf(older);

    await buildVersion('first-worker');
    const page = await open(context);
    await whenWorkerActive(page);
    const state = (p: Page) => p.evaluate(() => [document.documentElement.dataset.build, navigator.serviceWorker.controller !== null]);
    expect([await state(older), await state(page)]).toEqual([
      [olderBuild, false],
      ['first-worker', false],
    ]);

    await older.close();
    await page.goto(`${server.url}/`);
    await waitForScreen(page, 'index');
    expect(await state(page)).toEqual(['first-worker', true]);
    await context.close();
  });
});

describe('installing the app', () => {
  it('serves a manifest with its icons at their sizes, a favicon, and meets Chromium installability criteria', { timeout: 180_000 }, async () => {
    // A browser profile of its own: Chromium installs nothing from an incognito one, which new contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'zelaria-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromiumPath'),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 1024, height: 768 },
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(inject('baseURL'));
    await waitForScreen(page, 'index');
    await whenWorkerActive(page);
    const base = inject('baseURL');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, base).href;
    const manifest = (await (await fetch(manifestUrl)).json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({
      name: 'Zelaria',
      short_name: 'Zelaria',
      lang: 'pt-BR',
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: '#2b2350',
      background_color: '#140f2b',
    });
    expect(String(manifest.description)).toMatch(/virtudes/);
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const tabIcon = await page.locator('link[rel="icon"]').getAttribute('href');
    const pictures = [
      ...manifest.icons.map(({ src, sizes }) => [new URL(src, manifestUrl).href, sizes] as const),
      [new URL(touchIcon!, base).href, '180x180'] as const,
      [new URL(tabIcon!, base).href, '48x48'] as const,
    ];
    for (const [url, sizes] of pictures) {
      const res = await fetch(url);
      expect([url, res.headers.get('content-type')]).toEqual([url, 'image/png']);
      const { width, height } = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([url, `${width}x${height}`]).toEqual([url, sizes]);
    }
    const ico = await fetch(new URL('favicon.ico', base));
    expect(ico.status).toBe(200);
    const icoBytes = Buffer.from(await ico.arrayBuffer());
    // One 48 x 48 image, held as a PNG.
    expect([icoBytes.readUInt16LE(2), icoBytes.readUInt16LE(4), icoBytes[6], icoBytes[7]]).toEqual([1, 1, 48, 48]);
    expect(icoBytes.subarray(22, 26).toString('latin1')).toBe('\x89PNG');

    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});

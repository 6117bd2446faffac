import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANIFEST } from '../src/data/manifest.ts';
import { ASSETS_DIR } from '../tools/assets/paths.ts';
import { readStoryRecord, type Box } from '../tools/assets/story.ts';
import { appEvents, openApp, launchBrowser, pointOf, swipe, tap, waitForScreen, type OpenOptions, type Pointer } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the reader and lets its book set itself up. */
async function openReader(options: OpenOptions = {}): Promise<Page> {
  const { page } = await openApp(browser, { hash: 'hq', ...options });
  await waitForScreen(page, 'hq');
  await page.waitForFunction(() => document.querySelector('#livro #capa') !== null);
  await page.clock.runFor(50);
  return page;
}

const overlayShown = (page: Page) => page.locator('#pag_carrega').isVisible();

/** The frame seen at the middle of the frame box, as the element drawn there names it. */
async function frameOnView(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const box = document.querySelector('.quadro')!.getBoundingClientRect();
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return at?.getAttribute('data-frame') ?? null;
  });
}

/** Frames arrive in real time, by download and decoding, whatever the fake clock says; a busy machine is slow. */
const FRAME_WAIT = { timeout: 15_000 };

const frame = (sequence: string, n: number) => `assets/images/${sequence}/seq-${String(n).padStart(3, '0')}.jpg`;

/**
 * Records every play and pause the app asks of a media element, by the element's id.
 * A clip plays in real time whatever the fake clock says, and a clip that has
 * run to its end reads as paused: on a busy machine the test can take longer than
 * a clip lasts, so what the app asked for is read instead of the element's state.
 */
async function recordClipCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: [string, 'play' | 'pause'][] = [];
    (window as unknown as { __clipCalls: typeof calls }).__clipCalls = calls;
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      calls.push([this.id, 'play']);
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      calls.push([this.id, 'pause']);
      return pause.call(this);
    };
  });
}

/** The last of play and pause the app asked of each element (`recordClipCalls`). */
function lastClipCalls(page: Page, ids: string[]): Promise<(string | undefined)[]> {
  return page.evaluate(
    (list) => {
      const calls = (window as unknown as { __clipCalls: [string, string][] }).__clipCalls;
      return list.map((id) => [...calls].reverse().find(([of]) => of === id)?.[1]);
    },
    ids,
  );
}

/** Whether the opening card is waiting for the frames to come in time. */
const cardWaits = (page: Page) => page.evaluate(() => document.querySelector('.pilha-topo')?.classList.contains('espera') ?? false);

/**
 * Taps the frame on view; `rest` lets the stepper run that long afterwards.
 * The frames come in real time while the test clock stands, so the steps are
 * timed from when the opening card stops waiting for them.
 */
async function tapFrame(page: Page, rest: number): Promise<void> {
  await tap(page, '.pilha-topo');
  await expect.poll(() => cardWaits(page), FRAME_WAIT).toBe(false);
  await page.clock.runFor(rest);
}

/** The pictures the page (1 to 9) of the book shows where it is hit. */
async function pictureAt(page: Page, side: 'left' | 'right'): Promise<string> {
  return page.evaluate((s) => {
    const book = document.querySelector('#livro')!.getBoundingClientRect();
    const x = book.left + book.width * (s === 'left' ? 0.25 : 0.75);
    const at = document.elementFromPoint(x, book.top + book.height / 2) as HTMLElement | null;
    return at ? getComputedStyle(at).backgroundImage : '';
  }, side);
}

/** Arrives at a double page by its thumbnail and waits for its sequence. */
async function byThumbnail(page: Page, pageNumber: number, sequence: string): Promise<void> {
  await tap(page, `#miniaturas .page-${pageNumber}`);
  await page.clock.runFor(1000);
  await waitForScreen(page, sequence);
  await expect.poll(() => frameOnView(page), FRAME_WAIT).toBe(frame(sequence, 0));
}

describe('the comic reader', () => {
  it.each([
    ['mouse', { width: 1024, height: 768 }, 'page-turning'],
    // On a smaller window the stage is scaled down: the drag must still be read in the book's own pixels.
    ['mouse', { width: 844, height: 390 }, 'page-turning'],
    // A phone held in landscape: held upright, the prompt to turn the device lies over the book.
    ['touch', { width: 740, height: 360 }, 'page-turning'],
    ['mouse', { width: 1024, height: 768 }, 'plain'],
  ] as const)('turns from the cover to double page 1 by a %s drag in a %o window, which opens dupla1 (%s book); the cover opened nothing', async (pointer: Pointer, viewport, variant) => {
    const page = await openReader({
      viewport,
      touch: pointer === 'touch',
      // A device that cannot draw rotated or clipped elements gets the plain book.
      beforeOpen: async (p) => {
        if (variant === 'plain') await p.addInitScript(() => void (CSS.supports = () => false));
      },
    });
    expect(await page.locator('#livro.livro-simples').count()).toBe(variant === 'plain' ? 1 : 0);
    await page.clock.runFor(2000);
    expect(await overlayShown(page)).toBe(false);
    expect(await pictureAt(page, 'right')).toContain('capa_100.jpg');

    const book = page.locator('#livro');
    const box = (await book.boundingBox())!;
    const from = await pointOf(page, '#capa');
    await swipe(page, { x: box.x + box.width * 0.9, y: from.y }, -box.width * 0.8, pointer);
    await page.clock.runFor(1200);
    await waitForScreen(page, 'dupla1');
    expect(await overlayShown(page)).toBe(true);
    await expect.poll(() => frameOnView(page), FRAME_WAIT).toBe(frame('dupla1', 0));
    await page.context().close();
  });

  it('steps dupla1 from its thumbnail to seq-017 and on to its end, then shows double page 1 opened and turns back to a plain cover', async () => {
    const page = await openReader({ beforeOpen: recordClipCalls });
    await byThumbnail(page, 2, 'dupla1');
    await tapFrame(page, 1699);
    expect(await page.evaluate(() => document.querySelector('.pilha-topo')!.getAttribute('data-frame'))).not.toBe(frame('dupla1', 17));
    await page.clock.runFor(1);
    await expect.poll(() => frameOnView(page), FRAME_WAIT).toBe(frame('dupla1', 17));

    for (let tapNumber = 2; tapNumber <= 8; tapNumber++) await tapFrame(page, 5000);
    await expect.poll(() => frameOnView(page), FRAME_WAIT).toBe(frame('dupla1', 155));
    const sounds = (await appEvents(page)).filter((e) => e.type === 'app:sound').map((e) => e.detail);
    expect([...new Set(sounds)]).toEqual(['assets/audio/cidade_estrada.mp3', 'assets/audio/cidade_arborizada.mp3']);

    // From the sixth tap on, both clips sound together; the ninth pauses both.
    expect(await lastClipCalls(page, ['poster8_audio', 'poster2_audio'])).toEqual(['play', 'play']);
    await tapFrame(page, 100);
    expect(await overlayShown(page)).toBe(false);
    expect(await lastClipCalls(page, ['poster8_audio', 'poster2_audio'])).toEqual(['pause', 'pause']);
    expect(await pictureAt(page, 'left')).toContain('dupla1_100.jpg');
    expect(await pictureAt(page, 'right')).toContain('dupla1_100.jpg');

    const box = (await page.locator('#livro').boundingBox())!;
    await swipe(page, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 }, box.width * 0.8);
    await page.clock.runFor(3000);
    expect(await overlayShown(page)).toBe(false);
    expect(await pictureAt(page, 'right')).toContain('capa_100.jpg');
    await page.context().close();
  });

  it('keeps the opening card of dupla1 while its frames come too slowly to play on time, and steps on time once they will', async () => {
    // The first few frames come, the rest wait until let go, like a link far slower than the steps.
    const held: (() => void)[] = [];
    let letGo = false;
    const page = await openReader({
      beforeOpen: async (p) => {
        await p.route(/\/assets\/images\/dupla1\/seq-(\d+)\.jpg$/, (route) => {
          const n = Number(/seq-(\d+)/.exec(route.request().url())![1]);
          if (n < 6 || letGo) void route.continue();
          else held.push(() => void route.continue());
        });
      },
    });
    await byThumbnail(page, 2, 'dupla1');
    await tap(page, '.pilha-topo');
    await page.clock.runFor(3000);
    expect(await cardWaits(page)).toBe(true);
    expect(await frameOnView(page)).toBe(frame('dupla1', 0));

    letGo = true;
    for (const go of held.splice(0)) go();
    await expect.poll(() => cardWaits(page), FRAME_WAIT).toBe(false);
    await page.clock.runFor(1699);
    expect(await page.evaluate(() => document.querySelector('.pilha-topo')!.getAttribute('data-frame'))).not.toBe(frame('dupla1', 17));
    await page.clock.runFor(1);
    await expect.poll(() => frameOnView(page), FRAME_WAIT).toBe(frame('dupla1', 17));
    await page.context().close();
  });

  it('opens dupla1 afresh on the way back from double page 2, and the sixth thumbnail asks for a page the book does not have', async () => {
    const page = await openReader();
    await byThumbnail(page, 2, 'dupla1');
    await tapFrame(page, 1800);
    await expect.poll(() => frameOnView(page), FRAME_WAIT).toBe(frame('dupla1', 17));
    await byThumbnail(page, 4, 'dupla2');
    await byThumbnail(page, 2, 'dupla1');
    expect(await page.locator('.screen-dupla2').count()).toBe(0);

    await tap(page, '#miniaturas .page-12');
    await page.clock.runFor(2000);
    await expect.poll(() => frameOnView(page), FRAME_WAIT).toBe(frame('dupla1', 0));
    expect(await page.locator('.screen-dupla1').count()).toBe(1);
    await page.context().close();
  });

  it('starts afresh from the first thumbnail, with no double page opened', async () => {
    const page = await openReader();
    await byThumbnail(page, 4, 'dupla2');
    await page.clock.runFor(2500);
    expect(await page.locator('.pag2c').count()).toBe(2);
    await tap(page, '#miniaturas .page-1');
    await page.waitForFunction(() => document.querySelectorAll('.screen-hq').length === 1 && !document.querySelector('.pag2c'));
    await page.waitForFunction(() => document.querySelector('#livro #capa') !== null);
    expect(await overlayShown(page)).toBe(false);
    expect(await page.locator('#indicador').isVisible()).toBe(true);
    const navigations = (await appEvents(page)).filter((e) => e.type === 'app:navigate').map((e) => e.detail);
    expect(navigations).toEqual(['hq', 'hq']);
    await page.context().close();
  });

  it('slides its indicator twice from 1 s on, rests it, and hides it at 10 s', async () => {
    const page = await openReader();
    const left = () => page.evaluate(() => Math.round(document.querySelector('.indicador')!.getBoundingClientRect().left / 10) * 10);
    const seen: number[] = [];
    // At 1, 2, 3, 4, 5 and 6 s from the opening.
    for (const ms of [950, 1000, 1000, 1000, 1000, 1000]) {
      await page.clock.runFor(ms);
      seen.push(await left());
    }
    expect(seen).toEqual([600, 550, 600, 550, 600, 600]);
    await page.clock.runFor(3900);
    expect(await page.locator('.indicador').isVisible()).toBe(true);
    await page.clock.runFor(400);
    expect(await page.locator('.indicador').isVisible()).toBe(false);
    await page.context().close();
  });

  it('asks for animation frames only while a page turns, and for none once the reader is left by its close button mid-turn', async () => {
    const page = await openReader();
    // Past the indicator's two nudges (1000 to 5000 ms), which are drawn on animation frames too.
    await page.clock.runFor(5000);
    const framesAsked = () =>
      page.evaluate(() => {
        // Counts every frame asked for from now on.
        const w = window as unknown as { __asked?: number };
        if (w.__asked === undefined) {
          w.__asked = 0;
          const native = window.requestAnimationFrame.bind(window);
          window.requestAnimationFrame = (cb) => {
            w.__asked! += 1;
            return native(cb);
          };
        }
        return w.__asked;
      });
    await framesAsked();
    await page.clock.runFor(500);
    expect(await framesAsked()).toBe(0);
    // The cover turns over 800 ms.
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(300);
    expect(await framesAsked()).toBeGreaterThan(10);
    await tap(page, '.closeall');
    await waitForScreen(page, 'home');
    await page.clock.runFor(100);
    const left = await framesAsked();
    await page.clock.runFor(1000);
    expect(await framesAsked()).toBe(left);
    await page.context().close();
  });

  it.each([
    ['the fifth thumbnail', '#miniaturas .page-8', 'compra'],
    ['the tutorial button', '#botao_tutorial', 'tutorial_hq'],
    ['the tenth tap of dupla3', null, 'compra'],
  ])('leaves by %s for %s', async (_, selector, screen) => {
    const page = await openReader();
    if (selector) {
      await tap(page, selector);
    } else {
      await byThumbnail(page, 6, 'dupla3');
      for (let tapNumber = 1; tapNumber <= 9; tapNumber++) await tapFrame(page, 150);
      expect(await page.locator('.screen-compra').count()).toBe(0);
      await tap(page, '.pilha-topo');
    }
    await waitForScreen(page, screen);
    await page.context().close();
  });
});

describe('the sequences under the reader\'s controls', () => {
  const frames = MANIFEST.filter((entry) => entry.subject.type === 'sequenceFrame').map((entry) => entry.path);
  const overlaps = (a: Box, b: Box): boolean => a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];

  it.each([
    [{ width: 1024, height: 768 }],
    // A phone held in landscape: the stage and everything on it scaled down together.
    [{ width: 740, height: 360 }],
  ])('keep every story piece of every frame clear of the strip, the close button and the tutorial button in a %o window', async (viewport) => {
    const record = readStoryRecord(ASSETS_DIR);
    expect(frames.filter((path) => !record[path]), 'frames the art pipeline recorded no story for').toEqual([]);

    const page = await openReader({ viewport });
    await byThumbnail(page, 2, 'dupla1');
    // What lies over a frame, in the frame's own pixels, as the reader lays it out.
    const controls = await page.evaluate(() => {
      const frame = document.querySelector('.quadro')!.getBoundingClientRect();
      const scale = 1000 / frame.width;
      return Object.fromEntries(
        (['#miniaturas', '.closeall', '#botao_tutorial'] as const).map((selector) => {
          const r = document.querySelector(selector)!.getBoundingClientRect();
          return [selector, [(r.left - frame.left) * scale, (r.top - frame.top) * scale, (r.right - frame.left) * scale, (r.bottom - frame.top) * scale]];
        }),
      ) as Record<string, [number, number, number, number]>;
    });
    expect(controls['#miniaturas']![1]).toBeCloseTo(638, 0);

    const covered = frames.flatMap((path) =>
      (record[path] ?? []).flatMap(({ name, box }) =>
        Object.entries(controls)
          .filter(([, control]) => overlaps(box, control))
          .map(([control]) => `${path} ${name} [${box.join(', ')}] under ${control}`),
      ),
    );
    expect(covered).toEqual([]);
    await page.context().close();
  });
});

// The app by keyboard and screen reader, and with less motion asked for: what
// a child who cannot use the touch screen, or who listens to it, gets.

import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BEATEN_ON_DEFENCE, appEvents, launchBrowser, nextPaint, openApp, storeOf, waitForScreen, type OpenOptions } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const NEW_FIGHT = { heroi: 'zuno', vilao: 'corruptor', luta: '0', pontuacao: '0', total_combates: '0', ultimo_combate: '0' };

/** Waits (in real time) until the screen's art has loaded and its cover lifts; the fake clock stands still meanwhile. */
async function waitForLoad(page: Page, name: string): Promise<void> {
  await waitForScreen(page, name);
  await page.waitForFunction((n) => document.querySelector(`.screen-${n} #preloader.capa-subindo`) !== null, name);
}

/** The accessible name of the element with keyboard focus, as far as the page spells it out. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const label =
      el.getAttribute('aria-label') ?? (el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : null) ?? (el instanceof HTMLImageElement ? el.alt : null);
    if (label !== null) return label;
    // The words a screen reader says: the text, less what is hidden from it.
    const copy = el.cloneNode(true) as HTMLElement;
    for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    return copy.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  });

/** Presses Tab until the control named `name` has the focus, as a person would look for it. */
async function tabTo(page: Page, name: string): Promise<void> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === name) return;
    seen.push(now);
  }
  throw new Error(`no "${name}" in the tab order: ${seen.join(', ')}`);
}

/** Whether the focused element is drawn with a ring: an outline the keyboard can see. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 3;
  });

/** Before the app starts: notes every line the app's live region says, in `__said`. */
async function noteWhatIsSaid(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver((changes) => {
      for (const change of changes) {
        if ((change.target as Element).id !== 'anuncio') continue;
        for (const node of change.addedNodes) said.push(node.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const saidSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said.slice());

const navigations = async (page: Page) =>
  (await appEvents(page)).filter((e) => e.type === 'app:navigate').map((e) => [e.detail, e.at] as const);

/** The virtue card on show in the slot, by id; null when none. */
const bigCard = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.carat_bem')].find((el) => getComputedStyle(el).display !== 'none')?.id ?? null);

describe('by keyboard alone', () => {
  it('goes from the splash to a won fight: "Jogar", a hero, cards by arrows and Enter, values by keys', { timeout: 60_000 }, async () => {
    const { page, context } = await openApp(browser, { random: [BEATEN_ON_DEFENCE] });
    await waitForScreen(page, 'index');
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['pt-BR', 'Zelaria: Abertura']);
    await page.clock.runFor(9000);
    await waitForScreen(page, 'home');
    expect(await page.title()).toBe('Zelaria: Menu');
    await tabTo(page, 'Jogar');
    expect(await focusRing(page)).toBe(true);
    await page.keyboard.press('Enter');
    await waitForLoad(page, 'game_start');
    // Until the cover has gone, a key reaches the hero no more than a tap would.
    await tabTo(page, 'Zuno');
    await page.keyboard.press('Enter');
    expect((await storeOf(page)).heroi).toBeUndefined();
    await page.clock.runFor(350);
    await page.keyboard.press('Space');
    expect((await storeOf(page)).heroi).toBe('zuno');
    await page.clock.runFor(5800);
    await waitForScreen(page, 'game_choose_oponent');
    await page.clock.runFor(2200);
    await waitForLoad(page, 'game_battle');
    expect(await page.title()).toBe('Zelaria: Batalha');

    // Under "Preparar" no key chooses a card or plays a value.
    await page.clock.runFor(1000);
    for (const key of ['Enter', 'ArrowRight', '1']) await page.keyboard.press(key);
    await nextPaint(page);
    expect(await bigCard(page)).toBeNull();
    expect(await page.evaluate(() => document.querySelector('.carta[aria-current]')!.id)).toBe('amizade');

    let wait = 3500;
    for (let combat = 0; combat < 6; combat += 1) {
      await page.clock.runFor(wait);
      // One card on by the arrow, then chosen by Enter: its values take the focus.
      await page.keyboard.press('ArrowRight');
      await page.clock.runFor(400);
      const card = await page.evaluate(() => document.activeElement!.id);
      expect(await page.evaluate(() => document.activeElement!.getAttribute('aria-current'))).toBe('true');
      // Read with its values, as a looker sees them.
      expect(await focusedName(page)).toMatch(/^\p{L}+: Ataque \d+, Defesa \d+, Espírito \d+$/u);
      // The rules hear of a key, as of a tap, once its frame is painted.
      await page.keyboard.press('Enter');
      await nextPaint(page);
      expect(await bigCard(page)).toBe(`carat_${card}`);
      expect(await focusedName(page)).toMatch(/^Ataque \d+$/);
      await page.keyboard.press('2');
      await nextPaint(page);
      expect(await page.evaluate((c) => document.querySelector(`#carat_${c} .defesa`)!.classList.contains('atrib_selecionado'), card)).toBe(true);
      wait = combat === 2 ? 9100 : 4100;
    }
    await page.clock.runFor(5000);
    await waitForScreen(page, 'game_victory');
    expect(await storeOf(page)).toMatchObject({ vencedor: 'heroi', luta: '1', historico_lutas_ganhas: '1' });
    await context.close();
  });

  it('fills the registration form, sends it and dismisses the answer', async () => {
    const { page, context } = await openApp(browser, { hash: 'cadastro' });
    await waitForScreen(page, 'cadastro');
    const email = `teclado.${Date.now()}.${Math.random().toString(36).slice(2)}@escola.br`;
    for (const [field, text] of [
      ['user_nome', 'Lúcia Conceição'],
      ['user_nascimento', '03/04/2016'],
      ['user_email', email],
    ] as const) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement!.id)).toBe(field);
      await page.keyboard.type(text);
    }
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Gravar');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('dialog[open]') !== null);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('OK');
    await page.keyboard.press('Space');
    await waitForScreen(page, 'home');
    expect(await storeOf(page)).toMatchObject({ cadastro: 'ok', email_cad: email });
    await context.close();
  });

  it('turns a page of the book by the arrow and plays its sequence to its end by Space and Enter', { timeout: 60_000 }, async () => {
    const { page, context } = await openApp(browser, { hash: 'hq' });
    await waitForScreen(page, 'hq');
    await page.waitForFunction(() => document.querySelector('#livro .stf__block, #livro .livro-simples-paginas') !== null);
    await page.clock.runFor(50);
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(1200);
    await waitForScreen(page, 'dupla1');
    const frame = () => page.evaluate(() => document.querySelector('.pilha-topo')?.getAttribute('data-frame') ?? null);
    await expect.poll(frame, { timeout: 15_000 }).toMatch(/seq-000/);
    // The picture takes the keyboard, so the book under it never turns meanwhile.
    expect(await focusedName(page)).toBe('Continuar a história');
    await page.keyboard.press('ArrowRight');
    const overlay = () => page.locator('#pag_carrega').isVisible();
    for (let press = 0; press < 9 && (await overlay()); press++) {
      await page.keyboard.press(press % 2 === 0 ? 'Space' : 'Enter');
      await page.clock.runFor(5000);
    }
    expect(await overlay()).toBe(false);
    expect(await page.locator('.screen-dupla2').count()).toBe(0);
    // The keyboard is back on the reader, and the next arrow turns on to double page 2.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('screen-hq'))).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(1200);
    await waitForScreen(page, 'dupla2');
    await context.close();
  });
});

describe('the tab order', () => {
  it.each([
    { screen: 'home', names: ['Tutorial', 'A História', 'Jogar', 'Cadastro', 'Créditos'] },
    { screen: 'cadastro', names: ['Nome', 'Data de Nascimento', 'Email', 'Gravar', 'Fechar'] },
    { screen: 'tutorial', names: ['Próxima', 'Fechar'] },
  ])('on $screen follows the screen as it is read', async ({ screen, names }) => {
    const { page, context } = await openApp(browser, { hash: screen });
    await waitForScreen(page, screen);
    const seen: (string | null)[] = [];
    for (const _ of names) {
      await page.keyboard.press('Tab');
      seen.push(await focusedName(page));
    }
    expect(seen).toEqual(names);
    await context.close();
  });

  it('leaves a screen holding the focus square: its clip does not change as a tap takes the focus away', async () => {
    const { page, context } = await openApp(browser, { hash: 'home' });
    await waitForScreen(page, 'home');
    const root = () =>
      page.evaluate(() => {
        const el = document.querySelector('.screen-home')!;
        return { focused: document.activeElement === el, ring: el.matches(':focus-visible'), corner: getComputedStyle(el).borderTopLeftRadius };
      });
    // Focused by the app, not by a pointer: the keyboard's ring rules match it, but draw nothing on it.
    expect(await root()).toEqual({ focused: true, ring: true, corner: '0px' });
    await page.keyboard.press('Tab');
    expect(await root()).toEqual({ focused: false, ring: false, corner: '0px' });
    await context.close();
  });
});

describe('the live region', () => {
  it('says each banner, the card the clock took, each combat and the fight result', { timeout: 60_000 }, async () => {
    // The first combat's card goes to the clock at 22 s; the others are chosen by the player.
    const { page, context } = await openApp(browser, { hash: 'game_battle', random: [BEATEN_ON_DEFENCE], store: NEW_FIGHT, beforeOpen: noteWhatIsSaid });
    await waitForLoad(page, 'game_battle');
    await page.clock.runFor(4000 + 22_000);
    await page.keyboard.press('2');
    await nextPaint(page);
    let wait = 4100;
    for (let combat = 1; combat < 6; combat += 1) {
      await page.clock.runFor(wait);
      await page.keyboard.press('Enter');
      await nextPaint(page);
      await page.keyboard.press('2');
      await nextPaint(page);
      wait = combat === 2 ? 9100 : 4100;
    }
    await page.clock.runFor(5000);
    await waitForScreen(page, 'game_victory');
    const lines = await saidSoFar(page);
    expect(lines.slice(0, 4)).toEqual([
      'Preparar',
      'O relógio escolheu Amizade: Ataque 327, Defesa 307, Espírito 256',
      'Ganhou o combate!',
      'Amizade, Defesa 307, contra Vandalismo, Defesa 255',
    ]);
    expect(lines.filter((line) => line.includes(', contra '))).toHaveLength(6);
    expect(lines.filter((line) => !line.includes(', contra '))).toEqual([
      'Preparar',
      expect.stringMatching(/^O relógio escolheu Amizade/),
      'Ganhou o combate!',
      'Ganhou o combate!',
      'Venceu o Round',
      'Preparar',
      'Ganhou o combate!',
      'Ganhou o combate!',
      'Venceu o Round',
      'Você venceu a luta! Vitória de Zuno.',
    ]);
    await context.close();
  });
});

/** Plays one fight by mouse, the card in focus and its defence, and returns the store after each step and the navigations. */
async function fightTimeline(options: OpenOptions): Promise<{ stores: Record<string, string>[]; screens: (readonly [string, number])[] }> {
  const { page, context } = await openApp(browser, { hash: 'game_choose_oponent', random: [BEATEN_ON_DEFENCE], store: NEW_FIGHT, ...options });
  await waitForScreen(page, 'game_choose_oponent');
  await page.clock.runFor(2200);
  await waitForLoad(page, 'game_battle');
  const stores: Record<string, string>[] = [];
  let wait = 4500;
  for (let combat = 0; combat < 6; combat += 1) {
    await page.clock.runFor(wait);
    const card = await page.evaluate(() => document.querySelector('.carta[aria-current="true"]')!.id);
    const point = async (sel: string) => {
      const box = (await page.locator(sel).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const at = await point(`#${card}`);
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.carta')?.id, at)).toBe(card);
    await page.mouse.click(at.x, at.y);
    await nextPaint(page);
    const value = await point(`#carat_${card} .defesa`);
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('defesa'), value)).toBe(true);
    await page.mouse.click(value.x, value.y);
    await nextPaint(page);
    stores.push(await storeOf(page));
    wait = combat === 2 ? 9500 : 4500;
  }
  await page.clock.runFor(5000);
  await waitForScreen(page, 'game_victory');
  await page.clock.runFor(4000);
  await waitForScreen(page, 'game_start');
  const screens = await navigations(page);
  await context.close();
  return { stores, screens };
}

describe('less motion', () => {
  it('gives a fight the same store and the same screens at the same moments', { timeout: 60_000 }, async () => {
    const plain = await fightTimeline({});
    const still = await fightTimeline({ beforeOpen: (page) => page.emulateMedia({ reducedMotion: 'reduce' }) });
    expect(still).toEqual(plain);
    expect(plain.screens.map(([name]) => name)).toEqual(['game_choose_oponent', 'game_battle', 'game_victory', 'game_start']);
  });

  it('fades the doors instead of sliding them, and keeps the hand and the figures still', async () => {
    const { page, context } = await openApp(browser, {
      hash: 'game_choose_oponent',
      store: NEW_FIGHT,
      beforeOpen: (p) => p.emulateMedia({ reducedMotion: 'reduce' }),
    });
    await waitForScreen(page, 'game_choose_oponent');
    const door = () =>
      page.evaluate(() => {
        const el = document.getElementById('portaEsquerda')!;
        return [el.style.transform, el.style.opacity === '' ? 'none' : Number(el.style.opacity) < 0.5 ? 'faint' : 'half'];
      });
    // Fading out where it stands, then back in at its new place.
    await page.clock.runFor(100);
    expect(await door()).toEqual(['', 'half']);
    await page.clock.runFor(240);
    expect(await door()).toEqual(['', 'faint']);
    await page.clock.runFor(60);
    expect(await door()).toEqual(['translate(514px, 0px)', 'faint']);
    await page.clock.runFor(300);
    expect(await door()).toEqual(['translate(514px, 0px)', 'none']);
    await page.clock.runFor(2200 - 700);
    await waitForLoad(page, 'game_battle');
    await page.clock.runFor(4000);
    // A turn of the hand lands at once and still takes its time to report.
    const before = await page.evaluate(() => document.getElementById('amor')!.style.transform);
    await page.keyboard.press('ArrowRight');
    const after = await page.evaluate(() => document.getElementById('amor')!.style.transform);
    expect(after).not.toBe(before);
    await page.clock.runFor(200);
    expect(await page.evaluate(() => document.getElementById('amor')!.style.transform)).toBe(after);
    await context.close();
  });
});

describe('less motion in the reader', () => {
  it('turns the book by the plain page change, and a sequence frame fades where it stands', { timeout: 60_000 }, async () => {
    const { page, context } = await openApp(browser, { hash: 'hq', beforeOpen: (p) => p.emulateMedia({ reducedMotion: 'reduce' }) });
    await waitForScreen(page, 'hq');
    await page.waitForFunction(() => document.querySelector('#livro.livro-simples .pagina') !== null);
    expect(await page.locator('#livro .stf__block').count()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(1200);
    await waitForScreen(page, 'dupla1');
    await expect.poll(() => page.evaluate(() => document.querySelector('.pilha-topo')?.getAttribute('data-frame') ?? ''), { timeout: 15_000 }).toMatch(/seq-000/);
    await page.keyboard.press('Space');
    // A frame moves on every 100 ms and flies for 90: this is the middle of the first flight.
    await page.clock.runFor(150);
    const flight = await page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>('.quadro canvas')].map((c) => c.style.transform));
    expect(flight.every((t) => t === '' || t === 'none')).toBe(true);
    await context.close();
  });
});

/** Violations a child would meet: impact serious or critical. */
async function axeProblems(page: Page): Promise<string[]> {
  // axe waits on timers of its own; let the clock run for it.
  await page.clock.resume();
  // The stage is a fixed landscape screen scaled to the window: zooming it is refused on purpose.
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
}

/** Controls in the tab order smaller than a finger (44 x 44 px on the 1024 x 768 stage), by id or class and size. */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex="0"]')]
      .filter((el) => !el.classList.contains('screen') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ el, box }) => `${el.id || el.className} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );

describe('every screen read by a screen reader', () => {
  it.each<{ screen: string; store?: Record<string, string>; title: string; state?: (page: Page) => Promise<void> }>([
    { screen: 'index', title: 'Abertura' },
    { screen: 'home', title: 'Menu' },
    { screen: 'game_start', title: 'Escolha do herói', state: (page) => waitForLoad(page, 'game_start') },
    { screen: 'game_choose_oponent', store: NEW_FIGHT, title: 'Adversário' },
    {
      screen: 'game_battle',
      store: NEW_FIGHT,
      title: 'Batalha',
      // A combat open, a card chosen and its values on show.
      state: async (page) => {
        await waitForLoad(page, 'game_battle');
        await page.clock.runFor(4500);
        await page.keyboard.press('Enter');
      },
    },
    { screen: 'game_victory', store: { ...NEW_FIGHT, vencedor: 'heroi', luta: '1' }, title: 'Resultado da luta' },
    { screen: 'game_creditos', store: { ...NEW_FIGHT, luta: '10' }, title: 'Fim da campanha' },
    { screen: 'hq', title: 'A História', state: (page) => page.waitForFunction(() => document.querySelector('#livro .pagina') !== null).then(() => undefined) },
    {
      screen: 'hq',
      title: 'A História',
      // A sequence on show over the book.
      state: async (page) => {
        await page.waitForFunction(() => document.querySelector('#livro .pagina') !== null);
        await page.clock.runFor(50);
        await page.keyboard.press('ArrowRight');
        await page.clock.runFor(1200);
        await waitForScreen(page, 'dupla1');
      },
    },
    { screen: 'cadastro', title: 'Cadastro' },
    {
      screen: 'cadastro',
      title: 'Cadastro',
      // The message dialog open over the form.
      state: async (page) => {
        await page.route('**/app/gravar.php', (route) => route.fulfill({ status: 500, body: '' }));
        await page.keyboard.press('Tab');
        await page.keyboard.type('Ana');
        await page.keyboard.press('Enter');
        await page.waitForFunction(() => document.querySelector('dialog[open]') !== null);
      },
    },
    { screen: 'ranking', title: 'Ranking' },
    { screen: 'tutorial', title: 'Como jogar' },
    { screen: 'tutorial_hq', title: 'Como ler a revista' },
    { screen: 'creditos', title: 'Créditos' },
    { screen: 'compra', title: 'Compre a revista' },
    {
      screen: 'home',
      title: 'Como jogar',
      // The game tutorial's code refused: the error screen in its place, named as the screen it stands for.
      state: async (page) => {
        await page.route(/\/bundle\/tutorial-[^/]*\.js$/, (route) => route.abort('failed'));
        await page.evaluate(() => {
          location.hash = '#tutorial';
        });
        await page.waitForFunction(() => document.activeElement?.id === 'erroMensagem');
      },
    },
  ])('$screen ($title) has no serious violation and no control smaller than a finger', async ({ screen, store, title, state }) => {
    const { page, context } = await openApp(browser, { hash: screen, store });
    await waitForScreen(page, screen);
    await state?.(page);
    expect(await page.title()).toBe(`Zelaria: ${title}`);
    expect(await smallTargets(page)).toEqual([]);
    expect(await axeProblems(page)).toEqual([]);
    await context.close();
  });
});

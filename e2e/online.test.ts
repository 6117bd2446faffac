/*
 * Drives the app in a real browser and checks what registration, the ranking and the campaign
 * credits send to the server, keep in local storage and show on screen. One browser serves the
 * whole run, while each test opens its own page and context with a chosen hash and store, and
 * closes that context at its end. Time inside a page is moved by hand through page.clock, so waits
 * of many seconds pass at once. Routes, init scripts and early request listeners go in through
 * beforeOpen, because they must be in place before the app makes its first request. The tests
 * share a server unless they stub an endpoint or start one of their own, so checks on shared
 * ranking rows look for one player and not for the whole table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { startServer, type RunningServer } from '../server/app.ts';
import { launchBrowser, openApp, pointOf, storeOf, tap, waitForScreen } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed, where browser was never assigned. Closing the
  // browser also ends contexts left open by a test that failed before its own close.
  await browser?.close();
});

/** An address no other test registers. */
const freshEmail = (tag: string): string => `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@escola.br`;

/**
 * Works only with a plain id selector such as "#user_nome", since the focus check compares the
 * text after the "#" with the focused element's id.
 */
async function typeInto(page: Page, selector: string, text: string, how: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  await tap(page, selector, how);
  // Keys go to whatever has the focus, so a tap that missed would type into nothing or into
  // another field. Failing here points to the tap and not to a wrong value later.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe(selector.slice(1));
  await page.keyboard.type(text);
}

/** The open message dialog's text, once one is open. */
async function dialogText(page: Page): Promise<string> {
  // Found by its role, so the dialog must be exposed as an alertdialog. The wait comes first
  // because the dialog may open only after a server answer.
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return (await dialog.locator('p').textContent()) ?? '';
}

/** Accessibility problems axe finds on the page (the page's fixed zoom is the whole app's choice). */
async function axeProblems(page: Page): Promise<string[]> {
  // axe waits on timers of its own; let the clock run for it.
  await page.clock.resume();
  // The clock stays running after this call, so a test that measures exact times on a stepped
  // clock has to do so before it, or leave it out.
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  // One line per broken rule with the elements it hit, so comparing with an empty array prints the
  // details when it fails.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
}

/** A finger drag upwards by `dy` pixels from the middle of `selector`'s element, in ten moves. */
async function fingerUp(page: Page, selector: string, dy: number): Promise<void> {
  // The touches go through a Chrome DevTools session, which only Chromium browsers offer. They are
  // real input events, so the browser does its own scrolling in response.
  const from = await pointOf(page, selector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Each move is awaited to keep the order. With dy = 150 the finger climbs 15 px a step and ends
  // 150 px above its start, x unchanged.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y - (dy * i) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the server's own answer, past the app's rendering. The fetch runs in the page so the path
 * resolves against the page's origin, and the markup is parsed inside a table element because bare
 * rows would be dropped in most other parents.
 */
const rankingRows = async (page: Page): Promise<string[][]> =>
  page.evaluate(async () => {
    const html = await (await fetch('/app/ranking.php')).text();
    const table = document.createElement('table');
    table.innerHTML = html;
    return [...table.rows].map((row) => [...row.cells].map((cell) => cell.textContent ?? ''));
  });

describe('registration', () => {
  it('sends accented values and "&" intact; after "Info Adicionada!" is dismissed the menu offers the ranking', async () => {
    const { page, context } = await openApp(browser, { hash: 'cadastro' });
    await waitForScreen(page, 'cadastro');
    // The "&" sits in the address as well as the name: sent unencoded, it would split the form
    // body into extra fields.
    const email = freshEmail('jose&ana');
    const nome = 'José & Ana Conceição';
    await typeInto(page, '#user_nome', nome);
    await typeInto(page, '#user_nascimento', '03/04/2016');
    await typeInto(page, '#user_email', email);
    await tap(page, '#gravar');

    expect(await dialogText(page)).toBe('Info Adicionada!');
    // The focus must already be on the button, as the Enter key below is what dismisses the
    // message.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('OK');
    expect(await axeProblems(page)).toEqual([]);
    // Nothing is kept until the player has read the message.
    expect((await storeOf(page)).cadastro).toBeUndefined();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'home');
    expect(await storeOf(page)).toMatchObject({ cadastro: 'ok', email_cad: email });
    expect(await page.locator('#btn').textContent()).toBe('Ranking');

    // The server stored the player: the ranking shows the first name and the last one's initial once a campaign is in.
    const scored = await page.request.post(new URL('app/gravar_ranking.php', inject('baseURL')).href, {
      data: `${email}$$61`,
      headers: { 'content-type': 'text/plain' },
    });
    expect(scored.status()).toBe(200);
    // "José & Ana Conceição" becomes "José C.", and 61 is the number after "$$" in the body just
    // posted. Any row may match, since the shared server ranks other players too.
    expect((await rankingRows(page)).some((row) => row[1] === 'José C.' && row[2] === '61')).toBe(true);
    await context.close();
  });

  it('shows "Erro ao adicionar info." for a refused form, keeps the fields, and sends again by the go key', async () => {
    const { page, context } = await openApp(browser, { hash: 'cadastro' });
    await waitForScreen(page, 'cadastro');
    const posts: string[] = [];
    page.on('request', (r) => {
      // Matching the end of the address keeps gravar_ranking.php out of the list.
      if (r.url().endsWith('/app/gravar.php')) posts.push(r.postData() ?? '');
    });
    // All three empty: still sent, and the server refuses an empty name.
    await tap(page, '#user_email');
    await page.keyboard.press('Enter');
    expect(await dialogText(page)).toBe('Erro ao adicionar info.');
    await tap(page, '.mensagem-botao');
    // Polled because the dialog may take a moment to leave, and typing before it has gone could
    // miss the field.
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);

    // The name is typed last on purpose of order: Enter is then pressed in the name field, where
    // the first attempt pressed it in the e-mail field.
    await typeInto(page, '#user_email', 'sem-arroba');
    await typeInto(page, '#user_nome', 'Lia');
    await page.keyboard.press('Enter');
    expect(await dialogText(page)).toBe('Erro ao adicionar info.');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.locator('#user_nome').inputValue()).toBe('Lia');
    expect(await page.locator('#user_email').inputValue()).toBe('sem-arroba');
    // Exactly two requests, with the fields in the form's order and not the order of typing. Empty
    // fields are sent as empty values and not left out.
    expect(posts).toEqual(['user_nome=&user_nascimento=&user_email=', 'user_nome=Lia&user_nascimento=&user_email=sem-arroba']);
    expect(await storeOf(page)).toEqual({});
    expect(await page.locator('.screen-cadastro').count()).toBe(1);
    expect(await axeProblems(page)).toEqual([]);
    await context.close();
  });

  it('left while its request hangs: the late answer and the time-out change nothing', async () => {
    // Both functions start as do-nothing stand-bys and are replaced later: arrived at once, when
    // the promise below is built, and release when the request reaches the route.
    let release: () => Promise<void> = async () => undefined;
    let arrived: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    const { page, context } = await openApp(browser, {
      hash: 'cadastro',
      beforeOpen: async (p) => {
        await p.route('**/app/gravar.php', (route) => {
          // Keeps the answer back until the test calls release. Fulfilling may reject if the page
          // has already given the request up, and that outcome is as good as a late answer here,
          // so the error is swallowed.
          release = () => route.fulfill({ status: 200, body: 'ok' }).catch(() => undefined);
          arrived();
        });
      },
    });
    await waitForScreen(page, 'cadastro');
    await typeInto(page, '#user_nome', 'Rui');
    await typeInto(page, '#user_email', freshEmail('rui'));
    await tap(page, '#gravar');
    // Without this wait the screen could be closed before the request had left, and nothing would
    // be hanging.
    await held;
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await release();
    // Moves the page's clock 25 seconds on, so a timer still pending within that span fires before
    // the checks. The late "ok" must open no dialog and store no registration.
    await page.clock.runFor(25_000);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await storeOf(page)).toEqual({});
    // The menu button reads "Cadastro" for a device with no registration and "Ranking" once there
    // is one.
    expect(await page.locator('#btn').textContent()).toBe('Cadastro');
    await context.close();
  });

  it('lifts the focused field above an on-screen keyboard that shrinks the visible part of the window, and lowers it after', async () => {
    const { page, context } = await openApp(browser, {
      hash: 'cadastro',
      touch: true,
      beforeOpen: async (p) => {
        // A keyboard that covers the lower part of the window, as mobile browsers report it.
        await p.addInitScript(() => {
          // A bare EventTarget carrying the viewport's properties is enough for code that reads
          // sizes and listens for events. It starts at the full window size, as with no keyboard
          // open.
          const viewport = Object.assign(new EventTarget(), { offsetTop: 0, offsetLeft: 0, width: innerWidth, height: innerHeight, scale: 1 });
          Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
          (window as unknown as { keyboard: (h: number) => void }).keyboard = (h) => {
            // The height changes before the event goes out, because a resize listener reads the
            // new value while it runs.
            viewport.height = h;
            viewport.dispatchEvent(new Event('resize'));
          };
        });
      },
    });
    await waitForScreen(page, 'cadastro');
    const keyboard = (visible: number) => page.evaluate((h) => (window as unknown as { keyboard: (h: number) => void }).keyboard(h), visible);
    const fieldBox = () => page.locator('#user_email').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const resting = await fieldBox();
    // Guards the test itself: a field that already rested above the 400 px line would pass the
    // next checks without being lifted.
    expect(resting.bottom).toBeGreaterThan(420);

    await typeInto(page, '#user_email', 'ana@', 'touch');
    await keyboard(400);
    const lifted = await fieldBox();
    // The field must end at least 16 px above the keyboard's edge, at 384 px or higher, with half
    // a pixel allowed for rounding.
    expect(lifted.bottom).toBeLessThanOrEqual(400 - 16 + 0.5);
    expect(lifted.top).toBeGreaterThan(0);
    // Typing goes on without another tap, so this also shows that the lift did not take the focus
    // away.
    await page.keyboard.type('x.br');
    expect(await page.locator('#user_email').inputValue()).toBe('ana@x.br');

    await keyboard(768);
    // Zero digits means a difference under half a pixel from where the field rested.
    expect((await fieldBox()).bottom).toBeCloseTo(resting.bottom, 0);
    await context.close();
  });

  it('takes a finger on a tablet: a tap focuses a field, whose text can be selected and dragged in', async () => {
    const { page, context } = await openApp(browser, { hash: 'cadastro', touch: true });
    await waitForScreen(page, 'cadastro');
    await typeInto(page, '#user_nome', 'Maria', 'touch');
    expect(await page.locator('#user_nome').inputValue()).toBe('Maria');
    expect(await page.locator('#user_nome').evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');

    // A drag in a field is left to the browser; anywhere else on the page it is refused.
    await page.evaluate(() => {
      (window as unknown as { drags: string[] }).drags = [];
      // Added last and on the window, this listener runs after those deeper in the page, so
      // defaultPrevented already holds their decision. A touchmove keeps the element the touch
      // began on as its target, and one without an id is logged as "page".
      window.addEventListener('touchmove', (e) => {
        (window as unknown as { drags: string[] }).drags.push(`${(e.target as Element).id || 'page'}:${e.defaultPrevented}`);
      });
    });
    const cdp = await context.newCDPSession(page);
    // Slides 40 px to the right in a single move, so each drag adds one entry to the list. It
    // needs a visible element, as boundingBox gives null for a hidden one.
    const drag = async (selector: string): Promise<void> => {
      const box = (await page.locator(selector).boundingBox())!;
      const y = box.y + box.height / 2;
      const at = (x: number) => [{ x, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 20) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + 60) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag('#user_nome');
    await drag('.cadastro-titulo');
    expect(await page.evaluate(() => (window as unknown as { drags: string[] }).drags)).toEqual(['user_nome:false', 'page:true']);
    await context.close();
  });
});

describe('a shared class tablet', () => {
  it('"Trocar jogador" on the ranking asks first, then forgets the player and opens the registration for the next child', async () => {
    const first = freshEmail('ana');
    // Kept apart from the registration keys because the two must part ways: the switch removes
    // cadastro and email_cad and leaves these counters as they are.
    const history = { historico_lutas: '4', historico_lutas_ganhas: '6', historico_lutas_perdidas: '2' };
    const { page, context } = await openApp(browser, { hash: 'home', store: { cadastro: 'ok', email_cad: first, ...history } });
    await waitForScreen(page, 'home');
    await tap(page, '#btn');
    await waitForScreen(page, 'ranking');
    const control = page.getByRole('button', { name: 'Trocar jogador' });
    const box = (await control.boundingBox())!;
    // The smaller side is measured, so neither width nor height may fall below 44 px for a child's
    // finger.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

    // "Cancelar" changes nothing.
    await tap(page, '#trocar_jogador');
    expect(await dialogText(page)).toBe('Trocar de jogador? O próximo cadastro será usado no ranking.');
    // With the focus on "Cancelar", a stray Enter keeps the player registered.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    expect(await axeProblems(page)).toEqual([]);
    await tap(page, '.mensagem-botao-nao');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    expect(await storeOf(page)).toEqual({ cadastro: 'ok', email_cad: first, ...history });
    expect(await page.locator('.screen-ranking').count()).toBe(1);

    await tap(page, '#trocar_jogador');
    await dialogText(page);
    // The confirming button is told apart by lacking the "nao" class that marks the cancelling
    // one.
    await tap(page, '.mensagem-botao:not(.mensagem-botao-nao)');
    await waitForScreen(page, 'cadastro');
    // The device's fight history stays; only who registered is forgotten.
    expect(await storeOf(page)).toEqual(history);

    const next = freshEmail('bia');
    await typeInto(page, '#user_nome', 'Bia');
    await typeInto(page, '#user_email', next);
    await tap(page, '#gravar');
    expect(await dialogText(page)).toBe('Info Adicionada!');
    await tap(page, '.mensagem-botao');
    await waitForScreen(page, 'home');
    // The second child inherits the device's counters unchanged, while the stored address is now
    // the new one.
    expect(await storeOf(page)).toEqual({ ...history, cadastro: 'ok', email_cad: next });
    expect(await page.locator('#btn').textContent()).toBe('Ranking');
    await context.close();
  });
});

/** The ranking endpoint answered by the test instead of the server. */
const stubRanking =
  (answer: { status?: number; body?: string } | 'unreachable') =>
  async (page: Page): Promise<void> => {
    // A connection refused and an error status are separate cases: the first gives the page no
    // response at all, the second a response it must look at. Left-out fields mean status 200 and
    // an empty body.
    await page.route('**/app/ranking.php', (route) =>
      answer === 'unreachable' ? route.abort('connectionrefused') : route.fulfill({ status: answer.status ?? 200, contentType: 'text/html', body: answer.body ?? '' }),
    );
  };

/**
 * An absent element gives "<missing>", so it can't be mistaken for one that is present but empty,
 * which some cases expect.
 */
const texts = (page: Page, ids: string[]): Promise<string[]> =>
  page.evaluate((list) => list.map((id) => document.getElementById(id)?.textContent ?? '<missing>'), ids);
/**
 * The order is that of the expected arrays below: played, won, lost.
 */
const HISTORY_IDS = ['ranking_jogadas', 'ranking_vitorias', 'ranking_derrotas'];

describe('ranking', () => {
  // Each case gives its title, the server's answer, the stored counters, the three texts expected
  // and the message. A counter that was never stored shows as empty text, while an unreadable one
  // such as "abc" or "1e+307" shows as 0, and "007" shows as 7.
  it.each([
    ['the server cannot be reached', 'unreachable' as const, { historico_lutas: '4', historico_lutas_ganhas: '3', historico_lutas_perdidas: '0' }, ['4', '3', '0'], 'Ocorreu um erro no carregamento.'],
    ['the server fails', { status: 503, body: 'Service Unavailable' }, { historico_lutas: '1' }, ['1', '', ''], 'Ocorreu um erro no carregamento.'],
    ['the answer is empty, on a fresh install', { body: '' }, {}, ['', '', ''], ''],
    // Damaged counters show as the numbers the game counts on from, never as their stored text.
    ['the stored counters are damaged', { body: '' }, { historico_lutas: '1e+307', historico_lutas_ganhas: 'abc', historico_lutas_perdidas: '007' }, ['0', '0', '7'], ''],
  ])('when %s: the history as counted, the table empty, the right message', async (_, answer, store, history, message) => {
    let settled: Promise<unknown> = Promise.resolve();
    const { page, context } = await openApp(browser, {
      hash: 'ranking',
      store: { cadastro: 'ok', ...store },
      beforeOpen: async (p) => {
        const ranked = (r: { url(): string }) => r.url().endsWith('/app/ranking.php');
        // Listening starts before the page opens, as the request may be over by the time the
        // screen is ready. An aborted route ends in requestfailed and a fulfilled one in
        // requestfinished. The waiter that loses rejects later, and the race absorbs it.
        settled = Promise.race([p.waitForEvent('requestfinished', ranked), p.waitForEvent('requestfailed', ranked)]);
        await stubRanking(answer)(p);
      },
    });
    await waitForScreen(page, 'ranking');
    // Checked before the answer is awaited, since the counters come from the device and don't
    // depend on the server.
    expect(await texts(page, HISTORY_IDS)).toEqual(history);
    await settled;
    // The answer's own handling runs in the page's next turns.
    for (let i = 0; i < 3; i++) await page.evaluate(() => Promise.resolve());
    expect(await page.locator('#error').textContent()).toBe(message);
    expect(await page.locator('#table_ranking tr').count()).toBe(0);
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await context.close();
  });

  it('runs nothing from a hostile answer and keeps its rows, even with no content security policy', async () => {
    // Each way of running script writes its own number to the same window property, so a failure
    // shows one that ran.
    const hostile =
      '<tr><th>Posicao</th><th>Nome</th></tr>' +
      '<tr><td>1</td><td>Bia<img src="x" onerror="window.__pwned=1"></td></tr>' +
      '<tr onmouseover="window.__pwned=2"><td><svg onload="window.__pwned=3"></svg>2</td><td><details open ontoggle="window.__pwned=4">Rui</details></td></tr>' +
      '<script>window.__pwned=5</script><tr><td><a href="javascript:window.__pwned=6">3</a></td><td><iframe srcdoc="<script>parent.__pwned=7</script>"></iframe>Ivo</td></tr>' +
      '<tr><td><math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=8></style></mglyph></table></mtext></math>4</td><td>Eva</td></tr>';
    // With the policy switched off, only the app's own handling of the markup stands between the
    // answer and the page.
    const { page, context } = await openApp(browser, { hash: 'ranking', store: { cadastro: 'ok' }, bypassCSP: true, beforeOpen: stubRanking({ body: hostile }) });
    await waitForScreen(page, 'ranking');
    await expect.poll(() => page.locator('#table_ranking tr').count()).toBe(5);
    const rows = await page.locator('#table_ranking tr').evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((c) => c.textContent)));
    // The cells keep their plain text, such as "Rui" from inside a details element, although the
    // elements around it are gone.
    expect(rows).toEqual([['Posicao', 'Nome'], ['1', 'Bia'], ['2', 'Rui'], ['3', 'Ivo'], ['4', 'Eva']]);
    // Move over every row and let any loading or toggling settle.
    for (const y of [180, 230, 280, 330, 380]) await page.mouse.move(510, y);
    await page.clock.runFor(2000);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('#table_ranking').evaluate((t) => t.querySelectorAll('img, svg, script, iframe, a, details, math, style').length)).toBe(0);
    await context.close();
  });

  it('scrolls its table under a finger when the rows are taller than the area', async () => {
    // Twenty rows make the content taller than the area; with fewer there might be nothing to
    // scroll.
    const body = Array.from({ length: 20 }, (_, i) => `<tr><td>${i + 1}</td><td>Jogador ${i + 1}</td><td>${60 + i}</td><td>10</td></tr>`).join('');
    const { page, context } = await openApp(browser, { hash: 'ranking', store: { cadastro: 'ok' }, touch: true, beforeOpen: stubRanking({ body }) });
    await waitForScreen(page, 'ranking');
    await expect.poll(() => page.locator('#table_ranking tr').count()).toBe(20);
    await fingerUp(page, '#ranking_area', 150);
    // The finger travels 150 px but only 50 are asked for, as a browser may use up the first part
    // of a drag to recognise it as a scroll.
    await expect.poll(() => page.locator('#ranking_area').evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    expect(await axeProblems(page)).toEqual([]);
    await context.close();
  });
});

describe('ranking before anyone has finished a campaign', () => {
  // A server of its own: the shared one ranks the players other tests send.
  let server: RunningServer;
  let data: string;
  beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), 'zelaria-empty-ranking-'));
    // Port 0 lets the system pick a free port, so the address is read from the server afterwards.
    // The static folder is found from this module's place and not from the working directory.
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir: data, staticDir: resolve(import.meta.dirname, '..', 'dist'), rateLimitMax: 0, logLevel: 'warn' });
  });
  afterAll(async () => {
    // The server closes before its data folder is deleted, so it can't be using files that vanish.
    // The optional call covers a start that failed.
    await server?.close();
    rmSync(data, { recursive: true, force: true });
  });

  it('heads its columns with their accents, says across the whole table that nobody is ranked yet, and passes axe, contrast included', async () => {
    const { page, context } = await openApp(browser, { hash: 'ranking', store: { cadastro: 'ok' }, baseURL: `${server.url}/` });
    await waitForScreen(page, 'ranking');
    const rows = () => page.locator('#table_ranking tr').evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((c) => c.textContent)));
    await expect.poll(rows).toEqual([['Posição', 'Nome', 'Jogadas', 'Vitórias'], ['Ninguém no ranking ainda: vença os dez vilões para aparecer aqui!']]);
    const [cell, table] = await page.evaluate(() => [document.querySelector('#table_ranking td')!, document.querySelector('#table_ranking')!].map((el) => el.getBoundingClientRect().width));
    // The single message cell is as wide as the table only if it spans all four columns.
    expect(cell).toBe(table);
    await page.clock.resume();
    // Runs axe directly because the checks below need its passes and undecided results as well as
    // its violations.
    const result = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
    expect(result.violations.map((v) => v.id)).toEqual([]);
    // Contrast is judged only where axe can see each cell's background: every cell must pass outright, none be left undecided.
    const contrast = (list: typeof result.passes) => list.filter((r) => r.id === 'color-contrast').flatMap((r) => r.nodes.map((n) => String(n.target)));
    expect(contrast(result.incomplete)).toEqual([]);
    // Five cells: four headings and the one message.
    expect(contrast(result.passes).filter((target) => /\b(th|td)\b/.test(target))).toHaveLength(5);
    await context.close();
  });
});

/** A campaign just won to its tenth fight, as the battle leaves it. */
const WON_CAMPAIGN = {
  heroi: 'mavi',
  vilao: 'sombra',
  luta: '10',
  vencedor: 'heroi',
  rounds_heroi: '0',
  rounds_vilao: '0',
  rounds_luta: '0',
  combates_heroi: '0',
  combates_vilao: '0',
  total_combates: '73',
  pontuacao: '12',
  ultimo_combate: '73',
  historico_lutas: '10',
  historico_lutas_ganhas: '14',
  historico_lutas_perdidas: '3',
};

/** The strip's vertical translation, in pixels. */
const stripY = (page: Page): Promise<number> =>
  page.locator('#faixa_creditos').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);

/** Score submissions the page sends, with their bodies. */
function scoreBodies(page: Page): string[] {
  // The returned array goes on filling as requests leave, so callers read it again later. Content
  // type and body are joined so that one comparison checks both.
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/gravar_ranking.php')) bodies.push(`${r.headers()['content-type']} ${r.postData()}`);
  });
  return bodies;
}

describe('campaign credits', () => {
  it('after the tenth win: registered, the campaign ends, its total goes to the server and the player shows in the ranking', async () => {
    const email = freshEmail('campeã');
    const nome = 'Mavi Campeã';
    const { page, context } = await openApp(browser, { hash: 'cadastro' });
    await waitForScreen(page, 'cadastro');
    await typeInto(page, '#user_nome', nome);
    await typeInto(page, '#user_email', email);
    await page.keyboard.press('Enter');
    expect(await dialogText(page)).toBe('Info Adicionada!');
    await tap(page, '.mensagem-botao');
    await waitForScreen(page, 'home');

    // Written after registration, because the player must exist on the server before a score is
    // sent for that address.
    await page.evaluate((store) => {
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    }, WON_CAMPAIGN);
    const bodies = scoreBodies(page);
    // The wait is set up before the hash changes and awaited later, so a quick answer can't slip
    // by.
    const answered = page.waitForResponse('**/app/gravar_ranking.php');
    await page.evaluate(() => (location.hash = '#game_victory'));
    await waitForScreen(page, 'game_victory');
    // Four seconds on the page's clock are enough for the victory screen to hand over to the
    // credits by itself.
    await page.clock.runFor(4000);
    await waitForScreen(page, 'game_creditos');
    expect((await answered).status()).toBe(200);
    // The number sent is 73, the campaign's total of combats, and not the 12 stored as pontuacao.
    expect(bodies).toEqual([`application/x-www-form-urlencoded; charset=UTF-8 ${email}$$73`]);
    const store = await storeOf(page);
    for (const key of ['heroi', 'vilao', 'luta', 'vencedor', 'rounds_heroi', 'rounds_vilao', 'rounds_luta', 'combates_heroi', 'combates_vilao', 'total_combates']) {
      expect(store[key], key).toBeUndefined();
    }
    expect(store).toMatchObject({ pontuacao: '12', ultimo_combate: '73', historico_lutas: '10', cadastro: 'ok', email_cad: email });

    await page.clock.runFor(60_000);
    // A further minute on the credits must not send the score a second time.
    expect(bodies).toHaveLength(1);
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await tap(page, '#btn');
    await waitForScreen(page, 'ranking');
    await expect.poll(() => page.locator('#table_ranking tr').count()).toBeGreaterThan(1);
    const mine = await page.locator('#table_ranking tr').evaluateAll(
      (trs, n) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((c) => c.textContent)).find((cells) => cells[1] === n),
      'Mavi C.',
    );
    // The ranking shows the first name and the last one's initial.
    expect(mine?.slice(1)).toEqual(['Mavi C.', '73', '10']);
    expect(await texts(page, HISTORY_IDS)).toEqual(['10', '14', '3']);
    await context.close();
  });

  it('with no hero stored removes nothing, and has no campaign to keep or send', async () => {
    const store = { total_combates: '61', luta: '10', vilao: 'sombra' };
    let bodies: string[] = [];
    // The listener is attached before the page opens, so a request sent during loading would be
    // counted too.
    const { page, context } = await openApp(browser, { hash: 'game_creditos', store, beforeOpen: async (p) => void (bodies = scoreBodies(p)) });
    await waitForScreen(page, 'game_creditos');
    await page.clock.runFor(5000);
    expect(bodies).toEqual([]);
    expect(await storeOf(page)).toEqual(store);
    expect(await axeProblems(page)).toEqual([]);
    await context.close();
  });

  it('in a wrapper waits for its device-ready event: left before it, the campaign goes out once the device is ready', async () => {
    const wrapper = async (p: Page): Promise<void> => {
      // Init scripts run before the page's own, so the app finds window.cordova from its first
      // line and knows it is in a wrapper.
      await p.addInitScript(() => ((window as unknown as { cordova: object }).cordova = {}));
    };
    const store = { heroi: 'zuno', luta: '10', vencedor: 'heroi', email_cad: 'w@x.br', total_combates: '64' };
    let bodies: string[] = [];
    const { page, context } = await openApp(browser, { hash: 'game_creditos', store, beforeOpen: async (p) => { bodies = scoreBodies(p); await wrapper(p); } });
    await waitForScreen(page, 'game_creditos');
    await page.clock.runFor(5000);
    expect(bodies).toEqual([]);
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await page.clock.runFor(5000);
    // Leaving the credits neither sends the campaign nor drops it: it stays pending until the
    // event.
    expect(bodies).toEqual([]);
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    // A repeated event must not send again. The poll below can succeed before a second request
    // shows up, so the length check at the end of the test settles it.
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await expect.poll(() => bodies).toEqual(['application/x-www-form-urlencoded; charset=UTF-8 w@x.br$$64']);

    // Opened again, the credits find the campaign gone: nothing more goes out.
    await page.evaluate(() => (location.hash = '#game_creditos'));
    await waitForScreen(page, 'game_creditos');
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await page.clock.runFor(1000);
    expect(bodies).toHaveLength(1);
    await context.close();
  });

  it('rolls the strip 3000 px up over 125 s from 3 s on, through a finger scrolling the area, then puts it back', async () => {
    const { page, context } = await openApp(browser, { hash: 'game_creditos', touch: true });
    await waitForScreen(page, 'game_creditos');
    await page.clock.runFor(2990);
    expect(await stripY(page)).toBe(0);
    // The first 10 ms complete the 3 s wait. The other 62.5 s are half of the 125 s roll, so half
    // of the 3000 px is covered: 1500. The precision of -1 allows a difference of under 5 px.
    await page.clock.runFor(10 + 62_500);
    expect(await stripY(page)).toBeCloseTo(-1500, -1);

    await fingerUp(page, '#area_creditos', 200);
    // The finger changes the area's scrollTop while the roll moves the strip's transform, so the
    // two add up without disturbing each other.
    await expect.poll(() => page.locator('#area_creditos').evaluate((el) => el.scrollTop)).toBeGreaterThan(50);

    await page.clock.runFor(31_250);
    // Another quarter of the time adds 750 px, the same as if no finger had touched the area.
    expect(await stripY(page)).toBeCloseTo(-2250, -1);
    await page.clock.runFor(31_250);
    expect(await stripY(page)).toBe(0);
    await page.clock.runFor(60_000);
    // The strip rests at 0 for another minute, so the roll does not start over.
    expect(await stripY(page)).toBe(0);
    await context.close();
  });
});

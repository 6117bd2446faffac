import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { launchBrowser, openApp, storeOf, tap, waitForScreen } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** An address no other test registers. */
const freshEmail = (tag: string): string => `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@escola.br`;

async function typeInto(page: Page, selector: string, text: string, how: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  await tap(page, selector, how);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe(selector.slice(1));
  await page.keyboard.type(text);
}

/** The open message dialog's text, once one is open. */
async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return (await dialog.locator('p').textContent()) ?? '';
}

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
    const email = freshEmail('jose&ana');
    const nome = 'José & Ana Conceição';
    await typeInto(page, '#user_nome', nome);
    await typeInto(page, '#user_nascimento', '03/04/2016');
    await typeInto(page, '#user_email', email);
    await tap(page, '#gravar');

    expect(await dialogText(page)).toBe('Info Adicionada!');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('OK');
    // axe waits on timers of its own; this screen has none to disturb. The
    // page's fixed zoom is the whole app's choice, not this screen's.
    await page.clock.resume();
    expect((await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    // Nothing is kept until the player has read the message.
    expect((await storeOf(page)).cadastro).toBeUndefined();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'home');
    expect(await storeOf(page)).toMatchObject({ cadastro: 'ok', email_cad: email });
    expect(await page.locator('#btn').textContent()).toBe('Ranking');

    // The server stored the name as typed: it shows once a campaign is in.
    const scored = await page.request.post(new URL('app/gravar_ranking.php', inject('baseURL')).href, {
      data: `${email}$$61`,
      headers: { 'content-type': 'text/plain' },
    });
    expect(scored.status()).toBe(200);
    expect((await rankingRows(page)).some((row) => row[1] === nome && row[2] === '61')).toBe(true);
    await context.close();
  });

  it('shows "Erro ao adicionar info." for a refused form, keeps the fields, and sends again by the go key', async () => {
    const { page, context } = await openApp(browser, { hash: 'cadastro' });
    await waitForScreen(page, 'cadastro');
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/app/gravar.php')) posts.push(r.postData() ?? '');
    });
    // All three empty: still sent, and the server refuses an empty name.
    await tap(page, '#user_email');
    await page.keyboard.press('Enter');
    expect(await dialogText(page)).toBe('Erro ao adicionar info.');
    await tap(page, '.mensagem-botao');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);

    await typeInto(page, '#user_email', 'sem-arroba');
    await typeInto(page, '#user_nome', 'Lia');
    await page.keyboard.press('Enter');
    expect(await dialogText(page)).toBe('Erro ao adicionar info.');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.locator('#user_nome').inputValue()).toBe('Lia');
    expect(await page.locator('#user_email').inputValue()).toBe('sem-arroba');
    expect(posts).toEqual(['user_nome=&user_nascimento=&user_email=', 'user_nome=Lia&user_nascimento=&user_email=sem-arroba']);
    expect(await storeOf(page)).toEqual({});
    expect(await page.locator('.screen-cadastro').count()).toBe(1);
    await context.close();
  });

  it('left while its request hangs: the late answer and the time-out change nothing', async () => {
    let release: () => Promise<void> = async () => undefined;
    let arrived: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    const { page, context } = await openApp(browser, {
      hash: 'cadastro',
      beforeOpen: async (p) => {
        await p.route('**/app/gravar.php', (route) => {
          release = () => route.fulfill({ status: 200, body: 'ok' }).catch(() => undefined);
          arrived();
        });
      },
    });
    await waitForScreen(page, 'cadastro');
    await typeInto(page, '#user_nome', 'Rui');
    await typeInto(page, '#user_email', freshEmail('rui'));
    await tap(page, '#gravar');
    await held;
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await release();
    await page.clock.runFor(25_000);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await storeOf(page)).toEqual({});
    expect(await page.locator('#btn').textContent()).toBe('Cadastro');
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
      window.addEventListener('touchmove', (e) => {
        (window as unknown as { drags: string[] }).drags.push(`${(e.target as Element).id || 'page'}:${e.defaultPrevented}`);
      });
    });
    const cdp = await context.newCDPSession(page);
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

// The score submission of a won campaign, against the real server: kept on
// the device from the tenth win until the server has it, whatever way the
// credits are left, whatever the network does, and counted once.

import type { Browser, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { BEATEN_ON_DEFENCE, launchBrowser, openApp, storeOf, tap, waitForScreen, winFight } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCORE_PATH = '**/app/gravar_ranking.php';
const url = (path: string): string => new URL(path, inject('baseURL')).href;

/** An address and a name no other test uses. */
function freshPlayer(tag: string): { email: string; nome: string } {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  return { email: `${tag}.${id}@escola.br`, nome: `${tag}${id}` };
}

async function registerOnServer(page: Page, nome: string, email: string): Promise<void> {
  const answer = await page.request.post(url('app/gravar.php'), {
    form: { user_nome: nome, user_nascimento: '01/02/2015', user_email: email },
  });
  expect(answer.status()).toBe(200);
}

/** The player's rows in the server's ranking, as [combats, wins]. */
async function rankedAs(page: Page, nome: string): Promise<string[][]> {
  const html = await (await page.request.get(url('app/ranking.php'))).text();
  return [...html.matchAll(/<tr><td>\d+<\/td><td>(.*?)<\/td><td>(\d+)<\/td><td>(\d+)<\/td><\/tr>/g)]
    .filter((m) => m[1] === nome)
    .map((m) => [m[2]!, m[3]!]);
}

/** The store before the last fight of a campaign: nine won, 54 combats played, so the won campaign totals 60. */
function beforeLastFight(email: string | null): Record<string, string> {
  return {
    heroi: 'mavi',
    vilao: 'sombra',
    luta: '9',
    total_combates: '54',
    ultimo_combate: '54',
    pontuacao: '9',
    historico_lutas: '9',
    historico_lutas_ganhas: '9',
    historico_lutas_perdidas: '0',
    ...(email !== null ? { cadastro: 'ok', email_cad: email } : {}),
  };
}

/** Every score submission the page sends: its body and idempotency key. */
function scoreRequests(page: Page): { body: string; key: string | undefined }[] {
  const seen: { body: string; key: string | undefined }[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/app/gravar_ranking.php')) seen.push({ body: r.postData() ?? '', key: r.headers()['idempotency-key'] });
  });
  return seen;
}

/**
 * Opens the last fight of a campaign as a new navigation, for a player
 * registered on the server (or for nobody), with the score endpoint's
 * requests handed to `route` when given.
 */
async function openLastFight(player: { email: string; nome: string } | null, route?: (route: Route) => unknown) {
  return openApp(browser, {
    hash: 'game_battle',
    random: [BEATEN_ON_DEFENCE],
    store: beforeLastFight(player?.email ?? null),
    beforeOpen: async (p) => {
      if (player) await registerOnServer(p, player.nome, player.email);
      if (route) await p.route(SCORE_PATH, route);
    },
  });
}

/** Wins the fight opened by taps, up to the credits. */
async function winLastFight(page: Page): Promise<void> {
  await winFight(page);
  await waitForScreen(page, 'game_victory');
  await page.clock.runFor(4000);
  await waitForScreen(page, 'game_creditos');
}

/** Moves the fake clock on by `ms` and says how many requests went out: a poll that lets time pass in steps. */
async function clockedLength(page: Page, requests: unknown[], ms: number): Promise<number> {
  await page.clock.runFor(ms);
  return requests.length;
}

const pending = async (page: Page): Promise<unknown[]> => JSON.parse((await storeOf(page)).ranking_pendente ?? '[]') as unknown[];
const realPause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a won campaign', () => {
  it('is kept the moment the tenth fight is won, and reaches the ranking when the credits are closed before the server answers', async () => {
    const player = freshPlayer('Lia');
    const { email, nome } = player;
    let held: Promise<void> = Promise.resolve();
    // A slow server: the answer takes 1.5 s.
    const { page, context } = await openLastFight(player, (route) => {
      held = realPause(1500).then(() => route.continue().catch(() => undefined));
    });
    const requests = scoreRequests(page);
    const sent = page.waitForRequest(SCORE_PATH);
    const answered = page.waitForResponse(SCORE_PATH);
    await winFight(page);
    await waitForScreen(page, 'game_victory');
    // Kept before any screen could be left.
    expect(await pending(page)).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{32}$/), email, total: '60', open: true }]);
    await page.clock.runFor(4000);
    await waitForScreen(page, 'game_creditos');
    await sent;
    await page.clock.runFor(200);
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await held;
    expect((await answered).status()).toBe(200);
    expect(requests).toEqual([{ body: `${email}$$60`, key: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    await expect.poll(() => pending(page)).toEqual([]);
    expect(await rankedAs(page, nome)).toEqual([['60', '10']]);
    await context.close();
  });

  it('finished with no network reaches the ranking exactly once after the network returns', async () => {
    const player = freshPlayer('Rui');
    const { page, context } = await openLastFight(player, (route) => route.abort('internetdisconnected'));
    const requests = scoreRequests(page);
    await winLastFight(page);
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    await context.setOffline(true);
    // The tries go on, further and further apart, and fail.
    await expect.poll(() => clockedLength(page, requests, 5000)).toBeGreaterThan(3);
    expect(await pending(page)).toHaveLength(1);
    const tried = requests.length;

    await page.unroute(SCORE_PATH);
    const stored = page.waitForResponse(SCORE_PATH);
    await context.setOffline(false);
    expect((await stored).status()).toBe(200);
    await expect.poll(() => pending(page)).toEqual([]);
    expect(requests.length).toBe(tried + 1);
    expect(new Set(requests.map((r) => r.key)).size).toBe(1);
    expect(await rankedAs(page, player.nome)).toEqual([['60', '10']]);
    // Started again, the app has nothing left to send.
    await page.reload();
    await waitForScreen(page, 'home');
    await page.clock.runFor(60_000);
    expect(requests.length).toBe(tried + 1);
    expect(await rankedAs(page, player.nome)).toEqual([['60', '10']]);
    await context.close();
  });

  it('whose answer was lost is sent again under the same key and counted once', async () => {
    const player = freshPlayer('Ivo');
    const answers: (string | null)[] = [];
    // The server stores the first one, but its answer never reaches the tablet.
    const { page, context } = await openLastFight(player, async (route) => {
      const answer = await route.fetch();
      answers.push(answer.headers()['idempotent-replayed'] ?? null);
      if (answers.length === 1) await route.abort('connectionreset');
      else await route.fulfill({ response: answer });
    });
    const requests = scoreRequests(page);
    await winLastFight(page);
    await expect.poll(() => answers.length).toBe(1);
    expect(await rankedAs(page, player.nome)).toEqual([['60', '10']]);
    expect(await pending(page)).toHaveLength(1);
    // The pause after a failed try is 2 s.
    await expect.poll(() => clockedLength(page, requests, 500)).toBe(2);
    await expect.poll(() => pending(page)).toEqual([]);
    expect(answers).toEqual([null, 'true']);
    expect(requests).toHaveLength(2);
    expect(requests[0]!.key).toBe(requests[1]!.key);
    expect(await rankedAs(page, player.nome)).toEqual([['60', '10']]);
    await context.close();
  });

  it('won before anyone registered waits, and is sent under the e-mail of the registration accepted next', async () => {
    const { email, nome } = freshPlayer('Eva');
    const { page, context } = await openLastFight(null);
    const requests = scoreRequests(page);
    await winLastFight(page);
    await page.clock.runFor(5000);
    expect(requests).toEqual([]);
    expect(await pending(page)).toEqual([{ id: expect.any(String), email: null, total: '60' }]);
    await tap(page, '#fechar');
    await waitForScreen(page, 'home');
    expect(requests).toEqual([]);

    await tap(page, '#btn');
    await waitForScreen(page, 'cadastro');
    for (const [field, text] of [
      ['#user_nome', nome],
      ['#user_email', email],
    ] as const) {
      await tap(page, field);
      await page.keyboard.type(text);
    }
    await tap(page, '#gravar');
    await page.getByRole('alertdialog').waitFor();
    const stored = page.waitForResponse(SCORE_PATH);
    await tap(page, '.mensagem-botao');
    await waitForScreen(page, 'home');
    expect((await stored).status()).toBe(200);
    expect(requests.map((r) => r.body)).toEqual([`${email}$$60`]);
    await expect.poll(() => pending(page)).toEqual([]);
    expect(await rankedAs(page, nome)).toEqual([['60', '10']]);
    await context.close();
  });
});

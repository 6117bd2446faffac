// The browser's own back, forward and reload (a tablet maps edge swipes to
// back and forward, so children make these moves by accident): a campaign
// screen is never reopened out of order, and whatever way a game screen is
// left, its exit rules run.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { appEvents, BEATEN_ON_DEFENCE, launchBrowser, openApp, storeOf, tap, waitForLoad, waitForScreen, winFight } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const screensShown = async (page: Page): Promise<string[]> =>
  (await appEvents(page)).filter((e) => e.type === 'app:navigate').map((e) => e.detail);
const shownNow = (page: Page): Promise<string | null> =>
  page.evaluate(() => /screen-(\w+)/.exec(document.querySelector('.screen')?.className ?? '')?.[1] ?? null);

/** Plays one combat of the open fight: the card in front, then its defence. */
async function playOneCombat(page: Page): Promise<void> {
  await waitForLoad(page, 'game_battle');
  await page.clock.runFor(4500);
  const card = await page.evaluate(() => document.querySelector('.carta[aria-current="true"]')!.id);
  await tap(page, `#${card}`);
  await tap(page, `#carat_${card} .defesa`);
}

/** What outlives a campaign, as a test seeds it. */
const LASTING = { pontuacao: '4', ultimo_combate: '20', historico_lutas: '3', historico_lutas_ganhas: '3', historico_lutas_perdidas: '1' };
const CAMPAIGN_KEYS = ['heroi', 'vilao', 'luta', 'rounds_heroi', 'rounds_vilao', 'rounds_luta', 'combates_heroi', 'combates_vilao'];

/** No campaign key is left; nor the combat total where the fight was given up, as by the quit. */
function expectNoCampaign(store: Record<string, string>, fightGivenUp = true): void {
  for (const key of [...CAMPAIGN_KEYS, ...(fightGivenUp ? ['total_combates'] : [])]) expect(store[key], key).toBeUndefined();
}

describe('back and forward', () => {
  it('from a fight reached by taps, back leads to the menu with the quit resets, and forward after it reopens the menu, not the fight', async () => {
    const { page, context } = await openApp(browser, { hash: 'home', random: [BEATEN_ON_DEFENCE], store: LASTING });
    await waitForScreen(page, 'home');
    await tap(page, '#btn_jogar');
    await waitForLoad(page, 'game_start');
    await page.clock.runFor(350);
    await tap(page, '#mavi');
    await page.clock.runFor(5800);
    await waitForScreen(page, 'game_choose_oponent');
    await page.clock.runFor(2200);
    await playOneCombat(page);
    expect(await storeOf(page)).toMatchObject({ heroi: 'mavi', vilao: 'corruptor', total_combates: '1', combates_heroi: '1' });

    await page.goBack();
    await waitForScreen(page, 'home');
    const afterBack = await storeOf(page);
    expectNoCampaign(afterBack);
    // The combat played still counts in the score, as after the quit button.
    expect(afterBack).toMatchObject({ pontuacao: '1', ultimo_combate: '1', historico_lutas: '0' });

    await page.goForward();
    await page.clock.runFor(100);
    await expect.poll(() => shownNow(page)).toBe('home');
    expect((await screensShown(page)).filter((name) => name === 'game_battle')).toHaveLength(1);
    expect(page.url()).toMatch(/#home$/);
    // Nothing of a fight runs on, and nothing lands in the fight history.
    await page.clock.runFor(60_000);
    expect(await shownNow(page)).toBe('home');
    expect(await storeOf(page)).toEqual(afterBack);
    await context.close();
  });

  it('during the victory screen of the tenth win ends the campaign as the credits would, and the campaign still reaches the ranking', async () => {
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
    const email = `volta.${id}@escola.br`;
    const nome = `Volta${id}`;
    const { page, context } = await openApp(browser, { hash: 'home', random: [BEATEN_ON_DEFENCE] });
    await waitForScreen(page, 'home');
    const registered = await page.request.post(new URL('app/gravar.php', inject('baseURL')).href, {
      form: { user_nome: nome, user_nascimento: '', user_email: email },
    });
    expect(registered.status()).toBe(200);
    // The last fight, opened over the menu by a link.
    await page.evaluate((mail) => {
      const store = { heroi: 'zuno', vilao: 'sombra', luta: '9', total_combates: '54', cadastro: 'ok', email_cad: mail };
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      location.hash = '#game_battle';
    }, email);
    const stored = page.waitForResponse('**/app/gravar_ranking.php');
    await winFight(page);
    await waitForScreen(page, 'game_victory');
    await page.goBack();
    await waitForScreen(page, 'home');
    expect((await stored).status()).toBe(200);
    const store = await storeOf(page);
    expectNoCampaign(store);
    expect(store.vencedor).toBeUndefined();
    expect(store).toMatchObject({ historico_lutas_ganhas: '1', cadastro: 'ok', email_cad: email });
    await expect.poll(async () => (await storeOf(page)).ranking_pendente).toBeUndefined();
    const ranking = await (await page.request.get(new URL('app/ranking.php', inject('baseURL')).href)).text();
    expect(ranking).toContain(`<td>${nome}</td><td>60</td><td>10</td>`);
    await context.close();
  });

  it.each([
    ['#copy', 'creditos'],
    ['#interrogacao', 'tutorial'],
    ['#btn', 'ranking'],
  ])('reopens a screen outside the campaign: %s, back, forward, and a reload reopen %s', async (control, screen) => {
    const { page, context } = await openApp(browser, { hash: 'home', store: { cadastro: 'ok' } });
    await waitForScreen(page, 'home');
    await tap(page, control);
    await waitForScreen(page, screen);
    await page.goBack();
    await waitForScreen(page, 'home');
    await page.goForward();
    await waitForScreen(page, screen);
    await page.reload();
    await waitForScreen(page, screen);
    expect(await shownNow(page)).toBe(screen);
    await context.close();
  });
});

// The restarts run on the real clock, so that a timer the campaign screen
// left would fire and show, and seed the fight as it stands mid-way.
describe('a restart', () => {
  const midCampaign = { ...LASTING, heroi: 'zuno', vilao: 'lorvo', luta: '4', total_combates: '40', ultimo_combate: '40' };
  /** A fight two combats in: one won by each side. */
  const midFight = { ...midCampaign, rounds_heroi: '0', rounds_vilao: '0', rounds_luta: '0', combates_heroi: '1', combates_vilao: '1', total_combates: '42', ultimo_combate: '42' };

  it.each([
    ['a fight', 'game_battle', midFight, true],
    ['the versus screen', 'game_choose_oponent', midCampaign, false],
    ['the victory screen', 'game_victory', { ...midCampaign, vencedor: 'heroi', luta: '5' }, false],
    ['the hero choice with a campaign under way', 'game_start', midCampaign, false],
  ])('by a reload during %s lands on the menu, which ends the campaign: nothing of it is played again', async (_, screen, store, fightGivenUp) => {
    const { page, context } = await openApp(browser, { hash: screen, store, clock: false });
    await waitForScreen(page, screen);
    await page.reload();
    await waitForScreen(page, 'home');
    expect(page.url()).toMatch(/#home$/);
    const after = await storeOf(page);
    expectNoCampaign(after, fightGivenUp);
    // The score and the history stay as they were; a fight's combats leave the total, as by the quit.
    expect(after).toMatchObject({ pontuacao: '4', historico_lutas: '3', historico_lutas_ganhas: '3', historico_lutas_perdidas: '1' });
    await page.waitForTimeout(1000);
    expect(await shownNow(page)).toBe('home');
    expect(await screensShown(page)).toEqual(['home']);
    await context.close();
  });

  it.each([
    ['the hero choice with no campaign', 'game_start'],
    ['the campaign credits', 'game_creditos'],
    ['the registration', 'cadastro'],
  ])('by a reload on %s reopens it', async (_, screen) => {
    const { page, context } = await openApp(browser, { hash: screen, store: LASTING, clock: false });
    await waitForScreen(page, screen);
    await page.reload();
    await waitForScreen(page, screen);
    expect(await shownNow(page)).toBe(screen);
    await context.close();
  });

  it('by leaving the app from a fight for another page and coming back by back lands on the menu', async () => {
    const { page, context } = await openApp(browser, { hash: 'game_battle', store: midFight, clock: false });
    await waitForScreen(page, 'game_battle');
    await page.goto('about:blank');
    await page.goBack();
    await waitForScreen(page, 'home');
    expect(await shownNow(page)).toBe('home');
    expectNoCampaign(await storeOf(page));
    await context.close();
  });
});

/*
 * Drives the built game in a real browser and checks what a campaign shows, stores, plays and
 * navigates to, from the hero choice through the doors and the victory screen to the credits. Each
 * test opens a page of its own on the one shared browser, seeds its store and start screen, and
 * closes its context at the end. Time moves by stepping the page's fake clock, so a deadline is
 * pinned by stopping one millisecond short, checking that nothing has changed, and then running
 * the last one. Small readers turn the page's events, store and styles into plain values that
 * whole lists or objects can be compared with.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BEATEN_ON_DEFENCE, appEvents, launchBrowser, openApp, pointOf, storeOf, tap, waitForLoad, waitForScreen, winFight, type Pointer } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a browser that failed to launch, where the variable is still
  // undefined.
  await browser?.close();
});

/**
 * The order is the rule here: the villain at index n is the one met when luta is n, and the first
 * n names are those already beaten. Moving a name changes what several tests expect.
 */
const VILLAINS = ['corruptor', 'doidao', 'futilidade', 'gemeos', 'lorvo', 'solidao', 'ditador', 'truculento', 'plastica', 'sombra'];

/**
 * Gives [screen, time] pairs in event order, with times counted on the same scale as now(), so a
 * test can compare them with a load time plus a delay.
 */
const navigations = async (page: Page) =>
  (await appEvents(page)).filter((e) => e.type === 'app:navigate').map((e) => [e.detail, e.at] as const);
const sounds = async (page: Page) => (await appEvents(page)).filter((e) => e.type === 'app:sound').map((e) => [e.detail, e.at] as const);
/** Fake-clock milliseconds since the page started. */
const now = (page: Page) => page.evaluate(() => Date.now() - new Date('2026-03-02T10:00:00Z').getTime());

/** What the hero-choice screen shows. */
function lookAtChoice(page: Page) {
  // The function runs inside the page and cannot see anything declared in this module, so its
  // helper has to be defined within it.
  return page.evaluate(() => {
    // Looks at the element's own display value alone; a missing element counts as not shown.
    const shown = (id: string) => {
      const el = document.getElementById(id);
      return el !== null && getComputedStyle(el).display !== 'none';
    };
    return {
      front: document.querySelector<HTMLElement>('#roleta [aria-current="true"]')?.dataset.vilao ?? null,
      grey: [...document.querySelectorAll<HTMLElement>('#roleta .pb')].map((el) => el.dataset.vilao),
      overlays: ['pontos-zuno', 'pontos-mavi'].filter(shown),
      score: ['texto-zuno', 'texto-mavi'].map((id) => document.getElementById(id)?.textContent ?? ''),
    };
  });
}

describe('the hero choice', () => {
  it('from "Jogar" takes a tapped hero, stores the first villain only once the roulette rests on it, and shows the doors before the battle', async () => {
    const { page, context } = await openApp(browser, { hash: 'home', store: { pontuacao: '5', historico_lutas: '3', historico_lutas_ganhas: '2' } });
    await waitForScreen(page, 'home');
    await tap(page, '#btn_jogar');
    await waitForLoad(page, 'game_start');
    expect(await lookAtChoice(page)).toEqual({ front: 'corruptor', grey: [], overlays: [], score: ['', ''] });
    const loadedAt = await now(page);
    // Starting from the menu resets the seeded 5 points and 3 fights to 0 but keeps the 2 won
    // fights. The comparisons with toEqual are exact, so they also prove that no heroi or vilao
    // has been stored yet.
    const newCampaign = { total_combates: '0', ultimo_combate: '0', historico_lutas: '0', pontuacao: '0', historico_lutas_ganhas: '2' };
    expect(await storeOf(page)).toEqual(newCampaign);

    // Without a tap the roulette turns on and nothing is stored.
    await page.clock.runFor(5000);
    expect((await lookAtChoice(page)).front).not.toBe('corruptor');
    expect(await storeOf(page)).toEqual(newCampaign);

    await tap(page, '#zuno');
    expect(await storeOf(page)).toEqual({ ...newCampaign, heroi: 'zuno' });
    // The villain is due 5800 ms after the tap. At 5799 ms the roulette already has it in front
    // but the store must still lack it; the single millisecond that follows brings both the entry
    // and the next screen.
    await page.clock.runFor(5799);
    expect(await storeOf(page)).toEqual({ ...newCampaign, heroi: 'zuno' });
    expect((await lookAtChoice(page)).front).toBe('corruptor');
    await page.clock.runFor(1);
    await waitForScreen(page, 'game_choose_oponent');
    expect(await storeOf(page)).toEqual({ ...newCampaign, heroi: 'zuno', vilao: 'corruptor' });
    expect(await page.locator('#choosenHero').getAttribute('class')).toBe('painel zuno2');
    expect(await page.locator('#choosenVillain').getAttribute('class')).toBe('painel corruptor');
    await page.clock.runFor(2200);
    await waitForScreen(page, 'game_battle');
    // The times add up from the load: 5000 ms of waiting plus 5800 ms after the tap is 10,800, and
    // the 2200 ms of the doors make 13,000.
    expect(await navigations(page)).toEqual([
      ['home', 0],
      ['game_start', 0],
      ['game_choose_oponent', loadedAt + 10_800],
      ['game_battle', loadedAt + 13_000],
    ]);
    // Times are taken relative to the load, and the first sound is dropped because it came before
    // this screen's own music.
    expect((await sounds(page)).map(([path, at]) => [path, at - loadedAt]).slice(1)).toEqual([
      ['assets/audio/bg_escolha_personagem', 0],
      ['assets/audio/porta_metal', 10_800],
    ]);
    await context.close();
  });

  // With luta 3 the first three villains are grey and index 3, gemeos, comes next; with luta 9
  // just sombra is left. Stored points appear a hundredfold, so 4 reads 400 and -2 reads -200, in
  // the chosen hero's overlay while the other stays hidden and empty.
  it.each([
    { luta: '3', heroi: 'zuno', pontuacao: '4', villain: 'gemeos', overlay: 'pontos-zuno', score: ['400', ''] },
    { luta: '9', heroi: 'mavi', pontuacao: '-2', villain: 'sombra', overlay: 'pontos-mavi', score: ['', '-200'] },
  ])('with luta $luta greys the beaten villains, shows the score and rests on $villain', async ({ luta, heroi, pontuacao, villain, overlay, score }) => {
    const store = { heroi, luta, pontuacao, total_combates: '20', ultimo_combate: '20', historico_lutas: luta };
    const { page, context } = await openApp(browser, { hash: 'game_start', store });
    await waitForLoad(page, 'game_start');
    const seen = await lookAtChoice(page);
    expect(seen).toMatchObject({ grey: VILLAINS.slice(0, Number(luta)), overlays: [overlay], score });
    // Once the cover has lifted, the hero buttons lie under the score overlay and take no tap.
    await page.clock.runFor(950);
    // The browser's own hit test names the topmost element at that point, which shows that the
    // click below lands on the overlay.
    expect(await page.evaluate(() => document.elementFromPoint(300, 250)?.id)).toBe(overlay);
    await page.mouse.click(300, 250);
    // Takes off the 950 ms already run, so the clock stands at 6299 ms after the load. With no
    // hero to tap, the choice falls at 6300 ms.
    await page.clock.runFor(6299 - 950);
    // The exact match shows that the click stored nothing and that vilao is still absent; the two
    // round counters set to 0 are the one change to the seeded store.
    expect(await storeOf(page)).toEqual({ ...store, rounds_heroi: '0', rounds_vilao: '0' });
    expect((await lookAtChoice(page)).front).toBe(villain);
    await page.clock.runFor(1);
    await waitForScreen(page, 'game_choose_oponent');
    expect((await storeOf(page)).vilao).toBe(villain);
    await context.close();
  });

  it.each<Pointer>(['mouse', 'touch'])('turns the pointer arrow towards the hero under the %s', async (pointer) => {
    const { page, context } = await openApp(browser, { hash: 'game_start', touch: pointer === 'touch' });
    await waitForLoad(page, 'game_start');
    // The fading mask lets taps and hovers through from 350 ms on.
    await page.clock.runFor(350);
    const arrow = () =>
      page.evaluate(() => {
        // In a rotation matrix a is the cosine and b the sine, so atan2 gives back the angle: a of
        // 0.707 with b of -0.707 reads -45. An element without a transform gives the identity
        // matrix and reads 0.
        const m = new DOMMatrix(getComputedStyle(document.getElementById('ponteiro')!).transform);
        return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
      });
    const lit = (id: string) => page.evaluate((i) => getComputedStyle(document.getElementById(i)!).backgroundImage.includes('escolha_'), id);
    const mavi = await pointOf(page, '#mavi');
    const zuno = await pointOf(page, '#zuno');
    const outside = { x: 500, y: 20 };
    // Playwright's own tap lifts the finger at once. Holding it down to look at the arrow takes
    // raw touch events over a DevTools session, which needs Chromium.
    const cdp = pointer === 'touch' ? await context.newCDPSession(page) : null;
    const press = async (at: { x: number; y: number }) => {
      if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      else await page.mouse.move(at.x, at.y);
    };
    const release = async () => {
      if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      else await page.mouse.move(outside.x, outside.y);
    };

    expect([await arrow(), await lit('mavi'), await lit('zuno')]).toEqual([0, false, false]);
    await press(mavi);
    // Polls because the style may follow the input with a delay; a single read could still see the
    // old angle.
    await expect.poll(arrow).toBe(-45);
    expect(await lit('mavi')).toBe(true);
    await release();
    // The turn class stays once the finger or the mouse has gone.
    await expect.poll(() => lit('mavi')).toBe(false);
    expect(await arrow()).toBe(-45);
    await press(zuno);
    await expect.poll(arrow).toBe(45);
    await release();
    await press(mavi);
    // Over a button, that button decides; with both turn classes and none hovered, zuno wins.
    await expect.poll(arrow).toBe(-45);
    await release();
    await expect.poll(arrow).toBe(45);
    expect(await page.locator('#ponteiro').getAttribute('class')).toBe('ponteiromavi ponteirozuno');
    await context.close();
  });
});

describe('the versus screen', () => {
  // The stored name and the panel's class may differ, as futilidade becomes rainhaFutilidade. An
  // unknown villain gets the bare panel class, hence no picture, and the doors and the battle must
  // run on time all the same.
  it.each([
    { heroi: 'mavi', vilao: 'futilidade', hero: 'painel mavi2', villain: 'painel rainhaFutilidade' },
    { heroi: 'zuno', vilao: 'desconhecido', hero: 'painel zuno2', villain: 'painel' },
  ])('closes the doors on $heroi and $vilao, opens them, and starts the battle at 2200 ms', async ({ heroi, vilao, hero, villain }) => {
    const { page, context } = await openApp(browser, { hash: 'game_choose_oponent', store: { heroi, vilao } });
    await waitForScreen(page, 'game_choose_oponent');
    const places = () =>
      page.evaluate(() =>
        ['portaEsquerda', 'portaDireita', 'choosenVillain', 'choosenHero'].map((id) => document.getElementById(id)!.style.transform),
      );
    expect([await page.locator('#choosenHero').getAttribute('class'), await page.locator('#choosenVillain').getAttribute('class')]).toEqual([
      hero,
      villain,
    ]);
    const emptyPanel = await page.locator('#choosenVillain').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(emptyPanel === 'none').toBe(villain === 'painel');
    // The offsets follow the order of ids in places(): left door, right door, villain, hero.
    // Changing one list means changing the other.
    const closed = ['translate(514px, 0px)', 'translate(-510px, 0px)', 'translate(580px, 0px)', 'translate(-580px, 0px)'];
    const open = Array(4).fill('translate(0px, 0px)');
    const timeline: unknown[] = [];
    // In over 700 ms, at rest 700 ms, back from 1400 ms over 700 ms.
    for (const ms of [600, 100, 699, 1, 600, 100]) {
      // The steps add up to stops at 600, 700, 1399, 1400, 2000 and 2100 ms, so each movement is
      // seen on its way and each rest at its edges.
      await page.clock.runFor(ms);
      timeline.push(await places());
    }
    // Matches when at least one of the four stands somewhere other than a resting offset; the
    // exact position halfway is left open.
    const moving = expect.arrayContaining([expect.not.stringMatching(/^translate\((0|-?5[18]0|514)px, 0px\)$/)]);
    expect(timeline).toEqual([moving, closed, closed, closed, moving, open]);
    // The loop has used 2100 ms, so this stops at 2199 ms, one before the battle is due.
    await page.clock.runFor(2199 - 2100);
    expect(await page.locator('.screen-game_battle').count()).toBe(0);
    await page.clock.runFor(1);
    await waitForScreen(page, 'game_battle');
    expect(await sounds(page)).toEqual([['assets/audio/porta_metal', 0]]);
    expect(await navigations(page)).toEqual([
      ['game_choose_oponent', 0],
      ['game_battle', 2200],
    ]);
    await context.close();
  });
});

describe('the victory screen', () => {
  const fight = { heroi: 'zuno', vilao: 'lorvo', pontuacao: '12', total_combates: '40' };
  // A won fight leads on to the hero choice, or to the credits once luta is 10. A lost one goes
  // home and drops the hero. A null luta leaves the key out of the store altogether.
  it.each([
    { vencedor: 'heroi', luta: '10', winner: 'zunoVitoria', next: 'game_creditos', heroKept: true },
    { vencedor: 'heroi', luta: '5', winner: 'zunoVitoria', next: 'game_start', heroKept: true },
    { vencedor: 'vilao', luta: null, winner: 'lorvoVitoria', next: 'home', heroKept: false },
  ])('after a fight won by $vencedor at luta $luta shows $winner and goes to $next at 4000 ms', async ({ vencedor, luta, winner, next, heroKept }) => {
    const store: Record<string, string> = { ...fight, vencedor, ...(luta ? { luta } : {}) };
    const { page, context } = await openApp(browser, { hash: 'game_victory', store });
    await waitForScreen(page, 'game_victory');
    // A lost hero is gone from the first moment, before any timer.
    expect('heroi' in (await storeOf(page))).toBe(heroKept);
    const shown = () =>
      page.evaluate(() => ['vitoria', 'charVitorioso'].map((id) => getComputedStyle(document.getElementById(id)!).display !== 'none'));
    expect(await page.locator('#charVitorioso').getAttribute('class')).toBe(winner);
    expect(await shown()).toEqual([true, true]);
    await page.clock.runFor(3899);
    expect(await shown()).toEqual([true, true]);
    await page.clock.runFor(1);
    expect(await shown()).toEqual([false, false]);
    // The doors have been opening since 3700 ms.
    const door = await page.locator('#portaEsquerdaVitoria').evaluate((el) => Number(/^translate\((-?[\d.]+)px, 0px\)$/.exec(el.style.transform)?.[1]));
    // At 3900 ms the door must be strictly between closed at 514 and open at 0. A transform of
    // another form gives NaN, which fails both comparisons.
    expect(door > 0 && door < 514).toBe(true);
    await page.clock.runFor(99);
    expect(await page.locator(`.screen-${next}`).count()).toBe(0);
    await page.clock.runFor(1);
    await waitForScreen(page, next);
    expect((await navigations(page)).at(-1)).toEqual([next, 4000]);
    expect(await sounds(page).then((s) => s[0])).toEqual(['assets/audio/porta_metal', 0]);
    await context.close();
  });
});

describe('a whole campaign', () => {
  it('is played from the home menu through ten won fights to the campaign credits', { timeout: 120_000 }, async () => {
    // The 2 lost fights are seeded so that the end of the test can show they outlive a whole new
    // campaign.
    const { page, context } = await openApp(browser, { hash: 'home', random: [BEATEN_ON_DEFENCE], store: { historico_lutas_perdidas: '2' } });
    await waitForScreen(page, 'home');
    await tap(page, '#btn_jogar');
    await waitForLoad(page, 'game_start');
    await page.clock.runFor(350);
    await tap(page, '#mavi');
    const fights: unknown[] = [];
    for (const luta of VILLAINS.keys()) {
      // The first fight follows the hero tap; the others the roulette's own choice.
      await page.clock.runFor(luta === 0 ? 5800 : 6300);
      await waitForScreen(page, 'game_choose_oponent');
      fights.push([luta, (await storeOf(page)).vilao]);
      await page.clock.runFor(2200);
      await winFight(page);
      await waitForScreen(page, 'game_victory');
      // After the tenth win the clock stays put, so the store can be read on the victory screen
      // before the credits open.
      if (luta < 9) {
        await page.clock.runFor(4000);
        await waitForLoad(page, 'game_start');
        // The fight at index luta has just been won, so luta + 1 villains are grey: one after the
        // first fight, nine after the ninth.
        expect((await lookAtChoice(page)).grey).toEqual(VILLAINS.slice(0, luta + 1));
      }
    }
    expect(fights).toEqual(VILLAINS.map((villain, luta) => [luta, villain]));
    // Each fight: two rounds, each adding 1, 2 and 0 after its three combats.
    const atTheEnd = {
      heroi: 'mavi',
      vilao: 'sombra',
      vencedor: 'heroi',
      luta: '10',
      pontuacao: '60',
      total_combates: '60',
      ultimo_combate: '60',
      historico_lutas: '10',
      historico_lutas_ganhas: '10',
      historico_lutas_perdidas: '2',
    };
    // Ten fights of two rounds with three combats each make 60 combats. Each round adds 1 + 2 + 0
    // = 3 points, so the score comes to 60 as well.
    expect(await storeOf(page)).toMatchObject(atTheEnd);
    await page.clock.runFor(4000);
    await waitForScreen(page, 'game_creditos');
    const names = (await navigations(page)).map(([name]) => name);
    expect(names.at(-1)).toBe('game_creditos');
    expect(names.filter((name) => name === 'game_battle')).toHaveLength(10);
    // The first entry is the home menu the test started on; a later one would mean that the
    // campaign had been broken off.
    expect(names.slice(1)).not.toContain('home');
    // What outlives the campaign is kept whatever the credits screen clears.
    expect(await storeOf(page)).toMatchObject({
      pontuacao: '60',
      ultimo_combate: '60',
      historico_lutas: '10',
      historico_lutas_ganhas: '10',
      historico_lutas_perdidas: '2',
    });
    await context.close();
  });
});

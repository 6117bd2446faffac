import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appEvents, idAt, launchBrowser, nextPaint, openApp, pointOf, storeOf, swipe, tap, tapPoint, waitForScreen, type Pointer } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What a new campaign leaves in the store before its first fight. */
const NEW_CAMPAIGN = {
  heroi: 'zuno',
  vilao: 'corruptor',
  rounds_heroi: '0',
  rounds_vilao: '0',
  total_combates: '0',
  ultimo_combate: '0',
  historico_lutas: '0',
  pontuacao: '0',
};

// Draws by position in the vice file, as values of Math.random.
const draw = (position: number): number => (position + 0.5) / 20;
/** Defence 255 and attack 253: every virtue card beats it on defence. */
const VANDALISMO = draw(1);
/** Attack 251: beaten on attack by every card but `heroismo`. */
const VAIDADE = draw(2);
/** Defence 376: beats every virtue card on defence. */
const ORGULHO = draw(8);
/** Attack 377: beats every virtue card on attack but `respeito`. */
const DEPRESSAO = draw(13);

interface Seen {
  banner: string | null;
  marks: string[];
  /** Lights still lit, per side, as G (green), Y (yellow), R (red). */
  heroLights: string;
  villainLights: string;
  lamps: string[];
  focus: string | null;
  virtueCard: string | null;
  viceCard: string | null;
  highlighted: string[];
  overlay: boolean;
  used: string[];
}

/** What the player sees right now, read in one go. */
function look(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const shown = (el: Element | null): boolean => el !== null && getComputedStyle(el).display !== 'none';
    const lit = (side: string): string =>
      [
        ['Verde', 'G'],
        ['Amarela', 'Y'],
        ['Vermelha', 'R'],
      ]
        .filter(([colour]) => {
          const light = document.getElementById(`vida${colour}${side}`)!;
          return getComputedStyle(light).backgroundImage !== 'none';
        })
        .map(([, letter]) => letter)
        .join('');
    const alerta = document.getElementById('alerta');
    const onShow = (selector: string): string | null =>
      [...document.querySelectorAll<HTMLElement>(selector)].find(shown)?.id.replace(/^carat_/, '') ?? null;
    return {
      banner: shown(alerta) ? (alerta!.textContent ?? '') : null,
      marks: ['tempoXIS', 'tempoTique'].filter((id) => shown(document.getElementById(id))),
      heroLights: lit('Heroi'),
      villainLights: lit('Vilao'),
      lamps: [...document.querySelectorAll('.lampada')].flatMap((lamp) => [...lamp.classList].filter((c) => c !== 'lampada')),
      focus: document.querySelector('.carta[aria-current="true"]')?.id ?? null,
      virtueCard: onShow('.carat_bem'),
      viceCard: onShow('.carat_mal'),
      highlighted: [...document.querySelectorAll('.atrib_selecionado')].map((a) => `${a.parentElement!.id}.${a.classList[1]}`),
      overlay: shown(document.getElementById('nocards')),
      used: [...document.querySelectorAll('.carta.pb')].map((c) => c.id),
    };
  });
}

/** The hand's animated turn, let run before a card is tapped. */
const HAND_TURN_MS = 500;

/**
 * Opens the battle and waits (in real time) until both card files are built
 * into big cards and the screen's pictures have settled, which is fake-clock 0.
 */
async function openBattle(
  store: Record<string, string>,
  random: number[],
  beforeOpen?: (page: Page) => Promise<void>,
  pointer: Pointer = 'mouse',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(browser, { hash: 'game_battle', store, random, beforeOpen, touch: pointer === 'touch' });
  await waitForScreen(page, 'game_battle');
  await page.waitForFunction(() => document.querySelector('#preloader.capa-subindo') !== null);
  return { page, close: () => context.close() };
}

const opacity = (page: Page, id: string) => page.locator(`#${id}`).evaluate((el) => getComputedStyle(el).opacity);
const sounds = async (page: Page) => (await appEvents(page)).filter((e) => e.type === 'app:sound').map((e) => [e.detail, e.at]);
const navigations = async (page: Page) => (await appEvents(page)).filter((e) => e.type === 'app:navigate').map((e) => [e.detail, e.at]);

describe('a fight played by taps', () => {
  // Rounds won by the hero, the villain, the hero, every combat played on defence.
  const rounds = [
    ['heroi', 'heroi', 'heroi'],
    ['vilao', 'vilao', 'vilao'],
    ['heroi', 'heroi', 'heroi'],
  ] as const;
  const random = rounds.flat().map((winner) => (winner === 'heroi' ? VANDALISMO : ORGULHO));

  it('goes from the loading cover to the victory screen, with every banner, mark, light and lamp', async () => {
    const { page, close } = await openBattle(NEW_CAMPAIGN, random);

    // The cover is up from the first moment, over the "Preparar" banner.
    expect(await page.locator('#preloader').isVisible()).toBe(true);
    expect((await look(page)).banner).toBe('Preparar');
    await page.clock.runFor(400);
    expect(await page.locator('#status').isVisible()).toBe(false);
    await page.clock.runFor(600);
    expect(await page.locator('#preloader').isVisible()).toBe(false);
    expect(await sounds(page)).toEqual([['assets/audio/bg_escolha_personagem', 350]]);

    // Under the banner a tap on the hand chooses nothing: the banner takes it, the hand's cards lying beneath.
    const underBanner = { x: 450, y: 640 };
    expect(await idAt(page, underBanner)).toBe('alerta');
    expect(await page.evaluate(({ x, y }) => document.elementsFromPoint(x, y).some((el) => el.closest('.carta')), underBanner)).toBe(true);
    await tapPoint(page, underBanner);
    await page.clock.runFor(3000);
    expect(await look(page)).toMatchObject({ banner: null, focus: 'amizade', virtueCard: null, heroLights: 'GYR', villainLights: 'GYR' });

    const combats: unknown[] = [];
    for (const [r, round] of rounds.entries()) {
      for (const [c, winner] of round.entries()) {
        await page.clock.runFor(HAND_TURN_MS);
        const card = (await look(page)).focus!;
        await tap(page, `#${card}`);
        const chosen = await look(page);
        expect(chosen).toMatchObject({ virtueCard: card, overlay: true });
        expect(chosen.used).toContain(card);
        await tap(page, `#carat_${card} .defesa`);
        const decided = await look(page);
        combats.push([r + 1, winner, decided.banner, decided.marks, decided.heroLights, decided.villainLights, decided.highlighted.length]);
        expect(decided.viceCard).toBe(winner === 'heroi' ? 'vandalismo' : 'orgulho');
        if (r === 0 && c === 0) {
          // The mark shows for 1000 ms, then fades over 400 ms.
          await page.clock.runFor(1000);
          expect((await look(page)).marks).toEqual(['tempoTique']);
          await page.clock.runFor(400);
          expect((await look(page)).marks).toEqual([]);
          await page.clock.runFor(2600);
        } else {
          await page.clock.runFor(4000);
        }
      }
      // The opening 4000 ms after a deciding combat lets no card be chosen before the round start.
      await page.clock.runFor(HAND_TURN_MS);
      await tap(page, `#${(await look(page)).focus}`);
      expect((await look(page)).virtueCard).toBeNull();
      if (r === rounds.length - 1) break;
      await page.clock.runFor(1000 - HAND_TURN_MS);
      expect(await look(page)).toMatchObject({ banner: 'Preparar', heroLights: 'GYR', villainLights: 'GYR', used: [] });
      await page.clock.runFor(4000);
    }
    expect(combats).toEqual([
      [1, 'heroi', 'Ganhou o combate!', ['tempoTique'], 'GYR', 'YR', 2],
      [1, 'heroi', 'Ganhou o combate!', ['tempoTique'], 'GYR', 'R', 2],
      [1, 'heroi', 'Venceu o Round', ['tempoTique'], 'GYR', '', 2],
      [2, 'vilao', 'Perdeu o combate!', ['tempoXIS'], 'YR', 'GYR', 2],
      [2, 'vilao', 'Perdeu o combate!', ['tempoXIS'], 'R', 'GYR', 2],
      [2, 'vilao', 'Perdeu o Round!', ['tempoXIS'], '', 'GYR', 2],
      [3, 'heroi', 'Ganhou o combate!', ['tempoTique'], 'GYR', 'YR', 2],
      [3, 'heroi', 'Ganhou o combate!', ['tempoTique'], 'GYR', 'R', 2],
      [3, 'heroi', 'Venceu o Round', ['tempoTique'], 'GYR', '', 2],
    ]);

    const end = await look(page);
    expect(end.lamps).toEqual([
      'round1_Vilao_der',
      'round2_Vilao_vit',
      'round3_Vilao_der',
      'round1_Heroi_vit',
      'round2_Heroi_der',
      'round3_Heroi_vit',
    ]);
    expect([await opacity(page, 'charHeroi'), await opacity(page, 'charVilao')]).toEqual(['0.5', '0.7']);
    expect((await sounds(page)).map(([path]) => path)).toEqual([
      'assets/audio/bg_escolha_personagem',
      'assets/audio/ganhou3',
      'assets/audio/ganhou3',
      'assets/audio/venceu_o_round2',
      'assets/audio/choque',
      'assets/audio/choque',
      'assets/audio/perdeu_o_round3',
      'assets/audio/ganhou3',
      'assets/audio/ganhou3',
      'assets/audio/venceu_o_round2',
    ]);

    // The round start 5000 ms after the third round's decision ends the fight.
    await page.clock.runFor(1000 - HAND_TURN_MS);
    await waitForScreen(page, 'game_victory');
    expect((await navigations(page)).map(([name]) => name)).toEqual(['game_battle', 'game_victory']);
    expect(await storeOf(page)).toEqual({
      heroi: 'zuno',
      vilao: 'corruptor',
      vencedor: 'heroi',
      luta: '1',
      rounds_heroi: '0',
      rounds_vilao: '0',
      rounds_luta: '0',
      combates_heroi: '0',
      combates_vilao: '0',
      total_combates: '9',
      ultimo_combate: '9',
      pontuacao: '3',
      historico_lutas: '1',
      historico_lutas_ganhas: '1',
      historico_lutas_perdidas: '0',
    });
    await close();
  });
});

describe('the hand under a finger or a mouse', () => {
  /** From the battle's start to its first combat, and the hand's one-step turn at each opening. */
  const FIRST_COMBAT_MS = 4000;
  /** From a combat's decision to the next opening, within a round and across a round's end. */
  const NEXT_COMBAT_MS = 4000;
  const NEXT_ROUND_MS = 9000;
  const TAP_TURN_MS = 400;
  const SETTLE_MS = 250;

  const handOrder = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.carta')].map((c) => c.id));

  it.each<Pointer>(['mouse', 'touch'])(
    'by %s: a card up to two places beside the focus turns into focus where it is seen, and a second tap chooses it',
    async (pointer) => {
      const { page, close } = await openBattle(NEW_CAMPAIGN, [VANDALISMO], undefined, pointer);
      const order = await handOrder(page);
      await page.clock.runFor(FIRST_COMBAT_MS + HAND_TURN_MS);
      const seen: unknown[] = [];
      const tapped: string[] = [];
      // Three combats win the first round, the fourth opens the second; none is a card played in the round.
      for (const [combat, offset] of [1, 2, -2, -1].entries()) {
        const focus = (await look(page)).focus!;
        const card = order[(order.indexOf(focus) + offset + order.length) % order.length]!;
        tapped.push(card);
        const point = await pointOf(page, `#${card}`);
        const hit = await idAt(page, point);
        await tapPoint(page, point, pointer);
        await page.clock.runFor(TAP_TURN_MS);
        const turned = await look(page);
        await tap(page, `#${card}`, pointer);
        const chosen = await look(page);
        seen.push([offset, hit, turned.focus, turned.virtueCard, chosen.virtueCard, chosen.used.includes(card)]);
        await tap(page, `#carat_${card} .defesa`, pointer);
        await page.clock.runFor((combat === 2 ? NEXT_ROUND_MS : NEXT_COMBAT_MS) + HAND_TURN_MS);
      }
      // Seen where it was tapped, in focus without being chosen, then chosen and marked used.
      expect(seen).toEqual([1, 2, -2, -1].map((offset, i) => [offset, tapped[i], tapped[i], null, tapped[i], true]));
      await close();
    },
  );

  it.each<Pointer>(['mouse', 'touch'])('by %s: a swipe of three cards to the left turns the focus three cards on and chooses nothing', async (pointer) => {
    const { page, close } = await openBattle(NEW_CAMPAIGN, [VANDALISMO], undefined, pointer);
    const order = await handOrder(page);
    await page.clock.runFor(FIRST_COMBAT_MS + HAND_TURN_MS);
    const focus = (await look(page)).focus!;
    const width = await page.locator(`#${focus}`).evaluate((el) => el.getBoundingClientRect().width);
    await swipe(page, await pointOf(page, `#${focus}`), -3 * width, pointer);
    await page.clock.runFor(SETTLE_MS);
    const swiped = await look(page);
    expect(swiped).toMatchObject({ focus: order[order.indexOf(focus) + 3], virtueCard: null, overlay: false, used: [] });
    // A slight slip of the finger during the next tap is still a tap, and chooses the card in front.
    const point = await pointOf(page, `#${swiped.focus}`);
    if (pointer === 'mouse') {
      await page.mouse.move(point.x, point.y);
      await page.mouse.down();
      await page.mouse.move(point.x + 5, point.y + 2);
      await page.mouse.up();
    } else {
      await swipe(page, point, 5, 'touch', 2);
    }
    await nextPaint(page);
    expect(await look(page)).toMatchObject({ focus: swiped.focus, virtueCard: swiped.focus, used: [swiped.focus] });
    await close();
  });
});

describe('a fight played by the clock alone', () => {
  it('in the last fight takes each card at 4000 ms and plays its attack at 6000 ms, and is lost 1-2', async () => {
    const rounds = [VAIDADE, DEPRESSAO, DEPRESSAO];
    const random = rounds.flatMap((d) => [d, d, d]);
    const { page, close } = await openBattle({ ...NEW_CAMPAIGN, vilao: 'sombra', luta: '9', pontuacao: '4' }, random);

    const combats: unknown[] = [];
    // Fight start at 0, first opening at 4000; each combat lasts 6000 ms and the next opens 4000 ms later.
    await page.clock.runFor(4000);
    for (const [r] of rounds.entries()) {
      for (let c = 0; c < 3; c += 1) {
        await page.clock.runFor(3999);
        const before = await look(page);
        expect(before.overlay).toBe(false);
        await page.clock.runFor(1);
        const taken = await look(page);
        expect(taken.marks).toEqual(['tempoXIS']);
        // The card move's X mark has faded before the combat shows its own mark.
        await page.clock.runFor(1999);
        expect(await look(page)).toMatchObject({ viceCard: null, marks: [] });
        await page.clock.runFor(1);
        const decided = await look(page);
        expect(decided.marks).toHaveLength(1);
        combats.push([r + 1, before.virtueCard, taken.virtueCard, decided.viceCard, decided.banner, decided.highlighted]);
        await page.clock.runFor(4000);
      }
      if (r < 2) {
        // Under the next "Preparar", the deadline armed 4000 ms after the deciding combat still takes a card.
        await page.clock.runFor(3999);
        expect((await look(page)).virtueCard).toBeNull();
        await page.clock.runFor(1);
        const underBanner = await look(page);
        expect(underBanner).toMatchObject({ banner: 'Preparar', marks: ['tempoXIS'] });
        combats.push([r + 1, 'under the banner', underBanner.virtueCard]);
        await page.clock.runFor(1000);
      }
    }
    expect(combats).toEqual([
      // Round, card on show just before the card deadline, card taken, vice card, banner, highlights.
      [1, null, 'amizade', 'vaidade', 'Ganhou o combate!', ['carat_vaidade.ataque', 'carat_amizade.ataque']],
      [1, null, 'amor', 'vaidade', 'Ganhou o combate!', ['carat_vaidade.ataque', 'carat_amor.ataque']],
      [1, null, 'caridade', 'vaidade', 'Venceu o Round', ['carat_vaidade.ataque', 'carat_caridade.ataque']],
      [1, 'under the banner', 'compaixao'],
      // The round's own opening clears away the card taken under the banner.
      [2, null, 'compromisso', 'depressao', 'Perdeu o combate!', ['carat_depressao.ataque', 'carat_compromisso.ataque']],
      [2, null, 'conhecimento', 'depressao', 'Perdeu o combate!', ['carat_depressao.ataque', 'carat_conhecimento.ataque']],
      [2, null, 'dedicacao', 'depressao', 'Perdeu o Round!', ['carat_depressao.ataque', 'carat_dedicacao.ataque']],
      [2, 'under the banner', 'educacao'],
      [3, null, 'heroismo', 'depressao', 'Perdeu o combate!', ['carat_depressao.ataque', 'carat_heroismo.ataque']],
      [3, null, 'honestidade', 'depressao', 'Perdeu o combate!', ['carat_depressao.ataque', 'carat_honestidade.ataque']],
      [3, null, 'humildade', 'depressao', 'Perdeu o Round!', ['carat_depressao.ataque', 'carat_humildade.ataque']],
    ]);
    expect((await look(page)).lamps).toEqual([
      'round1_Vilao_der',
      'round2_Vilao_vit',
      'round3_Vilao_vit',
      'round1_Heroi_vit',
      'round2_Heroi_der',
      'round3_Heroi_der',
    ]);

    await page.clock.runFor(999);
    expect(await page.locator('.screen-game_battle').count()).toBe(1);
    await page.clock.runFor(1);
    await waitForScreen(page, 'game_victory');
    // 4000 + 3 rounds of 3 combats x 10000 ms + 2 round pauses of 5000 ms, less the last 4000 ms opening gap, + 5000 ms.
    expect((await navigations(page)).at(-1)).toEqual(['game_victory', 105000]);
    expect(await storeOf(page)).toMatchObject({
      vencedor: 'vilao',
      total_combates: '9',
      pontuacao: '1',
      historico_lutas: '1',
      historico_lutas_ganhas: '0',
      historico_lutas_perdidas: '1',
    });
    expect(await storeOf(page)).not.toHaveProperty('luta');
    await close();
  });
});

describe('leaving the battle', () => {
  const midCampaign = {
    ...NEW_CAMPAIGN,
    vilao: 'doidao',
    luta: '1',
    total_combates: '12',
    ultimo_combate: '12',
    pontuacao: '-2',
    historico_lutas: '1',
    historico_lutas_ganhas: '3',
  };

  it('by the quit button during "Preparar" plays its sound, drops the fight and keeps the score', async () => {
    const { page, close } = await openBattle(midCampaign, [VANDALISMO]);
    await page.clock.runFor(1500);
    expect((await look(page)).banner).toBe('Preparar');
    await tap(page, '#fechar_game');
    await waitForScreen(page, 'home');
    expect((await sounds(page)).map(([path]) => path)).toContain('assets/audio/toque_X_fecha_janela2');
    expect((await navigations(page)).map(([name]) => name)).toEqual(['game_battle', 'home']);
    // The battle removed the fight's counters and the combat total; the home menu the rest of the campaign.
    expect(await storeOf(page)).toEqual({
      ultimo_combate: '12',
      pontuacao: '-2',
      historico_lutas: '1',
      historico_lutas_ganhas: '3',
    });
    // Nothing of the battle runs on after it was left.
    await page.clock.runFor(30_000);
    expect((await navigations(page)).map(([name]) => name)).toEqual(['game_battle', 'home']);
    await close();
  });

  it('by the quit button is heard: its sound starts and plays to its end on the home menu', async () => {
    // Every sound source the page starts, by the file it was decoded from, and whether it was stopped or ended.
    const listen = async (p: Page): Promise<void> => {
      await p.addInitScript(() => {
        const heard: { file: string; event: string }[] = [];
        (window as unknown as { __heard: typeof heard }).__heard = heard;
        const fileOf = new WeakMap<object, string>();
        const fetchFile = window.fetch.bind(window);
        window.fetch = async (input, init) => {
          const response = await fetchFile(input, init);
          const file = String(input instanceof Request ? input.url : input);
          const read = response.arrayBuffer.bind(response);
          response.arrayBuffer = async () => {
            const data = await read();
            fileOf.set(data, file);
            return data;
          };
          return response;
        };
        const decode = BaseAudioContext.prototype.decodeAudioData;
        BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, data: ArrayBuffer) {
          const file = fileOf.get(data);
          const buffer = await decode.call(this, data);
          if (file) fileOf.set(buffer, file);
          return buffer;
        } as typeof decode;
        const note = (source: AudioBufferSourceNode, event: string): void => {
          heard.push({ file: (source.buffer && fileOf.get(source.buffer)) ?? '?', event });
        };
        const start = AudioBufferSourceNode.prototype.start;
        AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
          note(this, 'start');
          this.addEventListener('ended', () => note(this, 'ended'));
          return start.apply(this, args);
        };
        const stop = AudioBufferSourceNode.prototype.stop;
        AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
          note(this, 'stop');
          return stop.apply(this, args);
        };
      });
    };
    const { page, close } = await openBattle(midCampaign, [VANDALISMO], listen);
    await page.clock.runFor(1500);
    await tap(page, '#fechar_game');
    await waitForScreen(page, 'home');
    const quitSound = () =>
      page.evaluate(() =>
        (window as unknown as { __heard: { file: string; event: string }[] }).__heard
          .filter((h) => h.file.endsWith('/toque_X_fecha_janela2.mp3'))
          .map((h) => h.event),
      );
    await expect.poll(quitSound).toEqual(['start', 'ended']);
    await close();
  });

  it('with a card file that cannot be read shows why, opens no combat and still quits', async () => {
    const { page, close } = await openBattle(midCampaign, [VANDALISMO], async (p) => {
      await p.route(/carat_mal[^/]*\.json$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"nome": 1}]' }));
    });
    await expect.poll(async () => (await look(page)).banner).toBe('Não foi possível carregar as cartas.');
    await page.clock.runFor(60_000);
    const seen = await look(page);
    expect(seen).toMatchObject({ banner: 'Não foi possível carregar as cartas.', virtueCard: null, marks: [] });
    expect(await page.locator('#preloader').isVisible()).toBe(false);
    expect(await storeOf(page)).toMatchObject({ combates_heroi: '0', combates_vilao: '0', total_combates: '12', pontuacao: '-2' });
    await tap(page, '#fechar_game');
    await waitForScreen(page, 'home');
    await close();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { battle as art, sounds as soundPaths } from '../../data/art.ts';
import { HAND_ORDER } from '../../data/cards.ts';
import { assetAt } from '../../data/manifest.ts';
import { cssUrl } from '../../platform/dom.ts';
import { NO_ART_CLASS } from '../../platform/picture.ts';
import { bindKeys } from '../../platform/access.ts';
import { createEffects, isShown } from '../../platform/effects.ts';
import { createScope, type Scope } from '../../platform/scope.ts';
import type { ScreenContext } from '../../platform/screens.ts';
import { VICES, VIRTUES } from './battle_harness.ts';
import type { LightSide } from './battle_view.ts';
import { createBattleView, type BattleScreenView } from './view.ts';

let scope: Scope;
let root: HTMLElement;
let view: BattleScreenView;
/**
 * One ordered log for sounds and for taps handed back. Tests compare it whole, so an extra or
 * misplaced entry fails them too.
 */
const heard: string[] = [];

/**
 * Timers, taps and keys go through the scope, so disposing of it ends them after each test. Sounds
 * become log entries, while loading and navigation do nothing.
 */
function screenContext(): ScreenContext {
  return {
    name: 'game_battle',
    root,
    scope,
    fx: createEffects(scope),
    after: (ms, fn) => scope.after(ms, fn),
    every: (ms, fn) => scope.every(ms, fn),
    tap: (el, handler) => scope.listen(el, 'click', handler),
    keys: (keys) => bindKeys(scope, keys),
    listen: scope.listen.bind(scope) as Scope['listen'],
    sound: (path) => void heard.push(`sound ${path}`),
    // Throws instead of doing nothing, so a view that begins to ask for clips fails here at once.
    clip: () => {
      throw new Error('the battle declares no clips');
    },
    readJson: () => undefined,
    whenLoaded: () => undefined,
    go: () => undefined,
    onLeftByBrowser: () => undefined,
    leaveSound: (path) => void heard.push(`leaveSound ${path}`),
    loadInto: () => undefined,
    host: null,
    handed: {},
  };
}

const byId = (id: string): HTMLElement => {
  const el = root.querySelector<HTMLElement>(`#${id}`);
  if (!el) throw new Error(`no #${id}`);
  return el;
};

beforeEach(() => {
  // Comes before the scope and the view are made, so timers started while building the screen also
  // run on the fake clock.
  vi.useFakeTimers();
  heard.length = 0;
  scope = createScope();
  root = document.createElement('div');
  document.body.append(root);
  view = createBattleView(screenContext(), {
    card: (nome) => void heard.push(`card ${nome}`),
    attribute: (nome, y, z) => void heard.push(`attribute ${nome} ${y} ${z}`),
    quit: () => void heard.push('quit'),
  });
  // The big cards exist only once their deck has been handed over. Without these two calls
  // showVirtueCard and showViceCard would find no card and return without showing anything.
  view.carrega_caratula('bem', VIRTUES);
  view.carrega_caratula('mal', VICES);
});

afterEach(() => {
  // The scope is disposed of while the fake timers are still installed, because its pending timers
  // belong to them.
  scope.dispose();
  root.remove();
  vi.useRealTimers();
});

describe('the energy lights', () => {
  // Reads a column as green, yellow, red. A light counts as lit when it lacks the class `apagada`.
  const lit = (side: 'Heroi' | 'Vilao'): boolean[] =>
    ['Verde', 'Amarela', 'Vermelha'].map((c) => !byId(`vida${c}${side}`).classList.contains('apagada'));

  it('go out one by one, light again all together, and ignore other levels', () => {
    view.luzes_energia(1, 0);
    view.luzes_energia(2, 0);
    view.luzes_energia(1, 1);
    // Level 3 comes before level 2 on purpose of coverage: each level puts out its own light, so
    // the hero ends with none lit whatever the order.
    view.luzes_energia(1, 3);
    // Outside the type, as damaged input would be: read as the hero.
    view.luzes_energia(7 as LightSide, 2);
    // Level 4 is neither the relighting level 0 nor one of the three lights, so the villain's
    // column must stay fully lit.
    view.luzes_energia(2, 4);
    expect(lit('Heroi')).toEqual([false, false, false]);
    expect(lit('Vilao')).toEqual([true, true, true]);
    expect(byId('vidaVermelhaHeroi').style.backgroundImage).toBe('none');
    view.luzes_energia(1, 0);
    expect(lit('Heroi')).toEqual([true, true, true]);
    expect(byId('vidaAmarelaHeroi').style.backgroundImage).toBe(cssUrl(art.light('amarelo', 'heroi')));
    expect(byId('vidaAmarelaVilao').style.backgroundImage).toBe(cssUrl(art.light('amarelo', 'vilao')));
  });
});

describe('the round lamps', () => {
  it('after rounds lost, won, won show the defeat and victory pictures and fade the figures by round', () => {
    view.fullOpacity();
    view.acende_luz_round('vilao', 1);
    view.acende_luz_round('heroi', 2);
    view.acende_luz_round('heroi', 3);
    const lamps = ['round1_Heroi', 'round2_Heroi', 'round3_Heroi', 'round1_Vilao', 'round2_Vilao', 'round3_Vilao'];
    // Each call marks both sides' lamps for its round: the winner's gets `_vit` and the loser's
    // `_der`. Three calls therefore settle all six lamps, each with exactly one such class.
    expect(lamps.map((id) => [...byId(id).classList].filter((c) => c.startsWith('round')))).toEqual([
      ['round1_Heroi_der'],
      ['round2_Heroi_vit'],
      ['round3_Heroi_vit'],
      ['round1_Vilao_vit'],
      ['round2_Vilao_der'],
      ['round3_Vilao_der'],
    ]);
    expect(byId('round2_Heroi').style.backgroundImage).toBe(cssUrl(art.roundLamp('heroi', true, 2)));
    expect(byId('round1_Heroi').style.backgroundImage).toBe(cssUrl(art.roundLamp('heroi', false, 1)));
    const fading = (id: string) => [...byId(id).classList].filter((c) => c.startsWith('opacidade'));
    // The hero, who lost round 1, gains `opacidade2`. The villain, who lost rounds 2 and 3, gains
    // only `opacidade3`, so the third round adds no further fade.
    expect(fading('charHeroi')).toEqual(['opacidade1', 'opacidade2']);
    expect(fading('charVilao')).toEqual(['opacidade1', 'opacidade3']);
  });
});

describe('the big cards', () => {
  it('carry each value under its label, and only the virtue card hands a tapped value back', () => {
    const virtue = byId('carat_amizade');
    const vice = byId('carat_vantagem');
    expect(virtue.classList.contains('carat_bem')).toBe(true);
    expect(vice.classList.contains('carat_mal')).toBe(true);
    // Vice cards are shown by their position in the deck, while virtue cards are looked up by
    // name.
    expect(vice.dataset.posicao).toBe('0');
    const values = [...virtue.querySelectorAll<HTMLElement>('.atributo')].map((a) => [a.className, a.dataset.item, a.dataset.valor, a.textContent]);
    expect(values).toEqual([
      ['atributo ataque', 'ataque', '327', 'A:Ataque 327'],
      ['atributo defesa', 'defesa', '307', 'D:Defesa 307'],
      ['atributo espirito', 'espirito', '256', 'E:Espírito 256'],
    ]);
    // A vice value is a plain span without `data-item`, the attribute by which the view finds the
    // values that take a tap.
    expect([...vice.querySelectorAll<HTMLElement>('.atributo')].every((a) => a.tagName === 'SPAN' && !a.dataset.item)).toBe(true);
    view.showVirtueCard('amizade');
    virtue.querySelector<HTMLElement>('.defesa')!.click();
    vice.querySelector<HTMLElement>('.defesa')!.click();
    // Both cards were clicked but only one entry is logged. Its 307 comes from the value's
    // `data-valor`, turned into a number on the way.
    expect(heard).toEqual(['attribute amizade defesa 307']);
  });

  it('show one at a time in each slot, and highlight the chosen attribute on both', () => {
    const shown = (): string[] => [...root.querySelectorAll<HTMLElement>('.carat')].filter((c) => isShown(c)).map((c) => c.id);
    expect(shown()).toEqual([]);
    view.showVirtueCard('amor');
    // Showing a virtue card does not hide the one before it, so the caller must clear the slot
    // first. The vice slot clears itself, which is why 18 can directly follow 3 below.
    view.hideVirtueCards();
    view.showVirtueCard('amizade');
    view.showViceCard(3);
    view.showViceCard(18);
    // Sorted because the query returns cards in page order, which is not what this test is about.
    expect(shown().sort()).toEqual(['carat_amizade', 'carat_autoritarismo']);
    view.highlight('espirito');
    // Highlighting touches only the two cards on show, although every built card has an `espirito`
    // value. The parent's id tells which card each highlighted value belongs to.
    expect([...root.querySelectorAll('.atrib_selecionado')].map((a) => a.parentElement!.id).sort()).toEqual([
      'carat_amizade',
      'carat_autoritarismo',
    ]);
    view.clearHighlights();
    expect(root.querySelectorAll('.atrib_selecionado')).toHaveLength(0);
  });
});

describe('the clock marks and the banner', () => {
  it('show a mark for 1000 ms and fade it out, a new showing starting its own 1000 ms', () => {
    const x = byId('tempoXIS');
    view.hideMarks();
    view.relogio('x');
    expect(isShown(x)).toBe(true);
    vi.advanceTimersByTime(900);
    // Restarts the mark at 900 ms, before the first showing has run out. The new one lasts until
    // 900 + 1000 + 400 of fade = 2300, so the mark is still there at 2299 and gone one millisecond
    // later.
    view.relogio('x');
    vi.advanceTimersByTime(1000 + 399);
    expect(isShown(x)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isShown(x)).toBe(false);
    view.relogio('v');
    expect([isShown(x), isShown(byId('tempoTique'))]).toEqual([false, true]);
  });

  // The 3800 ms are a 400 ms fade-in, the 3000 ms hold and a 400 ms fade-out. The banner already
  // counts as shown when the fade-in starts and until the fade-out ends.
  it('shows the banner text from its fade-in to the end of its fade-out, 3800 ms later', () => {
    const alerta = byId('alerta');
    view.tela_alert('Preparar');
    expect(isShown(alerta)).toBe(true);
    expect(alerta.textContent).toBe('Preparar');
    vi.advanceTimersByTime(3799);
    expect(isShown(alerta)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isShown(alerta)).toBe(false);
  });

  it('keeps a standing banner over one that was fading', () => {
    view.tela_alert('Preparar');
    // At 1000 ms the first banner is in its hold with the fade-out still queued. The standing text
    // must end that queue, or it would vanish with the old banner at 3800 ms.
    vi.advanceTimersByTime(1000);
    view.standingAlert('Não foi possível carregar as cartas.');
    vi.advanceTimersByTime(60_000);
    expect(isShown(byId('alerta'))).toBe(true);
    expect(byId('alerta').textContent).toBe('Não foi possível carregar as cartas.');
  });
});

describe('the figures and the hand', () => {
  it('shows the shocked art with its sound for 4000 ms', () => {
    view.mostra_heroi('zuno');
    view.mostra_vilao('corruptor');
    view.choque('vilao', soundPaths.ganhou);
    const villain = byId('charVilao') as HTMLImageElement;
    expect(villain.getAttribute('src')).toBe(art.figure('corruptor', true));
    expect(heard).toEqual([`sound ${soundPaths.ganhou}`]);
    vi.advanceTimersByTime(3999);
    expect(villain.getAttribute('src')).toBe(art.figure('corruptor', true));
    vi.advanceTimersByTime(1);
    expect(villain.getAttribute('src')).toBe(art.figure('corruptor', false));
    // The shock belongs to one side, so the hero keeps the normal art.
    expect(byId('charHeroi').getAttribute('src')).toBe(art.figure('zuno', false));
  });

  it('hides a figure without art when no fighter is stored', () => {
    view.mostra_vilao('corruptor');
    // The villain goes from having art to having none, while the hero never had any: both paths
    // must end without a `src` attribute.
    view.mostra_vilao(null);
    view.mostra_heroi(null);
    for (const id of ['charVilao', 'charHeroi']) {
      expect(byId(id).hasAttribute('src')).toBe(false);
      expect(byId(id).classList.contains(NO_ART_CLASS)).toBe(true);
    }
    // A later fighter must also take the no-art class off again, or the figure would stay hidden
    // with its new picture.
    view.mostra_vilao('sombra');
    expect(byId('charVilao').getAttribute('src')).toBe(art.figure('sombra', false));
    expect(byId('charVilao').classList.contains(NO_ART_CLASS)).toBe(false);
  });

  it('hands back a tap on the card in focus only, turning to a card out of focus', () => {
    // The first tap finds `amor` out of focus, so it only turns the hand and logs nothing. The
    // same tap on the focused card is then handed back as a choice.
    byId('amor').click();
    expect(view.focusedCard()).toBe('amor');
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1000);
    byId('amor').click();
    expect(heard).toEqual(['card amor']);
    view.markUsed('amor');
    view.turnHandNext();
    expect(view.focusedCard()).toBe('caridade');
    expect(byId('caridade').getAttribute('aria-current')).toBe('true');
    expect(root.querySelectorAll('.pb')).toHaveLength(1);
    view.clearUsed();
    expect(root.querySelectorAll('.pb')).toHaveLength(0);
    view.turnHandTo(HAND_ORDER[18]!);
    expect(view.focusedCard()).toBe('trabalho');
    byId('fechar_game').click();
    // Marking cards and turning the hand from code report no choice: since the one card tap, only
    // the quit has been added.
    expect(heard).toEqual(['card amor', 'quit']);
  });
});

describe('the pictures in their boxes', () => {
  /** The site path a picture element shows, by its `src` or its inline background. */
  const pictureOf = (el: HTMLElement): string | null =>
    el instanceof HTMLImageElement
      ? el.getAttribute('src') || null
      : (/^url\("(.+)"\)$/.exec(el.style.backgroundImage)?.[1] ?? null);

  /** The box an element fills: its own inline size or its nearest placed parent's. */
  const boxOf = (el: HTMLElement): [number, number] => {
    // Sizes are read from inline styles because happy-dom does no layout, so measuring the
    // elements would give no real dimensions.
    if (el.style.width && el.style.height) return [Number.parseFloat(el.style.width), Number.parseFloat(el.style.height)];
    // Fails loudly when no ancestor up to the root has a size, so an unplaced picture cannot slip
    // through the comparison.
    if (!el.parentElement || el.parentElement === root) throw new Error(`#${el.id || el.className} has no box`);
    return boxOf(el.parentElement);
  };

  /** Width and height a picture is drawn at. */
  const drawnSize = (el: HTMLElement): [number, number] => {
    // An inline background size in whole pixels decides the drawn size. Any other form falls
    // through to the box.
    const size = /^(\d+)px (\d+)px$/.exec(el.style.backgroundSize);
    if (size) return [Number(size[1]), Number(size[2])];
    if (el.classList.contains('vida')) {
      // One of the column's three lights, in whole pixels.
      const [w, h] = boxOf(el.parentElement!);
      // The column's height is shared among its lights and rounded down: a column 100 high with
      // three lights gives 33 each.
      return [w, Math.floor(h / el.parentElement!.children.length)];
    }
    return boxOf(el);
  };

  it('are each drawn at the size the manifest gives them, for every picture the fight shows', () => {
    view.mostra_heroi('zuno');
    view.mostra_vilao('corruptor');
    // Lights and lamps are filled before the scan, since an element without a picture is passed
    // over. Level 0 lights all six lights, and one call per round fills both sides' lamps.
    view.luzes_energia(1, 0);
    view.luzes_energia(2, 0);
    view.acende_luz_round('heroi', 1);
    view.acende_luz_round('vilao', 2);
    view.acende_luz_round('heroi', 3);
    // Leaves the villain in the shocked art and the hero in the normal one, so both kinds of
    // figure are measured.
    view.choque('vilao', soundPaths.choque);
    const drawn = [root, ...root.querySelectorAll<HTMLElement>('*')].filter((el) => el !== root && pictureOf(el));
    // Gathers a message for each picture that does not fit, so one failing run lists them all
    // instead of stopping at the first.
    const mismatches = drawn.flatMap((el) => {
      const path = pictureOf(el)!;
      const entry = assetAt(path);
      if (!entry) return [`${path}: not in the manifest`];
      const frames = entry.kind === 'sprite' ? (entry.frames ?? 1) : 1;
      // A sprite's frames lie side by side, so only its width is divided: a strip 600 wide with 4
      // frames is expected at 150.
      const want = [entry.width! / frames, entry.height!];
      const got = drawnSize(el);
      return got[0] === want[0] && got[1] === want[1] ? [] : [`${path}: drawn ${got.join(' x ')}, drawn at ${want.join(' x ')} in the manifest`];
    });
    // Both figures, both clock marks and pictures, six lights, six lamps, 19 hand cards, 39 big cards, both backs, quit, claw.
    expect(drawn.length).toBeGreaterThan(70);
    // An empty list would also result from finding no pictures, which the count above rules out.
    expect(mismatches).toEqual([]);
  });
});

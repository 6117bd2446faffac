// The hero-choice screen on the page: the hero buttons, the pointer arrow, the
// roulette of villains, the claw, the score overlays and the close button.
// Each element is placed at its box of the hero-choice layout table; start.css
// holds only how they look.

import { heroChoice as art, sounds } from '../../data/art.ts';
import { HEROES, HERO_LOOKS, type HeroKey } from '../../data/cast.ts';
import { HERO_NAME, VILLAIN_NAME } from '../../data/names.ts';
import { createCarousel } from '../../platform/carousel.ts';
import { CHOICE, HERO_BUTTON_BOXES, ROULETTE_ENTRY, SCORE_OVERLAY_BOXES, SCORE_TEXT_BOXES } from '../../data/layout/choice.ts';
import { cssUrl, h } from '../../platform/dom.ts';
import type { ScreenContext } from '../../platform/screens.ts';
import type { HeroChoiceView } from './hero_choice.ts';
import type { RouletteEntry } from './roulette.ts';

/** The roulette's own pace while it turns by itself. */
export const AUTOPLAY_EVERY_MS = 700;
export const AUTOPLAY_TURN_MS = 500;

export interface HeroChoiceScreenView extends HeroChoiceView {
  /** Pictures shown only under a finger or the mouse, for the loading cover to wait on. */
  readonly laterPictures: readonly string[];
}

function byHero<T>(make: (key: HeroKey) => T): Record<HeroKey, T> {
  return { zuno: make('zuno'), mavi: make('mavi') };
}

/** A picture drawn as a background, so a missing file shows nothing rather than a broken frame. */
function picture(el: HTMLElement, src: string): HTMLElement {
  el.style.backgroundImage = cssUrl(src);
  return el;
}

/**
 * `scoreOf` is the hero whose score overlay will show (a campaign under way);
 * only its overlay gets its picture, so a new campaign's cover waits for none.
 */
export function createHeroChoiceView(ctx: ScreenContext, entries: readonly RouletteEntry[], scoreOf: HeroKey | null, onClose: () => void): HeroChoiceScreenView {
  const buttons = byHero((key) => {
    const button = h('div', { id: HERO_LOOKS[key].button, box: HERO_BUTTON_BOXES[key], class: 'heroi-botao', attrs: { role: 'button', 'aria-label': HERO_NAME[key] } });
    // The lit figure shows only while touched, hovered or chosen (style rules); its picture comes from here.
    // Absolute: a url() in a custom property is resolved against the style sheet that uses it (bundle/).
    button.style.setProperty('--arte', cssUrl(new URL(art.hero(key), document.baseURI).href));
    return button;
  });
  const ponteiro = picture(h('div', { id: 'ponteiro', box: CHOICE.ponteiro }), art.pointer);
  const items = entries.map(({ key, grey }) =>
    picture(
      h('div', { class: grey ? 'vilao-entrada pb' : 'vilao-entrada', box: ROULETTE_ENTRY, data: { vilao: key }, attrs: { role: 'img', 'aria-label': VILLAIN_NAME[key] } }),
      art.roulette(key, grey),
    ),
  );
  const roleta = h('div', { id: 'roleta', box: CHOICE.roleta });
  const overlays = byHero((key) => {
    const looks = HERO_LOOKS[key];
    const text = h('p', { id: looks.scoreText, class: 'texto-pontuacao', box: SCORE_TEXT_BOXES[key] });
    const overlay = h('div', { id: looks.scoreOverlay, box: SCORE_OVERLAY_BOXES[key], class: 'pontuacao oculto' }, text);
    if (key === scoreOf) picture(overlay, art.scoreOverlay(key));
    return { overlay, text };
  });
  const fechar = h('a', { id: 'fechar_game', box: CHOICE.fechar_game, attrs: { role: 'button', 'aria-label': 'Fechar' } });
  picture(fechar, art.close);

  ctx.root.classList.add('escolha');
  ctx.root.style.backgroundImage = cssUrl(art.background);
  // The arrow follows the buttons, so their hover can turn it (style rules).
  ctx.root.append(
    buttons.mavi,
    buttons.zuno,
    ponteiro,
    roleta,
    picture(h('div', { id: 'garra', box: CHOICE.garra }), art.claw),
    overlays.zuno.overlay,
    overlays.mavi.overlay,
    fechar,
  );
  const roulette = createCarousel(ctx.scope, roleta, items, { itemWidth: ROULETTE_ENTRY.width, touch: false });
  ctx.tap(fechar, (event) => {
    event.preventDefault();
    onClose();
  });

  return {
    laterPictures: HEROES.map((key) => art.hero(key)),
    markChosen(hero) {
      buttons[hero].classList.add(HERO_LOOKS[hero].selectedClass);
    },
    armHeroes(onTap) {
      for (const key of HEROES) ctx.tap(buttons[key], () => onTap(key));
    },
    bindPointer() {
      for (const key of HEROES) {
        const button = buttons[key];
        const turn = (): void => ponteiro.classList.add(HERO_LOOKS[key].pointerClass);
        ctx.listen(button, 'pointerenter', turn);
        ctx.listen(button, 'pointerleave', turn);
        // A finger on a button counts as hovering it while it is down.
        const touched = (on: boolean) => (event: PointerEvent) => {
          if (event.pointerType !== 'mouse') button.classList.toggle('tocado', on);
        };
        ctx.listen(button, 'pointerdown', touched(true));
        for (const end of ['pointerup', 'pointercancel', 'pointerleave'] as const) ctx.listen(button, end, touched(false));
      }
    },
    startRoulette() {
      roulette.startAutoplay(AUTOPLAY_EVERY_MS, AUTOPLAY_TURN_MS);
    },
    stopRoulette() {
      roulette.stopAutoplay();
    },
    moveRoulette(position, ms, then) {
      roulette.turnTo(position, ms, then);
    },
    villainInFront() {
      return roulette.items[roulette.focusIndex]?.dataset.vilao ?? null;
    },
    showScore(hero, text) {
      overlays[hero].text.textContent = text;
      ctx.fx.show(overlays[hero].overlay);
    },
    music() {
      ctx.sound(sounds.bgEscolhaPersonagem);
    },
  };
}

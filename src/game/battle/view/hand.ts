// The hand and the keys: the carousel of virtue cards at the bottom, the
// player's taps on it and on the quit button, the screen's keys, the marks
// of cards played this round and the overlay that closes the hand between
// combats. The carousel owns which card is in focus.

import { ATTRIBUTES, HAND_ORDER, type VirtueName } from '../../../data/cards.ts';
import { BATTLE_SIZES } from '../../../data/layout/battle.ts';
import { focusInside, reachable } from '../../../platform/access.ts';
import { createCarousel } from '../../../platform/carousel.ts';
import type { ScreenContext } from '../../../platform/screens.ts';
import type { BattleView } from '../battle_view.ts';
import type { BattleLayout } from '../layout.ts';
import type { BattleTaps } from '../view.ts';

export const HAND_TURN_MS = 500;

export interface Hand
  extends Pick<BattleView, 'markUsed' | 'clearUsed' | 'showOverlay' | 'hideOverlay' | 'focusedCard' | 'turnHandNext' | 'turnHandTo'> {
  /** What a screen reader says for a card of the hand. */
  describe(nome: VirtueName, label: string): void;
  /** True when no control has the keyboard: the keys then act on the table. */
  onTable(): boolean;
  /** True when the keyboard is on a card of the hand. */
  hasFocus(): boolean;
  /** Gives the keyboard to the card in focus. */
  focus(): void;
}

type HandLayout = Pick<BattleLayout, 'hand' | 'caratulasRodape' | 'fecharGame' | 'nocards'>;

/**
 * `cardOnShow` is the big virtue card on show, whose values the keys 1 to 3
 * play; it is asked at each key press.
 */
export function createHand(ctx: ScreenContext, layout: HandLayout, taps: BattleTaps, cardOnShow: () => HTMLElement | null): Hand {
  const carousel = createCarousel(ctx.scope, layout.caratulasRodape, layout.hand, { itemWidth: BATTLE_SIZES.carta.width });
  const itemOf = (nome: VirtueName): HTMLElement | undefined => layout.hand[HAND_ORDER.indexOf(nome)];
  const inFocus = (): HTMLElement => layout.hand[carousel.focusIndex]!;

  // The carousel keeps taps on cards out of focus to itself.
  layout.hand.forEach((item, i) => ctx.tap(item, () => taps.card(HAND_ORDER[i]!)));
  ctx.tap(layout.fecharGame, (event) => {
    event.preventDefault();
    taps.quit();
  });

  /** Presses `el` as a tap at its middle would: not at all while something lies over it. */
  const press = (el: Element | null | undefined): void => {
    if (el instanceof HTMLElement && reachable(el)) el.click();
  };
  const onTable = (): boolean => {
    const active = document.activeElement;
    return !active || active === document.body || active === ctx.root;
  };
  const chooseInFocus = (): void => {
    if (onTable()) press(inFocus());
  };
  // Keys for the whole screen: arrows turn the hand, Enter or Space choose
  // the card in focus when no other control has the keyboard, 1 to 3 play
  // the values of the card on show. Each does what a tap on the same place
  // does, so outside an open combat nothing happens.
  ctx.keys({
    ArrowLeft: () => carousel.step(-1),
    ArrowRight: () => carousel.step(1),
    Enter: chooseInFocus,
    ' ': chooseInFocus,
    ...Object.fromEntries(ATTRIBUTES.map((attribute, i) => [String(i + 1), () => press(cardOnShow()?.querySelector(`.${attribute}`))])),
  });

  return {
    describe(nome, label) {
      itemOf(nome)?.setAttribute('aria-label', label);
    },
    onTable,
    hasFocus() {
      // A card a pointer pressed holds the focus too, without the keyboard
      // on it; moving it on would cost the tap a layout of the whole screen.
      const active = document.activeElement;
      return !!active && layout.caratulasRodape.contains(active) && active.matches(':focus-visible');
    },
    focus() {
      focusInside(inFocus());
    },
    markUsed(nome) {
      const item = itemOf(nome);
      item?.classList.add('pb');
      // Played this round: a press on it does nothing, and a screen reader says so.
      item?.setAttribute('aria-disabled', 'true');
    },
    clearUsed() {
      for (const item of layout.hand) {
        item.classList.remove('pb');
        item.removeAttribute('aria-disabled');
      }
    },
    showOverlay() {
      ctx.fx.show(layout.nocards);
    },
    hideOverlay() {
      ctx.fx.hide(layout.nocards);
    },
    focusedCard() {
      return HAND_ORDER[carousel.focusIndex]!;
    },
    turnHandNext() {
      carousel.turnNext(HAND_TURN_MS);
    },
    turnHandTo(nome) {
      carousel.turnTo(HAND_ORDER.indexOf(nome), HAND_TURN_MS);
    },
  };
}

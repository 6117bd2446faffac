// The battle screen on the page: the only part of the battle that touches the
// DOM. It paints what the rules ask for and hands the player's taps back.

import { battle as art } from '../../data/art.ts';
import { ATTRIBUTES, HAND_ORDER, type Attribute, type ViceName, type VirtueName } from '../../data/cards.ts';
import { ATTRIBUTE_NAME, HERO_NAME, VILLAIN_NAME, cardName } from '../../data/names.ts';
import { BATTLE, BATTLE_SIZES } from '../../data/layout/battle.ts';
import { announce, focusInside, reachable } from '../../platform/access.ts';
import type { HeroKey, SideWord, VillainKey } from '../../data/cast.ts';
import { createCarousel } from '../../platform/carousel.ts';
import { cssUrl } from '../../platform/dom.ts';
import { showPicture } from '../../platform/picture.ts';
import { FADE_MS } from '../../platform/effects.ts';
import type { Timer } from '../../platform/scheduler.ts';
import type { ScreenContext } from '../../platform/screens.ts';
import { createSprite } from '../../platform/sprite.ts';
import type { BattleView } from './battle_view.ts';
import { buildBigCard, buildLayout, COLOURS, type BattleLayout, type Lights } from './layout.ts';
import { CLOCK_FPS } from './turn_clock.ts';

export const BANNER_HOLD_MS = 3000;
export const MARK_MS = 1000;
export const SHOCK_MS = 4000;
export const HAND_TURN_MS = 500;

export interface BattleTaps {
  card(nome: VirtueName): void;
  attribute(nome: VirtueName, y: Attribute, z: number): void;
  quit(): void;
}

export interface BattleScreenView extends BattleView {
  readonly layout: BattleLayout;
  /** Pictures the fight shows later (shocked figures, round lamps), for the loading cover to wait on. */
  laterPictures(): string[];
}

export function createBattleView(ctx: ScreenContext, taps: BattleTaps): BattleScreenView {
  const { fx } = ctx;
  const layout = buildLayout(ctx.root);
  const clock = createSprite(ctx.scope, layout.relogio, {
    frames: art.clockFrames,
    frameWidth: BATTLE.relogio.width,
    fps: CLOCK_FPS,
  });
  const hand = createCarousel(ctx.scope, layout.caratulasRodape, layout.hand, { itemWidth: BATTLE_SIZES.carta.width });
  const virtueCards = new Map<VirtueName, HTMLElement>();
  const viceCards: HTMLElement[] = [];
  const viceNames: ViceName[] = [];
  let virtueOnShow: HTMLElement | null = null;
  let viceOnShow: HTMLElement | null = null;
  const markTimers = new Map<HTMLElement, Timer>();
  const shockTimers = new Map<HTMLElement, Timer>();
  const fighters: { heroi: HeroKey | null; vilao: VillainKey | null } = { heroi: null, vilao: null };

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
  const handItem = (): HTMLElement => layout.hand[hand.focusIndex]!;
  // Keys for the whole screen: arrows turn the hand, Enter or Space choose
  // the card in focus when no other control has the keyboard, 1 to 3 play
  // the values of the card on show. Each does what a tap on the same place
  // does, so outside an open combat nothing happens.
  const onTable = (): boolean => {
    const active = document.activeElement;
    return !active || active === document.body || active === ctx.root;
  };
  const chooseInFocus = (): void => {
    if (onTable()) press(handItem());
  };
  ctx.keys({
    ArrowLeft: () => hand.step(-1),
    ArrowRight: () => hand.step(1),
    Enter: chooseInFocus,
    ' ': chooseInFocus,
    ...Object.fromEntries(
      ATTRIBUTES.map((attribute, i) => [String(i + 1), () => press(virtueOnShow?.querySelector(`.${attribute}`))]),
    ),
  });

  const values = (card: HTMLElement | null, only?: Attribute): string =>
    (only ? [only] : ATTRIBUTES)
      .map((attribute) => `${ATTRIBUTE_NAME[attribute]} ${card?.querySelector<HTMLElement>(`.${attribute}`)?.dataset.valor ?? ''}`)
      .join(', ');

  const figureOf = (side: SideWord): HTMLImageElement => (side === 'heroi' ? layout.charHeroi : layout.charVilao);

  const showFigure = (side: SideWord, shocked: boolean): void => {
    const key = fighters[side];
    showPicture(figureOf(side), key ? art.figure(key, shocked) : null);
  };

  const paintLights = (side: SideWord, lights: Lights, lit: (i: number) => boolean | null): void => {
    lights.forEach((light, i) => {
      const on = lit(i);
      if (on === null) return;
      light.style.backgroundImage = on ? cssUrl(art.light(COLOURS[i]!, side)) : 'none';
      light.classList.toggle('apagada', !on);
    });
  };

  const hideAll = (cards: Iterable<HTMLElement>): void => {
    for (const card of cards) fx.hide(card);
  };

  const view: BattleScreenView = {
    layout,
    laterPictures() {
      const sides: SideWord[] = ['heroi', 'vilao'];
      const lamps = sides.flatMap((side) =>
        ([1, 2, 3] as const).flatMap((round) => [art.roundLamp(side, true, round), art.roundLamp(side, false, round)]),
      );
      const shocked = sides.flatMap((side) => {
        const key = fighters[side];
        return key ? [art.figure(key, true)] : [];
      });
      return [...shocked, ...lamps];
    },
    tela_alert(txt) {
      announce(txt);
      fx.hide(layout.alerta);
      layout.alertaTexto.textContent = txt;
      fx.fadeIn(layout.alerta, FADE_MS);
      fx.delay(layout.alerta, BANNER_HOLD_MS);
      fx.fadeOut(layout.alerta, FADE_MS);
    },
    standingAlert(txt) {
      announce(txt);
      fx.show(layout.alerta);
      layout.alertaTexto.textContent = txt;
    },
    luzes_energia(persona, energia) {
      const side: SideWord = persona === 2 ? 'vilao' : 'heroi';
      const lights = side === 'vilao' ? layout.vidasVilao : layout.vidasHeroi;
      if (energia === 0) paintLights(side, lights, () => true);
      else if (energia >= 1 && energia <= 3) paintLights(side, lights, (i) => (i === energia - 1 ? false : null));
    },
    acende_luz_round(persona, round) {
      const winner: SideWord = persona === 'heroi' ? 'heroi' : 'vilao';
      const loser: SideWord = winner === 'heroi' ? 'vilao' : 'heroi';
      for (const side of [winner, loser]) {
        const lamp = (side === 'heroi' ? layout.lampsHeroi : layout.lampsVilao)[round - 1]!;
        const won = side === winner;
        lamp.classList.add(`${lamp.id}_${won ? 'vit' : 'der'}`);
        lamp.style.backgroundImage = cssUrl(art.roundLamp(side, won, round));
      }
      if (round < 3) figureOf(loser).classList.add(round === 1 ? 'opacidade2' : 'opacidade3');
    },
    choque(personagem, sound) {
      const side: SideWord = personagem === 'heroi' ? 'heroi' : 'vilao';
      const figure = figureOf(side);
      showFigure(side, true);
      figure.classList.add('chocado');
      ctx.sound(sound);
      shockTimers.get(figure)?.cancel();
      shockTimers.set(
        figure,
        ctx.after(SHOCK_MS, () => {
          showFigure(side, false);
          figure.classList.remove('chocado');
        }),
      );
    },
    relogio(marcador) {
      clock.stop();
      const mark = marcador === 'x' ? layout.tempoXIS : layout.tempoTique;
      const other = mark === layout.tempoXIS ? layout.tempoTique : layout.tempoXIS;
      markTimers.get(other)?.cancel();
      fx.hide(other);
      markTimers.get(mark)?.cancel();
      fx.show(mark);
      markTimers.set(
        mark,
        ctx.after(MARK_MS, () => fx.fadeOut(mark, FADE_MS)),
      );
    },
    restartClock() {
      clock.restart();
    },
    hideMarks() {
      fx.hide(layout.tempoXIS);
      fx.hide(layout.tempoTique);
    },
    mostra_heroi(key) {
      fighters.heroi = key;
      layout.charHeroi.alt = key ? HERO_NAME[key] : '';
      showFigure('heroi', false);
    },
    mostra_vilao(key) {
      fighters.vilao = key;
      layout.charVilao.alt = key ? VILLAIN_NAME[key] : '';
      showFigure('vilao', false);
    },
    fullOpacity() {
      for (const figure of [layout.charHeroi, layout.charVilao]) {
        figure.classList.remove('opacidade2', 'opacidade3');
        figure.classList.add('opacidade1');
      }
    },
    carrega_caratula(deck, records) {
      if (deck === 'bem') {
        records.forEach((record, position) => {
          const card = buildBigCard(deck, record, position);
          virtueCards.set(record.nome, card);
          // In the hand, a card is read with its values, so a listener can choose as a looker does.
          const item = layout.hand[HAND_ORDER.indexOf(record.nome)];
          item?.setAttribute('aria-label', `${cardName(record.nome)}: ${values(card)}`);
          for (const attribute of card.querySelectorAll<HTMLElement>('[data-item]')) {
            ctx.tap(attribute, (event) => {
              event.preventDefault();
              taps.attribute(record.nome, attribute.dataset.item as Attribute, Number(attribute.dataset.valor));
            });
          }
          layout.caratulaDoBem.append(card);
        });
        hideAll(virtueCards.values());
      } else {
        records.forEach((record, position) => {
          const card = buildBigCard(deck, record, position);
          viceCards.push(card);
          viceNames.push(record.nome);
          layout.caratulaDoMal.append(card);
        });
        hideAll(viceCards);
      }
    },
    showVirtueCard(nome) {
      const card = virtueCards.get(nome);
      if (!card) return;
      fx.show(card);
      virtueOnShow = card;
      // From the hand, the keyboard goes on to the card's values.
      if (onTable() || layout.caratulasRodape.contains(document.activeElement)) focusInside(card.querySelector<HTMLElement>('.ataque'));
    },
    hideVirtueCards() {
      const hadFocus = virtueOnShow?.contains(document.activeElement) ?? false;
      hideAll(virtueCards.values());
      virtueOnShow = null;
      // The values go; the keyboard goes back to the hand.
      if (hadFocus) focusInside(handItem());
    },
    clockChoseCard(nome) {
      announce(`O relógio escolheu ${cardName(nome)}: ${values(virtueCards.get(nome) ?? null)}`);
    },
    showViceCard(position) {
      hideAll(viceCards);
      const card = viceCards[position];
      if (!card) return;
      fx.show(card);
      viceOnShow = card;
    },
    hideViceCards() {
      hideAll(viceCards);
      viceOnShow = null;
    },
    highlight(attribute) {
      for (const card of [virtueOnShow, viceOnShow]) card?.querySelector(`.${attribute}`)?.classList.add('atrib_selecionado');
      if (virtueOnShow && viceOnShow) {
        const virtue = cardName(virtueOnShow.dataset.nome ?? '');
        const vice = cardName(viceNames[viceCards.indexOf(viceOnShow)] ?? '');
        announce(`${virtue}, ${values(virtueOnShow, attribute)}, contra ${vice}, ${values(viceOnShow, attribute)}`);
      }
    },
    clearHighlights() {
      for (const el of ctx.root.querySelectorAll('.atrib_selecionado')) el.classList.remove('atrib_selecionado');
    },
    markUsed(nome) {
      const item = layout.hand[HAND_ORDER.indexOf(nome)];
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
      fx.show(layout.nocards);
    },
    hideOverlay() {
      fx.hide(layout.nocards);
    },
    focusedCard() {
      return HAND_ORDER[hand.focusIndex]!;
    },
    turnHandNext() {
      hand.turnNext(HAND_TURN_MS);
    },
    turnHandTo(nome) {
      hand.turnTo(HAND_ORDER.indexOf(nome), HAND_TURN_MS);
    },
    leaveSound(path) {
      ctx.leaveSound(path);
    },
  };
  return view;
}

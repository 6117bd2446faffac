// The battle screen on the page: the only part of the battle that touches the
// DOM. It paints what the rules ask for and hands the player's taps back.
// Each part under view/ owns its own elements, state and timers; this module
// builds the screen's elements and puts the parts together as the one view
// the rules call.

import type { Attribute, VirtueName } from '../../data/cards.ts';
import type { ScreenContext } from '../../platform/screens.ts';
import type { BattleView } from './battle_view.ts';
import { buildLayout } from './layout.ts';
import { createAnnouncements } from './view/announcements.ts';
import { createBigCards } from './view/cards.ts';
import { createClock } from './view/clock.ts';
import { createFigures } from './view/figures.ts';
import { createHand } from './view/hand.ts';
import { createLightsAndLamps } from './view/lights.ts';

export { BANNER_HOLD_MS } from './view/announcements.ts';
export { MARK_MS } from './view/clock.ts';
export { SHOCK_MS } from './view/figures.ts';
export { HAND_TURN_MS } from './view/hand.ts';

export interface BattleTaps {
  card(nome: VirtueName): void;
  attribute(nome: VirtueName, y: Attribute, z: number): void;
  quit(): void;
}

export interface BattleScreenView extends BattleView {
  /** Pictures the fight shows later (shocked figures, the big cards built so far, round lamps), fetched once the screen's own are in. */
  laterPictures(): string[];
}

export function createBattleView(ctx: ScreenContext, taps: BattleTaps): BattleScreenView {
  const layout = buildLayout(ctx.root);
  // Made in this order, so the screen's listeners and timers are set up as they always were.
  const clock = createClock(ctx, layout);
  const hand = createHand(ctx, layout, taps, () => cards.virtueOnShow());
  const cards = createBigCards(ctx, layout, taps, hand);
  const figures = createFigures(ctx, layout);
  const lights = createLightsAndLamps(layout, figures);
  const announcements = createAnnouncements(ctx.fx, layout);

  return {
    laterPictures: () => [...figures.shockedPictures(), ...cards.pictures(), ...lights.lampPictures()],
    tela_alert: announcements.tela_alert,
    standingAlert: announcements.standingAlert,
    luzes_energia: lights.luzes_energia,
    acende_luz_round: lights.acende_luz_round,
    choque: figures.choque,
    relogio: clock.relogio,
    restartClock: clock.restartClock,
    hideMarks: clock.hideMarks,
    mostra_heroi: figures.mostra_heroi,
    mostra_vilao: figures.mostra_vilao,
    fullOpacity: figures.fullOpacity,
    carrega_caratula: cards.carrega_caratula,
    showVirtueCard: cards.showVirtueCard,
    hideVirtueCards: cards.hideVirtueCards,
    showViceCard: cards.showViceCard,
    hideViceCards: cards.hideViceCards,
    highlight: cards.highlight,
    clearHighlights: cards.clearHighlights,
    clockChoseCard: cards.clockChoseCard,
    markUsed: hand.markUsed,
    clearUsed: hand.clearUsed,
    showOverlay: hand.showOverlay,
    hideOverlay: hand.hideOverlay,
    focusedCard: hand.focusedCard,
    turnHandNext: hand.turnHandNext,
    turnHandTo: hand.turnHandTo,
    leaveSound: (path) => ctx.leaveSound(path),
  };
}

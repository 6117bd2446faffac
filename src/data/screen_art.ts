// The pictures some screens show, listed so that the screen before them can
// fetch them ahead of time. Built from the same path builders the screens
// use; the battle's list is checked against what the battle really asks for
// by the end-to-end tests.

import { battle, cards, comic, heroChoice, loading } from './art.ts';
import { HAND_ORDER } from './cards.ts';
import { HEROES, VILLAINS, type HeroKey, type VillainKey } from './cast.ts';
import type { SideWord } from './cast.ts';

const SIDES: readonly SideWord[] = ['heroi', 'vilao'];
const ROUNDS = [1, 2, 3] as const;

/**
 * The battle's pictures for one fight: the figures at rest and shocked (the
 * hero's only once chosen), the lights, lamps and clock, the hand and the big
 * cards named in the two decks.
 */
export function battleArt(
  hero: HeroKey | null,
  villain: VillainKey,
  virtueNames: readonly string[],
  viceNames: readonly string[],
): string[] {
  const fighters = hero ? [hero, villain] : [villain];
  return [
    loading.status,
    battle.background,
    ...fighters.flatMap((key) => [battle.figure(key, false), battle.figure(key, true)]),
    ...SIDES.flatMap((side) => (['verde', 'amarelo', 'vermelho'] as const).map((colour) => battle.light(colour, side))),
    battle.clockFace,
    battle.clockSprite,
    battle.clockLabel,
    battle.markX,
    battle.markTick,
    battle.quit,
    battle.claw,
    cards.virtueBack,
    cards.viceBack,
    ...HAND_ORDER.map((nome) => cards.virtueHand(nome)),
    ...virtueNames.map((nome) => cards.virtueBig(nome)),
    ...viceNames.map((nome) => cards.viceBig(nome)),
    ...SIDES.flatMap((side) => ROUNDS.flatMap((round) => [battle.roundLamp(side, true, round), battle.roundLamp(side, false, round)])),
  ];
}

/** The hero choice of a new campaign, as the home menu leads to it: every villain in colour. */
export function heroChoiceArt(): string[] {
  return [
    loading.status,
    heroChoice.background,
    ...HEROES.flatMap((key) => [heroChoice.hero(key), heroChoice.scoreOverlay(key)]),
    heroChoice.pointer,
    heroChoice.claw,
    heroChoice.close,
    ...VILLAINS.map((key) => heroChoice.roulette(key, false)),
  ];
}

/** The reader as it opens: the book's cover and first double page, the thumbnails and buttons. */
export function readerArt(): string[] {
  return [
    comic.cover,
    comic.doublePage(1, false),
    comic.thumb('dupla1'),
    comic.thumb('dupla2'),
    comic.thumb('dupla3'),
    comic.thumb('venda'),
    comic.close,
    comic.tutorialButton,
    comic.indicator,
  ];
}

// The pictures some screens show, listed so that the screen before them can
// fetch them ahead of time. Built from the same path builders the screens
// use; the battle's list is checked against what the battle really asks for
// by the end-to-end tests.

import { battle, cards, comic, heroChoice, loading, versus } from './art.ts';
import { HAND_ORDER, type ViceName, type VirtueName } from './cards.ts';
import { HEROES, VILLAINS, type HeroKey, type VillainKey } from './cast.ts';
import type { SideWord } from './cast.ts';

const SIDES: readonly SideWord[] = ['heroi', 'vilao'];
const ROUNDS = [1, 2, 3] as const;

/**
 * The pictures the battle shows as it opens: the arena, the figures at rest
 * (of `heroes`: the chosen hero, none before the choice), the lights, the
 * clock, the hand, the clock's marks (hidden). Its loading cover waits for these.
 */
export function battleOpeningArt(heroes: readonly HeroKey[], villain: VillainKey): string[] {
  const fighters = [...heroes, villain];
  return [
    loading.status,
    battle.background,
    ...fighters.map((key) => battle.figure(key, false)),
    ...SIDES.flatMap((side) => (['verde', 'amarelo', 'vermelho'] as const).map((colour) => battle.light(colour, side))),
    battle.clockFace,
    battle.clockSprite,
    battle.clockLabel,
    battle.quit,
    battle.claw,
    cards.virtueBack,
    cards.viceBack,
    ...HAND_ORDER.map((nome) => cards.virtueHand(nome)),
    battle.markX,
    battle.markTick,
  ];
}

/** What the fight shows later: the shocked figures, the big cards named in the two decks and the round lamps. */
export function battleLaterArt(
  heroes: readonly HeroKey[],
  villain: VillainKey,
  virtueNames: readonly VirtueName[],
  viceNames: readonly ViceName[],
): string[] {
  const fighters = [...heroes, villain];
  return [
    ...fighters.map((key) => battle.figure(key, true)),
    ...virtueNames.map((nome) => cards.virtueBig(nome)),
    ...viceNames.map((nome) => cards.viceBig(nome)),
    ...SIDES.flatMap((side) => ROUNDS.flatMap((round) => [battle.roundLamp(side, true, round), battle.roundLamp(side, false, round)])),
  ];
}

/** The battle's pictures for one fight, those on view as it opens first. */
export function battleArt(
  heroes: readonly HeroKey[],
  villain: VillainKey,
  virtueNames: readonly VirtueName[],
  viceNames: readonly ViceName[],
): string[] {
  return [...battleOpeningArt(heroes, villain), ...battleLaterArt(heroes, villain, virtueNames, viceNames)];
}

/** The versus screen's doors and panels: the coming villain's, and the hero's once known. */
export function versusArt(hero: HeroKey | null, villain: VillainKey): string[] {
  return [versus.doorLeft, versus.doorRight, versus.villain(villain), ...(hero ? [versus.hero(hero)] : [])];
}

/** The pictures of `hero` the campaign shows from the versus screen on: its panel, its battle figures. */
export function chosenHeroArt(hero: HeroKey): string[] {
  return [versus.hero(hero), battle.figure(hero, false), battle.figure(hero, true)];
}

/** The hero choice of a new campaign, as the home menu leads to it: every villain in colour, no score. */
export function heroChoiceArt(): string[] {
  return [
    loading.status,
    heroChoice.background,
    ...HEROES.map((key) => heroChoice.hero(key)),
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

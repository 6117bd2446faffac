// Fetches the coming campaign screens' pictures while the ones before them
// run, so the battle's loading cover lifts almost at once. The hero choice
// and the versus screen call it as they start (from the home menu's "Jogar"
// on, the battle is certain): the low priority leaves the screen's own
// pictures the network first, and the requests belong to that screen's
// scope, the next screen taking over whatever is left. They come in the order
// they are needed: the versus screen's doors and panels, then the battle's
// pictures in the order it shows them; a hero's own pictures go to the front
// as soon as the hero is chosen. A battle opened before its code is in (a
// link, a restored tab) asks for the pictures it opens with beside its code,
// from the entry.

import bemUrl from '../data/carat_bem.json?url&no-inline';
import malUrl from '../data/carat_mal.json?url&no-inline';
import { HAND_ORDER, VICE_NAMES } from '../data/cards.ts';
import { isHeroKey, isVillainKey, VILLAINS, type HeroKey, type VillainKey } from '../data/cast.ts';
import { battleArt, battleOpeningArt, chosenHeroArt, versusArt } from '../data/screen_art.ts';
import { readJsonArray } from '../platform/data.ts';
import { prefetchArt } from '../platform/prefetch_art.ts';
import type { Scope } from '../platform/scope.ts';
import { prefetch, type ScreenContext } from '../platform/screens.ts';
import { num, read } from '../state/store.ts';

/** The villain of the coming fight: the stored one, or the one the roulette will stop on. */
function comingVillain(): VillainKey {
  const stored = read('vilao');
  return isVillainKey(stored) ? stored : (VILLAINS[num('luta')] ?? VILLAINS[0]);
}

function storedHero(): HeroKey | null {
  const stored = read('heroi');
  return isHeroKey(stored) ? stored : null;
}

/**
 * The battle's pictures and decks, for as long as `scope` lasts; before the
 * choice, none of a hero's own. `openingOnly` asks for the pictures the battle
 * opens with and leaves the rest to the battle, which fetches them once those
 * are in: for a battle about to open, where the rest would share the link
 * with what its cover waits for.
 */
export function prefetchBattleFiles(scope: Scope, { openingOnly = false }: { openingOnly?: boolean } = {}): void {
  const hero = storedHero();
  const heroes = hero ? [hero] : [];
  // A deck holds only names the catalogue knows, so no picture waits for the
  // files: all are asked for at once. The files are read too, so the battle
  // finds its decks in the cache.
  prefetchArt(scope, openingOnly ? battleOpeningArt(heroes, comingVillain()) : battleArt(heroes, comingVillain(), HAND_ORDER, VICE_NAMES));
  readJsonArray(scope, bemUrl, () => {});
  readJsonArray(scope, malUrl, () => {});
}

/** From the hero choice: the versus screen's pictures, then the battle's. */
export function prefetchCampaign(ctx: ScreenContext): void {
  prefetchArt(ctx.scope, versusArt(storedHero(), comingVillain()));
  prefetchBattle(ctx);
}

/** The chosen hero's pictures, ahead of the rest: its versus panel is the next picture the campaign needs. */
export function prefetchChosenHero(scope: Scope, hero: HeroKey): void {
  prefetchArt(scope, chosenHeroArt(hero), { first: true });
}

export function prefetchBattle(ctx: ScreenContext): void {
  // The battle's code first: small, and the cover cannot go up without it.
  prefetch(['game_battle']);
  prefetchBattleFiles(ctx.scope);
}

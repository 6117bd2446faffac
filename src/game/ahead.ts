// Fetches the coming battle's pictures while the campaign screens before it
// run, so its loading cover lifts almost at once. Each campaign screen calls
// it as it starts (from the home menu's "Jogar" on, the battle is certain):
// the low priority leaves the screen's own pictures the network first, and
// the requests belong to that screen's scope, the next screen taking over
// whatever is left. A battle opened before its code is in (a link, a
// restored tab) asks for the same list beside its code, from the entry.

import bemUrl from '../data/carat_bem.json?url&no-inline';
import malUrl from '../data/carat_mal.json?url&no-inline';
import { HAND_ORDER, VICE_NAMES } from '../data/cards.ts';
import { HEROES, isHeroKey, isVillainKey, VILLAINS, type VillainKey } from '../data/cast.ts';
import { battleArt } from '../data/screen_art.ts';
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

/** The battle's pictures and decks, for as long as `scope` lasts. */
export function prefetchBattleFiles(scope: Scope): void {
  const stored = read('heroi');
  // Before the choice, both heroes' figures: a few small pictures against a wait at the battle.
  const heroes = isHeroKey(stored) ? [stored] : HEROES;
  // A deck holds only names the catalogue knows, so no picture waits for the
  // files: all are asked for at once. The files are read too, so the battle
  // finds its decks in the cache.
  prefetchArt(scope, battleArt(heroes, comingVillain(), HAND_ORDER, VICE_NAMES));
  readJsonArray(scope, bemUrl, () => {});
  readJsonArray(scope, malUrl, () => {});
}

export function prefetchBattle(ctx: ScreenContext): void {
  // The battle's code first: small, and the cover cannot go up without it.
  prefetch(['game_battle']);
  prefetchBattleFiles(ctx.scope);
}

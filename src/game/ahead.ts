// Fetches the coming battle's pictures while the campaign screens before it
// run, so its loading cover lifts almost at once. Each campaign screen calls
// it as it starts (from the home menu's "Jogar" on, the battle is certain):
// the low priority leaves the screen's own pictures the network first, and
// the requests belong to that screen's scope, the next screen taking over
// whatever is left.

import bemUrl from '../data/carat_bem.json?url&no-inline';
import malUrl from '../data/carat_mal.json?url&no-inline';
import { HAND_ORDER, VICE_NAMES, parseDeck, type CardName } from '../data/cards.ts';
import { HEROES, isHeroKey, isVillainKey, VILLAINS, type VillainKey } from '../data/cast.ts';
import { battleArt } from '../data/screen_art.ts';
import { prefetchArt } from '../platform/prefetch_art.ts';
import { prefetch, type ScreenContext } from '../platform/screens.ts';
import { num, read } from '../state/store.ts';

// A damaged file fetches no big cards ahead; the battle itself refuses it too.
const names = <N extends CardName>(records: unknown[] | null, deck: readonly N[]): N[] =>
  (parseDeck(records, deck) ?? []).map((record) => record.nome);

/** The villain of the coming fight: the stored one, or the one the roulette will stop on. */
function comingVillain(): VillainKey {
  const stored = read('vilao');
  return isVillainKey(stored) ? stored : (VILLAINS[num('luta')] ?? VILLAINS[0]);
}

export function prefetchBattle(ctx: ScreenContext): void {
  // The battle's code first: small, and the cover cannot go up without it.
  prefetch(['game_battle']);
  const stored = read('heroi');
  // Before the choice, both heroes' figures: a few small pictures against a wait at the battle.
  const heroes = isHeroKey(stored) ? [stored] : HEROES;
  const villain = comingVillain();
  ctx.readJson(bemUrl, (virtues) =>
    ctx.readJson(malUrl, (vices) => prefetchArt(ctx.scope, battleArt(heroes, villain, names(virtues, HAND_ORDER), names(vices, VICE_NAMES)))),
  );
}

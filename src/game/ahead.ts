// Fetches the coming battle's pictures while the campaign screens before it
// run, so its loading cover lifts almost at once. Called once the calling
// screen's own art has loaded; the requests belong to that screen's scope.

import bemUrl from '../data/carat_bem.json?url&no-inline';
import malUrl from '../data/carat_mal.json?url&no-inline';
import { parseDeck } from '../data/cards.ts';
import { isHeroKey, isVillainKey, VILLAINS, type VillainKey } from '../data/cast.ts';
import { battleArt } from '../data/screen_art.ts';
import { prefetchArt } from '../platform/prefetch_art.ts';
import { prefetch, type ScreenContext } from '../platform/screens.ts';
import { num, read } from '../state/store.ts';

// A damaged file fetches no big cards ahead; the battle itself refuses it too.
const names = (records: unknown[] | null): string[] => (parseDeck(records) ?? []).map((record) => record.nome);

/** The villain of the coming fight: the stored one, or the one the roulette will stop on. */
function comingVillain(): VillainKey {
  const stored = read('vilao');
  return isVillainKey(stored) ? stored : (VILLAINS[num('luta')] ?? VILLAINS[0]);
}

export function prefetchBattle(ctx: ScreenContext): void {
  // The battle's code first: small, and the cover cannot go up without it.
  prefetch(['game_battle']);
  const stored = read('heroi');
  const hero = isHeroKey(stored) ? stored : null;
  const villain = comingVillain();
  ctx.readJson(bemUrl, (virtues) =>
    ctx.readJson(malUrl, (vices) => prefetchArt(ctx.scope, battleArt(hero, villain, names(virtues), names(vices)))),
  );
}

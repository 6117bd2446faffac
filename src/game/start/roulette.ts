// The opponent roulette's entries: the ten villains in campaign order, the
// ones already beaten drawn grey.

import { VILLAINS, VILLAIN_LOOKS, type VillainKey } from '../../data/cast.ts';

export interface RouletteEntry {
  readonly key: VillainKey;
  readonly grey: boolean;
}

/**
 * The entries for a fight index `luta` (null when none is stored). The entry
 * at position p is grey once `luta` reaches p + 1, so the villains beaten so
 * far are grey and the entry at `luta` is the next opponent; the last villain,
 * who has no grey picture, never is.
 */
export function rouletteEntries(luta: number | null): RouletteEntry[] {
  return VILLAINS.map((key, position) => ({
    key,
    grey: luta !== null && VILLAIN_LOOKS[key].hasGrey && luta >= position + 1,
  }));
}

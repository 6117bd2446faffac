// The Portuguese names the art prints are the names the app reads out: one
// list, in `src/data/names.ts`, so a picture and its screen-reader label never
// spell a card or a character differently.

import type { Fighter } from '../../../src/data/manifest.ts';
import { HERO_NAME, VILLAIN_NAME } from '../../../src/data/names.ts';

export { cardName } from '../../../src/data/names.ts';

export const FIGHTER_NAMES: Readonly<Record<Fighter, string>> = { ...HERO_NAME, ...VILLAIN_NAME };

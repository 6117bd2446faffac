// What a screen asks for first, asked for beside its code when the screen is
// opened before its code is in (a link, a reload, a restored tab). Its code
// is one round trip or more away on a slow link, then runs before it asks for
// anything; the battle's art list needs no file, so its indicator, decks and
// opening pictures go out with the code instead of after it.

import { loading } from './data/art.ts';
import { prefetchBattleFiles } from './game/ahead.ts';
import { hintIndicator } from './platform/cover.ts';
import type { Scope } from './platform/scope.ts';
import type { ScreenName } from './platform/screens.ts';

export const aheadOfCode: Readonly<Partial<Record<ScreenName, (scope: Scope) => void>>> = {
  game_battle: (scope) => {
    hintIndicator(scope, loading.status);
    prefetchBattleFiles(scope, { openingOnly: true });
  },
};

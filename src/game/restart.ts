// Where a restart of the app lands: a reload, a restored tab or the
// browser's back or forward onto a screen. The campaign's screens run in an
// order the store carries from one to the next (a hero and a villain stored
// before the battle, a fight decided before the victory screen), so none of
// them can simply start again: a restart onto one lands on the home menu, as
// a fresh start of the app does, and the home menu ends the campaign. Every
// other screen reopens where it was.

import type { ScreenName } from '../platform/screens.ts';
import { has } from '../state/store.ts';

/** Screens that only ever follow another campaign screen. */
const MID_CAMPAIGN: ReadonlySet<ScreenName> = new Set(['game_choose_oponent', 'game_battle', 'game_victory']);

export function landingAfterRestart(name: ScreenName): ScreenName {
  if (MID_CAMPAIGN.has(name)) return 'home';
  // The hero choice with a campaign under way would turn its roulette on from the middle of it.
  if (name === 'game_start' && (has('heroi') || has('luta'))) return 'home';
  return name;
}

// The names of the app's screens: the navigation's routes, and the screens
// the asset manifest files each picture and sound under. Kept apart from the
// navigation code so that Node tools can read it without a DOM.

export const SCREEN_NAMES = [
  'index',
  'home',
  'game_start',
  'game_choose_oponent',
  'game_battle',
  'game_victory',
  'game_creditos',
  'hq',
  'dupla1',
  'dupla2',
  'dupla3',
  'cadastro',
  'ranking',
  'tutorial',
  'tutorial_hq',
  'creditos',
  'compra',
] as const;
export type ScreenName = (typeof SCREEN_NAMES)[number];

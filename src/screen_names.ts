// The names of the app's screens: the navigation's routes, and the screens
// the asset manifest files each picture and sound under. Kept apart from the
// screens' code so that Node tools can read it without a DOM.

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
type AppScreen = (typeof SCREEN_NAMES)[number];
export type { AppScreen as ScreenName };

// Navigation knows no screen of its own: the app's names become the type of
// `ctx.go`, `registerScreen` and the rest, so a misspelt screen fails to compile.
declare module './platform/screens.ts' {
  interface ScreenNames extends Record<AppScreen, true> {}
}

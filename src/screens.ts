// Every screen of the app by name. Each screen's code (and its style sheet)
// is loaded the first time the screen is needed, except the splash screen's:
// it is small and always first, so it comes with the entry and its picture
// is asked for without waiting on another script.

import { registerScreen, type ScreenModule, type ScreenName } from './platform/screens.ts';
import * as splash from './shell/index.ts';
import { aheadOfCode } from './screen_ahead.ts';

const screens: Record<ScreenName, () => Promise<ScreenModule>> = {
  index: () => Promise.resolve(splash),
  home: () => import('./shell/home.ts'),
  game_start: () => import('./game/game_start.ts'),
  game_choose_oponent: () => import('./game/game_choose_oponent.ts'),
  game_battle: () => import('./game/game_battle.ts'),
  game_victory: () => import('./game/game_victory.ts'),
  game_creditos: () => import('./game/game_creditos.ts'),
  hq: () => import('./hq/hq.ts'),
  dupla1: () => import('./hq/sequence.ts'),
  dupla2: () => import('./hq/sequence.ts'),
  dupla3: () => import('./hq/sequence.ts'),
  cadastro: () => import('./online/cadastro.ts'),
  ranking: () => import('./online/ranking.ts'),
  tutorial: () => import('./shell/tutorial.ts'),
  tutorial_hq: () => import('./shell/tutorial_hq.ts'),
  creditos: () => import('./shell/creditos.ts'),
  compra: () => import('./shell/compra.ts'),
};

/** What each screen is called in the page title ("Zelaria: Batalha") and to a screen reader. */
const titles: Record<ScreenName, string> = {
  index: 'Abertura',
  home: 'Menu',
  game_start: 'Escolha do herói',
  game_choose_oponent: 'Adversário',
  game_battle: 'Batalha',
  game_victory: 'Resultado da luta',
  game_creditos: 'Fim da campanha',
  hq: 'A História',
  dupla1: 'A História, primeira página dupla',
  dupla2: 'A História, segunda página dupla',
  dupla3: 'A História, terceira página dupla',
  cadastro: 'Cadastro',
  ranking: 'Ranking',
  tutorial: 'Como jogar',
  tutorial_hq: 'Como ler a revista',
  creditos: 'Créditos',
  compra: 'Compre a revista',
};

export function registerAllScreens(): void {
  for (const [name, loader] of Object.entries(screens) as [ScreenName, () => Promise<ScreenModule>][]) {
    registerScreen(name, loader, titles[name], aheadOfCode[name]);
  }
}

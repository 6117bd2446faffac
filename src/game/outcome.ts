// What the versus and victory screens show and where the victory screen
// leads, read from the stored hero, villain, winner and fight index.

import { FIGHTS } from '../contract.ts';
import { versus, victory } from '../data/art.ts';
import { HERO_LOOKS, VILLAIN_LOOKS, isHeroKey, isVillainKey, type HeroKey } from '../data/cast.ts';

/** A panel's style class and its picture. */
export interface Look {
  readonly className: string;
  readonly picture: string;
}

/** The versus screen's hero panel; null (no class, an empty panel) for any other value than a hero key. */
export function heroPanel(heroi: string | null): Look | null {
  return isHeroKey(heroi) ? { className: HERO_LOOKS[heroi].versusClass, picture: versus.hero(heroi) } : null;
}

/** The versus screen's villain panel; null for any other value than a villain key. */
export function villainPanel(vilao: string | null): Look | null {
  return isVillainKey(vilao) ? { className: VILLAIN_LOOKS[vilao].versusClass, picture: versus.villain(vilao) } : null;
}

/** The hero shown as the winner: `zuno` when stored, `mavi` for any other value. */
export function winningHero(heroi: string | null): HeroKey {
  return heroi === 'zuno' ? 'zuno' : 'mavi';
}

/**
 * The victory screen's winner art: the hero's when `vencedor` is "heroi"
 * (`mavi`'s for any hero but `zuno`), else the stored villain's, else none.
 */
export function winnerLook(vencedor: string | null, heroi: string | null, vilao: string | null): Look | null {
  if (vencedor === 'heroi') {
    const hero = winningHero(heroi);
    return { className: HERO_LOOKS[hero].victoryClass, picture: victory.hero(hero) };
  }
  return isVillainKey(vilao) ? { className: VILLAIN_LOOKS[vilao].victoryClass, picture: victory.villain(vilao) } : null;
}

export type AfterVictory = 'game_creditos' | 'game_start' | 'home';

/** Where the victory screen leads: the credits after the campaign's last won fight, the next roulette after another won fight, else the home menu. */
export function nextAfterVictory(vencedor: string | null, luta: string | null): AfterVictory {
  if (vencedor !== 'heroi') return 'home';
  return luta === String(FIGHTS) ? 'game_creditos' : 'game_start';
}

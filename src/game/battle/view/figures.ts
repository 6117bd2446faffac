// The two fighters' figures: which one is shown, its shock after a lost
// combat (the shocked picture for a while, with its own timer per figure),
// and its fading as rounds are lost.

import { battle as art } from '../../../data/art.ts';
import type { HeroKey, SideWord, VillainKey } from '../../../data/cast.ts';
import { HERO_NAME, VILLAIN_NAME } from '../../../data/names.ts';
import { showPicture } from '../../../platform/picture.ts';
import type { Timer } from '../../../platform/scheduler.ts';
import type { ScreenContext } from '../../../platform/screens.ts';
import type { BattleView, RoundNumber } from '../battle_view.ts';
import type { BattleLayout } from '../layout.ts';

export const SHOCK_MS = 4000;

export interface Figures extends Pick<BattleView, 'mostra_heroi' | 'mostra_vilao' | 'choque' | 'fullOpacity'> {
  /** Fades the figure of a side that lost round 1 or 2; the third round ends the fight. */
  fadeLoser(side: SideWord, round: RoundNumber): void;
  /** The shocked pictures of the fighters on show. */
  shockedPictures(): string[];
}

export function createFigures(ctx: ScreenContext, layout: Pick<BattleLayout, 'charHeroi' | 'charVilao'>): Figures {
  const fighters: { heroi: HeroKey | null; vilao: VillainKey | null } = { heroi: null, vilao: null };
  const shockTimers = new Map<HTMLElement, Timer>();
  const figureOf = (side: SideWord): HTMLImageElement => (side === 'heroi' ? layout.charHeroi : layout.charVilao);

  const showFigure = (side: SideWord, shocked: boolean): void => {
    const key = fighters[side];
    showPicture(figureOf(side), key ? art.figure(key, shocked) : null);
  };

  return {
    mostra_heroi(key) {
      fighters.heroi = key;
      layout.charHeroi.alt = key ? HERO_NAME[key] : '';
      showFigure('heroi', false);
    },
    mostra_vilao(key) {
      fighters.vilao = key;
      layout.charVilao.alt = key ? VILLAIN_NAME[key] : '';
      showFigure('vilao', false);
    },
    choque(personagem, sound) {
      const side: SideWord = personagem === 'heroi' ? 'heroi' : 'vilao';
      const figure = figureOf(side);
      showFigure(side, true);
      figure.classList.add('chocado');
      ctx.sound(sound);
      shockTimers.get(figure)?.cancel();
      shockTimers.set(
        figure,
        ctx.after(SHOCK_MS, () => {
          showFigure(side, false);
          figure.classList.remove('chocado');
        }),
      );
    },
    fullOpacity() {
      for (const figure of [layout.charHeroi, layout.charVilao]) {
        figure.classList.remove('opacidade2', 'opacidade3');
        figure.classList.add('opacidade1');
      }
    },
    fadeLoser(side, round) {
      if (round < 3) figureOf(side).classList.add(round === 1 ? 'opacidade2' : 'opacidade3');
    },
    shockedPictures() {
      const sides: SideWord[] = ['heroi', 'vilao'];
      return sides.flatMap((side) => {
        const key = fighters[side];
        return key ? [art.figure(key, true)] : [];
      });
    },
  };
}

// The energy lights of each side (one goes out per combat lost) and the round
// lamps (each decided round lights the winner's victory lamp and the loser's
// defeat lamp, and fades the loser's figure).

import { battle as art } from '../../../data/art.ts';
import type { SideWord } from '../../../data/cast.ts';
import { cssUrl } from '../../../platform/dom.ts';
import type { BattleView } from '../battle_view.ts';
import { COLOURS, type BattleLayout, type Lights } from '../layout.ts';
import type { Figures } from './figures.ts';

export interface LightsAndLamps extends Pick<BattleView, 'luzes_energia' | 'acende_luz_round'> {
  /** Every lamp picture a fight can light. */
  lampPictures(): string[];
}

type LightsLayout = Pick<BattleLayout, 'vidasHeroi' | 'vidasVilao' | 'lampsHeroi' | 'lampsVilao'>;

export function createLightsAndLamps(layout: LightsLayout, figures: Pick<Figures, 'fadeLoser'>): LightsAndLamps {
  // `lit` answers per light index: true paints the colour, false puts the light out, and null
  // leaves the light exactly as an earlier call left it.
  const paintLights = (side: SideWord, lights: Lights, lit: (i: number) => boolean | null): void => {
    lights.forEach((light, i) => {
      const on = lit(i);
      if (on === null) return;
      // The index picks both the light and its colour, so `COLOURS` must keep the same order as
      // the lights of each side.
      light.style.backgroundImage = on ? cssUrl(art.light(COLOURS[i]!, side)) : 'none';
      light.classList.toggle('apagada', !on);
    });
  };

  return {
    luzes_energia(persona, energia) {
      const side: SideWord = persona === 2 ? 'vilao' : 'heroi';
      const lights = side === 'vilao' ? layout.vidasVilao : layout.vidasHeroi;
      // Despite its name, `energia` does not count the lights left: 0 relights the whole side, and
      // 1 to 3 put out just that one light. With 2, index 1 goes out and index 0 is not touched,
      // so calls must come in order 1, 2, 3. Other values change nothing.
      if (energia === 0) paintLights(side, lights, () => true);
      else if (energia >= 1 && energia <= 3) paintLights(side, lights, (i) => (i === energia - 1 ? false : null));
    },
    acende_luz_round(persona, round) {
      const winner: SideWord = persona === 'heroi' ? 'heroi' : 'vilao';
      const loser: SideWord = winner === 'heroi' ? 'vilao' : 'heroi';
      for (const side of [winner, loser]) {
        const lamp = (side === 'heroi' ? layout.lampsHeroi : layout.lampsVilao)[round - 1]!;
        const won = side === winner;
        // The class is built from the lamp's own id, so renaming an id also means renaming its
        // `_vit` and `_der` styles.
        lamp.classList.add(`${lamp.id}_${won ? 'vit' : 'der'}`);
        lamp.style.backgroundImage = cssUrl(art.roundLamp(side, won, round));
      }
      // Called for every round, since `fadeLoser` itself ignores round 3.
      figures.fadeLoser(loser, round);
    },
    lampPictures() {
      const sides: SideWord[] = ['heroi', 'vilao'];
      return sides.flatMap((side) =>
        ([1, 2, 3] as const).flatMap((round) => [art.roundLamp(side, true, round), art.roundLamp(side, false, round)]),
      );
    },
  };
}

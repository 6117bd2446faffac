// The turn clock on the screen: its 31-frame strip and the X and tick marks
// that stop it. Each mark owns the timer that fades it, so a new showing
// starts its own time.

import { battle as art } from '../../../data/art.ts';
import { BATTLE } from '../../../data/layout/battle.ts';
import { FADE_MS } from '../../../platform/effects.ts';
import type { Timer } from '../../../platform/scheduler.ts';
import type { ScreenContext } from '../../../platform/screens.ts';
import { createSprite } from '../../../platform/sprite.ts';
import type { BattleView } from '../battle_view.ts';
import type { BattleLayout } from '../layout.ts';
import { CLOCK_FPS } from '../turn_clock.ts';

export const MARK_MS = 1000;

export type ClockPart = Pick<BattleView, 'relogio' | 'restartClock' | 'hideMarks'>;

export function createClock(ctx: ScreenContext, layout: Pick<BattleLayout, 'relogio' | 'tempoXIS' | 'tempoTique'>): ClockPart {
  const { fx } = ctx;
  const { tempoXIS, tempoTique } = layout;
  const clock = createSprite(ctx.scope, layout.relogio, {
    frames: art.clockFrames,
    frameWidth: BATTLE.relogio.width,
    fps: CLOCK_FPS,
  });
  const markTimers = new Map<HTMLElement, Timer>();
  return {
    relogio(marcador) {
      clock.stop();
      const mark = marcador === 'x' ? tempoXIS : tempoTique;
      const other = mark === tempoXIS ? tempoTique : tempoXIS;
      markTimers.get(other)?.cancel();
      fx.hide(other);
      markTimers.get(mark)?.cancel();
      fx.show(mark);
      markTimers.set(
        mark,
        ctx.after(MARK_MS, () => fx.fadeOut(mark, FADE_MS)),
      );
    },
    restartClock() {
      clock.restart();
    },
    hideMarks() {
      fx.hide(tempoXIS);
      fx.hide(tempoTique);
    },
  };
}

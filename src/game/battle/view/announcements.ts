// The battle's announcements: the banner across the screen, each text also
// spoken through the app's live region as it shows.

import { announce } from '../../../platform/access.ts';
import { FADE_MS, type Effects } from '../../../platform/effects.ts';
import type { BattleView } from '../battle_view.ts';
import type { BattleLayout } from '../layout.ts';

export const BANNER_HOLD_MS = 3000;

export type Announcements = Pick<BattleView, 'tela_alert' | 'standingAlert'>;

export function createAnnouncements(fx: Effects, layout: Pick<BattleLayout, 'alerta' | 'alertaTexto'>): Announcements {
  const { alerta, alertaTexto } = layout;
  return {
    tela_alert(txt) {
      announce(txt);
      fx.hide(alerta);
      alertaTexto.textContent = txt;
      fx.fadeIn(alerta, FADE_MS);
      fx.delay(alerta, BANNER_HOLD_MS);
      fx.fadeOut(alerta, FADE_MS);
    },
    standingAlert(txt) {
      announce(txt);
      fx.show(alerta);
      alertaTexto.textContent = txt;
    },
  };
}

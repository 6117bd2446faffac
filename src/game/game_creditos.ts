// The campaign credits, after the tenth won fight: the credits roll, the
// campaign ends in the store, and once the device is ready the campaign's
// combat total goes to the ranking with the e-mail given at registration.
// The submission was kept on the device at the tenth win and is sent by the
// app's outbox, so leaving this screen never cancels it. The roll is a move
// on the scheduler's clock; a finger may scroll the credits area meanwhile
// without stopping it.

import { campaignCredits as art } from '../data/art.ts';
import { onDeviceReady } from '../platform/device.ts';
import { h, img } from '../platform/dom.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { SCROLLABLE_CLASS } from '../platform/stage.ts';
import { campaignFinished } from '../state/keys.ts';
import { keepCampaignIfMissing } from '../state/pending.ts';
import { read } from '../state/store.ts';
import { sendPendingScores } from '../online/score_outbox.ts';
import { closeButton } from '../ui/close.ts';
import { rollCredits } from '../ui/credits_roll.ts';
import './creditos.css';

const ROLL_DELAY_MS = 3000;

export function start(ctx: ScreenContext): void {
  // Taken before the campaign is cleared: the submission carries the finished campaign.
  keepCampaignIfMissing(read('email_cad'), read('total_combates'));
  onDeviceReady(ctx.scope, sendPendingScores);
  campaignFinished();

  const strip = h('div', { id: 'faixa_creditos', class: 'creditos-campanha-faixa' }, img(art.strip, { attrs: { alt: 'Créditos' } }));
  const area = h('div', { id: 'area_creditos', class: SCROLLABLE_CLASS, attrs: { role: 'region', tabindex: '0', 'aria-label': 'Créditos' } }, strip);
  const close = closeButton(ctx, 'home');
  ctx.root.classList.add('creditos-campanha');
  // The whole screen is its one landmark, for screen readers.
  ctx.root.setAttribute('role', 'main');
  ctx.root.append(area, close);

  ctx.after(ROLL_DELAY_MS, () => rollCredits(ctx.scope, strip));
}

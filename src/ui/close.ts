// The close picture of the tutorials, the credits, the sale screen, the
// registration, the ranking and the campaign credits: an 80 x 100 box above
// everything else on the screen, that leads back to where the screen belongs.

import { tutorial } from '../data/art.ts';
import { h, img } from '../platform/dom.ts';
import type { ScreenContext, ScreenName } from '../platform/screens.ts';
import './close.css';

export function closeButton(ctx: ScreenContext, to: ScreenName): HTMLButtonElement {
  const close = h('button', { id: 'fechar', class: 'fechar-caixa', attrs: { type: 'button', 'aria-label': 'Fechar' } }, img(tutorial.close));
  ctx.tap(close, () => ctx.go(to));
  return close;
}

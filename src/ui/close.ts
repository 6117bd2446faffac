// The close picture of the tutorials, the credits, the sale screen, the
// registration, the ranking and the campaign credits: a box above everything
// else on the screen, that leads back to where the screen belongs.

import { tutorial } from '../data/art.ts';
import { CLOSE } from '../data/layout/shell.ts';
import { h, img, type Box } from '../platform/dom.ts';
import type { ScreenContext, ScreenName } from '../platform/screens.ts';
import './close.css';

/** `box` is where it stands: the top right corner unless the screen says otherwise. */
export function closeButton(ctx: ScreenContext, to: ScreenName, box: Box = CLOSE.right): HTMLButtonElement {
  const close = h('button', { id: 'fechar', class: 'fechar-caixa', box, attrs: { type: 'button', 'aria-label': 'Fechar' } }, img(tutorial.close));
  ctx.tap(close, () => ctx.go(to));
  return close;
}

// The credits, opened by the home menu's "©": a strip 3000 px tall that rolls
// up once at an even pace over 125 s, then comes back to the top and stays.

import { credits as art } from '../data/art.ts';
import { h, img } from '../platform/dom.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { closeButton } from '../ui/close.ts';
import { rollCredits } from '../ui/credits_roll.ts';
import './shell.css';

export function start(ctx: ScreenContext): void {
  ctx.root.classList.add('creditos');
  const strip = h('div', { id: 'faixa', class: 'creditos-faixa' }, img(art.strip, { attrs: { alt: 'Créditos' } }));
  ctx.root.append(strip, closeButton(ctx, 'home'));
  rollCredits(ctx.scope, strip);
}

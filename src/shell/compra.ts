// The sale screen, opened from the comic: its picture is a link to the
// publisher's site, opened outside the app so the reader stays where it was.

import { sale as art } from '../data/art.ts';
import { h, img } from '../platform/dom.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { closeButton } from '../ui/close.ts';
import { SALE_URL } from './sale_url.ts';
import './shell.css';

export function start(ctx: ScreenContext): void {
  ctx.root.classList.add('compra');
  const link = h(
    'a',
    { id: 'venda', attrs: { href: SALE_URL, target: '_blank', rel: 'noopener noreferrer', 'aria-label': 'Compre a revista Vultarim' } },
    img(art.picture, { class: 'compra-imagem' }),
  );
  ctx.root.append(link, closeButton(ctx, 'hq'));
}

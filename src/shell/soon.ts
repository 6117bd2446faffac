// Stands in for a screen that is not built yet, so every link leads somewhere.

import { h } from '../platform/dom.ts';
import type { ScreenContext } from '../platform/screens.ts';
import './shell.css';

export function start(ctx: ScreenContext): void {
  const close = h('button', { id: 'fechar', class: 'fechar-soon', text: '×', attrs: { type: 'button', 'aria-label': 'Fechar' } });
  ctx.root.classList.add('soon');
  ctx.root.append(h('p', { class: 'soon-texto', text: 'Em breve' }), close);
  ctx.tap(close, () => ctx.go('home'));
}

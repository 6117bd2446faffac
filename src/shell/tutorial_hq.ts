// The comic tutorial, opened by the reader's tutorial button: how to turn the
// pages and how to play a double page, one slide at a time.

import { tutorial as art } from '../data/art.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { startTutorial } from './tutorial_slides.ts';

const ALT = [
  'Como ler a revista: arraste o canto da página ou toque numa miniatura.',
  'Na página dupla, toque na imagem para a história andar.',
  'Sons, o fim da história e os botões da revista.',
];

export function start(ctx: ScreenContext): void {
  startTutorial(ctx, art.comic.map((src, i) => ({ src, alt: ALT[i] ?? '' })), 'hq');
}

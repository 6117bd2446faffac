// The comic tutorial, opened by the reader's tutorial button: how to turn the
// pages and how to play a double page, one slide at a time.

import { tutorial as art } from '../data/art.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { startTutorial } from './tutorial_slides.ts';

const ALT = [
  'Como ler a revista. Arraste o canto da página, ou toque numa miniatura.',
  'Toque para animar. A história se abre na tela toda. Toque na imagem e a cena anda. Toque de novo. Leia os balões!',
  'Sons, fim e botões. Ligue o som e ouça a cidade. No fim, toque mais uma vez e a revista volta. O X volta ao menu; o ponto de interrogação abre esta ajuda.',
];

export function start(ctx: ScreenContext): void {
  startTutorial(ctx, art.comic.map((src, i) => ({ src, alt: ALT[i] ?? '' })), 'hq');
}

// The comic tutorial, opened by the reader's tutorial button: how to turn the
// pages and how to play a double page, one slide at a time.

import { tutorial as art } from '../data/art.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { startTutorial } from './tutorial_slides.ts';

const ALT = [
  'Como ler a revista: arraste o canto da página para virá-la, ou toque numa miniatura para pular.',
  'Numa página dupla, a história se abre na tela toda: cada toque na imagem leva a história adiante, até o fim.',
  'Ligue o som. No fim da história, mais um toque fecha a cena. O X volta ao menu e o ponto de interrogação abre esta ajuda.',
];

export function start(ctx: ScreenContext): void {
  startTutorial(ctx, art.comic.map((src, i) => ({ src, alt: ALT[i] ?? '' })), 'hq');
}

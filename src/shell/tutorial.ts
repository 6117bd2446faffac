// The game tutorial, opened by the home menu's "?": the opening, the draw and
// the combat, one slide at a time.

import { tutorial as art } from '../data/art.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { startTutorial } from './tutorial_slides.ts';

const ALT = [
  'Como jogar: escolha Zuno ou Mavi e enfrente os dez vilões, um de cada vez.',
  'O sorteio: a roleta para no vilão da próxima luta.',
  'O combate: toque numa carta, escolha ataque, defesa ou espírito; o valor maior vence.',
];

export function start(ctx: ScreenContext): void {
  startTutorial(ctx, art.game.map((src, i) => ({ src, alt: ALT[i] ?? '' })), 'home');
}

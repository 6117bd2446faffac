// The game tutorial, opened by the home menu's "?": how a campaign goes, the
// hand and its values, and the combat, one slide at a time.

import { tutorial as art } from '../data/art.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { startTutorial } from './tutorial_slides.ts';

const ALT = [
  'Como jogar. Toque em Jogar e escolha seu herói. A roleta para num vilão. Vença os dez vilões!',
  'Suas cartas. Toque numa carta. Toque num valor: A, D ou E. Seja rápido: o relógio corre.',
  'O combate. O número maior vence o combate; no empate, o herói vence. Quem perde apaga uma luz. Dois rounds ganhos: você vence a luta!',
];

export function start(ctx: ScreenContext): void {
  startTutorial(ctx, art.game.map((src, i) => ({ src, alt: ALT[i] ?? '' })), 'home');
}

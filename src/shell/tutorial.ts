// The game tutorial, opened by the home menu's "?": how a campaign goes, the
// hand and its values, and the combat, one slide at a time.

import { tutorial as art } from '../data/art.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { startTutorial } from './tutorial_slides.ts';

const ALT = [
  'Como jogar: escolha Zuno ou Mavi, a roleta escolhe o vilão, e vença os dez vilões, um de cada vez.',
  'Suas cartas: arraste a mão e toque na carta da frente; depois toque num dos três valores, ataque, defesa ou espírito, antes que o relógio escolha por você.',
  'O combate: o vilão sorteia um vício e o valor maior vence, o empate é do herói; quem perde apaga uma luz; três combates ganhos fazem um round, dois rounds ganham a luta.',
];

export function start(ctx: ScreenContext): void {
  startTutorial(ctx, art.game.map((src, i) => ({ src, alt: ALT[i] ?? '' })), 'home');
}

// The two credits strips, rolled upwards by their screens: the app's credits
// from the home menu, and the same credits after a won campaign, opened by a
// gallery of the ten beaten villains. A strip is a screen taller than its
// roll, and the credits spread down it to a last screen that shows the
// cheering heroes, so the roll never shows an empty screen and ends on a picture.

import { HEROES, VILLAINS } from '../../../src/data/cast.ts';
import { confetti, logo } from './backdrop.ts';
import { INK, themeOf } from './characters.ts';
import { placed } from './figures.ts';
import { FIGHTER_NAMES } from './names.ts';
import { fitSize, lines, panel, star, svgDoc, text } from './svg.ts';

type Block = { readonly heading: string; readonly lines: readonly string[] };

/**
 * Who made the app, and the licence its font asks to be credited with: what a
 * child reading the credits can take in. The tools the app is built with are
 * listed for developers in the project's documentation.
 */
const CREDITS: readonly Block[] = [
  { heading: 'Criação', lines: ['Projeto Zelaria'] },
  { heading: 'Jogo de cartas', lines: ['Virtudes contra vícios,', 'com Zuno, Mavi e dez vilões'] },
  { heading: 'História em quadrinhos', lines: ['Vultarim', 'três passeios pela cidade'] },
  { heading: 'Arte e sons', lines: ['Desenhados e sintetizados', 'pelo próprio projeto'] },
  { heading: 'Fonte', lines: ['Comic Neue', '© 2014 The Comic Neue Project Authors', 'SIL Open Font License 1.1'] },
];

const LINE = 46;
const HEADING = 106;

/** The height a block of credits takes, without the gap after it. */
const blockHeight = (block: Block) => HEADING + block.lines.length * LINE;

/**
 * The credits spread evenly from `top` to `bottom`, a friendly figure from
 * the cast beside each gap between blocks, so no screen of the roll is empty.
 */
function creditBlocks(top: number, bottom: number, colour: string, accent: string): string {
  const gap = (bottom - top - CREDITS.reduce((sum, block) => sum + blockHeight(block), 0)) / CREDITS.length;
  const cast = [...HEROES, ...VILLAINS];
  let y = top + gap / 2;
  let body = '';
  CREDITS.forEach((block, i) => {
    body += `<path d="${star(512, y - 14, 16, 7)}" fill="${accent}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
    body += text(512, y + 50, block.heading, { size: 44, fill: accent, stroke: INK, strokeWidth: 6 });
    block.lines.forEach((line, j) => {
      body += text(512, y + HEADING + j * LINE, line, { size: 34, fill: colour });
    });
    y += blockHeight(block) + gap;
    // Beside the gap, on alternating sides, clear of the centred lines.
    const key = cast[i % cast.length] ?? 'zuno';
    const left = i % 2 === 0;
    if (i < CREDITS.length - 1) body += placed(key, 'cheer', { x: left ? 70 : 794, y: y - gap / 2 - 150, w: 160, h: 250 }, !left);
  });
  return body;
}

/** Where the last screen of a strip `h` px tall begins: the one the roll ends on. */
const lastScreen = (h: number) => h - 768;

/** The heroes cheering over the last line. */
function ending(y: number): string {
  return (
    placed('mavi', 'cheer', { x: 300, y, w: 200, h: 330 }) +
    placed('zuno', 'cheer', { x: 524, y, w: 200, h: 330 }, true) +
    text(512, y + 420, 'Obrigado por jogar!', { size: 60, fill: '#ffd166', stroke: INK, strokeWidth: 8 })
  );
}

/** The credits of the home menu's "©". */
export function creditsSvg(w: number, h: number): string {
  const last = lastScreen(h);
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#1b1533"/>` +
      confetti(3, 0, 0, w, 300, 40) +
      logo(512, 200, 110) +
      text(512, 340, 'Créditos', { size: 56, fill: '#fff', stroke: INK, strokeWidth: 8 }) +
      creditBlocks(420, last, '#fff', '#ffd166') +
      confetti(4, 0, last, w, 768, 40) +
      ending(last + 150),
  );
}

/** A gallery tile's name: on one line when it fits at a readable size, else on two. */
function nameLines(cx: number, baseline: number, name: string): string {
  const style = { fill: '#fff', stroke: INK, strokeWidth: 5 };
  const size = fitSize(name, 150, 22);
  const words = name.split(' ');
  if (size >= 20 || words.length < 2) return text(cx, baseline, name, { size, ...style });
  return lines(cx, baseline - 4, [words[0] ?? '', words.slice(1).join(' ')], { size: 19, ...style }, 1.1);
}

/** The campaign credits: the beaten villains first, then the same credits. */
export function campaignCreditsSvg(w: number, h: number): string {
  const gallery = VILLAINS.map((key, i) => {
    const col = i % 5;
    const row = Math.floor(i / 5);
    const x = 42 + col * 192;
    const y = 470 + row * 330;
    return (
      panel(x, y, 172, 290, themeOf(key), 20, INK, 5) +
      placed(key, 'rest', { x: x + 10, y: y + 10, w: 152, h: 220 }) +
      nameLines(x + 86, y + 268, FIGHTER_NAMES[key])
    );
  }).join('');
  const last = lastScreen(h);
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#14233f"/>` +
      confetti(8, 0, 0, w, 440, 70) +
      text(512, 150, 'Parabéns!', { size: 110, fill: '#ffd166', stroke: INK, strokeWidth: 10 }) +
      text(512, 250, 'Você venceu os dez vilões', { size: 48, fill: '#fff', stroke: INK, strokeWidth: 7 }) +
      text(512, 310, 'e a cidade ficou melhor.', { size: 40, fill: '#fff', italic: true }) +
      text(512, 420, 'Vilões vencidos', { size: 40, fill: '#6fcf97', stroke: INK, strokeWidth: 6 }) +
      gallery +
      creditBlocks(1150, last, '#fff', '#6fcf97') +
      confetti(9, 0, last, w, 768, 60) +
      ending(last + 150),
  );
}

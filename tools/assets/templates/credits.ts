// The two credits strips (1024 x 3000, scrolled upwards by their screens): the
// app's credits from the home menu, and the same credits after a won campaign,
// opened by a gallery of the ten beaten villains.

import { VILLAINS } from '../../../src/data/cast.ts';
import { confetti, logo } from './backdrop.ts';
import { INK, themeOf } from './characters.ts';
import { placed } from './figures.ts';
import { FIGHTER_NAMES } from './names.ts';
import { fitSize, lines, panel, star, svgDoc, text } from './svg.ts';

type Block = { readonly heading: string; readonly lines: readonly string[] };

/** Who and what made the app; the libraries are the ones shipped or used to make the shipped files. */
const CREDITS: readonly Block[] = [
  { heading: 'Criação', lines: ['Projeto Zelaria'] },
  { heading: 'Jogo de cartas', lines: ['Virtudes contra vícios,', 'com Zuno, Mavi e dez vilões'] },
  { heading: 'História em quadrinhos', lines: ['Vultarim', 'três passeios pela cidade'] },
  { heading: 'Arte e sons', lines: ['Desenhados e sintetizados', 'pelo próprio projeto'] },
  { heading: 'Fonte', lines: ['Comic Neue', '© 2014 The Comic Neue Project Authors', 'SIL Open Font License 1.1'] },
  { heading: 'Feito com', lines: ['TypeScript · Vite · Fastify', 'SQLite · PostgreSQL', 'sharp · resvg · gifenc · lamejs'] },
];

const LINE = 46;

/** The credits text from `top` down; returns the markup and where it ends. */
function creditBlocks(top: number, colour: string, accent: string, gap = 110): { body: string; bottom: number } {
  let y = top;
  let body = '';
  for (const block of CREDITS) {
    body += `<path d="${star(512, y - 14, 16, 7)}" fill="${accent}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
    y += 50;
    body += text(512, y, block.heading, { size: 44, fill: accent, stroke: INK, strokeWidth: 6 });
    y += 56;
    for (const line of block.lines) {
      body += text(512, y, line, { size: 34, fill: colour });
      y += LINE;
    }
    y += gap;
  }
  return { body, bottom: y };
}

/** The heroes cheering over the last line. */
function ending(y: number): string {
  return (
    placed('mavi', 'cheer', { x: 300, y, w: 200, h: 330 }) +
    placed('zuno', 'cheer', { x: 524, y, w: 200, h: 330 }, true) +
    text(512, y + 420, 'Obrigado por jogar!', { size: 60, fill: '#ffd166', stroke: INK, strokeWidth: 8 })
  );
}

/** A shorter ending, the heroes either side of the last line, for the strip that opens with the gallery. */
function endingRow(y: number): string {
  return (
    placed('mavi', 'cheer', { x: 60, y, w: 160, h: 250 }) +
    placed('zuno', 'cheer', { x: 804, y, w: 160, h: 250 }, true) +
    text(512, y + 150, 'Obrigado por jogar!', { size: 54, fill: '#ffd166', stroke: INK, strokeWidth: 8 })
  );
}

/** The credits of the home menu's "©". */
export function creditsSvg(w: number, h: number): string {
  const { body, bottom } = creditBlocks(460, '#fff', '#ffd166');
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#1b1533"/>` +
      confetti(3, 0, 0, w, 300, 40) +
      logo(512, 200, 110) +
      text(512, 340, 'Créditos', { size: 56, fill: '#fff', stroke: INK, strokeWidth: 8 }) +
      body +
      ending(Math.min(bottom, h - 560)),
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
  // The gallery takes the top third, so the credits run closer together to
  // leave room for the ending inside the 3000 px strip.
  const { body, bottom } = creditBlocks(1190, '#fff', '#6fcf97', 44);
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
      body +
      endingRow(bottom),
  );
}

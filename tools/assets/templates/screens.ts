// Pictures that explain: the score overlay of a campaign under way, and the
// slides of the two tutorials (the game, and how to read the comic), in the
// words a child reads on the screen.

import type { HeroKey } from '../../../src/data/cast.ts';
import type { TutorialSlide } from '../../../src/data/manifest.ts';
import { VILLAINS } from '../../../src/data/cast.ts';
import { battle } from '../../../src/data/art.ts';
import { clockFaceSvg, clockFrame, markSvg } from './battle.ts';
import { cardSvg } from './cards.ts';
import { INK, themeOf } from './characters.ts';
import { placed } from './figures.ts';
import { FIGHTER_NAMES } from './names.ts';
import { STOPS } from './city.ts';
import { comicPageSvg, stillImage, thumbSvg } from './comic.ts';
import { fitSize, lines, nest, panel, svgDoc, text } from './svg.ts';
import { CLOCK_FRAME_SIZE } from '../../../src/data/manifest.ts';

/** Where the hero-choice screen writes the score inside each hero's overlay (27 px italic). */
const SCORE_AT: Readonly<Record<HeroKey, { x: number; y: number }>> = {
  zuno: { x: 580, y: 400 },
  mavi: { x: 350, y: 400 },
};

/** Covers the hero buttons with the chosen hero and a box for the campaign's score. */
export function scoreOverlaySvg(hero: HeroKey, w: number, h: number): string {
  const at = SCORE_AT[hero];
  const box = { x: at.x - 14, y: at.y - 8, w: 220, h: 48 };
  const figureLeft = hero === 'zuno' ? 230 : 600;
  const labelX = box.x + box.w / 2;
  return svgDoc(
    w,
    h,
    `<rect x="0" y="0" width="${w}" height="470" fill="#140f2b" opacity="0.55"/>` +
      panel(170, 30, 684, 430, '#3b2f63', 30, INK, 6) +
      `<rect x="186" y="46" width="652" height="398" rx="22" fill="none" stroke="#ffd166" stroke-width="3" stroke-dasharray="14 10"/>` +
      placed(hero, 'cheer', { x: figureLeft, y: 50, w: 200, h: 390 }, hero === 'zuno') +
      text(labelX, 150, FIGHTER_NAMES[hero], { size: 56, fill: '#fff', stroke: INK, strokeWidth: 8 }) +
      text(labelX, 210, 'na campanha', { size: 32, fill: '#ffd166', italic: true }) +
      lines(labelX, 290, ['Vença o próximo', 'vilão da roleta!'], { size: 28, fill: '#fff' }) +
      text(labelX, box.y - 14, 'Pontuação', { size: 28, fill: '#ffd166' }) +
      panel(box.x, box.y, box.w, box.h, '#fffaf0', 24, INK, 4),
  );
}

const W = 900;
const H = 675;

function slideFrame(title: string, colour: string, body: string, page: string): string {
  return (
    `<rect width="${W}" height="${H}" fill="${colour}"/>` +
    `<rect x="24" y="24" width="${W - 48}" height="${H - 48}" rx="30" fill="#fffaf0" stroke="${INK}" stroke-width="6"/>` +
    panel(180, 6, W - 360, 74, '#eb5757', 37, INK, 6) +
    text(W / 2, 60, title, { size: fitSize(title, W - 420, 46), fill: '#fff', stroke: INK, strokeWidth: 6 }) +
    body +
    text(W - 60, H - 44, page, { size: 24, fill: '#8a7f6a', anchor: 'end' })
  );
}

/** A numbered step: a coloured disc with its number and up to three lines beside it. */
function step(x: number, y: number, number: number, content: readonly string[], colour = '#2f80ed', size = 27): string {
  return (
    `<circle cx="${x + 22}" cy="${y - 9}" r="22" fill="${colour}" stroke="${INK}" stroke-width="4"/>` +
    text(x + 22, y, String(number), { size: 28, fill: '#fff' }) +
    content.map((line, i) => text(x + 58, y + i * size * 1.2, line, { size, fill: INK, anchor: 'start' })).join('')
  );
}

function gameOpening(): string {
  const row = VILLAINS.map((key, i) => {
    const x = 70 + i * 78;
    return `<circle cx="${x + 33}" cy="520" r="36" fill="${themeOf(key)}" stroke="${INK}" stroke-width="3"/>` + placed(key, 'rest', { x, y: 470, w: 66, h: 100 });
  }).join('');
  return slideFrame(
    'Como jogar',
    '#2f80ed',
    placed('mavi', 'cheer', { x: 60, y: 110, w: 170, h: 280 }) +
      placed('zuno', 'cheer', { x: 670, y: 104, w: 170, h: 286 }, true) +
      step(250, 150, 1, ['No menu, toque em Jogar', 'e escolha Zuno ou Mavi.']) +
      step(250, 250, 2, ['Enfrente os dez vilões da', 'cidade, um de cada vez.']) +
      step(250, 350, 3, ['Vença a luta e siga para o', 'próximo. Perdeu? Tente de novo!']) +
      row +
      text(W / 2, 612, 'Corruptor, Doidão, Rainha Futilidade... até a Sombra!', { size: 24, fill: '#5c6f91', italic: true }),
    '1 / 3',
  );
}

function gameDraw(): string {
  const entries = VILLAINS.slice(0, 5).map((key, i) => {
    const x = 80 + i * 150;
    const beaten = i < 2;
    const next = i === 2;
    const card =
      panel(x, 320, 130, 190, beaten ? '#9e9e9e' : themeOf(key), 16, INK, next ? 7 : 4) +
      `<g${beaten ? ' filter="url(#grey)"' : ''}>${placed(key, 'rest', { x: x + 10, y: 330, w: 110, h: 140 })}</g>` +
      text(x + 65, 498, FIGHTER_NAMES[key].split(' ')[0] ?? '', { size: 20, fill: '#fff', stroke: INK, strokeWidth: 4 });
    return card + (beaten ? `<path d="M${x + 20},${340} L${x + 110},${490} M${x + 110},${340} L${x + 20},${490}" stroke="#eb5757" stroke-width="8" stroke-linecap="round" opacity="0.8"/>` : '');
  }).join('');
  return slideFrame(
      'O sorteio do adversário',
      '#9b51e0',
      lines(W / 2, 130, ['A roleta gira sozinha e para', 'no vilão da sua próxima luta.'], { size: 32, fill: INK }) +
        // The claw over the roulette points at the next opponent.
        `<path d="M${80 + 2 * 150 + 65},240 v40" stroke="${INK}" stroke-width="10"/><path d="M${80 + 2 * 150 + 35},300 l30,-24 l30,24" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
        text(80 + 2 * 150 + 65, 234, 'Agora!', { size: 28, fill: '#eb5757', stroke: INK, strokeWidth: 4 }) +
        entries +
        lines(W / 2, 566, ['Os vilões que você já venceu ficam cinza.', 'Sua pontuação aparece ao lado do herói.'], { size: 27, fill: '#5c6f91' }),
      '2 / 3',
  );
}

/** The values a big card shows in its plain band, as the battle screen writes them. */
function values(cx: number, top: number, abc: readonly [number, number, number], chosen: number): string {
  return ['A', 'D', 'E']
    .map((label, i) => {
      const y = top + 22 + i * 22;
      const mark = i === chosen ? `<rect x="${cx - 34}" y="${y - 17}" width="68" height="22" rx="6" fill="#ffe066" stroke="${INK}" stroke-width="2"/>` : '';
      return mark + text(cx, y, `${label}: ${abc[i] ?? 0}`, { size: 18, fill: INK });
    })
    .join('');
}

function gameCombat(): string {
  const [fw, fh] = CLOCK_FRAME_SIZE;
  const clockX = 730;
  const clockY = 420;
  const clock =
    nest(clockFaceSvg(128, 128), clockX, clockY, 128, 128) +
    // The hand two thirds of the way round, as the strip shows it over the face.
    clockFrame(20, battle.clockFrames, clockX + 4 + fw / 2, clockY + fh / 2);
  return slideFrame(
    'O combate',
    '#27ae60',
    nest(cardSvg('virtue', 'amizade', true, 165, 267), 40, 110, 124, 200) +
      values(102, 236, [8, 5, 6], 0) +
      nest(cardSvg('vice', 'corrupcao', true, 165, 267), 180, 110, 124, 200) +
      values(242, 236, [6, 7, 4], 0) +
      text(182, 342, '8 vence 6!', { size: 26, fill: '#27ae60', stroke: INK, strokeWidth: 3 }) +
      nest(markSvg('tick', 114, 122), 60, 312, 40, 43) +
      step(330, 140, 1, ['Toque numa carta de virtude.']) +
      step(330, 200, 2, ['Escolha um valor: A (ataque),', 'D (defesa) ou E (espírito).']) +
      step(330, 296, 3, ['Um vício é sorteado: vence o valor', 'maior. Empate? Vence o herói!']) +
      step(40, 420, 4, ['Três combates ganhos vencem o round;', 'dois rounds vencem a luta.'], '#f2994a') +
      step(40, 520, 5, ['Não demore! Quando o tempo acaba,', 'o relógio joga por você: a carta', 'da frente e o ataque.'], '#eb5757') +
      clock +
      text(clockX + 64, clockY + 170, 'Tempo!', { size: 30, fill: '#eb5757', stroke: INK, strokeWidth: 4 }),
    '3 / 3',
  );
}

function finger(x: number, y: number, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M0,60 L0,10 a9,9 0 0,1 18,0 L18,34 a9,9 0 0,1 16,3 a9,9 0 0,1 16,4 a9,9 0 0,1 14,6 L64,70 q-2,24 -26,24 h-14 q-12,0 -20,-12 l-16,-22 a7,7 0 0,1 12,-8z" fill="#f1c27d" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/></g>`;
}

function ripple(cx: number, cy: number): string {
  return [18, 32, 46].map((r, i) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#eb5757" stroke-width="${5 - i}" opacity="${1 - i * 0.25}"/>`).join('');
}

function comicPages(): string {
  const book = nest(comicPageSvg(1, true, 880, 570), 170, 124, 560, 363, 'bk');
  // The reader's own thumbnails, in the strip's order.
  const thumbs = (['cover', 'dupla1', 'dupla2', 'dupla3', 'venda'] as const).map((name, i) => nest(thumbSvg(name, 76, 100), 272 + i * 76, 500, 46, 60, `th${i}`)).join('');
  return slideFrame(
    'Como ler a revista',
    '#eb5757',
    text(W / 2, 108, 'Arraste o canto da página para virá-la.', { size: 30, fill: INK }) +
      `<g opacity="0.95">${book}</g>` +
      `<path d="M730,487 L670,487 L730,427Z" fill="#e9dfc9" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
      finger(676, 420, 1.0) +
      `<path d="M650,470 q-60,20 -130,0" fill="none" stroke="#eb5757" stroke-width="7" stroke-linecap="round" stroke-dasharray="14 10"/><path d="M536,486 l-16,14 l20,10" fill="none" stroke="#eb5757" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      thumbs +
      text(W / 2, 606, 'Ou toque numa miniatura, embaixo, para pular.', { size: 28, fill: INK }),
    '1 / 3',
  );
}

function comicTap(): string {
  const stops = STOPS.dupla1;
  const frame = stillImage('dupla1', stops[1] ?? 67, 60, 130, 480, 365, true);
  const dots = stops.map((_, i) => `<circle cx="${90 + i * 56}" cy="540" r="14" fill="${i < 2 ? '#27ae60' : '#dcd3c0'}" stroke="${INK}" stroke-width="3"/>`).join('');
  return slideFrame(
    'Toque para animar',
    '#2f80ed',
    text(W / 2, 108, 'Na página dupla, a história abre na tela toda.', { size: 28, fill: INK }) +
      frame +
      `<rect x="60" y="130" width="480" height="365" fill="none" stroke="${INK}" stroke-width="5"/>` +
      ripple(330, 330) +
      finger(312, 318, 1.2) +
      dots +
      step(570, 190, 1, ['Toque na imagem:', 'a cena anda até', 'a próxima parada.'], '#27ae60', 26) +
      step(570, 330, 2, ['Toque de novo', 'para continuar.'], '#2f80ed', 26) +
      step(570, 440, 3, ['Cada toque leva', 'a história adiante,', 'parte por parte.'], '#f2994a', 26) +
      text(W / 2, 612, 'Cada bolinha é uma parada da história.', { size: 26, fill: '#5c6f91', italic: true }),
    '2 / 3',
  );
}

function comicEnd(): string {
  const speaker = `<path d="M120,210 h40 l50,-40 v140 l-50,-40 h-40z" fill="#8d99ae" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/><path d="M235,200 q20,40 0,80 M258,180 q34,60 0,120" fill="none" stroke="#2f80ed" stroke-width="7" stroke-linecap="round"/>`;
  const button = (cx: number, cy: number, fill: string, mark: string) =>
    `<circle cx="${cx}" cy="${cy}" r="34" fill="${fill}" stroke="${INK}" stroke-width="5"/>` +
    (mark === 'x'
      ? `<path d="M${cx - 13},${cy - 13} L${cx + 13},${cy + 13} M${cx + 13},${cy - 13} L${cx - 13},${cy + 13}" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`
      : text(cx, cy + 14, mark, { size: 42, fill: '#fff' }));
  return slideFrame(
    'Sons, fim e botões',
    '#9b51e0',
    speaker +
      lines(560, 200, ['Ligue o som: cada história', 'tem os barulhos da cidade,', 'do trânsito e da chuva.'], { size: 30, fill: INK }) +
      lines(W / 2, 390, ['No fim da história, mais um toque', 'fecha a cena e a revista volta.'], { size: 30, fill: INK }) +
      button(150, 530, '#eb5757', 'x') +
      text(200, 540, 'fecha a revista', { size: 28, fill: INK, anchor: 'start' }) +
      button(520, 530, '#2f80ed', '?') +
      text(570, 540, 'abre esta ajuda', { size: 28, fill: INK, anchor: 'start' }) +
      text(W / 2, 622, 'Boa leitura!', { size: 34, fill: '#eb5757', stroke: INK, strokeWidth: 4 }),
    '3 / 3',
  );
}

const SLIDES: Readonly<Record<TutorialSlide['tutorial'], readonly (() => string)[]>> = {
  game: [gameOpening, gameDraw, gameCombat],
  comic: [comicPages, comicTap, comicEnd],
};

export function tutorialSlideSvg(slide: TutorialSlide, w: number, h: number): string {
  const draw = SLIDES[slide.tutorial][slide.slide];
  if (!draw) throw new Error(`no tutorial slide ${slide.tutorial} ${slide.slide}`);
  const doc = svgDoc(W, H, draw(), `<filter id="grey"><feColorMatrix type="saturate" values="0"/></filter>`);
  return w === W && h === H ? doc : svgDoc(w, h, nest(doc, 0, 0, w, h));
}

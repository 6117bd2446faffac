// The comic book's pages and thumbnails. A double page (880 x 570, cut by the
// reader into two 440 px pages) comes in two arts: unopened, its chapter's
// title over a faded still, seen while the page turns; and opened, a grid of
// panels taken from the stops of the sequence the reader has just watched.

import type { SequenceName } from '../../../src/data/art.ts';
import { INK } from './characters.ts';
import { sequenceStill, STOPS } from './city.ts';
import { placed } from './figures.ts';
import { confetti } from './backdrop.ts';
import { renderPng } from '../raster.ts';
import { fitSize, panel, pngImage, star, svgDoc, text } from './svg.ts';

const PAGE = { w: 440, h: 570 } as const;
const PAPER = '#fffaf0';

const CHAPTERS: Readonly<Record<SequenceName, { readonly title: string; readonly subtitle: string; readonly colour: string }>> = {
  dupla1: { title: 'O trânsito', subtitle: 'A caminho da escola', colour: '#2f80ed' },
  dupla2: { title: 'O largo', subtitle: 'Um sábado na praça', colour: '#27ae60' },
  dupla3: { title: 'A chuva', subtitle: 'Um guarda-chuva para todos', colour: '#9b51e0' },
};

const SEQUENCES: readonly SequenceName[] = ['dupla1', 'dupla2', 'dupla3'];

function sequenceOf(page: 1 | 2 | 3): SequenceName {
  return SEQUENCES[page - 1] ?? 'dupla1';
}

const stills = new Map<string, Buffer>();

/**
 * A frame of a sequence filling the box (cropped, centred), drawn at the scale
 * the box needs; with `speech` only where the box keeps the whole frame.
 */
export function stillImage(sequence: SequenceName, frame: number, x: number, y: number, w: number, h: number, speech = false, cast = true): string {
  const zoom = Math.max(w / 1000, h / 760);
  const key = `${sequence}:${frame}:${zoom}:${speech}:${cast}`;
  let png = stills.get(key);
  if (!png) {
    png = renderPng(sequenceStill(sequence, frame, speech, cast), zoom);
    stills.set(key, png);
  }
  return pngImage(png, x, y, w, h);
}

/** A comic panel: a still of the sequence cropped into the box, with an ink border. */
function still(sequence: SequenceName, frame: number, x: number, y: number, w: number, h: number): string {
  return (
    `<rect x="${x + 5}" y="${y + 5}" width="${w}" height="${h}" fill="${INK}" opacity="0.25"/>` +
    stillImage(sequence, frame, x, y, w, h) +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${INK}" stroke-width="5"/>`
  );
}

function pageNumber(x: number, value: number): string {
  return text(x, PAGE.h - 14, String(value), { size: 18, fill: '#8a7f6a' });
}

/** The spine shadow where the two pages meet. */
function gutter(w: number, h: number): string {
  return `<rect x="${w / 2 - 30}" y="0" width="60" height="${h}" fill="url(#spine)"/>`;
}

const SPINE = `<linearGradient id="spine" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="0.5" stop-color="#000" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>`;

/** The six panels of an opened double page, three a page, from the sequence's stops. */
function panelFrames(sequence: SequenceName): number[] {
  const stops = STOPS[sequence];
  const last = stops.length - 1;
  return [0, 1, 2, 3, 4, 5].map((i) => stops[Math.round((i * last) / 5)] ?? 0);
}

function openedPage(page: 1 | 2 | 3, w: number, h: number): string {
  const sequence = sequenceOf(page);
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = panelFrames(sequence);
  const m = 22;
  const left =
    still(sequence, a, m, m, PAGE.w - 2 * m, 200) +
    still(sequence, b, m, 240, 190, 290) +
    still(sequence, c, 230, 240, PAGE.w - 230 - m, 290);
  const x0 = PAGE.w;
  const right =
    still(sequence, d, x0 + m, m, 190, 250) +
    still(sequence, e, x0 + 230, m, PAGE.w - 230 - m, 250) +
    still(sequence, f, x0 + m, 290, PAGE.w - 2 * m, 240);
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${PAPER}"/>` + left + right + gutter(w, h) + pageNumber(PAGE.w / 2, page * 2) + pageNumber(PAGE.w * 1.5, page * 2 + 1),
    SPINE,
  );
}

function unopenedPage(page: 1 | 2 | 3, w: number, h: number): string {
  const sequence = sequenceOf(page);
  const chapter = CHAPTERS[sequence];
  const first = STOPS[sequence][0] ?? 1;
  const left =
    `<rect x="0" y="0" width="${PAGE.w}" height="${h}" fill="${chapter.colour}"/>` +
    // Confetti only around the texts and the title panel, never behind a word.
    confetti(page * 17, 10, 10, PAGE.w - 20, h - 20, 60, [
      { x: 24, y: 68, w: PAGE.w - 48, h: 346 },
      { x: 14, y: 440, w: PAGE.w - 28, h: 100 },
    ]) +
    panel(40, 150, PAGE.w - 80, 250, PAPER, 26, INK, 6) +
    text(PAGE.w / 2, 120, `Capítulo ${page}`, { size: 40, fill: '#fff', stroke: INK, strokeWidth: 7 }) +
    text(PAGE.w / 2, 250, chapter.title, { size: 58, fill: '#eb5757', stroke: INK, strokeWidth: 6 }) +
    text(PAGE.w / 2, 310, chapter.subtitle, { size: fitSize(chapter.subtitle, PAGE.w - 110, 28), fill: INK, italic: true }) +
    `<path d="${star(PAGE.w / 2, 360, 22, 9)}" fill="#ffe066" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    text(PAGE.w / 2, 480, 'Toque nas imagens', { size: 30, fill: '#fff', stroke: INK, strokeWidth: 6 }) +
    text(PAGE.w / 2, 518, 'para a história andar', { size: 30, fill: '#fff', stroke: INK, strokeWidth: 6 });
  // The right page waits in sepia: the colours come when the story has been played.
  const right =
    `<rect x="${PAGE.w}" y="0" width="${PAGE.w}" height="${h}" fill="${PAPER}"/>` +
    // It stops short of the page number at the foot of the page.
    `<g filter="url(#sepia)">${still(sequence, first, PAGE.w + 22, 22, PAGE.w - 44, h - 66)}</g>` +
    `<circle cx="${PAGE.w * 1.5}" cy="${h / 2}" r="54" fill="#ffe066" stroke="${INK}" stroke-width="6"/>` +
    `<path d="M${PAGE.w * 1.5 - 16},${h / 2 - 26} L${PAGE.w * 1.5 + 28},${h / 2} L${PAGE.w * 1.5 - 16},${h / 2 + 26}Z" fill="${INK}"/>`;
  return svgDoc(
    w,
    h,
    left + right + gutter(w, h) + pageNumber(PAGE.w * 1.5, page * 2 + 1),
    SPINE + `<filter id="sepia"><feColorMatrix type="matrix" values="0.39 0.77 0.19 0 0.05  0.35 0.69 0.17 0 0.04  0.27 0.53 0.13 0 0.02  0 0 0 1 0"/></filter>`,
  );
}

function coverSvg(w: number, h: number): string {
  const sx = w / PAGE.w;
  const sy = h / PAGE.h;
  return svgDoc(
    w,
    h,
    `<g transform="scale(${sx} ${sy})">` +
      // The square behind without its own small Zuno and Mavi: the cover draws them large in front.
      stillImage('dupla2', STOPS.dupla2[5] ?? 72, 0, 0, PAGE.w, PAGE.h, false, false) +
      `<rect width="${PAGE.w}" height="150" fill="#eb5757"/><rect y="146" width="${PAGE.w}" height="8" fill="${INK}"/>` +
      text(PAGE.w / 2, 100, 'Vultarim', { size: 86, fill: '#fff', stroke: INK, strokeWidth: 9 }) +
      panel(70, 166, 300, 46, '#ffe066', 23, INK, 4) +
      text(PAGE.w / 2, 198, 'Zuno e Mavi na cidade', { size: 24, fill: INK }) +
      placed('mavi', 'cheer', { x: 40, y: 300, w: 180, h: 260 }) +
      placed('zuno', 'cheer', { x: 220, y: 296, w: 180, h: 264 }, true) +
      `<rect x="3" y="3" width="${PAGE.w - 6}" height="${PAGE.h - 6}" fill="none" stroke="${INK}" stroke-width="6"/>` +
      `</g>`,
  );
}

/** Page 0 is the cover (one right-hand page); 1 to 3 are the double pages. */
export function comicPageSvg(page: 0 | 1 | 2 | 3, opened: boolean, w: number, h: number): string {
  if (page === 0) return coverSvg(w, h);
  return opened ? openedPage(page, w, h) : unopenedPage(page, w, h);
}

/** A thumbnail of the strip: a panel of its double page with its number, or the shop's badge. */
export function thumbSvg(name: 'cover' | SequenceName | 'venda', w: number, h: number): string {
  if (name === 'cover') return coverSvg(w, h);
  if (name === 'venda') {
    return svgDoc(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="#ffd166"/>` +
        // The bag sits low enough that its handle clears the word above it.
        `<g transform="translate(0 6)">` +
        `<path d="M18,40 h40 l-4,46 h-32z" fill="#eb5757" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M28,40 v-8 a10,10 0 0,1 20,0 v8" fill="none" stroke="${INK}" stroke-width="3"/>` +
        `<path d="${star(38, 63, 12, 5)}" fill="#fff" stroke="${INK}" stroke-width="2"/>` +
        `</g>` +
        text(w / 2, 21, 'Mais!', { size: 19, fill: INK }) +
        `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" fill="none" stroke="${INK}" stroke-width="3"/>`,
    );
  }
  const page = SEQUENCES.indexOf(name) + 1;
  const frame = STOPS[name][1] ?? 20;
  return svgDoc(
    w,
    h,
    stillImage(name, frame, 0, 0, w, h) +
      `<circle cx="${w - 16}" cy="16" r="13" fill="${CHAPTERS[name].colour}" stroke="${INK}" stroke-width="2"/>` +
      text(w - 16, 23, String(page), { size: 19, fill: '#fff' }) +
      `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" fill="none" stroke="${INK}" stroke-width="3"/>`,
  );
}

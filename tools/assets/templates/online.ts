// Backgrounds of the registration and ranking screens and the form's submit
// button. The art leaves the form, the table and the three history fields
// where the screens place them, and the ranking art labels the history
// fields (the table's column heads arrive with its rows).

import { backdropDefs, cityBackdrop, sun } from './backdrop.ts';
import { INK } from './characters.ts';
import { placed } from './figures.ts';
import { panel, svgDoc, text } from './svg.ts';

/** The form panel of the registration screen: 400 x 260, centred, top 256. */
const FORM = { x: 312, y: 256, w: 400, h: 260 } as const;
/** The ranking table's box and its four 120 px columns. */
const TABLE = { x: 270, y: 150, w: 480, h: 350, cell: 120 } as const;
/** Left edges of the three 100 px history fields, at top 570. */
const HISTORY = [
  [290, 'Jogadas'],
  [460, 'Vitórias'],
  [625, 'Derrotas'],
] as const;

function dimmedCity(w: number, h: number, seed: number): string {
  return cityBackdrop(w, h, 600, seed) + `<rect width="${w}" height="${h}" fill="#1a1040" opacity="0.35"/>` + sun(w);
}

export function registrationBackgroundSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    dimmedCity(w, h, 53) +
      text(512, 110, 'Cadastro', { size: 78, fill: '#fff', stroke: INK, strokeWidth: 9 }) +
      text(512, 170, 'Entre para o ranking dos heróis!', { size: 32, fill: '#ffd166', stroke: INK, strokeWidth: 6, italic: true }) +
      placed('mavi', 'rest', { x: 60, y: 300, w: 220, h: 400 }) +
      placed('zuno', 'cheer', { x: 744, y: 290, w: 220, h: 410 }, true) +
      `<rect x="${FORM.x - 24 + 8}" y="${FORM.y - 24 + 10}" width="${FORM.w + 48}" height="${FORM.h + 48}" rx="28" fill="#000" opacity="0.3"/>` +
      panel(FORM.x - 24, FORM.y - 24, FORM.w + 48, FORM.h + 48, '#fffaf0', 28, INK, 6),
    backdropDefs(),
  );
}

export function rankingBackgroundSvg(w: number, h: number): string {
  const stripes = Array.from({ length: 7 }, (_, i) =>
    i % 2 ? `<rect x="${TABLE.x}" y="${TABLE.y + i * 50}" width="${TABLE.w}" height="50" fill="#eef4ff"/>` : '',
  ).join('');
  const columns = [1, 2, 3].map((i) => `<path d="M${TABLE.x + i * TABLE.cell},${TABLE.y} V${TABLE.y + TABLE.h}" stroke="#c9d6ee" stroke-width="2"/>`).join('');
  const history = HISTORY.map(
    ([left, label]) =>
      panel(left - 6, 562, 112, 62, '#2b2350', 14, INK, 4) + text(left + 50, 652, label, { size: 26, fill: '#fff', stroke: INK, strokeWidth: 5 }),
  ).join('');
  return svgDoc(
    w,
    h,
    dimmedCity(w, h, 97) +
      text(512, 78, 'Ranking', { size: 72, fill: '#ffd166', stroke: INK, strokeWidth: 9 }) +
      // The column heads come with the rows, from the server.
      panel(TABLE.x - 12, TABLE.y - 12, TABLE.w + 24, TABLE.h + 24, '#2f80ed', 20, INK, 5) +
      `<rect x="${TABLE.x}" y="${TABLE.y}" width="${TABLE.w}" height="${TABLE.h}" fill="#fff"/>` +
      stripes +
      columns +
      `<rect x="${TABLE.x}" y="${TABLE.y}" width="${TABLE.w}" height="${TABLE.h}" fill="none" stroke="${INK}" stroke-width="3"/>` +
      text(512, 548, 'Suas lutas', { size: 30, fill: '#fff', stroke: INK, strokeWidth: 6, italic: true }) +
      history +
      placed('mavi', 'rest', { x: 40, y: 330, w: 190, h: 340 }) +
      placed('zuno', 'rest', { x: 800, y: 320, w: 190, h: 350 }, true),
    backdropDefs(),
  );
}

/** The form's submit button: "Gravar" on green, as one picture. */
export function submitSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fffaf0"/>` +
      panel(2, 2, w - 4, h - 4, '#27ae60', (h - 4) / 2, INK, 3) +
      `<rect x="14" y="7" width="${w - 28}" height="6" rx="3" fill="#fff" opacity="0.35"/>` +
      text(w / 2, h / 2 + 9, 'Gravar', { size: 26, fill: '#fff', stroke: INK, strokeWidth: 4 }),
  );
}

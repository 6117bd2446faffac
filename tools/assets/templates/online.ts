// Backgrounds of the registration and ranking screens and the form's submit
// button. The art leaves the form, the table and the three history fields
// where the screens place them, and the ranking art labels the history
// fields (the table's column heads arrive with its rows).

import { backdropDefs, cityBackdrop, sun } from './backdrop.ts';
import { INK } from './characters.ts';
import { placed } from './figures.ts';
import { RANKING, RANKING_CELL, REGISTRATION } from '../../../src/data/layout/online.ts';
import { panel, svgDoc, text } from './svg.ts';

/** The boxes the screens place their form, table and history in. */
const FORM = { x: REGISTRATION.form_cadastro.left, y: REGISTRATION.form_cadastro.top, w: REGISTRATION.form_cadastro.width, h: REGISTRATION.form_cadastro.height };
const TABLE = {
  x: RANKING.ranking_area.left,
  y: RANKING.ranking_area.top,
  w: RANKING.ranking_area.width,
  h: RANKING.ranking_area.height,
  cell: RANKING_CELL.width,
  row: RANKING_CELL.height,
};
/** The history fields and their labels. */
const HISTORY = [
  [RANKING.ranking_jogadas, 'Jogadas'],
  [RANKING.ranking_vitorias, 'Vitórias'],
  [RANKING.ranking_derrotas, 'Derrotas'],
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
  const stripes = Array.from({ length: TABLE.h / TABLE.row }, (_, i) =>
    i % 2 ? `<rect x="${TABLE.x}" y="${TABLE.y + i * TABLE.row}" width="${TABLE.w}" height="${TABLE.row}" fill="#eef4ff"/>` : '',
  ).join('');
  const columns = [1, 2, 3].map((i) => `<path d="M${TABLE.x + i * TABLE.cell},${TABLE.y} V${TABLE.y + TABLE.h}" stroke="#c9d6ee" stroke-width="2"/>`).join('');
  const history = HISTORY.map(
    ([{ left, top, width }, label]) =>
      // The field's frame reaches 6 px past its sides and 8 px above it; the label sits under it.
      panel(left - 6, top - 8, width + 12, 62, '#2b2350', 14, INK, 4) + text(left + width / 2, 652, label, { size: 26, fill: '#fff', stroke: INK, strokeWidth: 5 }),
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

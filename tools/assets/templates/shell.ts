// The app shell's full-screen pictures: the two splash images, the home menu
// with its button art, and the promo of the sale screen. Places follow the
// menu's layout: three buttons of 250 x 120 at top 610, the "?" and "©" badges,
// and the score field whose right edge stands 190 px from the screen's right.

import type { CardName } from '../../../src/data/cards.ts';
import { backdropDefs, cityBackdrop, confetti, logo, spotlight, sun, tagline } from './backdrop.ts';
import { INK } from './characters.ts';
import { placed } from './figures.ts';
import { cardSvg } from './cards.ts';
import { n, nest, panel, star, svgDoc, text } from './svg.ts';

const MENU_TOP = 610;
const MENU_LEFTS = [80, 380, 680] as const;
const BUTTON = { w: 250, h: 120 } as const;
const BAND = '#2b2350';

function menuBand(w: number, h: number): string {
  return `<rect x="0" y="${MENU_TOP - 24}" width="${w}" height="${h - MENU_TOP + 24}" fill="${BAND}"/>` + `<rect x="0" y="${MENU_TOP - 24}" width="${w}" height="6" fill="#ffd166"/>`;
}

/** A raised button face; the menu writes its label across the middle. */
function buttonFace(x: number, y: number, fill: string, pressed: boolean): string {
  const drop = pressed ? 2 : 8;
  return (
    `<rect x="${x + 6}" y="${y + 6 + drop}" width="${BUTTON.w - 12}" height="${BUTTON.h - 14}" rx="26" fill="#000" opacity="0.35"/>` +
    `<rect x="${x + 6}" y="${y + 6 + (pressed ? 6 : 0)}" width="${BUTTON.w - 12}" height="${BUTTON.h - 14}" rx="26" fill="${fill}" stroke="${INK}" stroke-width="5"/>` +
    `<rect x="${x + 24}" y="${y + 16 + (pressed ? 6 : 0)}" width="${BUTTON.w - 48}" height="12" rx="6" fill="#fff" opacity="${pressed ? 0.15 : 0.35}"/>`
  );
}

function badge(cx: number, cy: number, r: number, fill: string): string {
  return `<circle cx="${cx}" cy="${cy + 4}" r="${r}" fill="#000" opacity="0.3"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${INK}" stroke-width="4"/>`;
}

/** A fan of three cards, standing for the game beside the heroes. */
function cardFan(cx: number, cy: number, scale: number): string {
  const fan: readonly (readonly [number, CardName, 'virtue' | 'vice'])[] = [
    [-18, 'amizade', 'virtue'],
    [0, 'corrupcao', 'vice'],
    [18, 'heroismo', 'virtue'],
  ];
  return fan
    .map(([angle, nome, deck]) => {
      const card = nest(cardSvg(deck, nome, false, 140, 227), -70, -227, 140, 227);
      return `<g transform="translate(${cx} ${cy}) rotate(${angle}) scale(${scale})">${card}</g>`;
    })
    .join('');
}

export function homeBackgroundSvg(w: number, h: number): string {
  const [jogar = 0, third = 0] = MENU_LEFTS.slice(1);
  const body =
    cityBackdrop(w, h, 520, 71) +
    logo(512, 150, 104) +
    tagline(512, 266, 'Virtudes contra vícios', 36) +
    spotlight(330, 560, 240, 46) +
    placed('mavi', 'cheer', { x: 170, y: 290, w: 170, h: 272 }) +
    placed('zuno', 'rest', { x: 330, y: 284, w: 176, h: 280 }, true) +
    cardFan(800, 470, 0.95) +
    menuBand(w, h) +
    buttonFace(jogar, MENU_TOP, '#27ae60', false) +
    buttonFace(third, MENU_TOP, '#2f80ed', false) +
    badge(40, 625, 31, '#2f80ed') +
    badge(985, 620, 25, '#9b51e0') +
    // The score field: the number is written right-aligned at x 834, baseline near 558.
    panel(640, 524, 212, 50, BAND, 25, INK, 4) +
    text(652, 559, 'Pontos', { size: 24, fill: '#ffd166', anchor: 'start' });
  return svgDoc(w, h, body, backdropDefs());
}

/** The glow shown behind a touched menu button: the label turns red on it. */
export function homeHighlightSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="30" fill="url(#hl)"/>` +
      `<rect x="8" y="8" width="${w - 16}" height="${h - 18}" rx="26" fill="#fff6c4" stroke="#ffd166" stroke-width="6"/>` +
      `<rect x="8" y="8" width="${w - 16}" height="${h - 18}" rx="26" fill="none" stroke="${INK}" stroke-width="3"/>`,
    `<radialGradient id="hl"><stop offset="0.6" stop-color="#ffe066" stop-opacity="0.9"/><stop offset="1" stop-color="#ffe066" stop-opacity="0"/></radialGradient>`,
  );
}

/** The comic's menu button: an orange comic-page face with a halftone row under the label the menu writes. */
export function historiaSvg(w: number, h: number, pressed: boolean): string {
  const dy = pressed ? 6 : 0;
  const dots = Array.from({ length: 7 }, (_, i) => `<circle cx="${30 + i * 32}" cy="${96 + dy}" r="5" fill="#fff" opacity="0.35"/>`).join('');
  return svgDoc(w, h, `<rect width="${w}" height="${h}" fill="${BAND}"/>` + buttonFace(0, 0, pressed ? '#d9822b' : '#f2994a', pressed) + dots);
}

/** The first splash: the project's badge on the night sky. */
export function splash1Svg(w: number, h: number): string {
  const stars = Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 263) % w}" cy="${(i * 151) % h}" r="${1 + (i % 3)}" fill="#fff" opacity="0.6"/>`).join('');
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#140f2b"/>` +
      stars +
      `<circle cx="512" cy="330" r="170" fill="#2f80ed" stroke="${INK}" stroke-width="8"/>` +
      `<circle cx="512" cy="330" r="140" fill="#ffd166" stroke="${INK}" stroke-width="6"/>` +
      `<path d="${star(512, 330, 110, 46)}" fill="#fff" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
      text(512, 372, 'Z', { size: 120, fill: '#eb5757', stroke: INK, strokeWidth: 8 }) +
      text(512, 580, 'Projeto Zelaria', { size: 60, fill: '#fff', stroke: INK, strokeWidth: 8 }) +
      text(512, 640, 'apresenta', { size: 36, fill: '#ffd166', italic: true }),
  );
}

/** The second splash: the two heroes facing the vices, under the game's name. */
export function splash2Svg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    cityBackdrop(w, h, 560, 37) +
      `<rect width="${w}" height="${h}" fill="#1a1040" opacity="0.25"/>` +
      sun(w) +
      logo(512, 150, 120) +
      tagline(512, 274, 'Virtudes contra vícios', 40) +
      spotlight(300, 700, 260, 50) +
      placed('mavi', 'cheer', { x: 110, y: 330, w: 220, h: 380 }) +
      placed('zuno', 'cheer', { x: 300, y: 320, w: 220, h: 390 }) +
      text(512, 540, 'VS', { size: 90, fill: '#ffd166', stroke: INK, strokeWidth: 10 }) +
      placed('corruptor', 'rest', { x: 600, y: 340, w: 200, h: 370 }, true) +
      placed('sombra', 'rest', { x: 780, y: 360, w: 200, h: 350 }, true),
    backdropDefs('#ff9a76', '#ffd9a0'),
  );
}

/** The promo of the sale screen: the comic's cover, its pitch and a call to tap. */
export function saleSvg(w: number, h: number, cover: string): string {
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#ffe8a3"/>` +
      Array.from({ length: 14 }, (_, i) => {
        const a0 = (i * Math.PI) / 7;
        const a1 = a0 + Math.PI / 14;
        return `<path d="M300,400 L${n(300 + 1400 * Math.cos(a0))},${n(400 + 1400 * Math.sin(a0))} L${n(300 + 1400 * Math.cos(a1))},${n(400 + 1400 * Math.sin(a1))}Z" fill="#ffd166"/>`;
      }).join('') +
      `<g transform="translate(120 110) rotate(-5 180 235)"><rect x="10" y="14" width="360" height="466" fill="#000" opacity="0.3"/>${nest(cover, 0, 0, 360, 466)}<rect width="360" height="466" fill="none" stroke="${INK}" stroke-width="6"/></g>` +
      text(760, 170, 'Gostou da história?', { size: 54, fill: '#eb5757', stroke: INK, strokeWidth: 7 }) +
      text(760, 250, 'Vultarim continua', { size: 44, fill: INK }) +
      text(760, 300, 'na revista completa,', { size: 40, fill: INK }) +
      text(760, 350, 'com novas aventuras', { size: 40, fill: INK }) +
      text(760, 400, 'de Zuno e Mavi!', { size: 40, fill: INK }) +
      panel(560, 470, 400, 110, '#27ae60', 40, INK, 6) +
      text(760, 542, 'Toque e saiba mais', { size: 42, fill: '#fff', stroke: INK, strokeWidth: 6 }) +
      `<path d="${star(940, 470, 40, 18)}" fill="#fff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
      confetti(5, 520, 600, 480, 150, 30),
  );
}

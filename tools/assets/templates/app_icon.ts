// The app's icon, for the home screen, the tablet's touch icon and the tab:
// the title's red sticker with a big "Z" between two stars, over the menu's
// daytime sky and a row of town houses. Drawn on a 512 grid and scaled.
// `any` is a rounded badge on a clear ground; `full` paints the whole square
// (launchers cut their own shape out of it) and keeps the sticker inside the
// central circle that every launcher's mask leaves whole.

import { backdropDefs } from './backdrop.ts';
import { INK } from './characters.ts';
import { cloud } from './scene.ts';
import { n, ns, star, svgDoc, text } from './svg.ts';

const GRID = 512;
const HOUSES = [
  { x: -10, w: 120, h: 120, colour: '#f28482' },
  { x: 104, w: 96, h: 170, colour: '#e9c46a' },
  { x: 196, w: 124, h: 120, colour: '#84a59d' },
  { x: 314, w: 100, h: 185, colour: '#a0c4ff' },
  { x: 408, w: 120, h: 135, colour: '#f4a261' },
] as const;
const GROUND = 452;

function houses(detailed: boolean): string {
  return HOUSES.map(({ x, w, h, colour }) => {
    const top = GROUND - h;
    const windows = detailed
      ? [0, 1]
          .flatMap((col) => [0, 1].map((row) => [x + 20 + col * (w - 60), top + 24 + row * 46]))
          .filter(([, y]) => (y ?? 0) + 30 < GROUND - 20)
          .map(([wx, wy]) => `<rect x="${wx}" y="${wy}" width="22" height="28" rx="3" fill="#dff3ff" stroke="${INK}" stroke-width="4"/>`)
          .join('')
      : '';
    return `<rect x="${x}" y="${top}" width="${w}" height="${h + 20}" fill="${colour}" stroke="${INK}" stroke-width="6"/>${windows}`;
  }).join('');
}

/** The sticker: a tilted red ribbon holding a white "Z", a star at two corners. */
function sticker(): string {
  const w = 300;
  const h = 250;
  const x = (GRID - w) / 2;
  const y = (GRID - h) / 2 - 6;
  return (
    `<g transform="rotate(-6 256 250)">` +
    `<rect x="${x + 12}" y="${y + 14}" width="${w}" height="${h}" rx="60" fill="${INK}" opacity="0.3"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="60" fill="#eb5757" stroke="${INK}" stroke-width="12"/>` +
    text(256, 330, 'Z', { size: 250, fill: '#fff', stroke: INK, strokeWidth: 30 }) +
    `<path d="${star(x + 8, y + 14, 62, 27)}" fill="#ffe066" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/>` +
    `<path d="${star(x + w - 6, y + h - 12, 50, 22)}" fill="#ffe066" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/>` +
    `</g>`
  );
}

function scene(detailed: boolean): string {
  return (
    `<rect width="${GRID}" height="${GRID}" fill="url(#bd-sky)"/>` +
    `<circle cx="420" cy="92" r="52" fill="#ffe066" stroke="${INK}" stroke-width="6"/>` +
    (detailed ? cloud(110, 96, 1.1) : '') +
    houses(detailed) +
    `<rect x="0" y="${GROUND}" width="${GRID}" height="${GRID - GROUND}" fill="#d9cbb6" stroke="${INK}" stroke-width="6"/>`
  );
}

export function appIconSvg(shape: 'any' | 'full', w: number, h: number): string {
  // Windows and clouds only blur into noise on a tab-sized icon.
  const detailed = w >= 96;
  const scale = ns(w / GRID);
  if (shape === 'full') {
    // The safe zone is a circle of 40% of the size around the centre; the stars' tips stay within it.
    const inner = 0.7;
    const shift = n((GRID * (1 - inner)) / 2);
    return svgDoc(
      w,
      h,
      `<g transform="scale(${scale})">${scene(detailed)}<g transform="translate(${shift} ${shift}) scale(${inner})">${sticker()}</g></g>`,
      backdropDefs(),
    );
  }
  const inset = 14;
  const clip = `<clipPath id="badge"><rect x="${inset}" y="${inset}" width="${GRID - 2 * inset}" height="${GRID - 2 * inset}" rx="110"/></clipPath>`;
  return svgDoc(
    w,
    h,
    `<g transform="scale(${scale})">` +
      `<g clip-path="url(#badge)">${scene(detailed)}</g>` +
      `<rect x="${inset}" y="${inset}" width="${GRID - 2 * inset}" height="${GRID - 2 * inset}" rx="110" fill="none" stroke="${INK}" stroke-width="12"/>` +
      `<g transform="translate(22 26) scale(0.92)">${sticker()}</g>` +
      `</g>`,
    backdropDefs() + clip,
  );
}

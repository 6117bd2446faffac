// Backdrops shared by the app's full-screen pictures: a daytime city under a
// sky, the game's title lettering, confetti and a soft spotlight. Keeping them
// in one place is what makes the menu, the forms and the promo read as one app.

import { INK } from './characters.ts';
import { building, buildingRow, cloud, skyline, tree } from './scene.ts';
import { n, seeded, star, text } from './svg.ts';

export const SKY = { top: '#6ec6ff', bottom: '#d7f0ff' } as const;
const TOWNS = ['#f4a261', '#e9c46a', '#f6bd60', '#84a59d', '#f28482', '#90be6d', '#ffcad4', '#a0c4ff'];

/** The gradient ids a backdrop uses; add these defs to the document. */
export function backdropDefs(top: string = SKY.top, bottom: string = SKY.bottom): string {
  return (
    `<linearGradient id="bd-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<radialGradient id="bd-spot"><stop offset="0" stop-color="#fffbe0" stop-opacity="0.9"/><stop offset="1" stop-color="#fffbe0" stop-opacity="0"/></radialGradient>`
  );
}

/** The backdrop's sun; drawn again over a veil that dims the city, so it stays bright. */
export function sun(w: number): string {
  return `<circle cx="${n(w * 0.86)}" cy="96" r="54" fill="#ffe066" stroke="${INK}" stroke-width="4"/>`;
}

/** Sky, clouds, far towers, a row of houses and trees along a pavement whose top is `ground`. */
export function cityBackdrop(w: number, h: number, ground: number, seed: number): string {
  const row = buildingRow(seed, -40, w + 40, 150, 300, TOWNS);
  const trees = [0.08, 0.3, 0.55, 0.78, 0.96].map((x, i) => tree(x * w, ground, 0.8 + (i % 2) * 0.2, 0)).join('');
  return (
    `<rect width="${w}" height="${h}" fill="url(#bd-sky)"/>` +
    sun(w) +
    cloud(w * 0.18, 110, 1.1) +
    cloud(w * 0.55, 80, 0.9) +
    cloud(w * 0.72, 150, 0.7) +
    skyline(seed + 1, 0, w, ground - 60, '#b9dcf2') +
    row.map((b) => building(b, ground)).join('') +
    trees +
    `<rect x="0" y="${ground}" width="${w}" height="${h - ground}" fill="#d9cbb6"/>` +
    `<rect x="0" y="${ground}" width="${w}" height="8" fill="#a89a86"/>`
  );
}

/** The game's name as a sticker: white outlined letters on a tilted ribbon. */
export function logo(cx: number, cy: number, size: number, title = 'Zelaria'): string {
  const w = size * title.length * 0.62 + size;
  return (
    `<g transform="rotate(-4 ${cx} ${cy})">` +
    `<rect x="${n(cx - w / 2 + 8)}" y="${n(cy - size * 0.78 + 8)}" width="${n(w)}" height="${n(size * 1.3)}" rx="${n(size * 0.3)}" fill="${INK}" opacity="0.3"/>` +
    `<rect x="${n(cx - w / 2)}" y="${n(cy - size * 0.78)}" width="${n(w)}" height="${n(size * 1.3)}" rx="${n(size * 0.3)}" fill="#eb5757" stroke="${INK}" stroke-width="6"/>` +
    text(cx, cy + size * 0.3, title, { size, fill: '#fff', stroke: INK, strokeWidth: size * 0.14, spacing: size * 0.04 }) +
    `<path d="${star(cx - w / 2 + 6, cy - size * 0.7, size * 0.32, size * 0.14)}" fill="#ffe066" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="${star(cx + w / 2 - 6, cy + size * 0.45, size * 0.26, size * 0.11)}" fill="#ffe066" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `</g>`
  );
}

/** Scattered paper confetti, the same for the same seed. */
export function confetti(seed: number, x: number, y: number, w: number, h: number, count: number, keepOut: readonly { x: number; y: number; w: number; h: number }[] = []): string {
  const rand = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = x + rand() * w;
    const cy = y + rand() * h;
    const hue = Math.floor(rand() * 360);
    const turn = Math.floor(rand() * 180);
    if (keepOut.some((box) => cx > box.x && cx < box.x + box.w && cy > box.y && cy < box.y + box.h)) continue;
    out += `<rect x="${n(cx)}" y="${n(cy)}" width="12" height="7" rx="2" fill="hsl(${hue},80%,60%)" transform="rotate(${turn} ${n(cx)} ${n(cy)})"/>`;
  }
  return out;
}

/** A soft light pool on the floor, behind a standing character. */
export function spotlight(cx: number, cy: number, rx: number, ry: number): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#bd-spot)"/>`;
}

/** A line under the logo on a dark ribbon, so it reads over the busy city. */
export function tagline(cx: number, baseline: number, content: string, size: number): string {
  const w = content.length * size * 0.5 + size * 1.4;
  return (
    `<rect x="${n(cx - w / 2)}" y="${n(baseline - size * 0.95)}" width="${n(w)}" height="${n(size * 1.3)}" rx="${n(size * 0.65)}" fill="${INK}" opacity="0.75"/>` +
    text(cx, baseline, content, { size, fill: '#fff', italic: true })
  );
}

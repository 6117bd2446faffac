// The metal doors of the versus and victory screens, drawn as two halves of
// one picture so the emblem closes whole where they meet, and the victory banner.

import { INK } from './characters.ts';
import { n, star, svgDoc, text } from './svg.ts';

interface DoorStyle {
  readonly metal: [string, string];
  readonly stripe: string;
  readonly emblem: string;
}

const VERSUS: DoorStyle = { metal: ['#9aa5b1', '#5f6b78'], stripe: '#f2c94c', emblem: '#eb5757' };
const VICTORY: DoorStyle = { metal: ['#f6d365', '#c98b2b'], stripe: '#fff3c4', emblem: '#27ae60' };

/** One half; `side` is where the door comes from, its inner edge is where the two meet. */
function door(side: 'left' | 'right', w: number, h: number, style: DoorStyle, label: string): string {
  const inner = side === 'left' ? w : 0;
  const outer = side === 'left' ? 0 : w;
  const dir = side === 'left' ? 1 : -1;
  const rivets: string[] = [];
  for (let y = 40; y < h; y += 64) {
    // None on the hazard band.
    if (y > h - 104 && y < h - 24) continue;
    for (const x of [outer + dir * 26, inner - dir * 26]) rivets.push(`<circle cx="${x}" cy="${y}" r="7" fill="${style.metal[1]}" stroke="${INK}" stroke-width="2"/><circle cx="${x - 2}" cy="${y - 2}" r="2.5" fill="#fff" opacity="0.7"/>`);
  }
  const stripes = Array.from({ length: 9 }, (_, i) => {
    const x0 = i * 70 - 80;
    return `<path d="M${x0},${h - 96} l40,0 l-40,64 l-40,0z" fill="${style.stripe}"/>`;
  }).join('');
  // The plates sit between the two rows of rivets, clear of both.
  const plateX = side === 'left' ? 60 : 50;
  const plates = [140, 380]
    .map((y) => `<rect x="${plateX}" y="${y}" width="${w - 110}" height="180" rx="12" fill="url(#m2)" stroke="${INK}" stroke-width="4"/>` + `<path d="M${plateX + 20},${y + 30} h${w - 150} M${plateX + 20},${y + 90} h${w - 150} M${plateX + 20},${y + 150} h${w - 150}" stroke="${style.metal[1]}" stroke-width="6" opacity="0.6"/>`)
    .join('');
  // Half of a round emblem on the meeting edge: the other door holds the other half.
  const cy = h / 2 - 20;
  const emblem =
    `<circle cx="${inner}" cy="${cy}" r="118" fill="${style.metal[1]}" stroke="${INK}" stroke-width="6"/>` +
    `<circle cx="${inner}" cy="${cy}" r="92" fill="${style.emblem}" stroke="${INK}" stroke-width="5"/>` +
    `<path d="${star(inner, cy, 70, 30)}" fill="#fff" opacity="0.9"/>` +
    (label ? text(inner + (side === 'left' ? -62 : 62), cy + 160, label, { size: 56, fill: '#fff', stroke: INK, strokeWidth: 8 }) : '');
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#m)"/>` +
      plates +
      `<g clip-path="url(#band)">${stripes}</g><rect x="0" y="${h - 96}" width="${w}" height="64" fill="none" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="0" y="${h - 96}" width="${w}" height="64" fill="${INK}" opacity="0.15"/>` +
      rivets.join('') +
      emblem +
      `<rect x="${side === 'left' ? w - 8 : 0}" y="0" width="8" height="${h}" fill="${INK}"/>`,
    `<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${style.metal[0]}"/><stop offset="1" stop-color="${style.metal[1]}"/></linearGradient>` +
      `<linearGradient id="m2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${style.metal[0]}"/><stop offset="1" stop-color="${style.metal[1]}"/></linearGradient>` +
      `<clipPath id="band"><rect x="0" y="${h - 96}" width="${w}" height="64"/></clipPath>`,
  );
}

export function versusDoorSvg(side: 'left' | 'right', w: number, h: number): string {
  return door(side, w, h, VERSUS, side === 'left' ? 'V' : 'S');
}

export function victoryDoorSvg(side: 'left' | 'right', w: number, h: number): string {
  return door(side, w, h, VICTORY, '');
}

/**
 * How far the winner's picture stands left of the banner's middle on the
 * victory screen (banner 739 px wide at left 135, winner 518 px at left 220).
 * The word is centred over the winner, so that a villain's sign, drawn at the
 * top of its picture, covers the whole word after a lost fight.
 */
const WINNER_OFFSET = 220 + 518 / 2 - (135 + 739 / 2);

export function victoryBannerSvg(w: number, h: number): string {
  const ribbon = `M40,${h * 0.34} L${w - 40},${h * 0.34} L${w - 8},${h * 0.62} L${w - 40},${h * 0.9} L40,${h * 0.9} L8,${h * 0.62}Z`;
  const sparkle = [
    [90, 50],
    [w - 90, 46],
    [w / 2 - 250, 28],
    [w / 2 + 250, 30],
  ]
    .map(([x = 0, y = 0]) => `<path d="${star(x, y, 24, 10)}" fill="#ffe066" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`)
    .join('');
  return svgDoc(
    w,
    h,
    `<path d="M0,${h * 0.5} L60,${h * 0.44} L60,${h * 0.98} L0,${h * 0.92} L24,${h * 0.7}Z" fill="#b71c1c" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M${w},${h * 0.5} L${w - 60},${h * 0.44} L${w - 60},${h * 0.98} L${w},${h * 0.92} L${w - 24},${h * 0.7}Z" fill="#b71c1c" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="${ribbon}" fill="#eb5757" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M60,${n(h * 0.42)} H${w - 60}" stroke="#ffb3b3" stroke-width="6" opacity="0.7"/>` +
      sparkle +
      text(w / 2 + WINNER_OFFSET, h * 0.8, 'VITÓRIA!', { size: 118, fill: '#ffe066', stroke: INK, strokeWidth: 12, spacing: 6 }),
  );
}

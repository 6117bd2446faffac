// Battle screen art: the arena, the energy lights, the round lamps, the turn
// clock (face, 31-frame strip, label), the X and tick marks, the round close
// buttons and the claws.

import type { LightColour } from '../../../src/data/art.ts';
import type { SideWord } from '../../../src/data/cast.ts';
import { BATTLE, FIGURE_BOXES, LAMP_BOXES, LIGHT_BOXES } from '../../../src/data/layout/battle.ts';
import { INK } from './characters.ts';
import { n, nest, panel, seeded, star, svgDoc, svgView, text } from './svg.ts';

const LIGHT_FILL: Readonly<Record<LightColour, [string, string]>> = {
  verde: ['#27ae60', '#a8f0c0'],
  amarelo: ['#f2c94c', '#fff3b0'],
  vermelho: ['#eb5757', '#ffc2c2'],
};

export function lightSvg(colour: LightColour, side: SideWord, w: number, h: number): string {
  const [fill, shine] = LIGHT_FILL[colour];
  const r = (h - 8) / 2;
  const symbolX = side === 'heroi' ? w - 4 - r : 4 + r;
  const symbol =
    side === 'heroi'
      ? `<path d="${star(symbolX, h / 2, r * 0.72, r * 0.32)}" fill="#fff" stroke="${INK}" stroke-width="2"/>`
      : `<path d="M${n(symbolX + 3)},${n(h / 2 - r * 0.75)} L${n(symbolX - 6)},${n(h / 2 + 2)} H${n(symbolX)} L${n(symbolX - 3)},${n(h / 2 + r * 0.75)} L${n(symbolX + 6)},${n(h / 2 - 2)} H${n(symbolX)}Z" fill="#fff" stroke="${INK}" stroke-width="2"/>`;
  return svgDoc(
    w,
    h,
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${n(r + 1)}" fill="${fill}" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="${n(r)}" y="7" width="${n(w - 2 * r)}" height="${n(h * 0.22)}" rx="${n(h * 0.11)}" fill="${shine}" opacity="0.85"/>` +
      `<circle cx="${n(symbolX)}" cy="${n(h / 2)}" r="${n(r * 0.95)}" fill="${INK}" opacity="0.25"/>` +
      symbol,
  );
}

/**
 * Centres of the lamp sockets: evenly spaced along each side's row and each
 * inside its own lamp box with room to spare, so a lit lamp's picture, a crop
 * of the arena with that socket lit, always holds its whole socket (a test
 * holds every socket to its box).
 */
export const SOCKET_X: Readonly<Record<SideWord, Readonly<Record<1 | 2 | 3, number>>>> = {
  vilao: { 1: 48, 2: 99, 3: 150 },
  heroi: { 1: 890, 2: 941, 3: 992 },
};
export const SOCKET = { w: 32, top: 10, bottom: 156, bulbY: 60, bulbR: 14, numberY: 134 } as const;
const SIDE_COLOUR: Readonly<Record<SideWord, string>> = { vilao: '#b388ff', heroi: '#56ccf2' };

/** One round socket: empty (a dark glass bulb and its number), or lit for a won or lost round. */
function socket(side: SideWord, round: 1 | 2 | 3, lit: 'won' | 'lost' | null): string {
  const cx = SOCKET_X[side][round];
  const { w, top, bottom, bulbY, bulbR, numberY } = SOCKET;
  const frame = lit ? SIDE_COLOUR[side] : '#3a3360';
  // A lit socket glows in its result's colour from end to end, so it reads across the room.
  const fill = lit === 'won' ? '#1d5a3c' : lit === 'lost' ? '#5a1d2b' : '#0d0a1c';
  let body =
    `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="${bottom - top}" rx="${w / 2}" fill="${fill}" stroke="${frame}" stroke-width="2.5"/>`;
  if (lit === null) {
    body +=
      `<circle cx="${cx}" cy="${bulbY}" r="${bulbR}" fill="#2b2545" stroke="#4a4270" stroke-width="3"/>` +
      `<ellipse cx="${cx - 4}" cy="${bulbY - 5}" rx="4" ry="2.5" fill="#6b6390" opacity="0.6"/>` +
      text(cx, numberY, String(round), { size: 24, fill: '#6b6390' });
    return body;
  }
  const won = lit === 'won';
  const bulb = won ? '#6fff9c' : '#eb5757';
  const glow = won ? '#d9ffe5' : '#ffb3b3';
  const r = bulbR;
  const mark = won
    ? `<path d="${star(cx, bulbY, r * 0.72, r * 0.32)}" fill="#fff" stroke="${INK}" stroke-width="1.5"/>`
    : `<path d="M${n(cx - r * 0.42)},${n(bulbY - r * 0.42)}L${n(cx + r * 0.42)},${n(bulbY + r * 0.42)}M${n(cx + r * 0.42)},${n(bulbY - r * 0.42)}L${n(cx - r * 0.42)},${n(bulbY + r * 0.42)}" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`;
  return (
    body +
    `<circle cx="${cx}" cy="${bulbY}" r="${w / 2 - 2}" fill="${glow}" opacity="0.35"/>` +
    `<circle cx="${cx}" cy="${bulbY}" r="${r}" fill="${bulb}" stroke="${INK}" stroke-width="3"/>` +
    mark +
    text(cx, numberY, String(round), { size: 24, fill: '#fff', stroke: INK, strokeWidth: 4 })
  );
}

/**
 * A lit round lamp: the arena's own pixels under the lamp's box, with that
 * round's socket lit, so the picture sits in its box with no edge of its own
 * and covers nothing the arena draws there.
 */
export function lampSvg(side: SideWord, won: boolean, round: 1 | 2 | 3, w: number, h: number): string {
  const { body, defs } = arena();
  const box = LAMP_BOXES[side][round];
  return svgView(box.left, box.top, w, h, body + socket(side, round, won ? 'won' : 'lost'), defs);
}

/** The card slots the arena frames, from the battle's layout table. */
const SLOT = { vice: BATTLE.caratulaDoMal, virtue: BATTLE.caratulaDoBem } as const;

/** A big card as the screen shows it: on the arena's pixels where its rounded corners leave them. */
export function cardOnSlotSvg(deck: 'virtue' | 'vice', card: string, w: number, h: number): string {
  const { body, defs } = arena();
  const { left: x, top: y } = SLOT[deck];
  return svgView(x, y, w, h, body + nest(card, x, y, w, h, 'carta'), defs);
}

/**
 * How far each side's HUD frame reaches past its lamp row and its light
 * column: the frame's own drawing, so it follows the boxes when they move.
 */
const HUD_REACH: Readonly<Record<SideWord, { lamps: { left: number; right: number }; lights: { left: number; right: number; below: number } }>> = {
  vilao: { lamps: { left: 6, right: 2 }, lights: { left: 5, right: 7, below: 19 } },
  heroi: { lamps: { left: 6, right: 10 }, lights: { left: 7, right: 3, below: 18 } },
};

/** Where the shadow under each figure lies below its box's bottom edge. */
const SHADOW = { vilao: { rx: 140, ry: 22, below: -5 }, heroi: { rx: 120, ry: 20, below: 3 } } as const;

function shadow(side: SideWord): string {
  const box = FIGURE_BOXES[side];
  const { rx, ry, below } = SHADOW[side];
  return `<ellipse cx="${box.left + box.width / 2}" cy="${box.top + box.height + below}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.3"/>`;
}

/**
 * The HUD frame of one side: an L of the lamp column and the energy-light
 * box, drawn as one outline, with the three empty round sockets.
 */
function hudFrame(side: SideWord): string {
  const colour = SIDE_COLOUR[side];
  const reach = HUD_REACH[side];
  const first = LAMP_BOXES[side][1];
  const last = LAMP_BOXES[side][3];
  const column = LIGHT_BOXES[side];
  const lamps = { x: first.left - reach.lamps.left, w: last.left + last.width - first.left + reach.lamps.left + reach.lamps.right };
  const lights = {
    x: column.left - reach.lights.left,
    w: column.width + reach.lights.left + reach.lights.right,
    h: column.top + column.height + reach.lights.below,
  };
  const tall = 178;
  const rect = (x: number, w: number, hh: number, stroke: boolean) =>
    `<rect x="${stroke ? x : x + 1.5}" y="-12" width="${stroke ? w : w - 3}" height="${stroke ? hh + 12 : hh + 10.5}" rx="12" fill="#161226"${stroke ? ` stroke="${colour}" stroke-width="3"` : ''}/>`;
  return (
    rect(lamps.x, lamps.w, tall, true) +
    rect(lights.x, lights.w, lights.h, true) +
    rect(lamps.x, lamps.w, tall, false) +
    rect(lights.x, lights.w, lights.h, false) +
    ([1, 2, 3] as const).map((round) => socket(side, round, null)).join('')
  );
}

let arenaParts: { body: string; defs: string } | null = null;

/** The arena's drawing in screen coordinates, made once per process. */
function arena(): { body: string; defs: string } {
  if (arenaParts) return arenaParts;
  const w = 1024;
  const h = 768;
  const rand = seeded(2024);
  const stars = Array.from({ length: 60 }, () => `<circle cx="${n(rand() * w)}" cy="${n(170 + rand() * 160)}" r="${n(1 + rand() * 1.6)}" fill="#fff" opacity="${n(0.4 + rand() * 0.6)}"/>`).join('');
  let skyline = '';
  for (let x = 0; x < w; ) {
    const bw = 40 + Math.floor(rand() * 50);
    const bh = 60 + Math.floor(rand() * 120);
    skyline += `<rect x="${x}" y="${470 - bh}" width="${bw}" height="${bh}" fill="#2a2350"/>`;
    for (let wy = 480 - bh; wy < 460; wy += 18) {
      for (let wx = x + 8; wx < x + bw - 8; wx += 14) if (rand() > 0.55) skyline += `<rect x="${wx}" y="${wy}" width="6" height="8" fill="#ffd166" opacity="0.7"/>`;
    }
    x += bw + 4;
  }
  const slot = ({ left: x, top: y, width, height }: (typeof SLOT)[keyof typeof SLOT], colour: string) =>
    `<rect x="${x - 10}" y="${y - 10}" width="${width + 20}" height="${height + 20}" rx="18" fill="${colour}" opacity="0.55" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>`;
  const hand = BATTLE.mao;
  arenaParts = {
    body:
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      stars +
      `<circle cx="512" cy="300" r="190" fill="url(#spot)"/>` +
      skyline +
      `<path d="M0,470 H${w} V${h} H0Z" fill="url(#floor)"/>` +
      `<path d="M0,520 H${w}" stroke="#ffd166" stroke-width="3" opacity="0.5"/>` +
      shadow('vilao') +
      shadow('heroi') +
      slot(SLOT.vice, '#3f1f5c') +
      slot(SLOT.virtue, '#1e3a6b') +
      text(512, 488, 'VS', { size: 40, fill: '#ffd166', stroke: INK, strokeWidth: 6 }) +
      `<rect x="0" y="0" width="${w}" height="172" fill="#0d0a1c" opacity="0.55"/>` +
      hudFrame('vilao') +
      hudFrame('heroi') +
      // Under the hand's box, with a margin for the cards' outlines.
      `<rect x="${hand.left - 12}" y="${hand.top - 11}" width="${hand.width + 24}" height="${h - hand.top + 30}" rx="24" fill="#1b1533" opacity="0.7" stroke="#ffd166" stroke-opacity="0.4" stroke-width="3"/>`,
    defs:
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1a1040"/><stop offset="0.6" stop-color="#4b2a7a"/><stop offset="1" stop-color="#ff8c69"/></linearGradient>` +
      `<radialGradient id="spot"><stop offset="0" stop-color="#fff7c2" stop-opacity="0.45"/><stop offset="1" stop-color="#fff7c2" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2f63"/><stop offset="1" stop-color="#15102b"/></linearGradient>`,
  };
  return arenaParts;
}

/** The arena behind the whole battle screen, with every round socket empty. */
export function battleBackgroundSvg(w: number, h: number): string {
  const { body, defs } = arena();
  return svgView(0, 0, w, h, body, defs);
}

// The clock strip is laid over the face where the layout table puts them;
// both are drawn around the same screen point, the middle of the strip's
// box, so the hand turns on the dial's centre.
const FRAME_CENTRE = { cx: BATTLE.relogio.width / 2, cy: BATTLE.relogio.height / 2 };
/** The strip's box within the face's box. */
export const STRIP_OFFSET = { x: BATTLE.relogio.left - BATTLE.mostrador.left, y: BATTLE.relogio.top - BATTLE.mostrador.top };
const DIAL = { cx: STRIP_OFFSET.x + FRAME_CENTRE.cx, cy: STRIP_OFFSET.y + FRAME_CENTRE.cy, r: 54 };

function ticks(cx: number, cy: number, r: number): string {
  return Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const inner = i % 3 === 0 ? r - 12 : r - 7;
    return `<path d="M${n(cx + Math.sin(a) * inner)},${n(cy - Math.cos(a) * inner)}L${n(cx + Math.sin(a) * (r - 2))},${n(cy - Math.cos(a) * (r - 2))}" stroke="${INK}" stroke-width="${i % 3 === 0 ? 4 : 2}" stroke-linecap="round"/>`;
  }).join('');
}

export function clockFaceSvg(w: number, h: number): string {
  const { cx, cy, r } = DIAL;
  return svgDoc(
    w,
    h,
    `<circle cx="${cx - 34}" cy="${cy - 44}" r="14" fill="#eb5757" stroke="${INK}" stroke-width="4"/><circle cx="${cx + 34}" cy="${cy - 44}" r="14" fill="#eb5757" stroke="${INK}" stroke-width="4"/>` +
      `<path d="M${cx - 30},${h - 4} l10,-16 M${cx + 30},${h - 4} l-10,-16" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r + 4}" fill="#eb5757" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r - 2}" fill="#fffaf0" stroke="${INK}" stroke-width="3"/>` +
      ticks(cx, cy, r - 2) +
      `<circle cx="${cx}" cy="${cy}" r="5" fill="${INK}"/>`,
  );
}

/** Frame i of the clock: the hand at i / (frames - 1) of a turn, the used time filled in, green to red. */
export function clockFrame(i: number, frames: number, cx: number, cy: number): string {
  const r = DIAL.r - 6;
  const t = i / (frames - 1);
  const a = t * 2 * Math.PI;
  const hue = Math.round(120 - 120 * t);
  const x = cx + Math.sin(a) * r;
  const y = cy - Math.cos(a) * r;
  const wedge =
    i === 0
      ? ''
      : i === frames - 1
        ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${hue},85%,58%)" opacity="0.8"/>`
        : `<path d="M${cx},${cy}L${cx},${n(cy - r)}A${r},${r} 0 ${t > 0.5 ? 1 : 0},1 ${n(x)},${n(y)}Z" fill="hsl(${hue},85%,58%)" opacity="0.8"/>`;
  const hx = cx + Math.sin(a) * (r - 6);
  const hy = cy - Math.cos(a) * (r - 6);
  return (
    wedge +
    `<path d="M${cx},${cy}L${n(hx)},${n(hy)}" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="7" fill="#eb5757" stroke="${INK}" stroke-width="3"/>`
  );
}

/** The 31-frame strip: a hand sweeping once round the dial while the used time fills in. */
export function clockSpriteSvg(frames: number, w: number, h: number): string {
  const fw = BATTLE.relogio.width;
  let body = '';
  for (let i = 0; i < frames; i++) body += clockFrame(i, frames, i * fw + FRAME_CENTRE.cx, FRAME_CENTRE.cy);
  return svgDoc(w, h, body);
}

export function clockLabelSvg(w: number, h: number): string {
  return svgDoc(w, h, panel(2, 2, w - 4, h - 4, '#ffd166', (h - 4) / 2, INK, 3) + text(w / 2, h / 2 + 9, 'TEMPO', { size: 24, fill: INK, spacing: 2 }));
}

export function markSvg(kind: 'x' | 'tick', w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const shape =
    kind === 'x'
      ? `M${cx - 36},${cy - 36}L${cx + 36},${cy + 36}M${cx + 36},${cy - 36}L${cx - 36},${cy + 36}`
      : `M${cx - 38},${cy + 2}L${cx - 10},${cy + 32}L${cx + 40},${cy - 36}`;
  const colour = kind === 'x' ? '#eb5757' : '#27ae60';
  return svgDoc(
    w,
    h,
    `<path d="${shape}" fill="none" stroke="${INK}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="${shape}" fill="none" stroke="${colour}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="${shape}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.5" transform="translate(-3 -3)"/>`,
  );
}

/** A round button with a white symbol: the close X or the comic's "?". */
export function roundButtonSvg(symbol: 'x' | '?', w: number, h: number, fill = '#eb5757'): string {
  const r = Math.min(w, h) / 2 - 5;
  const cx = w / 2;
  const cy = h / 2;
  const mark =
    symbol === 'x'
      ? `<path d="M${n(cx - r * 0.38)},${n(cy - r * 0.38)}L${n(cx + r * 0.38)},${n(cy + r * 0.38)}M${n(cx + r * 0.38)},${n(cy - r * 0.38)}L${n(cx - r * 0.38)},${n(cy + r * 0.38)}" stroke="#fff" stroke-width="${n(r * 0.26)}" stroke-linecap="round"/>`
      : text(cx, cy + r * 0.42, '?', { size: Math.round(r * 1.3), fill: '#fff' });
  return svgDoc(
    w,
    h,
    `<circle cx="${cx}" cy="${cy + 3}" r="${r}" fill="${INK}" opacity="0.35"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${INK}" stroke-width="4"/>` +
      `<ellipse cx="${n(cx - r * 0.3)}" cy="${n(cy - r * 0.45)}" rx="${n(r * 0.35)}" ry="${n(r * 0.18)}" fill="#fff" opacity="0.45"/>` +
      mark,
  );
}

/** A grabber claw hanging from an arm, prongs open; stretched to fit the box. */
export function clawSvg(w: number, h: number): string {
  const cx = w / 2;
  const armH = h * 0.42;
  const hub = armH + 10;
  const prong = (dir: number) =>
    `<path d="M${n(cx + dir * 14)},${n(hub)} Q${n(cx + dir * w * 0.3)},${n(hub + h * 0.12)} ${n(cx + dir * w * 0.22)},${n(h - 8)}" fill="none" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M${n(cx + dir * 14)},${n(hub)} Q${n(cx + dir * w * 0.3)},${n(hub + h * 0.12)} ${n(cx + dir * w * 0.22)},${n(h - 8)}" fill="none" stroke="#b0bec5" stroke-width="8" stroke-linecap="round"/>`;
  return svgDoc(
    w,
    h,
    `<rect x="${n(cx - 9)}" y="0" width="18" height="${n(armH)}" fill="#90a4ae" stroke="${INK}" stroke-width="4"/>` +
      prong(-1) +
      prong(1) +
      `<path d="M${cx},${n(hub)} L${cx},${n(h * 0.8)}" stroke="${INK}" stroke-width="14" stroke-linecap="round"/><path d="M${cx},${n(hub)} L${cx},${n(h * 0.8)}" stroke="#b0bec5" stroke-width="6" stroke-linecap="round"/>` +
      `<rect x="${n(cx - 30)}" y="${n(armH - 6)}" width="60" height="24" rx="10" fill="#ffd166" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="${cx}" cy="${n(armH + 6)}" r="6" fill="${INK}"/>`,
  );
}

// Card pictures: virtue cards in a warm colour each, vice cards in dark cold
// ones, both with an icon and the card's printed name. The big card keeps its
// bottom third plain, where the battle screen writes the three values.

import { HAND_ORDER, VICE_NAMES, type CardName } from '../../../src/data/cards.ts';
import { BIG_CARD_VALUES } from '../../../src/data/layout/battle.ts';
import { INK } from './characters.ts';
import { cardIcon } from './icons.ts';
import { cardName } from './names.ts';
import { fitLabel } from './measure.ts';
import { lines, n, ns, panel, star, svgDoc, text } from './svg.ts';

type Deck = 'virtue' | 'vice';

interface CardColours {
  readonly body: string;
  readonly light: string;
  readonly plate: string;
  readonly plateText: string;
  /** The plain band under the values: light, so the screen's dark text reads on either deck. */
  readonly values: string;
}

/** `nome`'s place in `names`, or the first place for a card of the other deck. */
const placeIn = (names: readonly CardName[], nome: CardName): number => Math.max(0, names.indexOf(nome));

function virtueColours(nome: CardName): CardColours {
  const i = placeIn(HAND_ORDER, nome);
  const hue = Math.round((340 + (i * 75) / (HAND_ORDER.length - 1)) % 360);
  return {
    body: `hsl(${hue},78%,${56 + (i % 3) * 3}%)`,
    light: `hsl(${hue},90%,84%)`,
    plate: '#fffaf0',
    plateText: INK,
    values: '#fff6e5',
  };
}

function viceColours(nome: CardName): CardColours {
  const i = placeIn(VICE_NAMES, nome);
  const hue = Math.round(200 + (i * 85) / Math.max(1, VICE_NAMES.length - 1));
  return {
    body: `hsl(${hue},38%,${22 + (i % 3) * 3}%)`,
    light: `hsl(${hue},30%,42%)`,
    plate: '#1b1530',
    plateText: '#e8ecf5',
    values: '#dde4f0',
  };
}

function coloursOf(deck: Deck, nome: CardName): CardColours {
  return deck === 'virtue' ? virtueColours(nome) : viceColours(nome);
}

const PLATE_LEADING = 1.05;

/**
 * The card's name on its plate, at the largest size the plate holds. A plate
 * `h` tall holds one line; where `h2` is given it grows upwards to `h2` for a
 * long name that reads larger broken over two lines.
 */
function namePlate(x: number, y: number, w: number, h: number, name: string, c: CardColours, h2 = h): string {
  const { size, lines: rows } = fitLabel(name, w - 14, h2 - 6, Math.round(h * 0.62), PLATE_LEADING);
  const ph = rows.length > 1 ? h2 : h;
  const py = y + h - ph;
  const first = py + ph / 2 - ((rows.length - 1) * size * PLATE_LEADING) / 2 + size * 0.36;
  return panel(x, py, w, ph, c.plate, Math.min(ph / 2, 19), INK, 3) + lines(x + w / 2, first, rows, { size, fill: c.plateText }, PLATE_LEADING);
}

function iconDisc(cx: number, cy: number, r: number, nome: CardName, c: CardColours): string {
  const scale = (r * 1.5) / 100;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c.light}" stroke="${INK}" stroke-width="3"/>` +
    `<g transform="translate(${n(cx - 50 * scale)} ${n(cy - 50 * scale)}) scale(${ns(scale)})">${cardIcon(nome, c.body)}</g>`
  );
}

function sparkles(deck: Deck, w: number, h: number): string {
  const spots = [
    [0.14, 0.3],
    [0.86, 0.26],
    [0.2, 0.56],
    [0.82, 0.58],
  ];
  const fill = deck === 'virtue' ? '#fff' : '#9aa8c7';
  return spots.map(([x = 0, y = 0]) => `<path d="${star(x * w, y * h, 7, 3, 4, 0)}" fill="${fill}" opacity="0.8"/>`).join('');
}

/** A card picture: the big card (values band below) or the hand picture (name below the icon). */
export function cardSvg(deck: Deck, nome: CardName, big: boolean, w: number, h: number): string {
  const c = coloursOf(deck, nome);
  const name = cardName(nome);
  const frame = panel(2, 2, w - 4, h - 4, c.body, 14, INK, 4);
  if (big) {
    const band = h * BIG_CARD_VALUES.band;
    return svgDoc(
      w,
      h,
      frame +
        sparkles(deck, w, band) +
        namePlate(9, 9, w - 18, 34, name, c) +
        iconDisc(w / 2, 100, 48, nome, c) +
        `<rect x="8" y="${n(band)}" width="${w - 16}" height="${n(h - band - 8)}" rx="10" fill="${c.values}" stroke="${INK}" stroke-width="3"/>`,
    );
  }
  return svgDoc(
    w,
    h,
    frame +
      sparkles(deck, w, h) +
      iconDisc(w / 2, h * 0.38, w * 0.36, nome, c) +
      namePlate(8, h * 0.7, w - 16, 38, name, c, 58) +
      `<path d="${star(w / 2, h - 16, 8, 3.5)}" fill="${c.plate}" stroke="${INK}" stroke-width="2"/>`,
  );
}

/** The back of a deck, shown in the card slots before a card is played. */
export function cardBackSvg(deck: Deck, w: number, h: number): string {
  const virtue = deck === 'virtue';
  const body = virtue ? '#f2994a' : '#2c2448';
  const inner = virtue ? '#ffd166' : '#443a6b';
  const rings = [0.42, 0.32, 0.22]
    .map((r, i) => `<circle cx="${w / 2}" cy="${h / 2}" r="${n(w * r)}" fill="${i % 2 ? body : inner}" stroke="${INK}" stroke-width="3"/>`)
    .join('');
  const emblem = virtue
    ? `<path d="${star(w / 2, h / 2, w * 0.17, w * 0.075)}" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`
    : `<path d="M${w / 2 + 6},${h / 2 - 34} L${w / 2 - 18},${h / 2 + 4} H${w / 2 - 2} L${w / 2 - 8},${h / 2 + 34} L${w / 2 + 18},${h / 2 - 6} H${w / 2 + 2}Z" fill="#b388ff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
  const dots = Array.from({ length: 5 }, (_, i) => `<circle cx="${n(20 + (i * (w - 40)) / 4)}" cy="20" r="4" fill="${inner}"/><circle cx="${n(20 + (i * (w - 40)) / 4)}" cy="${h - 20}" r="4" fill="${inner}"/>`).join('');
  return svgDoc(
    w,
    h,
    panel(2, 2, w - 4, h - 4, body, 14, INK, 4) +
      `<rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="10" fill="none" stroke="${inner}" stroke-width="3"/>` +
      dots +
      rings +
      emblem +
      text(w / 2, h - 34, virtue ? 'Virtudes' : 'Vícios', { size: 18, fill: virtue ? INK : '#e8ecf5' }),
  );
}

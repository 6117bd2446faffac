// One simple icon per card, drawn in a 100 x 100 box in the house style
// (flat fills, dark outline). Virtue icons take the card's colour as accent.
// The card table is keyed by the decks' names, so a card added to a deck
// without an icon fails to compile rather than drawing a stand-in.

import type { CardName } from '../../../src/data/cards.ts';

/**
 * Dark outline colour of the icon set. It serves both as the stroke inside O and as a plain fill
 * for eyes, wheels and dots, so a change reaches both. It must be declared before O, which reads
 * it as the module loads.
 */
const K = '#2b2340';
/**
 * Outline attributes ready to splice into a tag. An element that takes them must not set its own
 * stroke or stroke-width, since XML rejects a repeated attribute. No fill is included: a curved
 * open path needs fill="none" beside it, or SVG fills the curve with black.
 */
const O = `stroke="${K}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * Icons that have no use for the accent simply declare no parameter; TypeScript accepts the
 * shorter function here.
 */
type Icon = (accent: string) => string;

/**
 * Path of a heart whose tip lies 30 * s below cy and whose notch lies 16 * s above it, so cy is
 * not its vertical middle. With cy 50 and s 1.1 the tip is at 83 and the notch at 32.4.
 */
const heartPath = (cx: number, cy: number, s: number) =>
  `M${cx},${cy + 30 * s} C${cx - 44 * s},${cy} ${cx - 30 * s},${cy - 34 * s} ${cx},${cy - 16 * s} C${cx + 30 * s},${cy - 34 * s} ${cx + 44 * s},${cy} ${cx},${cy + 30 * s}Z`;

/**
 * Each entry returns bare SVG shapes, and later shapes paint over earlier ones, so their order
 * within a string matters. The entries avoid ids, so several icons can share one document without
 * clashing.
 */
const ICONS = {
  heart: () => `<path d="${heartPath(50, 50, 1.1)}" fill="#eb5757" ${O}/><path d="M30,38 q4,-8 12,-8" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // The heads have radius 20 but centres only 32 apart, so the second covers a strip of the first.
  // The inner eyes, at x 40 and 60, stay outside the overlap from 46 to 54.
  twoFaces: (a) =>
    `<circle cx="34" cy="46" r="20" fill="#f1c27d" ${O}/><circle cx="66" cy="46" r="20" fill="#c68642" ${O}/><path d="M26,52 q8,8 16,0 M58,52 q8,8 16,0" fill="none" ${O}/><circle cx="28" cy="42" r="3" fill="${K}"/><circle cx="40" cy="42" r="3" fill="${K}"/><circle cx="60" cy="42" r="3" fill="${K}"/><circle cx="72" cy="42" r="3" fill="${K}"/><path d="M14,92 q20,-30 36,0 q16,-30 36,0" fill="${a}" ${O}/>`,
  // The lid spans y 30 to 46 and is drawn after the box, which starts at 42, so it hides the box's
  // top edge.
  gift: (a) =>
    `<rect x="20" y="42" width="60" height="44" fill="${a}" ${O}/><rect x="16" y="30" width="68" height="16" fill="#f2c94c" ${O}/><path d="M50,30 V86" ${O}/><path d="M50,30 q-22,-22 -24,-2 q2,6 24,2 q22,-22 24,-2 q-2,6 -24,2" fill="#eb5757" ${O}/>`,
  heartHands: () =>
    `<path d="${heartPath(50, 34, 0.7)}" fill="#eb5757" ${O}/><path d="M10,70 q20,-6 40,14 q20,-20 40,-14 l0,20 h-80z" fill="#f1c27d" ${O}/>`,
  // Each ring is stroked twice on the same radius: 14 wide in dark, then 7 wide in colour, which
  // leaves a dark edge of 3.5 on both sides. O cannot do this, as it outlines a shape and not a
  // stroke.
  rings: (a) => `<circle cx="38" cy="50" r="22" fill="none" stroke="${K}" stroke-width="14"/><circle cx="38" cy="50" r="22" fill="none" stroke="#f2c94c" stroke-width="7"/><circle cx="62" cy="50" r="22" fill="none" stroke="${K}" stroke-width="14"/><circle cx="62" cy="50" r="22" fill="none" stroke="${a}" stroke-width="7"/>`,
  // The glass is drawn with relative moves that must cancel out: 16 right and 51 down, 32 back,
  // then 16 right and 51 up. Change one side and its mirror has to follow. It ends at y 73, just
  // above the socket at 74.
  bulb: () =>
    `<path d="M50,12 a28,28 0 0,1 16,51 v10 h-32 v-10 a28,28 0 0,1 16,-51z" fill="#ffe066" ${O}/><rect x="36" y="74" width="28" height="14" rx="4" fill="#bdbdbd" ${O}/><path d="M42,48 l8,10 l8,-10" fill="none" ${O}/><path d="M14,30 l-8,-4 M86,30 l8,-4 M50,4 v-2" ${O}/>`,
  // The bowl's arc is 44 wide with radius 22, an exact half circle, so it bottoms out at 34 + 22 =
  // 56. The stem starts there and ends at 72, where the foot begins.
  trophy: (a) =>
    `<path d="M28,16 h44 v18 a22,22 0 0,1 -44,0z" fill="#f2c94c" ${O}/><path d="M28,22 h-12 a12,12 0 0,0 14,20 M72,22 h12 a12,12 0 0,1 -14,20" fill="none" ${O}/><rect x="44" y="56" width="12" height="16" fill="#f2c94c" ${O}/><rect x="30" y="72" width="40" height="14" rx="4" fill="${a}" ${O}/>`,
  book: (a) =>
    `<path d="M50,28 q-20,-12 -40,-4 v56 q20,-8 40,4z" fill="#fff" ${O}/><path d="M50,28 q20,-12 40,-4 v56 q-20,-8 -40,4z" fill="#fff" ${O}/><path d="M18,38 q12,-4 24,2 M18,50 q12,-4 24,2 M58,40 q12,-6 24,-2 M58,52 q12,-6 24,-2" fill="none" stroke="${a}" stroke-width="4" stroke-linecap="round"/>`,
  shield: (a) =>
    `<path d="M50,10 L84,22 L80,56 Q70,80 50,90 Q30,80 20,56 L16,22Z" fill="${a}" ${O}/><path d="M50,28 l6,12 l13,2 l-10,9 l3,13 l-12,-7 l-12,7 l3,-13 l-10,-9 l13,-2z" fill="#fff" ${O}/>`,
  // The pans hang from the ends of the beam, x 16 and 16 + 68 = 84; moving the beam means moving
  // both pans.
  balance: (a) =>
    `<path d="M50,14 V84 M30,86 h40 M16,30 h68" ${O} fill="none"/><path d="M16,30 l-10,26 h20z M84,30 l-10,26 h20z" fill="${a}" ${O}/><circle cx="50" cy="14" r="6" fill="#f2c94c" ${O}/>`,
  sprout: (a) => `<path d="M50,88 V50" ${O}/><path d="M50,56 q-30,0 -32,-28 q30,0 32,28z" fill="#6fcf97" ${O}/><path d="M50,50 q26,-4 30,-30 q-28,2 -30,30z" fill="#27ae60" ${O}/><path d="M26,88 h48" stroke="${a}" stroke-width="8" stroke-linecap="round"/>`,
  // The snow cap has no outline and is painted over the first peak, starting from the same point,
  // 38,30. The flagpole likewise rises from the second peak at 66,40.
  mountain: (a) =>
    `<path d="M6,86 L38,30 L54,54 L66,40 L94,86Z" fill="#8d99ae" ${O}/><path d="M38,30 l-8,14 l8,-4 l8,4z" fill="#fff"/><path d="M66,40 V12 l16,6 l-16,6" fill="${a}" ${O}/>`,
  // The trunk goes first so that the crown, which reaches down to y 66, covers its top at 58.
  tree: () => `<rect x="44" y="58" width="12" height="30" fill="#8d5524" ${O}/><circle cx="50" cy="40" r="26" fill="#27ae60" ${O}/><circle cx="32" cy="54" r="14" fill="#6fcf97" ${O}/><circle cx="68" cy="54" r="14" fill="#6fcf97" ${O}/>`,
  // The accent fills the whole needle, then a red triangle covers its upper half.
  compass: (a) => `<circle cx="50" cy="50" r="38" fill="#fff" ${O}/><path d="M50,18 L60,50 L50,82 L40,50Z" fill="${a}" ${O}/><path d="M50,18 L60,50 H40Z" fill="#eb5757" ${O}/><circle cx="50" cy="50" r="5" fill="${K}"/>`,
  // Three arrows chasing each other round a triangle, the sign children see on recycling bins.
  recycle: () => {
    // One arrow, turned about 50,56 and not the box's middle: its tail is 42 above the pivot, at y
    // 14, while the two turned tails fall only 21 below it, at 77. The lower pivot keeps the
    // triangle balanced in the box. The dark stroke of 17 under the green one of 9 leaves an edge
    // of 4, matching O.
    const arrow = (rot: number) =>
      `<g transform="rotate(${rot} 50 56)"><path d="M50,14 L72,52" stroke="${K}" stroke-width="17" stroke-linecap="round"/><path d="M50,14 L72,52" stroke="#27ae60" stroke-width="9" stroke-linecap="round"/><path d="M62,58 L86,64 L80,40Z" fill="#27ae60" ${O}/></g>`;
    return arrow(0) + arrow(120) + arrow(240);
  },
  dove: (a) =>
    `<path d="M20,56 q10,-26 40,-20 q10,-16 26,-10 q-8,4 -10,12 q6,26 -30,32 q-16,2 -26,-14z" fill="#fff" ${O}/><path d="M44,40 q-6,-22 12,-28 q4,14 -2,26" fill="#fff" ${O}/><circle cx="74" cy="30" r="3" fill="${K}"/><path d="M84,26 l10,2 l-10,4" fill="#f2994a" ${O}/><path d="M60,60 q10,10 18,6" fill="none" stroke="${a}" stroke-width="5" stroke-linecap="round"/>`,
  // Eight rays, 45 degrees apart, run from radius 30 to 44, clear of the disc at 22. Rounding to
  // one decimal keeps the path short: the second ray goes from 71.2,71.2 to 81.1,81.1.
  sun: (a) =>
    `<g stroke="${K}" stroke-width="4" stroke-linecap="round">${Array.from({ length: 8 }, (_, i) => {
      const t = (i * Math.PI) / 4;
      return `<path d="M${(50 + Math.cos(t) * 30).toFixed(1)},${(50 + Math.sin(t) * 30).toFixed(1)} L${(50 + Math.cos(t) * 44).toFixed(1)},${(50 + Math.sin(t) * 44).toFixed(1)}"/>`;
    }).join('')}</g><circle cx="50" cy="50" r="22" fill="#ffe066" ${O}/><path d="M40,54 q10,8 20,0" fill="none" stroke="${a}" stroke-width="4" stroke-linecap="round"/>`,
  // The index picks the skin colour and gives the accent to the middle figure alone, so the list
  // of positions and the list of colours must stay equally long. The short lines at the end bridge
  // the gaps of 4 between bodies.
  people: (a) =>
    [22, 50, 78]
      .map((x, i) => `<circle cx="${x}" cy="32" r="11" fill="${['#f1c27d', '#c68642', '#8d5524'][i]}" ${O}/><path d="M${x - 12},80 v-26 a12,12 0 0,1 24,0 v26z" fill="${i === 1 ? a : '#2f80ed'}" ${O}/>`)
      .join('') + `<path d="M32,60 h8 M60,60 h8" ${O}/>`,
  gear: (a) => {
    // One tooth at the top, copied by turning it about the middle in steps of 45 degrees.
    const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="44" y="10" width="12" height="16" rx="2" fill="#bdbdbd" ${O} transform="rotate(${i * 45} 50 50)"/>`).join('');
    // The teeth come first: they reach down to y 26 and the disc starts at 22, so it hides their
    // inner ends.
    return `${teeth}<circle cx="50" cy="50" r="28" fill="#bdbdbd" ${O}/><circle cx="50" cy="50" r="10" fill="${a}" ${O}/>`;
  },
  // Vices.
  dice: () => `<rect x="18" y="18" width="64" height="64" rx="12" fill="#e0e0e0" ${O} transform="rotate(-10 50 50)"/>${[[34, 34], [50, 50], [66, 66], [66, 34], [34, 66]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="${K}"/>`).join('')}`,
  spray: () => `<rect x="32" y="34" width="34" height="56" rx="8" fill="#bb6bd9" ${O}/><rect x="40" y="20" width="18" height="14" fill="#828282" ${O}/><path d="M60,22 l22,-8 M60,26 l24,2 M58,30 l20,10" stroke="#bb6bd9" stroke-width="5" stroke-linecap="round"/>`,
  mirror: () => `<ellipse cx="50" cy="40" rx="26" ry="32" fill="#bde3ff" ${O}/><path d="M50,72 V94" stroke="${K}" stroke-width="12" stroke-linecap="round"/><path d="M40,24 l12,-8" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  crate: () => `<rect x="16" y="26" width="68" height="58" fill="#a1887f" ${O}/><path d="M16,26 l68,58 M84,26 l-68,58" ${O}/><rect x="16" y="18" width="68" height="12" fill="#8d6e63" ${O}/>`,
  // Links alternate between 32 and 20 tall, but their tops, 34 and 40, keep them all centred on y
  // 50. They are 36 wide and 26 apart, so neighbours overlap by 10.
  chain: () => [18, 44, 70].map((x, i) => `<rect x="${x - 12}" y="${i % 2 ? 40 : 34}" width="36" height="${i % 2 ? 20 : 32}" rx="12" fill="none" stroke="${K}" stroke-width="12"/><rect x="${x - 12}" y="${i % 2 ? 40 : 34}" width="36" height="${i % 2 ? 20 : 32}" rx="12" fill="none" stroke="#9aa5b1" stroke-width="6"/>`).join(''),
  // The neck turns about 60,27, its own centre, so it tilts without shifting.
  bomb: () => `<circle cx="46" cy="58" r="30" fill="#37474f" ${O}/><rect x="52" y="20" width="16" height="14" fill="#546e7a" ${O} transform="rotate(30 60 27)"/><path d="M66,20 q8,-14 20,-8" fill="none" ${O}/><path d="M86,6 l4,8 l8,-2 l-6,6 l4,8 l-8,-4 l-6,6 l0,-8 l-8,-2 l8,-2z" fill="#f2c94c"/><path d="M30,48 q4,-10 14,-12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  diamond: () => `<path d="M20,38 L34,18 H66 L80,38 L50,86Z" fill="#56ccf2" ${O}/><path d="M20,38 H80 M34,18 L42,38 L50,86 L58,38 L66,18" fill="none" ${O}/>`,
  // Joints in the last course are 16 long instead of 14 so that they end on the wall's bottom
  // edge, 70 + 16 = 86.
  wall: () => `<rect x="10" y="20" width="80" height="66" fill="#a0522d" ${O}/>${[34, 52, 70].map((y) => `<path d="M10,${y} H90" ${O}/>`).join('')}${[[30, 20], [60, 20], [20, 34], [50, 34], [76, 34], [34, 52], [64, 52], [22, 70], [52, 70], [80, 70]].map(([x, y]) => `<path d="M${x},${y} v${y === 70 ? 16 : 14}" ${O}/>`).join('')}`,
  crown: () => `<path d="M14,76 L18,30 L36,52 L50,20 L64,52 L82,30 L86,76Z" fill="#f2c94c" ${O}/><rect x="14" y="74" width="72" height="12" fill="#c9a227" ${O}/><circle cx="50" cy="60" r="6" fill="#9b51e0"/>`,
  // The lettering is real text, so its look depends on the renderer having the Comic Neue font; y
  // is the baseline, not the middle.
  curse: () => `<path d="M10,20 h80 v48 h-44 l-20,18 v-18 h-16z" fill="#eceff1" ${O}/><text x="50" y="56" font-family="Comic Neue" font-weight="bold" font-size="30" text-anchor="middle" fill="#c0392b">#@!</text>`,
  swords: () => {
    // Drawn upright, then leaned about the box's middle; equal and opposite angles make the pair
    // cross.
    const sword = (rot: number) => `<g transform="rotate(${rot} 50 50)"><path d="M46,6 h8 v60 h-8z" fill="#cfd8dc" ${O}/><path d="M34,66 h32" stroke="${K}" stroke-width="10" stroke-linecap="round"/><path d="M50,70 v18" stroke="#795548" stroke-width="10" stroke-linecap="round"/></g>`;
    return sword(40) + sword(-40);
  },
  mask: () => `<path d="M12,30 q38,-16 76,0 q0,40 -38,50 q-38,-10 -38,-50z" fill="#eceff1" ${O}/><path d="M26,40 q8,-6 16,0 M58,40 q8,-6 16,0" fill="none" ${O}/><path d="M36,62 q14,-10 28,0" fill="none" ${O}/>`,
  // The beam's halves end at different heights, y 40 and 20, and each pan starts from its own end.
  brokenScale: () => `<path d="M50,14 V84 M30,86 h40" ${O} fill="none"/><path d="M16,40 L48,24 M52,28 L84,20" ${O}/><path d="M16,40 l-10,26 h20z M84,20 l-10,26 h20z" fill="#78909c" ${O}/><path d="M46,40 l8,8 l-8,8" fill="none" stroke="#eb5757" stroke-width="4"/>`,
  // Each arc's radius is just over half the distance it spans. Spread the points further and SVG
  // enlarges the radius by itself, which changes the puffs.
  cloud: () => `<path d="M20,60 a16,16 0 0,1 10,-28 a22,22 0 0,1 40,-4 a18,18 0 0,1 14,32z" fill="#78909c" ${O}/><path d="M30,72 l-6,14 M50,72 l-6,14 M70,72 l-6,14" stroke="#56ccf2" stroke-width="5" stroke-linecap="round"/>`,
  bandit: () => `<circle cx="50" cy="50" r="36" fill="#f0b58a" ${O}/><path d="M14,44 q36,-10 72,0 v12 q-36,10 -72,0z" fill="${K}"/><circle cx="36" cy="50" r="5" fill="#fff"/><circle cx="64" cy="50" r="5" fill="#fff"/><path d="M38,70 q12,-6 24,0" fill="none" ${O}/>`,
  moneyBag: () => `<path d="M22,44 Q12,88 50,88 Q88,88 78,44 Q66,32 60,30 L66,14 L34,14 L40,30 Q34,32 22,44Z" fill="#c9a227" ${O}/><text x="50" y="74" font-family="Comic Neue" font-weight="bold" font-size="34" text-anchor="middle" fill="#27542f">$</text>`,
  fist: () => `<rect x="22" y="30" width="56" height="44" rx="14" fill="#d35f45" ${O}/><path d="M36,30 v18 M50,30 v18 M64,30 v18" ${O}/><path d="M22,56 q-10,-4 -4,-16 l18,6" fill="#d35f45" ${O}/><rect x="30" y="74" width="40" height="16" fill="#37474f" ${O}/>`,
  // The basket repeats four corners of the frame drawn beneath it, so the two paths must be
  // changed together.
  cart: () => `<path d="M8,20 h14 l10,44 h48 l8,-32 h-62" fill="none" ${O}/><path d="M26,32 h62 l-8,32 h-48z" fill="#90a4ae" ${O}/><circle cx="38" cy="80" r="7" fill="${K}"/><circle cx="72" cy="80" r="7" fill="${K}"/>`,
  megaphone: () => `<path d="M20,42 L64,20 V80 L20,58Z" fill="#eceff1" ${O}/><rect x="10" y="40" width="12" height="20" fill="#78909c" ${O}/><path d="M30,60 l6,24 h10 l-4,-20" fill="#78909c" ${O}/><path d="M74,36 q8,14 0,28 M82,28 q14,22 0,44" fill="none" stroke="#eb5757" stroke-width="5" stroke-linecap="round"/>`,
  lightning: () => `<path d="M56,6 L22,56 H46 L38,94 L78,38 H54Z" fill="#f2c94c" ${O}/>`,
} as const satisfies Readonly<Record<string, Icon>>;

/**
 * Holds the exact icon names because the table is checked with satisfies; annotating it as a
 * Record of string would widen this to any string and let a misspelt icon through.
 */
type IconName = keyof typeof ICONS;

/**
 * Cards may share an icon, and a name absent from ICONS fails to compile. An icon that no card
 * uses is not reported.
 */
const CARD_ICON: Readonly<Record<CardName, IconName>> = {
  amizade: 'twoFaces',
  amor: 'heart',
  caridade: 'gift',
  compaixao: 'heartHands',
  compromisso: 'rings',
  conhecimento: 'bulb',
  dedicacao: 'trophy',
  educacao: 'book',
  heroismo: 'shield',
  honestidade: 'balance',
  humildade: 'sprout',
  perseveranca: 'mountain',
  preservacao: 'tree',
  principios: 'compass',
  reciclagem: 'recycle',
  respeito: 'dove',
  simplicidade: 'sun',
  solidariedade: 'people',
  trabalho: 'gear',
  vantagem: 'dice',
  vandalismo: 'spray',
  vaidade: 'mirror',
  trafico: 'crate',
  tortura: 'chain',
  terrorismo: 'bomb',
  ostentacao: 'diamond',
  preconceito: 'wall',
  orgulho: 'crown',
  ofensa: 'curse',
  guerra: 'swords',
  falsidade: 'mask',
  desonestidade: 'brokenScale',
  depressao: 'cloud',
  criminalidade: 'bandit',
  corrupcao: 'moneyBag',
  violencia: 'fist',
  consumismo: 'cart',
  autoritarismo: 'megaphone',
  agressividade: 'lightning',
};

/** The icon of a card in its 100 x 100 box. */
export function cardIcon(nome: CardName, accent: string): string {
  // Returns shapes without an svg element around them, so the caller has to embed and scale them.
  // The accent goes into fill or stroke attributes as it is and must be a valid SVG colour.
  return ICONS[CARD_ICON[nome]](accent);
}

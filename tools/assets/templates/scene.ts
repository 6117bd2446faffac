// Street furniture for the comic's city and the app's backdrops: buildings,
// trees, cars, a bus, passers-by, clouds, speech bubbles and caption boxes.
// Everything takes a position and, where it moves, the frame number, so a
// sequence of frames animates smoothly.

import { INK } from './characters.ts';
import { escapeXml, lines, n, seeded } from './svg.ts';

/**
 * Plain data that buildingRow produces and building draws; the ground line is not part of it but
 * is passed to building as `base`.
 */
export interface Building {
  /**
   * Left edge of the wall; gable eaves reach 6 px further out on both sides.
   */
  readonly x: number;
  readonly w: number;
  /**
   * Height of the wall alone: a gable adds 34 px above it and a step 18 px.
   */
  readonly h: number;
  readonly colour: string;
  readonly roof: 'flat' | 'gable' | 'step';
  readonly sign?: string;
  /**
   * Fixes which windows are lit, so the same building looks the same however often it is drawn.
   */
  readonly seed: number;
}

/** A row of buildings along a street, deterministic from the seed. */
export function buildingRow(seed: number, from: number, to: number, minH: number, maxH: number, palette: readonly string[], signs: Readonly<Record<number, string>> = {}): Building[] {
  // Each building takes five draws in a fixed order: width, height, colour, roof, own seed.
  // Adding, removing or reordering a draw changes the buildings that follow as well.
  const rand = seeded(seed);
  const row: Building[] = [];
  let i = 0;
  // The test looks at the left edge only, so the last building may run past `to`. `i` plays no
  // part in ending the loop; it counts buildings from 0 so that `signs` can be keyed by position
  // in the row.
  for (let x = from; x < to; i++) {
    // With draws from 0 to just under 1, widths run from 110 to 199 px.
    const w = 110 + Math.floor(rand() * 90);
    const h = minH + Math.floor(rand() * (maxH - minH));
    const roofs = ['flat', 'gable', 'step'] as const;
    const sign = signs[i];
    // An empty palette falls back to grey. The `sign` key is left out entirely when there is no
    // text for this position, rather than set to undefined.
    row.push({ x, w, h, colour: palette[Math.floor(rand() * palette.length)] ?? '#ccc', roof: roofs[Math.floor(rand() * 3)] ?? 'flat', seed: Math.floor(rand() * 1e9), ...(sign ? { sign } : {}) });
    x += w + 6;
  }
  return row;
}

/** One building standing on `base`, with lit or dark windows and a door. */
export function building(b: Building, base: number, dusk = 0): string {
  // A generator of its own keeps the window pattern independent of the other buildings and of the
  // order in which they are drawn.
  const rand = seeded(b.seed);
  const top = base - b.h;
  let roof = '';
  if (b.roof === 'gable') roof = `<path d="M${b.x - 6},${top} L${b.x + b.w / 2},${top - 34} L${b.x + b.w + 6},${top}Z" fill="#b5523b" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
  if (b.roof === 'step') roof = `<rect x="${b.x + b.w * 0.25}" y="${top - 18}" width="${b.w * 0.5}" height="18" fill="${b.colour}" stroke="${INK}" stroke-width="3"/>`;
  let windows = '';
  // Windows are 22 px wide, and `gap` shares the rest of the wall equally between and beside them.
  // A 110 px wall gets floor(90 / 34) = 2 columns with gaps of (110 - 44) / 3 = 22 px.
  const cols = Math.max(1, Math.floor((b.w - 20) / 34));
  const gap = (b.w - cols * 22) / (cols + 1);
  // Rows start 18 px below the wall's top and stop early enough that the 26 px panes end above the
  // door. A 200 px wall gets three rows, at 182, 140 and 98 px above `base`; a wall of 88 px or
  // less gets none.
  for (let y = top + 18; y < base - 70; y += 42) {
    for (let c = 0; c < cols; c++) {
      // One draw is taken per window whatever the dusk, and dusk only raises the threshold, from
      // 0.35 at 0 to 0.75 at 1. Windows already lit therefore stay lit as evening falls, and
      // others join them.
      const lit = rand() < 0.35 + dusk * 0.4;
      const glass = lit ? (dusk > 0.3 ? '#ffd166' : '#dff3ff') : '#7fa7c9';
      windows += `<rect x="${n(b.x + gap + c * (22 + gap))}" y="${y}" width="22" height="26" rx="3" fill="${glass}" stroke="${INK}" stroke-width="2"/>`;
    }
  }
  const doorX = b.x + b.w / 2 - 16;
  // The sign can overlap the lowest row of windows, so it is added after them in the returned
  // markup.
  const sign = b.sign
    ? `<rect x="${b.x + 10}" y="${base - 68}" width="${b.w - 20}" height="24" rx="6" fill="#fffaf0" stroke="${INK}" stroke-width="2"/><text x="${b.x + b.w / 2}" y="${base - 50}" font-family="Comic Neue" font-weight="bold" font-size="17" text-anchor="middle" fill="${INK}">${escapeXml(b.sign)}</text>`
    : '';
  return (
    roof +
    `<rect x="${b.x}" y="${top}" width="${b.w}" height="${b.h}" fill="${b.colour}" stroke="${INK}" stroke-width="3"/>` +
    windows +
    `<rect x="${n(doorX)}" y="${base - 40}" width="32" height="40" rx="4" fill="#6d4c41" stroke="${INK}" stroke-width="2"/>` +
    sign
  );
}

/** Far-off towers, flat and pale, for depth. */
export function skyline(seed: number, from: number, to: number, base: number, colour: string): string {
  // Three draws a tower: width, height, then the gap of 0 to 9 px to the next. All towers go into
  // one path, as they share a single fill and have no outline.
  const rand = seeded(seed);
  let d = '';
  for (let x = from; x < to; ) {
    const w = 40 + Math.floor(rand() * 70);
    const h = 60 + Math.floor(rand() * 150);
    d += `M${x},${base}V${base - h}H${x + w}V${base}Z`;
    x += w + Math.floor(rand() * 10);
  }
  return `<path d="${d}" fill="${colour}"/>`;
}

/**
 * The trunk stands still on `base` while the crown shifts 4 px times `scale` for each unit of
 * `sway`, so a sway of 1 at scale 0.5 moves the leaves 2 px. The crown's top is 164 x `scale`
 * above `base`.
 */
export function tree(x: number, base: number, scale: number, sway: number, leaves = '#3fa34d'): string {
  const s = scale;
  const dx = sway * 4 * s;
  return (
    `<path d="M${n(x - 8 * s)},${base} L${n(x - 5 * s)},${n(base - 90 * s)} L${n(x + 5 * s)},${n(base - 90 * s)} L${n(x + 8 * s)},${base}Z" fill="#8d5524" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="${n(x + dx)}" cy="${n(base - 120 * s)}" r="${n(44 * s)}" fill="${leaves}" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="${n(x - 30 * s + dx)}" cy="${n(base - 96 * s)}" r="${n(30 * s)}" fill="${leaves}" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="${n(x + 32 * s + dx)}" cy="${n(base - 98 * s)}" r="${n(30 * s)}" fill="${leaves}" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="${n(x - 10 * s + dx)}" cy="${n(base - 130 * s)}" r="${n(12 * s)}" fill="#fff" opacity="0.25"/>`
  );
}

/**
 * `y` is the flat underside: the three arcs rise and fall by -30, -8 and +38, which sum to 0, so
 * closing the path draws a level base. It spans from 60 x `s` left of `x` to 62 x `s` right of it.
 */
export function cloud(x: number, y: number, s: number, colour = '#ffffff'): string {
  return `<path d="M${n(x - 60 * s)},${n(y)} a${n(26 * s)},${n(26 * s)} 0 0,1 ${n(30 * s)},${n(-30 * s)} a${n(34 * s)},${n(34 * s)} 0 0,1 ${n(62 * s)},${n(-8 * s)} a${n(24 * s)},${n(24 * s)} 0 0,1 ${n(30 * s)},${n(38 * s)}Z" fill="${colour}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
}

/** A small car facing its direction of travel; the wheels turn with the distance driven. */
export function car(x: number, base: number, colour: string, dir: 1 | -1, distance: number, scale = 1): string {
  // Distance over rolling radius gives radians, turned into degrees for SVG: 44 px at scale 1 is
  // 44 / 14, about 3.14 radians or half a turn. `distance` must be in the same pixels as `x`, or
  // the wheels appear to slip.
  const spin = ((distance / (14 * scale)) * 180) / Math.PI;
  const wheel = (wx: number) =>
    `<g transform="translate(${n(wx)} ${n(base - 14 * scale)}) rotate(${n(spin * dir)})"><circle r="${n(15 * scale)}" fill="#333" stroke="${INK}" stroke-width="3"/><circle r="${n(6 * scale)}" fill="#bbb"/><path d="M${n(-12 * scale)},0H${n(12 * scale)}M0,${n(-12 * scale)}V${n(12 * scale)}" stroke="#bbb" stroke-width="2"/></g>`;
  // Drawn facing right around an origin on the road; a negative horizontal scale mirrors it for
  // `dir` -1. The wheels stay outside this group and apply `dir` to their own rotation.
  const body = `<g transform="translate(${n(x)} ${n(base)}) scale(${dir * scale} ${scale})"><path d="M-82,-16 Q-84,-46 -60,-48 L-36,-50 L-18,-78 L38,-78 L58,-50 L78,-46 Q88,-40 86,-16Z" fill="${colour}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/><path d="M-26,-50 L-12,-70 L12,-70 L12,-50Z M20,-50 L20,-70 L34,-70 L48,-50Z" fill="#bde3ff" stroke="${INK}" stroke-width="2"/><circle cx="80" cy="-34" r="5" fill="#ffe066"/><rect x="-84" y="-34" width="8" height="8" fill="#eb5757"/></g>`;
  return body + wheel(x - 48 * scale) + wheel(x + 48 * scale);
}

/**
 * `dir` affects only the wheels' rotation. The body is not mirrored, which keeps the label
 * readable in both directions.
 */
export function bus(x: number, base: number, dir: 1 | -1, distance: number, label: string): string {
  const spin = ((distance / 16) * 180) / Math.PI;
  const wheel = (wx: number) => `<g transform="translate(${n(wx)} ${base - 16}) rotate(${n(spin * dir)})"><circle r="17" fill="#333" stroke="${INK}" stroke-width="3"/><circle r="7" fill="#bbb"/><path d="M-14,0H14M0,-14V14" stroke="#bbb" stroke-width="2"/></g>`;
  // The fifth window starts at -150 + 4 x 56 = 74 and ends at 118, short of the door pane at 130.
  const windows = Array.from({ length: 5 }, (_, i) => `<rect x="${-150 + i * 56}" y="-118" width="44" height="40" rx="5" fill="#bde3ff" stroke="${INK}" stroke-width="2"/>`).join('');
  return (
    `<g transform="translate(${n(x)} ${base})"><rect x="-170" y="-136" width="340" height="116" rx="18" fill="#f2c94c" stroke="${INK}" stroke-width="4"/>${windows}<rect x="130" y="-118" width="30" height="86" rx="4" fill="#8fb8de" stroke="${INK}" stroke-width="2"/><rect x="-170" y="-62" width="340" height="14" fill="#2f80ed"/><text x="-10" y="-30" font-family="Comic Neue" font-weight="bold" font-size="20" text-anchor="middle" fill="${INK}">${escapeXml(label)}</text></g>` +
    wheel(x - 110) +
    wheel(x + 100)
  );
}

/**
 * Both lists are indexed by lookOf's number modulo their length, so reordering or resizing either
 * one changes the looks of existing passers-by.
 */
const HAIR = ['#2b1d14', '#5a3825', '#d9a441', '#1d1d2b', '#8a8a8a', '#a0522d'];
const TROUSERS = ['#34495e', '#5d6d7e', '#2c3e50', '#6d4c41', '#1f618d', '#7d6608'];

/** A small stable number from a passer-by's colours, so each look is its own and never changes. */
function lookOf(colour: string, skin: string): number {
  let h = 7;
  // The remainder keeps the number between 0 and 10006, so the product stays a small exact
  // integer. The strings are hashed as written, so even the case of a hex letter counts.
  for (const c of colour + skin) h = (h * 31 + c.charCodeAt(0)) % 10007;
  return h;
}

/**
 * A passer-by, legs and arm swinging with the walk: a face (eyes and a smile
 * under its hair), a shirt in `colour` with a sleeve, trousers or a skirt,
 * and shoes, picked from its colours unless `wear` says which. The head's
 * centre is 112 x `scale` above `base`, radius 15 x `scale`, for hats and
 * props passed in `extra`.
 */
export function person(x: number, base: number, scale: number, colour: string, skin: string, phase: number, extra = '', wear?: 'trousers' | 'skirt'): string {
  // A full stride takes 2π of `phase`; at 0 the legs are together, and at π/2 the feet are 12 x
  // `scale` either side of `x`.
  const swing = Math.sin(phase) * 12;
  const s = scale;
  // One number drives every choice. A look of 39 gives hair 39 % 6 = 3, trousers (39 >> 3) % 6 = 4
  // and, as 39 % 3 is 0, a skirt. The shift keeps the trouser colour from simply following the
  // hair colour.
  const look = lookOf(colour, skin);
  const hair = HAIR[look % HAIR.length] ?? INK;
  const trousers = TROUSERS[(look >> 3) % TROUSERS.length] ?? INK;
  // `wear` overrides the choice of garment only; hair and garment colours still come from the
  // look.
  const skirt = wear ? wear === 'skirt' : look % 3 === 0;
  const hy = base - 112 * s;
  // The limb is stroked twice, first in ink 4 px wider, which leaves a 2 px outline on each side
  // at any scale.
  const line = (d: string, fill: string, width: number) =>
    `<path d="${d}" stroke="${INK}" stroke-width="${n(width + 4)}" stroke-linecap="round" fill="none"/><path d="${d}" stroke="${fill}" stroke-width="${n(width)}" stroke-linecap="round" fill="none"/>`;
  // `a` is the foot's sideways offset before scaling; the hip stays at `x`. Legs are bare skin
  // under a skirt.
  const leg = (a: number) =>
    line(`M${n(x)},${n(base - 46 * s)} L${n(x + a * s)},${n(base - 4 * s)}`, skirt ? skin : trousers, 8 * s) +
    `<ellipse cx="${n(x + a * s + 3 * s)}" cy="${n(base - 2 * s)}" rx="${n(7 * s)}" ry="${n(4 * s)}" fill="#3b2f2f" stroke="${INK}" stroke-width="2"/>`;
  // Both garments reach below the hip at 46 x `scale`, so they hide the tops of the legs and must
  // be painted after them.
  const lower = skirt
    ? `<path d="M${n(x - 14 * s)},${n(base - 56 * s)} H${n(x + 14 * s)} L${n(x + 20 * s)},${n(base - 30 * s)} H${n(x - 20 * s)}Z" fill="${trousers}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`
    : `<rect x="${n(x - 14 * s)}" y="${n(base - 56 * s)}" width="${n(28 * s)}" height="${n(12 * s)}" rx="${n(4 * s)}" fill="${trousers}" stroke="${INK}" stroke-width="3"/>`;
  const face =
    `<circle cx="${n(x - 5 * s)}" cy="${n(hy + 1 * s)}" r="${n(2 * s)}" fill="${INK}"/><circle cx="${n(x + 5 * s)}" cy="${n(hy + 1 * s)}" r="${n(2 * s)}" fill="${INK}"/>` +
    `<path d="M${n(x - 5 * s)},${n(hy + 6 * s)} Q${n(x)},${n(hy + 10 * s)} ${n(x + 5 * s)},${n(hy + 6 * s)}" stroke="${INK}" stroke-width="${n(Math.max(1.5, 2 * s))}" fill="none" stroke-linecap="round"/>` +
    `<circle cx="${n(x - 9 * s)}" cy="${n(hy + 5 * s)}" r="${n(2.5 * s)}" fill="#ff8a80" opacity="0.5"/><circle cx="${n(x + 9 * s)}" cy="${n(hy + 5 * s)}" r="${n(2.5 * s)}" fill="#ff8a80" opacity="0.5"/>`;
  const cap = `<path d="M${n(x - 15.5 * s)},${n(hy - 1 * s)} A${n(15.5 * s)},${n(15.5 * s)} 0 0,1 ${n(x + 15.5 * s)},${n(hy - 1 * s)} Q${n(x + 6 * s)},${n(hy - 9 * s)} ${n(x - 2 * s)},${n(hy - 6 * s)} Q${n(x - 9 * s)},${n(hy - 4 * s)} ${n(x - 15.5 * s)},${n(hy - 1 * s)}Z" fill="${hair}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`;
  // Long hair falls behind the shoulders of those in a skirt.
  const long = skirt
    ? `<path d="M${n(x - 15 * s)},${n(hy)} Q${n(x - 19 * s)},${n(hy + 22 * s)} ${n(x - 12 * s)},${n(hy + 26 * s)} H${n(x + 12 * s)} Q${n(x + 19 * s)},${n(hy + 22 * s)} ${n(x + 15 * s)},${n(hy)}Z" fill="${hair}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`
    : '';
  // Paint order sets the depth: long hair at the back, then legs, garment, shirt, arm and head,
  // with face and fringe on the head. `extra` comes last, on top and outside any transform, so its
  // markup must already be in the picture's coordinates.
  return (
    long +
    leg(swing) +
    leg(-swing) +
    lower +
    `<rect x="${n(x - 14 * s)}" y="${n(base - 96 * s)}" width="${n(28 * s)}" height="${n(46 * s)}" rx="${n(11 * s)}" fill="${colour}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${n(x - 6 * s)},${n(base - 96 * s)} L${n(x)},${n(base - 88 * s)} L${n(x + 6 * s)},${n(base - 96 * s)}" fill="none" stroke="#fff" stroke-width="${n(2.5 * s)}" opacity="0.8"/>` +
    line(`M${n(x)},${n(base - 86 * s)} L${n(x - swing * 0.8 * s)},${n(base - 54 * s)}`, colour, 7 * s) +
    `<circle cx="${n(x - swing * 0.8 * s)}" cy="${n(base - 52 * s)}" r="${n(4.5 * s)}" fill="${skin}" stroke="${INK}" stroke-width="2"/>` +
    `<circle cx="${n(x)}" cy="${n(hy)}" r="${n(15 * s)}" fill="${skin}" stroke="${INK}" stroke-width="3"/>` +
    face +
    cap +
    extra
  );
}

/** A speech bubble with its tail pointing at the speaker. */
export function bubble(x: number, y: number, w: number, content: readonly string[], tailX: number, tailY: number, size = 26): string {
  // Each entry of `content` counts as one line, so the caller breaks the text. Two lines at size
  // 26 give 65 + 23.4 = 88.4 px.
  const h = content.length * size * 1.25 + size * 0.9;
  // The tail's root follows the speaker but stays 30 px inside the box's sides, while its tip
  // still reaches `tailX`. With x 100, w 200 and tailX 400, the root sits at 270.
  const baseX = Math.min(Math.max(tailX, x + 30), x + w - 30);
  // The tail goes down first so that the box covers its root.
  return (
    `<path d="M${n(baseX - 16)},${n(y + h - 4)} L${n(tailX)},${n(tailY)} L${n(baseX + 16)},${n(y + h - 4)}Z" fill="#fff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${n(h)}" rx="${n(size)}" fill="#fff" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M${n(baseX - 13)},${n(y + h - 4)} L${n(baseX + 13)},${n(y + h - 4)}" stroke="#fff" stroke-width="6"/>` +
    lines(x + w / 2, y + size * 1.15, content, { size, fill: INK })
  );
}

/** The narrator's box, in the corner of the panel. */
export function caption(x: number, y: number, w: number, content: readonly string[], size = 26): string {
  // The box grows downward from `y` with the number of lines: one line at size 26 gives 32.5 +
  // 18.2 = 50.7 px. The width is taken as given, without measuring the text.
  const h = content.length * size * 1.25 + size * 0.7;
  return (
    `<rect x="${x + 5}" y="${y + 5}" width="${w}" height="${n(h)}" fill="${INK}" opacity="0.35"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${n(h)}" fill="#ffe066" stroke="${INK}" stroke-width="4"/>` +
    lines(x + w / 2, y + size * 1.05, content, { size, fill: INK, italic: true })
  );
}

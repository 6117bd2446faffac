// The comic's three animated double pages, one short story each, drawn frame
// by frame from the frame number alone. Every moving thing follows a smooth
// track over the frame numbers, so consecutive frames differ by a small step
// and the tap-driven stack of frames reads as animation. Speech and captions
// appear around the frames where the reader's taps come to rest.
//
// The reader lays its thumbnail strip over each frame from y 638 down and its
// close and tutorial buttons over the top corners, so every frame keeps what
// tells the story (people, vehicles, speech, the crossing, the bus stop) out
// of those places: only ground, sky and scenery run on under them. Each frame
// hands its story pieces to the art pipeline, which records where they are
// drawn.

import type { SequenceName } from '../../../src/data/art.ts';
import type { Fighter } from '../../../src/data/manifest.ts';
import { figure, INK, type Pose } from './characters.ts';
import { bubble, building, buildingRow, bus, caption, car, cloud, person, skyline, tree, type Building } from './scene.ts';
import { n, ns, seeded, seedOf, star, svgDoc, text } from './svg.ts';

/** Where each sequence's taps come to rest (the frame then on top). */
export const STOPS: Readonly<Record<SequenceName, readonly number[]>> = {
  dupla1: [17, 67, 79, 90, 112, 133, 143, 155],
  dupla2: [18, 29, 39, 50, 60, 72, 83, 104, 115, 122, 137, 151],
  dupla3: [18, 29, 61, 72, 83, 94, 104, 112, 121],
};

type Keys = readonly (readonly [number, number])[];

/** Where speech and captions may stand: right of the tutorial button, left of the close button. */
const SPEECH_LEFT = 112;
const SPEECH_RIGHT = 900;

/** A bubble's or caption's left edge, moved right or left as far as it takes to keep it clear of the top corners. */
function speechX(x: number, w: number): number {
  return Math.min(Math.max(x, SPEECH_LEFT), SPEECH_RIGHT - w);
}

/**
 * The pieces of a frame that tell its story, each kept apart as well as drawn
 * in its place, so that the art pipeline can find where each one lies.
 */
class Story {
  private readonly world: { name: string; svg: string }[] = [];
  private readonly frame: { name: string; svg: string }[] = [];

  /** A piece drawn in the world's coordinates, under the camera; returned to be drawn in its place. */
  inWorld(name: string, svg: string): string {
    if (svg) this.world.push({ name, svg });
    return svg;
  }

  /** A piece drawn in the frame's own coordinates (speech, captions, title cards). */
  onFrame(name: string, svg: string): string {
    if (svg) this.frame.push({ name, svg });
    return svg;
  }

  /** Every piece as a whole frame of its own, alone on a clear ground. */
  pieces(view: View): StoryPiece[] {
    return [...this.world.map(({ name, svg }) => ({ name, svg: svgDoc(1000, 760, worldGroup(view, svg)) })), ...this.frame.map(({ name, svg }) => ({ name, svg: svgDoc(1000, 760, svg) }))];
  }
}

/** One piece of a frame's story, as a 1000 x 760 picture holding that piece alone. */
export interface StoryPiece {
  readonly name: string;
  readonly svg: string;
}

/** A frame as drawn, and its story pieces. */
interface Drawn {
  readonly svg: string;
  readonly story: readonly StoryPiece[];
}

/** A value eased between keyframes (smoothstep), held before the first and after the last. */
export function track(keys: Keys, t: number): number {
  const first = keys[0];
  if (!first) return 0;
  if (t <= first[0]) return first[1];
  for (let i = 1; i < keys.length; i++) {
    const a = keys[i - 1] as readonly [number, number];
    const b = keys[i] as readonly [number, number];
    if (t <= b[0]) {
      const u = (t - a[0]) / Math.max(1e-9, b[0] - a[0]);
      return a[1] + (b[1] - a[1]) * u * u * (3 - 2 * u);
    }
  }
  return (keys[keys.length - 1] as readonly [number, number])[1];
}

/** Whether a line spoken at a resting frame shows on frame t: from just before it until the next stage is under way. */
function showing(t: number, at: number): boolean {
  return t >= at - 3 && t <= at + 4;
}

interface View {
  readonly camX: number;
  readonly zoom: number;
  /** The world height that stays put on screen while zooming. */
  readonly focusY: number;
  /** How far the whole world is raised on screen, so its people and traffic stand clear of the strip below. */
  readonly lift: number;
}

const sx = (v: View, x: number) => (x - v.camX) * v.zoom;
const sy = (v: View, y: number) => v.focusY + (y - v.lift - v.focusY) * v.zoom;

function worldGroup(v: View, body: string): string {
  return `<g transform="translate(${n(-v.camX * v.zoom)} ${n(v.focusY * (1 - v.zoom) - v.lift * v.zoom)}) scale(${ns(v.zoom)})">${body}</g>`;
}

/** The walk cycle: a step with each foot, each followed by the pose that passes between them. */
const STRIDE = ['walk1', 'rest', 'walk2', 'rest'] as const;
/** Frames each pose of the cycle holds: at 100 ms a frame, a step takes a fifth of a second. */
const STRIDE_FRAMES = 2;

/** A cast member, walking (the stride's poses, rising a little as the legs pass) or standing. */
function walker(key: Fighter, x: number, base: number, scale: number, t: number, moving: boolean, flip = false, pose: 'rest' | 'cheer' = 'rest'): string {
  const stride = STRIDE[Math.floor(t / STRIDE_FRAMES) % STRIDE.length] ?? 'rest';
  const shown: Pose = moving && pose === 'rest' ? stride : pose;
  const bob = moving && stride === 'rest' ? 5 * scale : 0;
  const mirror = flip ? ' translate(200 0) scale(-1 1)' : '';
  return `<g transform="translate(${n(x - 100 * scale)} ${n(base - 320 * scale - bob)}) scale(${ns(scale)})${mirror}">${figure(key, shown)}</g>`;
}

function moving(keys: Keys, t: number): boolean {
  return Math.abs(track(keys, t + 0.5) - track(keys, t - 0.5)) > 0.5;
}

/** Distance travelled by traffic up to frame t, given its speed over time. */
function travelled(speed: Keys, t: number, perFrame: number): number {
  let d = 0;
  for (let f = 0; f < t; f++) d += track(speed, f + 0.5) * perFrame;
  return d;
}

/** A lane of cars evenly spaced, moving together; a gap is centred on `gapAt` when the traffic has travelled `gapWhen`. */
function lane(base: number, dir: 1 | -1, spacing: number, distance: number, from: number, to: number, colours: readonly string[], scale: number, gapAt: number, gapWhen: number): string {
  const offset = gapAt + spacing / 2 - dir * gapWhen;
  let out = '';
  const kFrom = Math.floor((from - offset - dir * distance) / spacing) - 1;
  const kTo = Math.ceil((to - offset - dir * distance) / spacing) + 1;
  for (let k = kFrom; k <= kTo; k++) {
    const x = offset + k * spacing + dir * distance;
    if (x < from - 200 || x > to + 200) continue;
    out += car(x, base, colours[((k % colours.length) + colours.length) % colours.length] ?? '#eb5757', dir, distance, scale);
  }
  return out;
}

/** The veil under the opening card. */
const TITLE_VEIL = `<rect x="0" y="0" width="1000" height="760" fill="${INK}" opacity="0.35"/>`;

/** The opening card, all in one panel above the heroes' heads. */
function titleCard(chapter: string, subtitle: string): string {
  return (
    `<rect x="210" y="36" width="580" height="384" rx="30" fill="#fffaf0" stroke="${INK}" stroke-width="6"/>` +
    text(500, 126, 'Vultarim', { size: 84, fill: '#eb5757', stroke: INK, strokeWidth: 8 }) +
    text(500, 190, chapter, { size: 40, fill: INK }) +
    text(500, 236, subtitle, { size: 28, fill: '#5c6f91', italic: true }) +
    `<circle cx="500" cy="302" r="36" fill="#ffe066" stroke="${INK}" stroke-width="5"/>` +
    `<path d="M489,284 L516,302 L489,320Z" fill="${INK}"/>` +
    text(500, 386, 'Toque para começar', { size: 30, fill: INK })
  );
}

function sky(): string {
  return `<rect width="1000" height="760" fill="url(#sky)"/>`;
}

function skyDefs(top: string, bottom: string): string {
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.62" stop-color="${bottom}"/></linearGradient>`;
}

function mixHex(a: string, b: string, u: number): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return '#' + pa.map((v, i) => Math.round(v + ((pb[i] ?? v) - v) * u).toString(16).padStart(2, '0')).join('');
}

const WARM = ['#f4a261', '#e9c46a', '#f6bd60', '#e76f51', '#84a59d', '#f28482', '#90be6d', '#ffcad4'];
const COOL = ['#8d99ae', '#7d8fa9', '#a3b1c6', '#6c7a93', '#9aa7bd', '#b0a8b9'];
const CARS = ['#eb5757', '#2f80ed', '#f2c94c', '#27ae60', '#9b51e0', '#f2994a', '#56ccf2'];

function drawRow(row: readonly Building[], base: number, from: number, to: number, dusk = 0): string {
  return row.filter((b) => b.x + b.w > from - 60 && b.x < to + 60).map((b) => building(b, base, dusk)).join('');
}

function road(from: number, to: number, top: number, bottom: number, markOffset = 0): string {
  const marks: string[] = [];
  const mid = (top + bottom) / 2;
  for (let x = Math.floor((from - markOffset) / 120) * 120 + markOffset; x < to; x += 120) marks.push(`<rect x="${x}" y="${mid - 4}" width="60" height="8" fill="#fff" opacity="0.85"/>`);
  return `<rect x="${from}" y="${top}" width="${to - from}" height="${bottom - top}" fill="#4f4f5a"/>` + marks.join('');
}

function sidewalk(from: number, to: number, top: number, bottom: number, colour = '#d9cbb6'): string {
  let seams = '';
  for (let x = Math.floor(from / 80) * 80; x < to; x += 80) seams += `<path d="M${x},${top} L${x - 20},${bottom}" stroke="#bfae96" stroke-width="2"/>`;
  return `<rect x="${from}" y="${top}" width="${to - from}" height="${bottom - top}" fill="${colour}"/>` + seams + `<rect x="${from}" y="${top}" width="${to - from}" height="6" fill="#a89a86"/>`;
}

function zebra(x: number, top: number, bottom: number): string {
  let out = '';
  for (let y = top + 8; y < bottom - 8; y += 26) out += `<rect x="${x - 60}" y="${y}" width="120" height="14" fill="#fff"/>`;
  return out;
}

/** A traffic light for cars and a pedestrian light on one pole. */
function trafficLight(x: number, base: number, cars: 'green' | 'yellow' | 'red', walkers: 'stop' | 'walk'): string {
  const lamp = (y: number, on: boolean, colour: string) => `<circle cx="${x}" cy="${y}" r="11" fill="${on ? colour : '#3a3a3a'}" stroke="${INK}" stroke-width="2"/>`;
  return (
    `<rect x="${x - 5}" y="${base - 230}" width="10" height="230" fill="#555" stroke="${INK}" stroke-width="2"/>` +
    `<rect x="${x - 18}" y="${base - 300}" width="36" height="84" rx="8" fill="#2b2b2b" stroke="${INK}" stroke-width="3"/>` +
    lamp(base - 284, cars === 'red', '#ff4d4d') +
    lamp(base - 258, cars === 'yellow', '#ffd23f') +
    lamp(base - 232, cars === 'green', '#3ddc84') +
    `<rect x="${x + 6}" y="${base - 170}" width="34" height="44" rx="6" fill="#2b2b2b" stroke="${INK}" stroke-width="3"/>` +
    (walkers === 'walk'
      ? `<g fill="#3ddc84"><circle cx="${x + 23}" cy="${base - 161}" r="4"/><path d="M${x + 20},${base - 155} h7 l4,12 l-4,2 l-3,-7 l-2,10 l-5,-1 l2,-10 l-3,5 l-3,-2z"/></g>`
      : `<g fill="#ff4d4d"><circle cx="${x + 23}" cy="${base - 161}" r="4"/><rect x="${x + 19}" y="${base - 155}" width="8" height="20" rx="2"/></g>`)
  );
}

function clouds(t: number, drift: number, colour = '#ffffff', count = 6): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = ((i * 260 + t * drift) % 1400) - 200;
    out += cloud(x, 70 + (i % 3) * 45, 0.8 + (i % 2) * 0.4, colour);
  }
  return out;
}

/** Falling rain: each drop's place is a function of the frame, so it streams down from frame to frame. */
function rain(t: number, density: number, seed: number): string {
  if (density <= 0) return '';
  const rand = seeded(seed);
  const count = Math.round(170 * density);
  let d = '';
  for (let i = 0; i < 170; i++) {
    const x0 = rand() * 1100;
    const y0 = rand() * 800;
    const speed = 44 + rand() * 20;
    if (i >= count) continue;
    const y = (y0 + t * speed) % 800 - 40;
    const x = (x0 - t * 9 - (y * 0.18)) % 1100;
    const xx = x < -50 ? x + 1100 : x;
    d += `M${n(xx)},${n(y)}l-6,26`;
  }
  return `<path d="${d}" stroke="#dbe9ff" stroke-width="3" stroke-linecap="round" opacity="0.75"/>`;
}

function umbrella(x: number, base: number, scale: number, colour: string): string {
  const s = scale;
  return (
    `<path d="M${n(x)},${n(base)} V${n(base - 150 * s)}" stroke="${INK}" stroke-width="${n(6 * s)}"/>` +
    `<path d="M${n(x - 110 * s)},${n(base - 140 * s)} Q${n(x)},${n(base - 270 * s)} ${n(x + 110 * s)},${n(base - 140 * s)} Q${n(x + 55 * s)},${n(base - 160 * s)} ${n(x)},${n(base - 140 * s)} Q${n(x - 55 * s)},${n(base - 160 * s)} ${n(x - 110 * s)},${n(base - 140 * s)}Z" fill="${colour}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`
  );
}

function finish(body: string, defs: string, t: number, title: () => string, story: Story, view: View): Drawn {
  const card = t === 0 ? TITLE_VEIL + story.onFrame('title', title()) : '';
  return { svg: svgDoc(1000, 760, body + card, defs), story: story.pieces(view) };
}

// ---- dupla1: the way to school across the traffic, then the tree-lined street.

const D1 = {
  kidX: [[0, 130], [17, 230], [67, 880], [79, 905], [90, 930], [112, 1000], [133, 1420], [143, 1560], [155, 2010]] as Keys,
  kidBase: [[0, 632], [92, 632], [110, 446]] as Keys,
  kidScale: [[0, 0.6], [92, 0.6], [110, 0.42]] as Keys,
  // Close enough to see the crossing, not so close that the near lane runs under the strip.
  zoom: [[0, 1], [100, 1], [116, 1.35]] as Keys,
  carSpeed: [[0, 1], [78, 1], [86, 0], [110, 0], [120, 1]] as Keys,
  crossing: 1000,
  lift: 30,
  row: buildingRow(seedOf('dupla1'), -400, 1300, 150, 300, WARM, { 2: 'Padaria', 5: 'Farmácia', 9: 'Banca' }),
  park: buildingRow(seedOf('dupla1-park'), 2150, 3200, 180, 220, ['#f6bd60'], { 0: 'Escola' }),
};

/** A bubble kept clear of the top corners, its tail on the speaker. */
function say(story: Story, x: number, y: number, w: number, content: readonly string[], at: { x: number; y: number }): string {
  return story.onFrame('speech', bubble(speechX(x, w), y, w, content, at.x, at.y));
}

/** The narrator's caption, in the top left corner beside the tutorial button. */
function tell(story: Story, w: number, content: readonly string[]): string {
  return story.onFrame('caption', caption(SPEECH_LEFT, 20, w, content));
}

/** A traffic light drawn smaller, as one across the road. */
function farLight(x: number, base: number, cars: 'green' | 'yellow' | 'red', walkers: 'stop' | 'walk'): string {
  return `<g transform="translate(${x} ${base}) scale(0.7) translate(${-x} ${-base})">${trafficLight(x, base, cars, walkers)}</g>`;
}

function dupla1(t: number, speech = true): Drawn {
  const story = new Story();
  const kidX = track(D1.kidX, t);
  const base = track(D1.kidBase, t);
  const scale = track(D1.kidScale, t);
  const zoom = track(D1.zoom, t);
  const view: View = { camX: kidX - 470 / zoom, zoom, focusY: 446, lift: D1.lift };
  const from = view.camX - 20;
  const to = view.camX + 1000 / zoom + 20;
  const dist = travelled(D1.carSpeed, t, 22);
  const gapWhen = travelled(D1.carSpeed, 86, 22);
  const carsLight = t < 79 || t >= 112 ? 'green' : t < 84 ? 'yellow' : 'red';
  const walkLight = t >= 86 && t < 112 ? 'walk' : 'stop';
  const walking = moving(D1.kidX, t) || moving(D1.kidBase, t);
  const trees = Array.from({ length: 14 }, (_, i) => 1300 + i * 150)
    .filter((x) => x > from - 100 && x < to + 100)
    .map((x, i) => tree(x, 436, 1.1, Math.sin(t * 0.25 + i)))
    .join('');
  const speeder = t >= 64 && t <= 80 ? car(view.camX - 250 + (t - 64) * 115, 592, '#d32f2f', 1, t * 115, 1.05) : '';
  const kids = walker('mavi', kidX - 70 * scale / 0.6, base - 4, scale, t, walking) + walker('zuno', kidX + 20, base, scale, t + 1.5, walking);
  const wrapper = t < 140 ? `<rect x="1600" y="438" width="18" height="10" rx="3" fill="#eb5757" stroke="${INK}" stroke-width="2" transform="rotate(12 1609 443)"/>` : '';
  const bin = `<rect x="1740" y="396" width="34" height="46" rx="4" fill="#27ae60" stroke="${INK}" stroke-width="3"/><rect x="1736" y="390" width="42" height="10" rx="3" fill="#1e8449" stroke="${INK}" stroke-width="2"/>`;
  const world =
    skyline(seedOf('d1-sky'), from - 200, to + 200, 300, '#b9d7ea') +
    drawRow(D1.row, 400, from, to) +
    `<rect x="1300" y="330" width="860" height="70" fill="#8fd18b"/>` +
    drawRow(D1.park, 400, from, to) +
    sidewalk(from, to, 400, 452) +
    trees +
    story.inWorld('litter', wrapper) +
    story.inWorld('bin', bin) +
    // Across the road, past the far end of the crossing: the children see it
    // from the near kerb and stand beside it once they have crossed.
    story.inWorld('light', farLight(D1.crossing + 80, 448, carsLight, walkLight)) +
    road(from, to, 452, 604) +
    story.inWorld('crossing', zebra(D1.crossing, 452, 604)) +
    story.inWorld('traffic', lane(520, -1, 430, dist, from, to, CARS, 0.9, D1.crossing, gapWhen) + lane(594, 1, 470, dist, from, to, CARS.slice(2), 1, D1.crossing, gapWhen)) +
    story.inWorld('speeder', speeder) +
    sidewalk(from, to, 604, 760 + D1.lift) +
    story.inWorld('heroes', kids);
  const zunoAt = { x: sx(view, kidX + 20), y: sy(view, base - 300 * scale) };
  const maviAt = { x: sx(view, kidX - 70 * scale / 0.6), y: sy(view, base - 300 * scale) };
  let talk = '';
  if (showing(t, 17)) talk += tell(story, 470, ['Manhã em Vultarim.', 'Zuno e Mavi vão para a escola.']);
  if (showing(t, 67)) talk += say(story, maviAt.x - 60, 40, 340, ['Olha o sinal, Zuno!'], maviAt);
  if (showing(t, 79)) talk += say(story, zunoAt.x - 40, 30, 330, ['Ufa! Aquele carro', 'nem parou!'], zunoAt);
  if (showing(t, 90)) talk += tell(story, 520, ['O sinal fechou para os carros', 'e abriu para os pedestres.']);
  if (showing(t, 112)) talk += say(story, maviAt.x - 200, 40, 400, ['Na faixa é mais seguro!'], maviAt);
  if (showing(t, 133)) talk += say(story, maviAt.x - 240, 20, 380, ['Quantas árvores!', 'Aqui o ar é fresquinho.'], maviAt);
  if (showing(t, 143)) talk += say(story, zunoAt.x - 80, 20, 380, ['Lixo no chão, não!', 'Vou levar até a lixeira.'], zunoAt);
  if (t >= 152) talk += tell(story, 440, ['E chegaram na hora certa.', 'Bom dia, escola!']);
  return finish(sky() + clouds(t, 1.2) + worldGroup(view, world) + (speech ? talk : ''), skyDefs('#6ec6ff', '#d8f1ff'), t, () => titleCard('1 · O trânsito', 'A caminho da escola'), story, view);
}

// ---- dupla2: a busy square, small good deeds, and the sunset.

const D2 = {
  cam: [[0, 0], [18, 160], [29, 180], [39, 260], [50, 280], [60, 560], [72, 600], [83, 620], [104, 860], [115, 1040], [122, 1060], [137, 1120], [151, 1140]] as Keys,
  maviX: [[0, 300], [18, 420], [29, 430], [39, 640], [50, 660], [60, 760], [83, 800], [104, 1180], [115, 1340], [122, 1420], [137, 1560], [151, 1580]] as Keys,
  // Zuno keeps a step behind Mavi, so neither hides the other at the stops.
  zunoX: [[0, 220], [18, 340], [29, 350], [50, 560], [60, 900], [66, 1010], [72, 1030], [83, 1080], [104, 1260], [115, 1420], [122, 1490], [137, 1640], [151, 1660]] as Keys,
  zunoJump: [[62, 0], [67, 120], [72, 0]] as Keys,
  balloonY: [[50, 470], [66, 330], [72, 372]] as Keys,
  sunset: [[0, 0], [137, 0], [151, 1]] as Keys,
  grandpaX: [[0, 1560], [122, 1560], [137, 1740], [151, 1760]] as Keys,
  lift: 60,
  row: buildingRow(seedOf('dupla2'), -300, 2600, 200, 260, ['#f6bd60', '#f7ede2', '#f5cac3', '#84a59d', '#f28482'], { 1: 'Café', 4: 'Livraria', 7: 'Sorvetes', 10: 'Museu' }),
};

/** A yellow shopping bag hanging from a hand at (x, top). */
function shoppingBag(x: number, top: number): string {
  return (
    `<path d="M${n(x + 5)},${n(top + 6)} q7,-12 14,0" fill="none" stroke="${INK}" stroke-width="2.5"/>` +
    `<rect x="${n(x)}" y="${n(top + 6)}" width="24" height="30" rx="4" fill="#f2c94c" stroke="${INK}" stroke-width="2.5"/>`
  );
}

function fountain(x: number, base: number, t: number): string {
  const jets = [-1, 0, 1]
    .map((k) => `<path d="M${x + k * 20},${base - 110} Q${x + k * 60},${base - 190 - ((t * 7 + k * 13) % 12)} ${x + k * 90},${base - 80}" stroke="#8fd3ff" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.85"/>`)
    .join('');
  return (
    `<ellipse cx="${x}" cy="${base - 20}" rx="150" ry="34" fill="#b0bec5" stroke="${INK}" stroke-width="4"/>` +
    `<ellipse cx="${x}" cy="${base - 28}" rx="130" ry="22" fill="#8fd3ff" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="${x - 14}" y="${base - 120}" width="28" height="96" fill="#cfd8dc" stroke="${INK}" stroke-width="3"/>` +
    `<ellipse cx="${x}" cy="${base - 118}" rx="46" ry="12" fill="#cfd8dc" stroke="${INK}" stroke-width="3"/>` +
    jets
  );
}

function pigeons(x: number, base: number, t: number, flying: boolean): string {
  return Array.from({ length: 5 }, (_, i) => {
    const px = x + i * 34;
    const py = flying ? base - 30 - (t % 40) * 9 - i * 16 : base - 4 - Math.abs(Math.sin(t * 0.8 + i)) * 4;
    const wing = flying ? Math.sin(t * 2 + i) * 12 : 0;
    return `<ellipse cx="${n(px)}" cy="${n(py)}" rx="12" ry="8" fill="#9e9e9e" stroke="${INK}" stroke-width="2"/><circle cx="${n(px + 10)}" cy="${n(py - 7)}" r="5" fill="#757575" stroke="${INK}" stroke-width="2"/><path d="M${n(px - 4)},${n(py - 4)} l-10,${n(-6 - wing)}" stroke="${INK}" stroke-width="3"/>`;
  }).join('');
}

function bins(x: number, base: number): string {
  return (['#eb5757', '#2f80ed', '#f2c94c', '#27ae60'] as const)
    .map((c, i) => `<rect x="${x + i * 40}" y="${base - 56}" width="34" height="56" rx="4" fill="${c}" stroke="${INK}" stroke-width="3"/><rect x="${x + i * 40 - 3}" y="${base - 62}" width="40" height="10" rx="3" fill="${c}" stroke="${INK}" stroke-width="2"/>`)
    .join('');
}

function dupla2(t: number, speech = true, cast = true): Drawn {
  const story = new Story();
  const view: View = { camX: track(D2.cam, t), zoom: 1, focusY: 0, lift: D2.lift };
  const from = view.camX - 20;
  const to = view.camX + 1020;
  const dusk = track(D2.sunset, t);
  const maviX = track(D2.maviX, t);
  const zunoX = track(D2.zunoX, t);
  const jump = track(D2.zunoJump, t);
  const crowd = Array.from({ length: 12 }, (_, i) => {
    const dir = i % 2 ? 1 : -1;
    const x = (((i * 310 + dir * t * 7) % 2600) + 2600) % 2600 - 200;
    if (x < from - 100 || x > to + 100) return '';
    const colours = ['#2f80ed', '#eb5757', '#9b51e0', '#27ae60', '#f2994a', '#56ccf2'];
    return person(x, 560 + (i % 3) * 14, 1.1, colours[i % colours.length] ?? '#2f80ed', i % 3 ? '#f1c27d' : '#8d5524', t * 0.7 + i);
  }).join('');
  const litterer = person(560, 600, 1.3, '#6d4c41', '#e0ac69', 0, '', 'trousers');
  const can = t >= 22 && t < 48 ? `<rect x="${n(t < 26 ? 590 - (26 - t) * 2 : 590)}" y="${n(t < 26 ? 540 + (t - 22) * 14 : 590)}" width="14" height="20" rx="3" fill="#bdbdbd" stroke="${INK}" stroke-width="2"/>` : '';
  const girl = person(1040, 610, 0.9, '#ff6fb5', '#f1c27d', 0, '', 'skirt');
  const balloonX = t < 66 ? 1044 + Math.sin(t * 0.3) * 10 : t < 72 ? zunoX + 40 : t < 83 ? zunoX + 40 : 1050;
  const balloonBaseY = t < 66 ? track(D2.balloonY, t) : t < 83 ? 330 - jump + 60 : 480;
  const balloon = t >= 40 ? `<path d="M${n(balloonX)},${n(balloonBaseY + 46)} q-6,40 0,80" stroke="${INK}" stroke-width="2" fill="none"/><ellipse cx="${n(balloonX)}" cy="${n(balloonBaseY)}" rx="30" ry="38" fill="#eb5757" stroke="${INK}" stroke-width="3"/><ellipse cx="${n(balloonX - 10)}" cy="${n(balloonBaseY - 14)}" rx="7" ry="10" fill="#fff" opacity="0.5"/>` : '';
  const band = [0, 1, 2]
    .map((i) => person(1300 + i * 60, 600, 1.1, ['#9b51e0', '#f2994a', '#27ae60'][i] ?? '#9b51e0', '#c68642', 0, `<path d="${star(1300 + i * 60, 470 - Math.abs(Math.sin(t * 0.6 + i)) * 18, 10, 4)}" fill="#ffe066" stroke="${INK}" stroke-width="2"/>`))
    .join('');
  // The grandpa with heavy bags: after the children take his bags he walks on beside them.
  const grandpaX = track(D2.grandpaX, t);
  const gs = 1.25;
  const grandpaLook =
    `<path d="M${n(grandpaX - 15 * gs)},${n(670 - 112 * gs)} a${n(15 * gs)},${n(15 * gs)} 0 0,1 ${n(30 * gs)},0z" fill="#eceff1" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M${n(grandpaX + 18 * gs)},${n(670 - 52 * gs)} L${n(grandpaX + 26 * gs)},670" stroke="#6d4c41" stroke-width="6" stroke-linecap="round"/>`;
  const heldBags = t < 122 ? [-34, 10].map((dx) => shoppingBag(grandpaX + dx, 600)).join('') : '';
  const grandpa = person(grandpaX, 670, gs, '#607d8b', '#e8b48f', moving(D2.grandpaX, t) ? t * 0.6 : 0, grandpaLook + heldBags, 'trousers');
  // From the offer of help on, each child carries one of his bags in the hand on the viewer's right.
  const carried = t >= 122 ? shoppingBag(maviX + 26, 600) + shoppingBag(zunoX + 26, 610 - jump) : '';
  const bench = `<rect x="1600" y="570" width="150" height="16" rx="4" fill="#8d5524" stroke="${INK}" stroke-width="3"/><rect x="1610" y="586" width="10" height="26" fill="#5d4037"/><rect x="1730" y="586" width="10" height="26" fill="#5d4037"/>`;
  const world =
    skyline(seedOf('d2-sky'), from - 200, to + 200, 330, mixHex('#b9d7ea', '#c9a0c9', dusk)) +
    drawRow(D2.row, 420, from, to, dusk) +
    `<rect x="${from}" y="420" width="${to - from}" height="${340 + D2.lift}" fill="${mixHex('#e8d9c0', '#d9b99b', dusk)}"/>` +
    Array.from({ length: 40 }, (_, i) => `<path d="M${Math.floor(from / 90) * 90 + i * 90},420 l-72,${340 + D2.lift}" stroke="#cdb99b" stroke-width="2"/>`).join('') +
    [420, 500, 600, 700, 800].map((y) => `<path d="M${from},${y} H${to}" stroke="#cdb99b" stroke-width="2"/>`).join('') +
    tree(-40, 440, 1.3, Math.sin(t * 0.2)) +
    tree(1900, 440, 1.3, Math.sin(t * 0.2 + 1)) +
    tree(2300, 440, 1.2, Math.sin(t * 0.2 + 2)) +
    fountain(1350, 520, t) +
    // The crowd walks further back than the bins and the bench, so it passes behind them.
    crowd +
    story.inWorld('bins', bins(700, 600)) +
    bench +
    pigeons(180, 640, t, t >= 104 && t < 118) +
    story.inWorld('litter', litterer + can) +
    story.inWorld('girl', girl) +
    // Given back, the balloon is the girl's again and stands behind whoever walks past in front of her.
    story.inWorld('balloon', t >= 83 ? balloon : '') +
    story.inWorld('band', band) +
    (cast
      ? story.inWorld(
          'heroes',
          walker('mavi', maviX, 650, 0.62, t, moving(D2.maviX, t)) +
            walker('zuno', zunoX, 660 - jump, 0.62, t + 1, moving(D2.zunoX, t), false, jump > 20 ? 'cheer' : 'rest') +
            carried,
        )
      : '') +
    story.inWorld('grandpa', grandpa) +
    story.inWorld('balloon', t < 83 ? balloon : '');
  // A speaker's place on the frame, from a point of the world.
  const at = (x: number, y: number) => ({ x: sx(view, x), y: sy(view, y) });
  let talk = '';
  if (showing(t, 18)) talk += tell(story, 470, ['Sábado no largo:', 'feira, música e muita gente.']);
  if (showing(t, 29)) talk += say(story, at(maviX, 0).x - 60, 30, 360, ['Ei! Aquele moço', 'jogou lixo no chão!'], at(maviX, 470));
  if (showing(t, 39)) talk += say(story, at(maviX, 0).x - 100, 30, 400, ['Lata é metal: vai', 'na lixeira amarela!'], at(maviX, 470));
  if (showing(t, 50)) talk += say(story, at(560, 0).x - 120, 40, 320, ['Desculpe!', 'Obrigado pela lição.'], at(560, 440));
  if (showing(t, 60)) talk += say(story, at(1040, 0).x - 160, 40, 320, ['Perdi meu balão!'], at(1040, 500));
  if (showing(t, 72)) talk += say(story, at(zunoX, 0).x - 220, 30, 220, ['Peguei!'], at(zunoX, 380));
  if (showing(t, 83)) talk += say(story, at(1040, 0).x - 40, 40, 300, ['Obrigada, Zuno!'], at(1040, 500));
  if (showing(t, 104)) talk += tell(story, 440, ['Na praça, todos cuidam', 'de todos.']);
  if (showing(t, 115)) talk += say(story, at(grandpaX, 0).x - 60, 40, 380, ['Ai, que sacolas', 'pesadas...'], at(grandpaX, 470));
  if (showing(t, 122)) talk += say(story, at(maviX, 0).x - 300, 40, 400, ['Deixa que a gente ajuda!'], at(maviX, 470));
  if (showing(t, 137)) talk += say(story, at(grandpaX, 0).x - 120, 40, 360, ['Que crianças gentis!'], at(grandpaX, 470));
  if (t >= 148) talk += tell(story, 420, ['E o dia terminou', 'com um sorriso.']);
  const sunY = 120 + dusk * 200;
  return finish(
    sky() + `<circle cx="820" cy="${n(sunY)}" r="54" fill="${mixHex('#ffe066', '#ff8c42', dusk)}" stroke="${INK}" stroke-width="3"/>` + clouds(t, 0.8, mixHex('#ffffff', '#ffd6e0', dusk), 4) + worldGroup(view, world) + (speech ? talk : ''),
    skyDefs(mixHex('#5fb8ff', '#6a4c93', dusk), mixHex('#d8f1ff', '#ffb677', dusk)),
    t,
    () => titleCard('2 · O largo', 'Um sábado na praça'),
    story,
    view,
  );
}

// ---- dupla3: rush hour at the bus stop, the storm, an umbrella shared, the rainbow.

const D3 = {
  cam: [[0, 0], [18, 60], [29, 80], [61, 80], [72, 120], [94, 200], [104, 260], [121, 260]] as Keys,
  busX: [[18, 1500], [29, 1500], [58, 640], [61, 640], [72, 1700]] as Keys,
  gloom: [[0, 0], [29, 0.3], [72, 0.8], [83, 1], [104, 0.9], [112, 0.2], [121, 0]] as Keys,
  rain: [[0, 0], [74, 0], [83, 1], [100, 1], [110, 0]] as Keys,
  // She ends beside Zuno, under the right edge of the umbrella.
  lady: [[83, 1180], [94, 1080], [104, 1010]] as Keys,
  walkAll: [[0, 0], [94, 0], [104, 60]] as Keys,
  lift: 50,
  row: buildingRow(seedOf('dupla3'), -300, 1800, 220, 360, COOL, { 3: 'Lanches', 6: 'Loja' }),
};

function busStop(x: number, base: number): string {
  return (
    `<rect x="${x}" y="${base - 200}" width="8" height="200" fill="#607d8b" stroke="${INK}" stroke-width="2"/><rect x="${x + 232}" y="${base - 200}" width="8" height="200" fill="#607d8b" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M${x - 20},${base - 200} H${x + 260} L${x + 250},${base - 222} H${x - 10}Z" fill="#2f80ed" stroke="${INK}" stroke-width="3"/>` +
    // The sign hangs off the left post, clear of the children waiting at the right.
    `<rect x="${x - 46}" y="${base - 190}" width="44" height="44" rx="22" fill="#fff" stroke="${INK}" stroke-width="3"/>` +
    text(x - 24, base - 160, 'P', { size: 26, fill: '#2f80ed' }) +
    `<rect x="${x + 30}" y="${base - 70}" width="180" height="14" rx="4" fill="#90a4ae" stroke="${INK}" stroke-width="2"/>`
  );
}

/** The rainbow after the rain, standing on the far kerb: high over the rooftops, in front of them, or the tall buildings would hide it. */
function rainbow(opacity: number, base: number): string {
  if (opacity <= 0) return '';
  return `<g opacity="${n(opacity * 0.8)}" fill="none" stroke-width="16">${['#eb5757', '#f2994a', '#f2c94c', '#27ae60', '#2f80ed', '#9b51e0']
    .map((c, i) => `<path d="M${40 + i * 16},${base} A${460 - i * 16},${290 - i * 15} 0 0,1 ${960 - i * 16},${base}" stroke="${c}"/>`)
    .join('')}</g>`;
}

function dupla3(t: number, speech = true): Drawn {
  const story = new Story();
  const view: View = { camX: track(D3.cam, t), zoom: 1, focusY: 0, lift: D3.lift };
  const from = view.camX - 20;
  const to = view.camX + 1020;
  const gloom = track(D3.gloom, t);
  const wet = track(D3.rain, t);
  const flash = t === 80 || t === 81 ? `<rect width="1000" height="760" fill="#fff" opacity="${t === 80 ? 0.7 : 0.35}"/><path d="M640,0 L600,120 L640,120 L590,260" stroke="#fff8c4" stroke-width="10" fill="none" stroke-linejoin="round"/>` : '';
  const busX = track(D3.busX, t);
  const dist = travelled([[0, 0.45]], t, 16);
  const queue = [0, 1, 2]
    .map((i) => (t < 61 ? person(600 + i * 50, 640, 1.15, ['#9b51e0', '#27ae60', '#f2994a'][i] ?? '#9b51e0', '#e0ac69', 0) : ''))
    .join('');
  const walkAll = track(D3.walkAll, t);
  const ladyX = t >= 83 ? track(D3.lady, t) + walkAll : 0;
  const lady = t >= 83 ? person(ladyX, 648, 1.2, '#8e5aa8', '#e8b48f', (t - 83) * 0.8 * (t < 94 || t > 104 ? 0 : 1) + (t < 94 ? (t - 83) * 0.8 : 0), `<path d="M${n(ladyX - 12)},${n(648 - 150)} q12,-16 24,0" fill="#cfd8dc" stroke="${INK}" stroke-width="2"/>`, 'skirt') : '';
  const umbrellaOpen = t >= 86;
  const kidsX = 840 + walkAll;
  const umbrellaColour = '#eb5757';
  const puddles = wet > 0.2 || t >= 83 ? [200, 520, 980].map((x, i) => `<ellipse cx="${x}" cy="${700 + (i % 2) * 20}" rx="${n(60 + Math.sin(t * 0.7 + i) * 6)}" ry="12" fill="#9fc5e8" opacity="0.7"/>`).join('') : '';
  const world =
    skyline(seedOf('d3-sky'), from - 200, to + 200, 300, mixHex('#aab8c8', '#5d6d7e', gloom)) +
    drawRow(D3.row, 380, from, to, 0.4 + gloom * 0.6) +
    sidewalk(from, to, 380, 424, mixHex('#cfc6b8', '#8f8a82', gloom)) +
    road(from, to, 424, 580, -(dist % 120)) +
    // The kerb lane is the bus's own: cars drive in the two lanes behind it, so none crosses it.
    `<path d="M${from},552 H${to}" stroke="#f2c94c" stroke-width="5" stroke-dasharray="34 20"/>` +
    lane(484, -1, 300, dist, from, to, CARS, 0.8, 0, 0) +
    lane(540, 1, 330, dist * 0.8, from, to, CARS.slice(3), 0.9, 0, 0) +
    story.inWorld('bus', busX < 1650 ? bus(busX, 578, -1, busX, 'Centro') : '') +
    sidewalk(from, to, 580, 760 + D3.lift, mixHex('#d9cbb6', '#9a9288', gloom)) +
    puddles +
    story.inWorld('stop', busStop(560, 660)) +
    story.inWorld('queue', queue) +
    story.inWorld('lady', lady) +
    story.inWorld(
      'heroes',
      (umbrellaOpen ? umbrella(kidsX + 30, 660, 1.3, umbrellaColour) : '') +
        walker('mavi', kidsX - 40, 664, 0.6, t, moving(D3.walkAll, t)) +
        walker('zuno', kidsX + 90, 668, 0.6, t + 1, moving(D3.walkAll, t), true),
    );
  // A speaker's place on the frame, from a point of the world.
  const at = (x: number, y: number) => ({ x: sx(view, x), y: sy(view, y) });
  let talk = '';
  if (showing(t, 18)) talk += tell(story, 420, ['Fim de tarde.', 'Trânsito na avenida.']);
  if (showing(t, 29)) talk += say(story, at(kidsX + 90, 0).x - 240, 40, 340, ['Olha essas nuvens...'], at(kidsX + 90, 470));
  if (showing(t, 61)) talk += say(story, at(kidsX - 40, 0).x - 330, 30, 380, ['Na fila, cada um', 'espera a sua vez.'], at(kidsX - 40, 470));
  if (showing(t, 72)) talk += tell(story, 420, ['O ônibus partiu.', 'E o céu escureceu.']);
  if (showing(t, 83)) talk += say(story, at(kidsX + 90, 0).x - 120, 40, 220, ['Chuva!'], at(kidsX + 90, 470));
  if (showing(t, 94)) talk += say(story, at(kidsX - 40, 0).x - 420, 30, 440, ['Senhora, venha para', 'o nosso guarda-chuva!'], at(kidsX - 40, 460));
  if (showing(t, 104)) talk += say(story, at(ladyX, 0).x - 300, 40, 330, ['Muito obrigada,', 'crianças!'], at(ladyX, 480));
  if (showing(t, 112)) talk += tell(story, 460, ['Quando a gente ajuda,', 'a chuva passa depressa.']);
  const ending =
    t >= 116
      ? `<rect x="300" y="250" width="400" height="110" rx="20" fill="#fffaf0" stroke="${INK}" stroke-width="6" opacity="${n(Math.min(1, (t - 115) / 5))}"/>` +
        `<g opacity="${n(Math.min(1, (t - 115) / 5))}">${text(500, 325, 'Continua...', { size: 64, fill: '#eb5757', stroke: INK, strokeWidth: 6 })}</g>`
      : '';
  const skyTop = mixHex('#7fb8e6', '#3d4656', gloom);
  const skyBottom = mixHex('#dbeefc', '#6b7787', gloom);
  return finish(
    sky() +
      clouds(t, 2.2, mixHex('#ffffff', '#6b7280', gloom), 7) +
      worldGroup(view, world) +
      rainbow(track([[108, 0], [118, 1]], t), sy(view, 400)) +
      rain(t, wet, seedOf('rain')) +
      flash +
      (speech ? talk : '') +
      story.onFrame('ending', ending),
    skyDefs(skyTop, skyBottom),
    t,
    () => titleCard('3 · A chuva', 'Trânsito, chuva e um guarda-chuva'),
    story,
    view,
  );
}

const DRAW: Readonly<Record<SequenceName, (t: number, speech?: boolean, cast?: boolean) => Drawn>> = { dupla1, dupla2, dupla3 };

export function sequenceFrameSvg(sequence: SequenceName, index: number, w: number, h: number): string {
  void w;
  void h;
  return DRAW[sequence](index).svg;
}

/** What tells the story on a frame, piece by piece, each drawn alone where the frame draws it. */
export function sequenceStory(sequence: SequenceName, index: number): readonly StoryPiece[] {
  return DRAW[sequence](index).story;
}

/**
 * A still of a sequence at a frame, for the double pages and thumbnails. By
 * default it leaves out the speech and captions: they are laid out for the
 * whole frame, and a panel's crop would cut them mid-word. Without `cast`
 * the square of the second sequence shows without the heroes, for art that
 * draws them large in front of it.
 */
export function sequenceStill(sequence: SequenceName, index: number, speech = false, cast = true): string {
  return DRAW[sequence](index, speech, cast).svg;
}


// The one-off pictures of the app, by name: each is drawn by the template of
// its screen; the small controls (arrows, pointer, hint hand, loading
// indicator) and the hero-choice stage are drawn here.

import { HEROES, type HeroKey } from '../../../src/data/cast.ts';
import type { PieceName } from '../../../src/data/manifest.ts';
import { battle } from '../../../src/data/art.ts';
import { backdropDefs, spotlight } from './backdrop.ts';
import { battleBackgroundSvg, clawSvg, clockFaceSvg, clockLabelSvg, clockSpriteSvg, markSvg, roundButtonSvg } from './battle.ts';
import { INK } from './characters.ts';
import { comicPageSvg } from './comic.ts';
import { campaignCreditsSvg, creditsSvg } from './credits.ts';
import { versusDoorSvg, victoryBannerSvg, victoryDoorSvg } from './doors.ts';
import { CHOICE_NAME_RISE, placed } from './figures.ts';
import { FIGHTER_NAMES } from './names.ts';
import { rankingBackgroundSvg, registrationBackgroundSvg, submitSvg } from './online.ts';
import { historiaSvg, homeBackgroundSvg, homeHighlightSvg, saleSvg, splash1Svg, splash2Svg } from './shell.ts';
import { n, panel, star, svgDoc, text } from './svg.ts';

/** The hero buttons of the choice screen: the stage shows each hero resting in its box. */
export const HERO_BOXES = {
  mavi: { x: 192, y: 46, w: 220, h: 400 },
  zuno: { x: 590, y: 53, w: 220, h: 400 },
} as const satisfies Readonly<Record<HeroKey, { x: number; y: number; w: number; h: number }>>;

function choiceBackgroundSvg(w: number, h: number): string {
  const stands = HEROES.map((key) => {
    const b = HERO_BOXES[key];
    return (
      spotlight(b.x + b.w / 2, b.y + b.h - 6, b.w * 0.7, 34) +
      panel(b.x, b.y, b.w, b.h, '#3b2f63', 24, INK, 5) +
      placed(key, 'rest', { x: b.x + 14, y: b.y + 14, w: b.w - 28, h: b.h - CHOICE_NAME_RISE - 58 }, key === 'zuno') +
      text(b.x + b.w / 2, b.y + b.h - CHOICE_NAME_RISE, FIGHTER_NAMES[key], { size: 38, fill: '#fff', stroke: INK, strokeWidth: 6 })
    );
  }).join('');
  const bolts = Array.from({ length: 12 }, (_, i) => `<circle cx="${n(70 + i * 80)}" cy="742" r="6" fill="#8d99ae" stroke="${INK}" stroke-width="2"/>`).join('');
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#stage)"/>` +
      `<path d="M0,0 L140,0 L300,470 L0,470Z M1024,0 L884,0 L724,470 L1024,470Z" fill="#fff" opacity="0.05"/>` +
      text(501, 96, 'Escolha', { size: 40, fill: '#ffd166', stroke: INK, strokeWidth: 6 }) +
      text(501, 140, 'seu herói', { size: 34, fill: '#fff', stroke: INK, strokeWidth: 6 }) +
      `<circle cx="${450 + 49}" cy="${h - 340}" r="26" fill="#8d99ae" stroke="${INK}" stroke-width="4"/>` +
      stands +
      // The roulette's rail: the villains turn in front of it.
      `<rect x="0" y="470" width="${w}" height="${h - 470}" fill="#1b1533"/>` +
      `<rect x="0" y="470" width="${w}" height="10" fill="#ffd166"/>` +
      `<path d="M50,735 H930" stroke="#8d99ae" stroke-width="18" stroke-linecap="round"/>` +
      bolts,
    `<linearGradient id="stage" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b3d9c"/><stop offset="0.6" stop-color="#2a1d5c"/></linearGradient>` + backdropDefs(),
  );
}

/** The hero-choice arrow: it turns about its foot, the disc at the bottom. */
function pointerSvg(w: number, h: number): string {
  const cx = w / 2;
  const arrow = `M${cx},6 L${w - 8},70 L${cx + 14},70 L${cx + 14},${h - 34} L${cx - 14},${h - 34} L${cx - 14},70 L8,70Z`;
  return svgDoc(
    w,
    h,
    `<path d="${arrow}" fill="#eb5757" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M${cx - 4},24 L${cx - 30},58" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.5"/>` +
      `<circle cx="${cx}" cy="${h - 22}" r="18" fill="#ffd166" stroke="${INK}" stroke-width="5"/>` +
      `<circle cx="${cx}" cy="${h - 22}" r="6" fill="${INK}"/>`,
  );
}

/** A slider arrow, pointing left (previous) or right (next). */
function arrowSvg(dir: -1 | 1, w: number, h: number): string {
  const tip = dir < 0 ? 6 : w - 6;
  const back = dir < 0 ? w - 6 : 6;
  const d = `M${tip},${h / 2} L${back},${h / 2 - 36} L${back},${h / 2 + 36}Z`;
  return svgDoc(
    w,
    h,
    `<path d="${d}" fill="#000" opacity="0.3" transform="translate(0 4)"/>` + `<path d="${d}" fill="#ffd166" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
  );
}

/** The reader's hint: a finger swiping left, as one turns a page. */
function indicatorSvg(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 3}" fill="#fff" opacity="0.85" stroke="${INK}" stroke-width="3"/>` +
      `<path d="M14,24 h-8 l8,-7 m-8,7 l8,7" fill="none" stroke="#eb5757" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M30,56 L30,22 a5,5 0 0,1 10,0 L40,38 a5,5 0 0,1 9,2 a5,5 0 0,1 9,3 L58,54 q-2,10 -12,10 h-10 q-6,0 -10,-6 l-8,-12 a4,4 0 0,1 7,-4z" fill="#f1c27d" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
  );
}

/** Dots on the loading indicator's ring. */
const STATUS_DOTS = 12;

/**
 * The loading indicator's frames: a ring of dots growing in size stepping on
 * by one place a frame round a star turning a fifth of a turn over the loop,
 * so the last frame leads smoothly back into the first. The dots' sizes and colours
 * repeat every `frames` places, so with fewer frames than dots the ring
 * carries several tails and comes back to its first look after `frames`
 * steps of the same size: the same pace with fewer frames to send.
 */
export function statusFrames(w: number, h: number, frames: number): string[] {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.36;
  const colours = ['#eb5757', '#f2994a', '#f2c94c', '#27ae60', '#2f80ed', '#9b51e0'];
  // The longest tail that divides the ring and is at most the frames.
  const tail = [12, 6, 4, 3, 2, 1].find((length) => length <= frames && STATUS_DOTS % length === 0) ?? 1;
  return Array.from({ length: frames }, (_, f) => {
    const dots = Array.from({ length: STATUS_DOTS }, (_, i) => {
      const a = (((i + f) * 360) / STATUS_DOTS - 90) * (Math.PI / 180);
      const size = 5 + 11 * (tail > 1 ? (i % tail) / (tail - 1) : 1);
      return `<circle cx="${n(cx + Math.cos(a) * r)}" cy="${n(cy + Math.sin(a) * r)}" r="${n(size)}" fill="${colours[i % colours.length]}" stroke="${INK}" stroke-width="3"/>`;
    }).join('');
    const spin = `<path d="${star(cx, cy, r * 0.5, r * 0.22, 5, -90 + (f * 72) / frames)}" fill="#ffd166" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
    // On the loading cover's white: a GIF has one-bit transparency, so soft
    // edges over a transparent ground would come out jagged.
    return svgDoc(w, h, `<rect width="${w}" height="${h}" fill="#fff"/>` + dots + spin);
  });
}

type Drawer = (w: number, h: number) => string;

const PIECES: Readonly<Record<PieceName, Drawer>> = {
  splash1: splash1Svg,
  splash2: splash2Svg,
  homeBackground: homeBackgroundSvg,
  homeHighlight: homeHighlightSvg,
  historia: (w, h) => historiaSvg(w, h, false),
  historiaPressed: (w, h) => historiaSvg(w, h, true),
  // The GIF is drawn frame by frame by statusFrames; this is its first frame as a still.
  status: (w, h) => statusFrames(w, h, 1)[0] ?? svgDoc(w, h, ''),
  battleBackground: battleBackgroundSvg,
  clockFace: clockFaceSvg,
  clockSprite: (w, h) => clockSpriteSvg(battle.clockFrames, w, h),
  clockLabel: clockLabelSvg,
  markX: (w, h) => markSvg('x', w, h),
  markTick: (w, h) => markSvg('tick', w, h),
  quit: (w, h) => roundButtonSvg('x', w, h),
  battleClaw: clawSvg,
  choiceBackground: choiceBackgroundSvg,
  choicePointer: pointerSvg,
  choiceClaw: clawSvg,
  doorLeft: (w, h) => versusDoorSvg('left', w, h),
  doorRight: (w, h) => versusDoorSvg('right', w, h),
  victoryBanner: victoryBannerSvg,
  victoryDoorLeft: (w, h) => victoryDoorSvg('left', w, h),
  victoryDoorRight: (w, h) => victoryDoorSvg('right', w, h),
  campaignCredits: campaignCreditsSvg,
  registrationBackground: registrationBackgroundSvg,
  submit: submitSvg,
  rankingBackground: rankingBackgroundSvg,
  tutorialClose: (w, h) => roundButtonSvg('x', w, h),
  prevArrow: (w, h) => arrowSvg(-1, w, h),
  nextArrow: (w, h) => arrowSvg(1, w, h),
  credits: creditsSvg,
  sale: (w, h) => saleSvg(w, h, comicPageSvg(0, true, 440, 570)),
  comicClose: (w, h) => roundButtonSvg('x', w, h),
  comicTutorialButton: (w, h) => roundButtonSvg('?', w, h, '#2f80ed'),
  comicIndicator: indicatorSvg,
};

export function pieceSvg(name: PieceName, w: number, h: number): string {
  return PIECES[name](w, h);
}

// The character pictures per role: the same drawing framed for the battle
// (at rest and hit), the hero choice, the roulette, the versus panels and the
// victory screen.

import type { FigureRole, Fighter } from '../../../src/data/manifest.ts';
import { figure, INK, isHero, themeOf, type Pose } from './characters.ts';
import { FIGHTER_NAMES } from './names.ts';
import { fitSize, n, ns, seeded, seedOf, star, svgDoc, text } from './svg.ts';

/** The figure scaled to fit a box, feet on its bottom edge, optionally mirrored and tilted. */
export function placed(key: Fighter, pose: Pose, box: { x: number; y: number; w: number; h: number }, mirror = false, tilt = 0): string {
  const scale = Math.min(box.w / 200, box.h / 320);
  const w = 200 * scale;
  const x = box.x + (box.w - w) / 2;
  const y = box.y + box.h - 320 * scale;
  const flip = mirror ? ` translate(200 0) scale(-1 1)` : '';
  const turn = tilt ? ` rotate(${tilt} 100 200)` : '';
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${ns(scale)})${flip}${turn}">${figure(key, pose)}</g>`;
}

/** Heroes stand on the right of the battle and face left; villains face right. */
const facesLeft = (key: Fighter) => isHero(key);

function burst(cx: number, cy: number, r: number, fill: string, points = 12): string {
  return `<path d="${star(cx, cy, r, r * 0.62, points, -75)}" fill="${fill}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
}

function dizzyStars(cx: number, cy: number, spread: number): string {
  return [-1, 0, 1]
    .map((i) => `<path d="${star(cx + i * spread, cy - Math.abs(i) * -10 - 8, 14, 6)}" fill="#f2c94c" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`)
    .join('');
}

function battleFigure(key: Fighter, width: number, height: number, shocked: boolean): string {
  // Hats, crowns and clouds rise above a figure's nominal box, and a hit figure's
  // tilted feet sink below it: the margins keep both inside the picture.
  const box = { x: 8, y: 20, w: width - 16, h: height - 26 };
  if (!shocked) return svgDoc(width, height, placed(key, 'rest', box, facesLeft(key)));
  // A hit: a yellow flash behind, the figure thrown back, stars over its head.
  const away = facesLeft(key) ? 12 : -12;
  const flash = burst(width / 2, height * 0.42, Math.min(width, height) * 0.46, '#fff3a0', 14) + burst(width / 2, height * 0.42, Math.min(width, height) * 0.3, '#ffd23f', 10);
  // Drawn a little smaller than at rest, so the tilted figure and its prop stay inside the picture, under the stars.
  const body = placed(key, 'shocked', { x: box.x + box.w * 0.13, y: box.y + 48, w: box.w * 0.74, h: box.h - 66 }, facesLeft(key), away);
  return svgDoc(width, height, flash + body + dizzyStars(width / 2, 40, 46));
}

/**
 * How far above a hero button's bottom edge its name stands: the roulette
 * turns over the button's lowest 40 px, so the name stays whole above it.
 */
export const CHOICE_NAME_RISE = 62;

/**
 * A hero button while touched: the stage's panel lit up, the hero cheering.
 * It covers the whole button, so the resting hero the stage draws beneath
 * never shows through.
 */
function choiceFigure(key: Fighter, width: number, height: number): string {
  const defs = `<radialGradient id="glow" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#fffbe0"/><stop offset="0.7" stop-color="#ffe066"/><stop offset="1" stop-color="#f2994a"/></radialGradient>` + `<clipPath id="lit"><rect x="5" y="5" width="${width - 10}" height="${height - 10}" rx="22"/></clipPath>`;
  const lit = `<rect x="2.5" y="2.5" width="${width - 5}" height="${height - 5}" rx="24" fill="url(#glow)" stroke="${INK}" stroke-width="5"/>`;
  const shadow = `<ellipse cx="${width / 2}" cy="${height - 70}" rx="${width * 0.34}" ry="12" fill="#000" opacity="0.2"/>`;
  return svgDoc(
    width,
    height,
    lit +
      `<g clip-path="url(#lit)">${rays(width / 2, height * 0.4, height, '#fff', 14, 0.25)}</g>` +
      shadow +
      placed(key, 'cheer', { x: 14, y: 14, w: width - 28, h: height - CHOICE_NAME_RISE - 58 }, key === 'zuno') +
      text(width / 2, height - CHOICE_NAME_RISE, FIGHTER_NAMES[key], { size: 38, fill: '#eb5757', stroke: INK, strokeWidth: 6 }),
    defs,
  );
}

function namePlate(cx: number, y: number, w: number, name: string, fill: string, size: number): string {
  const fs = fitSize(name, w - 20, size);
  return (
    `<rect x="${n(cx - w / 2)}" y="${y}" width="${w}" height="${n(fs * 1.5)}" rx="${n(fs * 0.5)}" fill="${fill}" stroke="${INK}" stroke-width="4"/>` +
    text(cx, y + fs * 1.08, name, { size: fs, fill: '#fff', stroke: INK, strokeWidth: 5 })
  );
}

function rays(cx: number, cy: number, r: number, colour: string, count: number, opacity: number): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a0 = (i * 2 * Math.PI) / count;
    const a1 = a0 + Math.PI / count;
    d += `M${cx},${cy}L${n(cx + r * Math.cos(a0))},${n(cy + r * Math.sin(a0))}L${n(cx + r * Math.cos(a1))},${n(cy + r * Math.sin(a1))}Z`;
  }
  return `<path d="${d}" fill="${colour}" opacity="${opacity}"/>`;
}

function rouletteEntry(key: Fighter, width: number, height: number): string {
  const theme = themeOf(key);
  const card =
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="22" fill="${theme}" stroke="${INK}" stroke-width="6"/>` +
    `<g opacity="0.35">${rays(width / 2, height * 0.4, height, '#fff', 14, 0.5)}</g>` +
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="22" fill="none" stroke="${INK}" stroke-width="6"/>`;
  const clip = `<clipPath id="c"><rect x="7" y="7" width="${width - 14}" height="${height - 14}" rx="20"/></clipPath>`;
  return svgDoc(
    width,
    height,
    `<g clip-path="url(#c)">${card}</g>` +
      // The name on top: the claw over the roulette hides the bottom of the entry in front.
      namePlate(width / 2, 16, width - 30, FIGHTER_NAMES[key], INK, 28) +
      placed(key, 'rest', { x: 18, y: 66, w: width - 36, h: height - 84 }),
    clip,
  );
}

function versusPanel(key: Fighter, width: number, height: number): string {
  const theme = themeOf(key);
  const hero = isHero(key);
  const slant = hero ? `M40,20 L${width - 10},0 L${width},${height - 60} L0,${height - 40}Z` : `M10,0 L${width - 40},20 L${width},${height - 40} L0,${height - 60}Z`;
  const body =
    `<path d="${slant}" fill="${theme}" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>` +
    `<g clip-path="url(#s)">${rays(width / 2, height * 0.45, width, '#fff', 16, 0.22)}</g>` +
    placed(key, 'rest', { x: 40, y: 20, w: width - 80, h: height - 110 }, hero) +
    namePlate(width / 2, height - 84, width - 80, FIGHTER_NAMES[key], hero ? '#2f80ed' : '#c0392b', 40);
  return svgDoc(width, height, body, `<clipPath id="s"><path d="${slant}"/></clipPath>`);
}

/**
 * The winner under the victory banner: the screen lays this picture over the
 * banner's lower half, so its top is left to confetti and the winner stands
 * on a podium in the lower part, with the name on it. The banner is the same
 * for every winner; when a villain won, a sign at the top of this picture
 * lies over the banner's word and says who won, and the podium tells the
 * child to try again, so a lost fight never reads as the child's own victory.
 */
function victoryArt(key: Fighter, width: number, height: number): string {
  const rand = seeded(seedOf(`vitoria-${key}`));
  const confetti = Array.from({ length: 46 }, () => {
    const x = rand() * width;
    const y = rand() * height * 0.85;
    const hue = Math.floor(rand() * 360);
    return `<rect x="${n(x)}" y="${n(y)}" width="12" height="7" rx="2" fill="hsl(${hue},80%,60%)" transform="rotate(${Math.floor(rand() * 180)} ${n(x)} ${n(y)})"/>`;
  }).join('');
  const podiumTop = height - 74;
  const cy = podiumTop - 150;
  const glow = `<circle cx="${width / 2}" cy="${cy}" r="${width * 0.42}" fill="url(#g)"/>`;
  const defs = `<radialGradient id="g"><stop offset="0" stop-color="#fffbe0" stop-opacity="0.95"/><stop offset="0.6" stop-color="#ffe066" stop-opacity="0.5"/><stop offset="1" stop-color="#ffe066" stop-opacity="0"/></radialGradient>`;
  const hero = isHero(key);
  const plate = hero ? FIGHTER_NAMES[key] : 'Tente de novo!';
  const podium =
    `<path d="M${width / 2 - 170},${podiumTop} h340 l20,${height - podiumTop - 6} h-380z" fill="${themeOf(key)}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
    `<rect x="${width / 2 - 170}" y="${podiumTop}" width="340" height="14" fill="#fff" opacity="0.3"/>` +
    text(width / 2, height - 24, plate, { size: fitSize(plate, 330, 40), fill: '#fff', stroke: INK, strokeWidth: 6 });
  return svgDoc(
    width,
    height,
    glow + confetti + podium + placed(key, 'cheer', { x: 100, y: 170, w: width - 200, h: podiumTop - 166 }) + (hero ? '' : villainWonSign(FIGHTER_NAMES[key], key === 'gemeos', width)),
    defs,
  );
}

/** The sign over the banner's word after a lost fight: "Corruptor / venceu esta luta" (the twins win together: "venceram"). */
function villainWonSign(name: string, plural: boolean, width: number): string {
  return (
    `<rect x="9" y="15" width="${width - 12}" height="150" rx="26" fill="#000" opacity="0.3"/>` +
    `<rect x="3" y="8" width="${width - 6}" height="150" rx="26" fill="#2b2350" stroke="${INK}" stroke-width="6"/>` +
    text(width / 2, 74, name, { size: fitSize(name, width - 60, 54), fill: '#ffd166', stroke: INK, strokeWidth: 7 }) +
    text(width / 2, 132, `${plural ? 'venceram' : 'venceu'} esta luta`, { size: 44, fill: '#fff', stroke: INK, strokeWidth: 6 })
  );
}

/** The SVG of a character picture; `rouletteGrey` is drawn in colour and greyed when encoded. */
export function figureSvg(key: Fighter, role: FigureRole, width: number, height: number): string {
  switch (role) {
    case 'battle':
      return battleFigure(key, width, height, false);
    case 'shocked':
      return battleFigure(key, width, height, true);
    case 'choice':
      return choiceFigure(key, width, height);
    case 'roulette':
    case 'rouletteGrey':
      return rouletteEntry(key, width, height);
    case 'versus':
      return versusPanel(key, width, height);
    case 'victory':
      return victoryArt(key, width, height);
  }
}

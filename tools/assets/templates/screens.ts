// The score overlay of a campaign under way, over the hero-choice screen.

import type { HeroKey } from '../../../src/data/cast.ts';
import { SCORE_TEXT_BOXES } from '../../../src/data/layout/choice.ts';
import { INK } from './characters.ts';
import { placed } from './figures.ts';
import { FIGHTER_NAMES } from './names.ts';
import { lines, panel, svgDoc, text } from './svg.ts';


/** Covers the hero buttons with the chosen hero and a box for the campaign's score. */
export function scoreOverlaySvg(hero: HeroKey, w: number, h: number): string {
  // The light field around the box where the screen writes the score.
  const at = SCORE_TEXT_BOXES[hero];
  const box = { x: at.left - 14, y: at.top - 8, w: at.width + 28, h: at.height + 16 };
  const figureLeft = hero === 'zuno' ? 230 : 600;
  const labelX = box.x + box.w / 2;
  return svgDoc(
    w,
    h,
    `<rect x="0" y="0" width="${w}" height="470" fill="#140f2b" opacity="0.55"/>` +
      panel(170, 30, 684, 430, '#3b2f63', 30, INK, 6) +
      `<rect x="186" y="46" width="652" height="398" rx="22" fill="none" stroke="#ffd166" stroke-width="3" stroke-dasharray="14 10"/>` +
      placed(hero, 'cheer', { x: figureLeft, y: 50, w: 200, h: 390 }, hero === 'zuno') +
      text(labelX, 150, FIGHTER_NAMES[hero], { size: 56, fill: '#fff', stroke: INK, strokeWidth: 8 }) +
      text(labelX, 210, 'na campanha', { size: 32, fill: '#ffd166', italic: true }) +
      lines(labelX, 290, ['Vença o próximo', 'vilão da roleta!'], { size: 28, fill: '#fff' }) +
      text(labelX, box.y - 14, 'Pontuação', { size: 28, fill: '#ffd166' }) +
      panel(box.x, box.y, box.w, box.h, '#fffaf0', 24, INK, 4),
  );
}

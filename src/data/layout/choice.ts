// Where the hero-choice screen places its elements on the 1024 x 768 stage,
// by element id. The screen sets these boxes and the manifest takes its
// pictures' sizes from here.

import type { HeroKey } from '../cast.ts';
import type { Box, Size } from './box.ts';

export const CHOICE = {
  /** The hero buttons, each the size of its figure. */
  mavi: { left: 192, top: 46, width: 220, height: 400 },
  zuno: { left: 590, top: 53, width: 220, height: 400 },
  /** The arrow, turning about the middle of its foot. */
  ponteiro: { left: 450, top: 233, width: 98, height: 195 },
  roleta: { left: 50, top: 410, width: 880, height: 350 },
  garra: { left: 350, top: 590, width: 285, height: 174 },
  /** The score overlays cover the screen. */
  'pontos-zuno': { left: 0, top: 0, width: 1024, height: 768 },
  'pontos-mavi': { left: 0, top: 0, width: 1024, height: 768 },
  /** The score written inside each overlay (27 px italic, from the left), on the light field its art draws around this box. */
  'texto-zuno': { left: 580, top: 400, width: 192, height: 32 },
  'texto-mavi': { left: 350, top: 400, width: 192, height: 32 },
  /** The close button, 20 px in from the top right corner. */
  fechar_game: { left: 917, top: 20, width: 87, height: 90 },
} as const satisfies Readonly<Record<string, Box>>;

export type ChoiceBoxId = keyof typeof CHOICE;

/** The hero buttons and the score overlays by hero (their ids are the hero's looks in the cast). */
export const HERO_BUTTON_BOXES: Readonly<Record<HeroKey, Box>> = { mavi: CHOICE.mavi, zuno: CHOICE.zuno };
export const SCORE_OVERLAY_BOXES: Readonly<Record<HeroKey, Box>> = { mavi: CHOICE['pontos-mavi'], zuno: CHOICE['pontos-zuno'] };
/** The score's text inside each overlay, which covers the stage: its box is in the overlay's pixels and the stage's alike. */
export const SCORE_TEXT_BOXES: Readonly<Record<HeroKey, Box>> = { mavi: CHOICE['texto-mavi'], zuno: CHOICE['texto-zuno'] };

/** One villain of the roulette, placed by the carousel. */
export const ROULETTE_ENTRY: Size = { width: 225, height: 326 };

// Where the home menu and the screens around it place their pictures on the
// 1024 x 768 stage, by element id, and the sizes of pictures a widget or a
// form lays out. The screens set these boxes and the manifest takes its
// pictures' sizes from here.

import type { Box, Size } from './box.ts';

export const HOME = {
  /** The three menu buttons along the bottom: each the size of its picture and highlight. */
  btn_hq: { left: 80, top: 610, width: 250, height: 120 },
  btn_jogar: { left: 380, top: 610, width: 250, height: 120 },
  btn: { left: 680, top: 610, width: 250, height: 120 },
  /** The tutorial's "?", left of the buttons: the sign is 70 px. */
  interrogacao: { left: 15, top: 590, width: 50, height: 70 },
  /** The credits' "©", right of the buttons: the sign is 40 px, its target a finger's width, a little taller. */
  copy: { left: 960, top: 600, width: 50, height: 44 },
  /**
   * The score, on the background's plate: written from this box's bottom
   * right corner leftwards, so that a longer score grows away from the plate's edge.
   */
  pontos: { left: 634, top: 513, width: 200, height: 50 },
} as const satisfies Readonly<Record<string, Box>>;

export type MenuButtonId = 'btn_hq' | 'btn_jogar' | 'btn';

/** The close picture of the tutorials, credits, sale, registration and ranking (`fechar`). */
export const CLOSE = {
  /** In the top right corner, where every screen but the ranking has it. */
  right: { left: 944, top: 0, width: 80, height: 100 },
  /** The ranking's, in the top left corner. */
  left: { left: 0, top: 0, width: 80, height: 100 },
} as const satisfies Readonly<Record<string, Box>>;

export const SHELL_SIZES = {
  /** A tutorial slide as drawn; the slider scales it down. */
  tutorialSlide: { width: 900, height: 675 },
  /** The slider's previous and next arrows, at its edges. */
  tutorialArrow: { width: 50, height: 100 },
  /** The registration's "Gravar" picture, in its button one pixel taller. */
  submit: { width: 105, height: 43 },
  submitButton: { width: 105, height: 44 },
} as const satisfies Readonly<Record<string, Size>>;

/** The loading cover's indicator, in the middle of the screen. */
export const LOADING_INDICATOR: Box = { left: 412, top: 284, width: 200, height: 200 };

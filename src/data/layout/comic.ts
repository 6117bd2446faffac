// Where the comic reader and its sequences place their elements on the
// 1024 x 768 stage, by element id (or class, for the close button), and the
// sizes of what the book and the thumbnail strip place themselves. The
// screens set these boxes and the manifest takes the comic's picture sizes
// from here.

import type { Box, Size } from './box.ts';

export const COMIC = {
  /** The open book: two pages side by side. */
  livro: { left: 72, top: 0, width: 880, height: 570 },
  /** The "turn the page" hint; its picture slides within. */
  indicador: { left: 600, top: 550, width: 100, height: 100 },
  botao_tutorial: { left: 20, top: 20, width: 87, height: 90 },
  /** The close button (a class, not an id): 14 px in from the top right corner. */
  closeall: { left: 923, top: 14, width: 87, height: 90 },
} as const satisfies Readonly<Record<string, Box>>;

export const COMIC_SIZES = {
  /** One page of the book; a double page is two of them side by side. */
  page: { width: 440, height: 570 },
  /** One thumbnail of the strip. */
  thumb: { width: 76, height: 100 },
  /** The hint's picture. */
  indicator: { width: 70, height: 70 },
} as const satisfies Readonly<Record<string, Size>>;

/** A double page's picture: two pages wide. */
export const DOUBLE_PAGE: Size = { width: 2 * COMIC_SIZES.page.width, height: COMIC_SIZES.page.height };

/** A sequence's frame box, centred at the top of the overlay (the `quadro` element). */
export const SEQUENCE_FRAME: Box = { left: 12, top: 0, width: 1000, height: 760 };

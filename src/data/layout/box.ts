// Shared by every screen's layout table.

import type { Size } from '../../platform/dom.ts';

export type { Box, Size } from '../../platform/dom.ts';

/** A box's size as a picture's `[width, height]`. */
export function sizeOf(box: Size): readonly [number, number] {
  return [box.width, box.height];
}

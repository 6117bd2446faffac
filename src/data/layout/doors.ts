// The two metal doors of the versus and victory screens, waiting beyond the
// left and right edges of the 1024 x 768 stage. Each slides in by its own
// width, so the two meet in the middle.

import type { Box } from './box.ts';

export const DOORS = {
  left: { left: -514, top: 0, width: 514, height: 768 },
  right: { left: 1024, top: 0, width: 510, height: 768 },
} as const satisfies Readonly<Record<'left' | 'right', Box>>;

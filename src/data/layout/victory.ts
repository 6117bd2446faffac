// Where the victory screen places the banner and the winner on the 1024 x 768
// stage, by element id (the doors are in doors.ts).

import type { Box } from './box.ts';

export const VICTORY = {
  vitoria: { left: 135, top: 50, width: 739, height: 270 },
  charVitorioso: { left: 220, top: 130, width: 518, height: 582 },
} as const satisfies Readonly<Record<string, Box>>;

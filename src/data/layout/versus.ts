// Where the versus screen places its panels on the 1024 x 768 stage, by
// element id: each waits 550 px beyond its edge (the doors are in doors.ts).

import type { Box } from './box.ts';

export const VERSUS = {
  choosenVillain: { left: -550, top: 275, width: 450, height: 490 },
  choosenHero: { left: 1124, top: 275, width: 450, height: 490 },
} as const satisfies Readonly<Record<string, Box>>;

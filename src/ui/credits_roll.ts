// The roll of a credits strip, shared by the home menu's credits and the
// campaign's: 3000 px rolling up once at an even pace over 125 s, then back
// to the top, where it stays.

import { CREDITS_ROLL } from '../data/art.ts';
import type { Scope } from '../platform/scope.ts';
import { slideY } from '../platform/tween.ts';

const ROLL_MS = 125_000;

export function rollCredits(scope: Scope, strip: HTMLElement): void {
  slideY(scope, strip, 0, -CREDITS_ROLL, ROLL_MS, () => {
    strip.style.transform = 'translate3d(0, 0px, 0)';
  });
}

// Which slide is shown and the move that carries the row there: the app's
// tween of kind `turn`, so a fake clock plays it exactly.

import type { Scope } from '../scope.ts';
import { between, easeOut, move, type Tween } from '../tween.ts';
import type { Controls } from './controls.ts';
import type { Row } from './row.ts';

/** How long a slide change takes. */
export const SLIDE_MS = 350;

export interface Moves {
  /** The slide shown, or being moved to. It changes as soon as a move starts. */
  readonly index: number;
  /** Moves to slide `index` (clamped to the list); a move onto the slide shown still settles the row there. */
  goTo(index: number): void;
  /** Stops the move where it stands. */
  halt(): void;
}

export function createMoves(scope: Scope, row: Row, controls: Controls, count: number): Moves {
  let index = 0;
  let moving: Tween | null = null;

  const halt = (): void => {
    moving?.stop();
    moving = null;
  };

  return {
    get index() {
      return index;
    },
    goTo(wanted) {
      if (count === 0) return;
      index = Math.min(count - 1, Math.max(0, Math.trunc(wanted)));
      row.mark(index);
      controls.mark(index, count);
      halt();
      if (row.position === index) return;
      moving = move(
        scope,
        SLIDE_MS,
        between(row.position, index, (value) => row.drawAt(value)),
        () => {
          moving = null;
        },
        easeOut,
      );
    },
    halt,
  };
}

// A full-width image slider: one slide at a time across the host's width,
// a previous and a next control at its edges, and a finger or mouse drag that
// pulls the row of slides and lets go onto the next or previous one. It is
// joined here from parts that own their state (`slider/`): the row and its
// place as drawn, the controls, the slide shown and its move (a tween on the
// scheduler's clock, so a fake clock plays it exactly), and the input. Only
// the row's `transform` changes while moving. A tap on a slide changes nothing.

import type { Scope } from './scope.ts';
import { createControls, type SliderArt } from './slider/controls.ts';
import { listenForDrags, listenForSteps } from './slider/input.ts';
import { createMoves } from './slider/moves.ts';
import { createRow } from './slider/row.ts';

export type { SliderArt } from './slider/controls.ts';
export { releaseTarget } from './slider/input.ts';
export { SLIDE_MS } from './slider/moves.ts';

export interface Slider {
  /** The slide shown, or being moved to. It changes as soon as a move starts. */
  readonly index: number;
  readonly count: number;
  next(): void;
  prev(): void;
  /** Moves to slide `index` (clamped to the list). */
  goTo(index: number): void;
}

/**
 * Builds a slider in `host` over `slides` (the pictures, or any elements), on
 * the first slide. Everything it listens to and every move belongs to `scope`.
 */
export function createSlider(scope: Scope, host: HTMLElement, slides: readonly HTMLElement[], art: SliderArt): Slider {
  const count = slides.length;
  host.classList.add('slider');
  Object.assign(host.style, { position: 'relative', width: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' });
  const row = createRow(slides);
  const controls = createControls(art);
  host.replaceChildren(row.element, controls.prev, controls.next);
  const moves = createMoves(scope, row, controls, count);

  listenForSteps(scope, host, controls, moves);
  listenForDrags(scope, host, row, moves, count);
  scope.onDispose(moves.halt);

  row.mark(moves.index);
  controls.mark(moves.index, count);
  row.drawAt(row.position);

  return {
    get index() {
      return moves.index;
    },
    count,
    next: () => moves.goTo(moves.index + 1),
    prev: () => moves.goTo(moves.index - 1),
    goTo: moves.goTo,
  };
}

// The slider under a hand: taps on its controls, its arrow keys, and a drag
// that pulls the row and lets go onto the next or previous slide.

import { PRESS_RULES, recognizePresses, swiped } from '../press.ts';
import type { Scope } from '../scope.ts';
import { CONTROL_CLASS, type Controls } from './controls.ts';
import type { Moves } from './moves.ts';
import type { Row } from './row.ts';

/** How much of a drag past either end the row still follows. */
const EDGE_GIVE = 0.3;

/**
 * Where a drag of `dx` of the slider's own pixels over `ms` lets go: one slide
 * on or back when it went a share of the width or was a quick flick, else the same one.
 */
export function releaseTarget(index: number, count: number, dx: number, ms: number, width: number): number {
  if (!swiped(PRESS_RULES.slider.swipe, { dx, dy: 0, ms, finger: true }, width)) return index;
  const wanted = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, wanted));
}

/** The controls move one slide back or on, and so do Left and Right on `host`. */
export function listenForSteps(scope: Scope, host: HTMLElement, controls: Controls, moves: Moves): void {
  scope.listen(controls.prev, 'click', () => moves.goTo(moves.index - 1));
  scope.listen(controls.next, 'click', () => moves.goTo(moves.index + 1));
  scope.listen(host, 'keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'ArrowLeft') moves.goTo(moves.index - 1);
    else if (event.key === 'ArrowRight') moves.goTo(moves.index + 1);
    else return;
    // Handled here: the screen's own keys must not move it a second time.
    event.preventDefault();
  });
}

/**
 * Dragging: a press that slips across past the slop pulls the row, read in
 * the slider's own pixels however the stage is scaled; a press on a control
 * is the control's. The click that ends a drag is not a tap on the slide.
 */
export function listenForDrags(scope: Scope, host: HTMLElement, row: Row, moves: Moves, count: number): void {
  const widthPx = (): number => host.offsetWidth || 1;
  /** Where the row stood and which slide it showed when the drag took hold. */
  let hold = { position: 0, index: 0 };
  recognizePresses(scope, host, PRESS_RULES.slider, {
    accept: (event) => !(event.target instanceof Element && event.target.closest(`.${CONTROL_CLASS}`)),
    down() {
      hold = { position: row.position, index: moves.index };
    },
    dragStart() {
      moves.halt();
      hold.position = row.position;
    },
    move(press) {
      if (!press.dragging) return;
      let p = hold.position - press.dx / widthPx();
      if (p < 0) p *= EDGE_GIVE;
      if (p > count - 1) p = count - 1 + (p - (count - 1)) * EDGE_GIVE;
      row.drawAt(p);
    },
    end(press) {
      if (!press.dragging) return;
      const target = press.cancelled ? hold.index : releaseTarget(hold.index, count, press.dx, press.ms, widthPx());
      // Settles even onto the same slide, so the row never stays where the finger left it.
      moves.goTo(target);
    },
  });
}

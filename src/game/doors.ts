// The two metal doors of the versus and victory screens: each waits just
// beyond its edge of the screen and slides in until the two meet in the
// middle, then back out. Slides are the platform's effects: a transform
// drawn frame by frame, ended by the scheduler.

import { DOORS } from '../data/layout/doors.ts';
import { cssUrl, h, type Box } from '../platform/dom.ts';
import type { Effects } from '../platform/effects.ts';
import './doors.css';

export const DOOR_SLIDE_MS = 700;

export interface Doors {
  readonly left: HTMLElement;
  readonly right: HTMLElement;
  /** Slides both doors in until they meet; `then` runs when they have. */
  close(then?: () => void): void;
  /** Slides both doors back beyond their edges. */
  open(): void;
}

/** A picture drawn as a background, so a missing file shows nothing rather than a broken frame. */
export function pictureBox(id: string, className: string, box: Box, picture: string | null): HTMLElement {
  const el = h('div', { id, class: className, box });
  if (picture) el.style.backgroundImage = cssUrl(picture);
  return el;
}

export function createDoors(fx: Effects, ids: { left: string; right: string }, pictures: { left: string; right: string }): Doors {
  const left = pictureBox(ids.left, 'porta porta-esquerda', DOORS.left, pictures.left);
  const right = pictureBox(ids.right, 'porta porta-direita', DOORS.right, pictures.right);
  return {
    left,
    right,
    close(then) {
      fx.slideTo(left, DOORS.left.width, 0, DOOR_SLIDE_MS, then);
      fx.slideTo(right, -DOORS.right.width, 0, DOOR_SLIDE_MS);
    },
    open() {
      fx.slideTo(left, 0, 0, DOOR_SLIDE_MS);
      fx.slideTo(right, 0, 0, DOOR_SLIDE_MS);
    },
  };
}

// Focus and turning: which item is in focus, where the ring is headed, the
// turn that carries it there (the app's tween of kind `turn`, so a fake clock
// runs it exactly and its end never waits for a CSS event) and the autoplay.

import type { Timer } from '../scheduler.ts';
import type { Scope } from '../scope.ts';
import { between, easeInOut, easeOut, move, type Easing, type Tween } from '../tween.ts';
import type { FocusMarks } from './marks.ts';
import { wrapOffset, type Ring } from './ring.ts';

/** How long the ring takes to settle on the nearest item after a swipe. */
export const SETTLE_MS = 250;

export interface TurningDeps {
  ring: Ring;
  marks: FocusMarks;
  /** A turn is asked for: a drag in progress lets go, since the turn wins. */
  interrupt(): void;
}

export interface Turning {
  /** The item in focus. It changes as soon as a turn starts. */
  readonly focus: number;
  /** Turns the shorter way round to `index`; `then` runs when the turn has ended. */
  turnTo(index: number, ms: number, then?: () => void, ease?: Easing): void;
  /** Stops the turn where it stands; its report never comes. */
  halt(): void;
  /** Draws the ring at `rotation`, held within half the ring of where it is headed. */
  follow(rotation: number): void;
  /** Settles on the item nearest to where the ring stands. */
  settle(): void;
  startAutoplay(everyMs: number, turnMs: number): void;
  stopAutoplay(): void;
}

export function createTurning(scope: Scope, deps: TurningDeps): Turning {
  const { ring, marks } = deps;
  const count = ring.count;
  let focus = 0;
  /** Where the ring is headed, in items; the focus is this modulo the count. */
  let target = 0;
  let turn: Tween | null = null;
  let autoplay: Timer | null = null;

  const halt = (): void => {
    turn?.stop();
    turn = null;
  };

  /** Animates to the ring's new target; a turn still running is taken over from where it stands and never reports. */
  const animate = (ms: number, then?: () => void, ease: Easing = easeInOut): void => {
    halt();
    marks.show(focus);
    turn = move(
      scope,
      ms,
      between(ring.rotation, target, (value) => ring.drawAt(value)),
      () => {
        turn = null;
        then?.();
      },
      ease,
    );
  };

  const turnTo = (index: number, ms: number, then?: () => void, ease?: Easing): void => {
    if (count === 0) return;
    deps.interrupt();
    const wanted = ((Math.trunc(index) % count) + count) % count;
    target += wrapOffset(wanted - focus, count);
    focus = wanted;
    animate(ms, then, ease);
  };

  const turning: Turning = {
    get focus() {
      return focus;
    },
    turnTo,
    halt,
    follow(rotation) {
      // Never more than half the ring away from the focus, so the settle turns the way the finger went.
      const limit = Math.max(0, count / 2 - 0.51);
      ring.drawAt(Math.min(target + limit, Math.max(target - limit, rotation)));
    },
    settle() {
      turnTo(focus + Math.round(ring.rotation - target), SETTLE_MS, undefined, easeOut);
    },
    startAutoplay(everyMs, turnMs) {
      turning.stopAutoplay();
      autoplay = scope.every(everyMs, () => turnTo(focus + 1, turnMs));
    },
    stopAutoplay() {
      autoplay?.cancel();
      autoplay = null;
    },
  };
  return turning;
}

// Show, hide, fades and slides. Each element has its own queue: a fade asked
// for while another runs on the same element starts when that one ends. The
// end of every effect is decided by the scheduler after the given duration;
// CSS transitions only paint the change in between, so a fake clock runs every
// flow exactly and nothing waits for a CSS event.

import { playedAs } from './motion.ts';
import type { Scope } from './scope.ts';

/** Default fade length. */
export const FADE_MS = 400;
/** The slow fade. */
export const SLOW_FADE_MS = 600;

type Step = (done: () => void) => void;

interface Queue {
  steps: Step[];
  running: boolean;
  /** Cancels the step in progress (its timer), if any. */
  stopCurrent: (() => void) | null;
}

export interface Effects {
  /** Shows at once, stopping any queued effect on the element. */
  show(el: HTMLElement): void;
  /** Hides at once, stopping any queued effect on the element. */
  hide(el: HTMLElement): void;
  /** Queues a fade in; `then` runs when it has ended. */
  fadeIn(el: HTMLElement, ms?: number, then?: () => void): void;
  /** Queues a fade out ending hidden; `then` runs when it has ended. */
  fadeOut(el: HTMLElement, ms?: number, then?: () => void): void;
  /** Queues a pause on the element's queue. */
  delay(el: HTMLElement, ms: number): void;
  /** Queues a slide of the element by a translation (pixels) over `ms`; `then` runs when it has ended. */
  slideTo(el: HTMLElement, x: number, y: number, ms: number, then?: () => void, easing?: string): void;
  /** Drops the element's queued effects and leaves it as it is now. */
  stop(el: HTMLElement): void;
}

/** Whether the element takes part in the layout (not `display: none` by any rule). */
export function isShown(el: HTMLElement): boolean {
  return el.isConnected ? getComputedStyle(el).display !== 'none' : el.style.display !== 'none' && !el.hidden;
}

function reveal(el: HTMLElement): void {
  el.hidden = false;
  el.classList.remove('oculto');
  el.style.display = '';
  if (getComputedStyle(el).display === 'none') el.style.display = 'block';
}

function conceal(el: HTMLElement): void {
  el.style.display = 'none';
}

export function createEffects(scope: Scope): Effects {
  const queues = new Map<HTMLElement, Queue>();
  scope.onDispose(() => queues.clear());

  const queueOf = (el: HTMLElement): Queue => {
    let q = queues.get(el);
    if (!q) {
      q = { steps: [], running: false, stopCurrent: null };
      queues.set(el, q);
    }
    return q;
  };

  const next = (q: Queue): void => {
    const step = q.steps.shift();
    if (!step) {
      q.running = false;
      q.stopCurrent = null;
      return;
    }
    q.running = true;
    step(() => next(q));
  };

  const enqueue = (el: HTMLElement, step: Step): void => {
    const q = queueOf(el);
    q.steps.push(step);
    if (!q.running) next(q);
  };

  /** A step that lasts `ms` on the scheduler; `finish` sets the final state. */
  const timed =
    (el: HTMLElement, ms: number, begin: () => void, finish: () => void, then?: () => void): Step =>
    (done) => {
      const q = queueOf(el);
      begin();
      const timer = scope.after(ms, () => {
        q.stopCurrent = null;
        finish();
        then?.();
        done();
      });
      q.stopCurrent = () => timer.cancel();
    };

  /**
   * A slide for a person who asked for less motion: the element fades out
   * over the first half of the time, takes its new place unseen and fades
   * back in, ending when the slide would have.
   */
  const fadeThrough =
    (el: HTMLElement, x: number, y: number, ms: number, then?: () => void): Step =>
    (done) => {
      const q = queueOf(el);
      const half = ms / 2;
      const fade = (opacity: string): void => {
        el.style.transition = `opacity ${half}ms linear`;
        el.style.opacity = opacity;
      };
      fade('0');
      const middle = scope.after(half, () => {
        el.style.transition = '';
        el.style.transform = `translate(${x}px, ${y}px)`;
        void el.offsetWidth;
        fade('1');
      });
      const end = scope.after(ms, () => {
        q.stopCurrent = null;
        el.style.transition = '';
        el.style.opacity = '';
        then?.();
        done();
      });
      q.stopCurrent = () => {
        middle.cancel();
        end.cancel();
      };
    };

  const stop = (el: HTMLElement): void => {
    const q = queues.get(el);
    if (!q) return;
    q.steps.length = 0;
    q.stopCurrent?.();
    q.stopCurrent = null;
    q.running = false;
    el.style.transition = '';
  };

  return {
    show(el) {
      stop(el);
      el.style.opacity = '';
      reveal(el);
    },
    hide(el) {
      stop(el);
      el.style.opacity = '';
      conceal(el);
    },
    fadeIn(el, ms = FADE_MS, then) {
      enqueue(
        el,
        timed(
          el,
          ms,
          () => {
            const wasShown = isShown(el);
            reveal(el);
            if (!wasShown) el.style.opacity = '0';
            // Force the start value to apply before the transition is set.
            void el.offsetWidth;
            el.style.transition = `opacity ${ms}ms linear`;
            el.style.opacity = '1';
          },
          () => {
            el.style.transition = '';
            el.style.opacity = '';
          },
          then,
        ),
      );
    },
    fadeOut(el, ms = FADE_MS, then) {
      enqueue(
        el,
        timed(
          el,
          ms,
          () => {
            el.style.transition = `opacity ${ms}ms linear`;
            el.style.opacity = '0';
          },
          () => {
            el.style.transition = '';
            el.style.opacity = '';
            conceal(el);
          },
          then,
        ),
      );
    },
    delay(el, ms) {
      enqueue(el, timed(el, ms, () => undefined, () => undefined));
    },
    slideTo(el, x, y, ms, then, easing = 'ease-in-out') {
      if (playedAs('slide') === 'fade-through') {
        enqueue(el, fadeThrough(el, x, y, ms, then));
        return;
      }
      enqueue(
        el,
        timed(
          el,
          ms,
          () => {
            // Force the start place to apply first, or a fresh element would jump.
            void el.offsetWidth;
            el.style.transition = `transform ${ms}ms ${easing}`;
            el.style.transform = `translate(${x}px, ${y}px)`;
          },
          () => {
            el.style.transition = '';
          },
          then,
        ),
      );
    },
    stop,
  };
}

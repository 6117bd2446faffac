// Show, hide, fades and slides. Each element has its own queue: a fade asked
// for while another runs on the same element starts when that one ends. Each
// fade and slide is a tween of the app's animation primitive: its frames are
// drawn with every other running animation's, and its end is decided by the
// scheduler after the given duration, so a fake clock runs every flow
// exactly and nothing waits for a CSS event or a frame.

import { playedAs } from './motion.ts';
import type { Scope } from './scope.ts';
import { between, cssEaseInOut, tween, type Easing, type Tween } from './tween.ts';

/** Default fade length. */
export const FADE_MS = 400;
/** The slow fade. */
export const SLOW_FADE_MS = 600;

type Step = (done: () => void) => void;

interface Queue {
  steps: Step[];
  running: boolean;
  /** Cuts the step in progress short: its end is drawn at once, its completion never runs. */
  cut: (() => void) | null;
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
  slideTo(el: HTMLElement, x: number, y: number, ms: number, then?: () => void, easing?: Easing): void;
  /** Drops the element's queued effects; the one running jumps to where it was going, without its completion. */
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

/** The opacity the element is drawn at now, where a fade starts from. */
function opacityOf(el: HTMLElement): number {
  const value = Number.parseFloat(el.isConnected ? getComputedStyle(el).opacity : el.style.opacity);
  return Number.isFinite(value) ? value : 1;
}

const opacityText = (value: number): string => String(Math.round(value * 1000) / 1000);

/** The translation the effects left on the element (0, 0 when none). */
function translationOf(el: HTMLElement): { x: number; y: number } {
  const found = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(el.style.transform);
  return found ? { x: Number(found[1]), y: Number(found[2]) } : { x: 0, y: 0 };
}

const pixels = (value: number): string => `${Math.round(value * 10) / 10}px`;

function place(el: HTMLElement, x: number, y: number): void {
  el.style.transform = `translate(${pixels(x)}, ${pixels(y)})`;
}

type Frame = (progress: number) => void;

const nothing = (): void => undefined;

/** Draws the element's opacity from `from` to `to`. */
function fade(el: HTMLElement, from: number, to: number): Frame {
  return between(from, to, (value) => (el.style.opacity = opacityText(value)));
}

/** Carries the element from the translation it stands at to `x`, `y`. */
function slide(el: HTMLElement, x: number, y: number): Frame {
  const from = translationOf(el);
  const at = { ...from };
  const across = between(from.x, x, (value) => (at.x = value));
  const down = between(from.y, y, (value) => (at.y = value));
  return (p) => {
    across(p);
    down(p);
    place(el, at.x, at.y);
  };
}

/**
 * A slide for one who asked for less motion: the element fades out over the
 * first half of the time, takes its new place unseen and fades back in,
 * ending when the slide would have.
 */
function fadeThrough(el: HTMLElement, x: number, y: number): Frame {
  const out = fade(el, opacityOf(el), 0);
  const back = fade(el, 0, 1);
  return (p) => {
    if (p < 0.5) return out(2 * p);
    place(el, x, y);
    back(2 * p - 1);
  };
}

export function createEffects(scope: Scope): Effects {
  const queues = new Map<HTMLElement, Queue>();
  scope.onDispose(() => queues.clear());

  const queueOf = (el: HTMLElement): Queue => {
    let q = queues.get(el);
    if (!q) {
      q = { steps: [], running: false, cut: null };
      queues.set(el, q);
    }
    return q;
  };

  const next = (q: Queue): void => {
    const step = q.steps.shift();
    if (!step) {
      q.running = false;
      q.cut = null;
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

  /**
   * A step drawn by `frame` over `ms`, begun by `begin` (which hands back the
   * frame, from the element as it stands then); `finish` sets the final state.
   */
  const timed =
    (el: HTMLElement, ms: number, begin: () => Frame, finish: () => void, then?: () => void, ease?: Easing): Step =>
    (done) => {
      const q = queueOf(el);
      const frame = begin();
      const running: Tween = tween(
        scope,
        ms,
        frame,
        () => {
          q.cut = null;
          finish();
          then?.();
          done();
        },
        ease,
      );
      q.cut = () => {
        running.stop();
        frame(1);
      };
    };

  const stop = (el: HTMLElement): void => {
    const q = queues.get(el);
    if (!q) return;
    q.steps.length = 0;
    q.cut?.();
    q.cut = null;
    q.running = false;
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
      const begin = (): Frame => {
        const from = isShown(el) ? opacityOf(el) : 0;
        reveal(el);
        el.style.opacity = opacityText(from);
        return fade(el, from, 1);
      };
      enqueue(el, timed(el, ms, begin, () => (el.style.opacity = ''), then));
    },
    fadeOut(el, ms = FADE_MS, then) {
      const finish = (): void => {
        el.style.opacity = '';
        conceal(el);
      };
      enqueue(el, timed(el, ms, () => fade(el, opacityOf(el), 0), finish, then));
    },
    delay(el, ms) {
      enqueue(el, timed(el, ms, () => nothing, nothing));
    },
    slideTo(el, x, y, ms, then, easing = cssEaseInOut) {
      if (playedAs('slide') === 'fade-through') {
        enqueue(el, timed(el, ms, () => fadeThrough(el, x, y), () => (el.style.opacity = ''), then));
      } else {
        enqueue(el, timed(el, ms, () => slide(el, x, y), nothing, then, easing));
      }
    },
    stop,
  };
}

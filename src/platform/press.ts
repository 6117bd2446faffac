// One press recognizer for the widgets a finger drags: the carousel, the
// slider and both books. It follows one pointer from the press to the lift,
// in the element's own pixels (the stage may be scaled), tells a tap from a
// drag by the widget's slop, times the press on the app's clock (so a fake
// clock drives flicks too) and swallows the click a browser sends after a
// drag. What each widget does with a press stays in the widget; how far a
// finger may slip, how far or fast it must go, is written once, in
// `PRESS_RULES` below.

import type { Scope } from './scope.ts';
import { pointsIn, type OwnPoint } from './stage.ts';

/** A quick short stroke: at least `px` across within `ms` of the press. */
export interface Flick {
  readonly px: number;
  readonly ms: number;
  /** And less than this up or down; any height when absent. */
  readonly maxDownPx?: number;
  /** Only a finger or a pen flicks; a mouse drag never does. */
  readonly fingerOnly?: boolean;
}

/** What makes a lifted drag a swipe: any one of these. */
export interface Swipe {
  /** At least this many of the element's own pixels across. */
  readonly px?: number;
  /** At least this share of the element's width across. */
  readonly share?: number;
  readonly flick?: Flick;
}

export interface PressRule {
  /** How far a press may slip and still be a tap. */
  readonly slopPx: number;
  /** Whether the slop counts the element's own pixels or window pixels. */
  readonly slopIn: 'own' | 'window';
  /**
   * Which slip makes a drag: `across` a move across past the slop;
   * `mostlyAcross` that, and no more up or down than across; `any` a move
   * past the slop either way.
   */
  readonly dragsBy: 'across' | 'mostlyAcross' | 'any';
  /** Only the first finger on the screen presses; a second one is ignored. */
  readonly primaryOnly: boolean;
  /** When the element takes the pointer to itself, so moves keep coming off it. */
  readonly capture: 'press' | 'drag' | 'never';
  /** Whether the click a browser sends after a drag is swallowed rather than taken as a tap. */
  readonly swallowClick: boolean;
  /** When a lifted drag turns a page or moves a slide; absent where the widget settles by itself. */
  readonly swipe?: Swipe;
}

/**
 * Each widget's press, named once. They differ where the widgets always did,
 * and every finger keeps what it got: the carousel counts its slop in window
 * pixels, the others in their own; the book turns on a drag's length alone;
 * page-flip is fed every move and tells a fold from a tap itself (at 5 px),
 * and only a quick finger stroke is ours to turn.
 */
export const PRESS_RULES = {
  carousel: { slopPx: 12, slopIn: 'window', dragsBy: 'across', primaryOnly: true, capture: 'drag', swallowClick: true },
  slider: {
    slopPx: 12,
    slopIn: 'own',
    dragsBy: 'mostlyAcross',
    primaryOnly: true,
    capture: 'press',
    swallowClick: true,
    swipe: { share: 0.15, flick: { px: 40, ms: 300 } },
  },
  book: { slopPx: 10, slopIn: 'own', dragsBy: 'any', primaryOnly: false, capture: 'never', swallowClick: false, swipe: { px: 30 } },
  bookFlip: {
    slopPx: 0,
    slopIn: 'own',
    dragsBy: 'any',
    primaryOnly: false,
    capture: 'never',
    swallowClick: false,
    swipe: { flick: { px: 30, ms: 250, maxDownPx: 60, fingerOnly: true } },
  },
} as const satisfies Record<string, PressRule>;

/** One pointer held down, the same object from the press to the lift. */
export interface Press {
  readonly pointerId: number;
  /** A finger or a pen rather than a mouse. */
  readonly finger: boolean;
  /** Where it went down and where it is now, in the element's own pixels. */
  readonly start: OwnPoint;
  readonly at: OwnPoint;
  /** `at` less `start`. */
  readonly dx: number;
  readonly dy: number;
  /** Milliseconds from the press to its last event, on the app's clock. */
  readonly ms: number;
  /** True once it slipped past the slop: a drag, never again a tap. */
  readonly dragging: boolean;
  /** True when the browser called the press off rather than the pointer lifting. */
  readonly cancelled: boolean;
}

export interface PressHandlers {
  /** Whether to take a press at all (by default every press of the main button). */
  accept?(event: PointerEvent): boolean;
  /** A press was taken. */
  down?(press: Press, event: PointerEvent): void;
  /** The press slipped past the slop; `move` follows for the same event. */
  dragStart?(press: Press): void;
  /** The pointer moved, in a drag or not yet. */
  move?(press: Press): void;
  /** The press ended: a tap when it never dragged and was not cancelled. */
  end?(press: Press): void;
}

export interface Presses {
  /** Whether a pointer is held down. */
  readonly pressing: boolean;
  /** Whether the pointer held down is dragging. */
  readonly dragging: boolean;
  /** Ends the press without reporting it, as when the widget moves by itself; the click after a drag is still swallowed. */
  letGo(): void;
}

interface Live extends Press {
  pointerId: number;
  finger: boolean;
  start: OwnPoint;
  at: OwnPoint;
  dx: number;
  dy: number;
  ms: number;
  dragging: boolean;
  cancelled: boolean;
  /** Where it went down, in window pixels. */
  readonly client: { readonly x: number; readonly y: number };
  readonly since: number;
  readonly toOwn: (event: { clientX: number; clientY: number }) => OwnPoint;
}

/** Whether a lifted press went far or fast enough to be a swipe under `swipe`. */
export function swiped(swipe: Swipe, press: Pick<Press, 'dx' | 'dy' | 'ms' | 'finger'>, width = 0): boolean {
  const across = Math.abs(press.dx);
  if (swipe.px !== undefined && across >= swipe.px) return true;
  if (swipe.share !== undefined && across >= width * swipe.share) return true;
  const flick = swipe.flick;
  return (
    flick !== undefined &&
    across >= flick.px &&
    press.ms <= flick.ms &&
    (flick.maxDownPx === undefined || Math.abs(press.dy) < flick.maxDownPx) &&
    (!flick.fingerOnly || press.finger)
  );
}

/** Whether `press`, now at `event`, has slipped past `rule`'s slop. */
function slipped(rule: PressRule, press: Live, event: PointerEvent): boolean {
  const inWindow = rule.slopIn === 'window';
  const across = Math.abs(inWindow ? event.clientX - press.client.x : press.dx);
  const down = Math.abs(inWindow ? event.clientY - press.client.y : press.dy);
  if (rule.dragsBy === 'any') return across >= rule.slopPx || down >= rule.slopPx;
  return across >= rule.slopPx && (rule.dragsBy === 'across' || across >= down);
}

/**
 * Recognizes presses on `el` under `rule` and reports them to `handlers`.
 * Moves and lifts are heard on the window, so a press that leaves the element
 * still ends; everything it binds ends with `scope`.
 */
export function recognizePresses(scope: Scope, el: HTMLElement, rule: PressRule, handlers: PressHandlers): Presses {
  let live: Live | null = null;
  /** Set when a drag ends: the click the browser may send after it is not a tap. */
  let swallow = false;

  const follow = (press: Live, event: PointerEvent): void => {
    press.at = press.toOwn(event);
    press.dx = press.at.x - press.start.x;
    press.dy = press.at.y - press.start.y;
    press.ms = Date.now() - press.since;
  };

  /** Ends the live press; the widget hears of it unless it let go itself. */
  const finish = (report: boolean): void => {
    const press = live;
    if (!press) return;
    live = null;
    if (press.dragging && rule.swallowClick) swallow = true;
    if (rule.capture !== 'never' && el.hasPointerCapture?.(press.pointerId)) el.releasePointerCapture(press.pointerId);
    if (report) handlers.end?.(press);
  };

  scope.listen(el, 'pointerdown', (event) => {
    // A drag whose end the browser sent no click for must not eat the next tap.
    swallow = false;
    if (live || event.button !== 0 || (rule.primaryOnly && !event.isPrimary)) return;
    if (handlers.accept && !handlers.accept(event)) return;
    const toOwn = pointsIn(el);
    const start = toOwn(event);
    const press: Live = {
      pointerId: event.pointerId,
      finger: event.pointerType !== 'mouse',
      start,
      at: start,
      dx: 0,
      dy: 0,
      ms: 0,
      dragging: false,
      cancelled: false,
      client: { x: event.clientX, y: event.clientY },
      since: Date.now(),
      toOwn,
    };
    live = press;
    if (rule.capture === 'press') el.setPointerCapture?.(event.pointerId);
    handlers.down?.(press, event);
  });

  scope.listen(window, 'pointermove', (event) => {
    const press = live;
    const e = event as PointerEvent;
    if (!press || e.pointerId !== press.pointerId) return;
    follow(press, e);
    if (!press.dragging && slipped(rule, press, e)) {
      press.dragging = true;
      // Taken only now when the rule says so, so that a plain tap still lands on what it hit.
      if (rule.capture === 'drag') el.setPointerCapture?.(e.pointerId);
      handlers.dragStart?.(press);
    }
    if (live === press) handlers.move?.(press);
  });

  const lift = (event: Event): void => {
    const press = live;
    const e = event as PointerEvent;
    if (!press || e.pointerId !== press.pointerId) return;
    follow(press, e);
    // A lift far from the press is a drag even when no move came between.
    if (!press.dragging && slipped(rule, press, e)) press.dragging = true;
    press.cancelled = e.type === 'pointercancel';
    finish(true);
  };
  scope.listen(window, 'pointerup', lift);
  scope.listen(window, 'pointercancel', lift);
  // A touch starts captured by whatever the finger hit; only the element's own capture ending ends the press.
  if (rule.capture !== 'never') {
    scope.listen(el, 'lostpointercapture', (event) => {
      if (event.target === el) lift(event);
    });
  }

  if (rule.swallowClick) {
    scope.listen(
      el,
      'click',
      (event) => {
        if (!swallow) return;
        swallow = false;
        event.stopImmediatePropagation();
        event.preventDefault();
      },
      { capture: true },
    );
  }

  return {
    get pressing() {
      return live !== null;
    },
    get dragging() {
      return live?.dragging ?? false;
    },
    letGo: () => finish(false),
  };
}

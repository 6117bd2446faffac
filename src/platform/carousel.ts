// A rotating carousel: items stand on a ring seen from the front, the item in
// focus nearest the viewer. Turns are animated by the app's tween on the
// scheduler's clock, so a fake clock runs them exactly and their completion
// never waits for a CSS event. Only `transform` and `opacity` change from
// frame to frame; the stacking order changes only when two items pass.
//
// Each item is drawn flat into the host's plane under the host's perspective
// and stacked by its depth, rather than in one shared 3D scene: in a shared
// scene the items behind the host's plane would leave every tap beside the
// focus to the host, whereas here the browser's ordinary hit test gives a tap
// to the item drawn in front at that point.

import { reachable } from './access.ts';
import type { Timer } from './scheduler.ts';
import type { Scope } from './scope.ts';
import { PRESS_RULES, recognizePresses, type Presses } from './press.ts';
import { between, easeInOut, easeOut, move, type Easing, type Tween } from './tween.ts';

/** How long a turn asked for by a tap on an item takes. */
export const TAP_TURN_MS = 400;
/** How long the ring takes to settle on the nearest item after a swipe. */
export const SETTLE_MS = 250;
/** How far (in window pixels) a finger or mouse may move during a tap before it counts as a swipe. */
export const TAP_SLOP_PX = PRESS_RULES.carousel.slopPx;

export interface CarouselOptions {
  /** Ring radius in pixels; by default wide enough for items `itemWidth` apart. */
  radius?: number;
  /** Width of one item, used for the default radius. */
  itemWidth?: number;
  /** Items this many places or fewer from the focus are fully visible; they fade out over the next one and a half. */
  visibleSide?: number;
  /** Whether taps and swipes turn the ring (default true); a ring that only turns by itself takes neither. */
  touch?: boolean;
}

export interface Carousel {
  readonly items: readonly HTMLElement[];
  /** The item in focus. It changes as soon as a turn starts. */
  readonly focusIndex: number;
  /** Turns one item on, from the last back to the first; `then` runs when the turn has ended. */
  turnNext(ms: number, then?: () => void): void;
  /** Turns the shorter way round to `index`; `then` runs when the turn has ended. */
  turnTo(index: number, ms: number, then?: () => void): void;
  /** Turns one item on every `everyMs`, each turn taking `turnMs`, until stopped. */
  startAutoplay(everyMs: number, turnMs: number): void;
  stopAutoplay(): void;
  /**
   * A key's turn: one item on (1) or back (-1) through the same turn as a tap
   * on that neighbour, and only where a tap could reach the item in focus.
   * Keyboard focus goes to the new item in focus.
   */
  step(delta: 1 | -1): void;
}

/** Where an item `offset` places from the focus stands on a ring of `count`. */
export function ringPose(
  offset: number,
  count: number,
  radius: number,
  visibleSide: number,
): { x: number; z: number; angle: number; opacity: number } {
  const angle = (offset * 2 * Math.PI) / count;
  const distance = Math.abs(offset);
  const opacity = Math.min(1, Math.max(0, 1 - (distance - visibleSide) / 1.5));
  return { x: radius * Math.sin(angle), z: radius * (Math.cos(angle) - 1), angle, opacity };
}

/** `value` brought into the half-open range (-count/2, count/2]. */
function wrapOffset(value: number, count: number): number {
  let v = value % count;
  if (v > count / 2) v -= count;
  if (v <= -count / 2) v += count;
  return v;
}

/**
 * Builds a carousel over `items`, appended to `host` when they are not in it
 * yet, with the first item in focus. A tap on an item out of focus turns it
 * into focus and goes no further; a tap on the item in focus is passed on. A
 * horizontal swipe or mouse drag turns the ring with the pointer, about one
 * item per item width travelled, and settles on the nearest item through the
 * same turn as a tap; it never passes a tap on. The item in focus carries
 * `aria-current="true"`.
 */
export function createCarousel(
  scope: Scope,
  host: HTMLElement,
  items: readonly HTMLElement[],
  options: CarouselOptions = {},
): Carousel {
  const count = items.length;
  const itemWidth = options.itemWidth ?? 140;
  const radius = options.radius ?? (count * (itemWidth + 10)) / (2 * Math.PI);
  const visibleSide = options.visibleSide ?? 2;
  /** Stage pixels between the focus and its neighbour: one item of swipe. */
  const stepPx = count > 1 ? radius * Math.sin((2 * Math.PI) / count) || itemWidth : itemWidth;

  let focus = 0;
  /** The ring's turn as drawn, in items; the focus is this rounded, modulo the count. */
  let rotation = 0;
  let target = 0;
  let turn: Tween | null = null;
  let autoplay: Timer | null = null;
  let presses: Presses | null = null;
  /** Where a swipe took hold: the ring's turn, in items, and the pointer's travel so far, in the host's pixels. */
  let hold = { rotation: 0, dx: 0 };

  host.style.perspective = `${Math.round(radius * 2.5)}px`;
  for (const item of items) {
    if (item.parentElement !== host) host.append(item);
    item.style.position = 'absolute';
    item.style.left = '50%';
    item.style.top = '0';
    item.style.backfaceVisibility = 'hidden';
    item.style.willChange = 'transform, opacity';
  }

  const draw = (): void => {
    items.forEach((item, i) => {
      const offset = wrapOffset(i - rotation, count);
      const pose = ringPose(offset, count, radius, visibleSide);
      item.style.transform =
        `translateX(-50%) translate3d(${pose.x.toFixed(2)}px, 0, ${pose.z.toFixed(2)}px) rotateY(${pose.angle.toFixed(4)}rad)`;
      item.style.opacity = pose.opacity.toFixed(3);
      // Nearer items stand in front; the order changes only as items pass each other.
      const depth = String(count - Math.round(Math.abs(offset)));
      if (item.style.zIndex !== depth) item.style.zIndex = depth;
      // A card out of sight must not catch a tap meant for the one in front of it.
      const reachable = pose.opacity > 0.05 ? '' : 'none';
      if (item.style.pointerEvents !== reachable) item.style.pointerEvents = reachable;
    });
  };

  const touch = options.touch !== false;
  const markFocus = (): void => {
    // Keyboard focus on the ring follows its focus.
    const hadFocus = items.some((item) => item === document.activeElement);
    items.forEach((item, i) => {
      if (i === focus) item.setAttribute('aria-current', 'true');
      else item.removeAttribute('aria-current');
      // One tab stop for the whole ring: the item in focus; arrows do the rest.
      if (touch) item.tabIndex = i === focus ? 0 : -1;
    });
    if (hadFocus) items[focus]?.focus({ preventScroll: true });
  };

  const halt = (): void => {
    turn?.stop();
    turn = null;
  };

  /** Animates to the ring's new target; a turn still running is taken over from where it stands and never reports. */
  const animate = (ms: number, then?: () => void, ease: Easing = easeInOut): void => {
    halt();
    markFocus();
    turn = move(
      scope,
      ms,
      between(rotation, target, (value) => {
        rotation = value;
        draw();
      }),
      () => {
        turn = null;
        then?.();
      },
      ease,
    );
  };

  const turnTo = (index: number, ms: number, then?: () => void, ease?: Easing): void => {
    if (count === 0) return;
    // A turn asked for while a finger drags the ring wins; the drag lets go.
    if (presses?.dragging) presses.letGo();
    const wanted = ((Math.trunc(index) % count) + count) % count;
    target += wrapOffset(wanted - focus, count);
    focus = wanted;
    animate(ms, then, ease);
  };

  const step = (delta: 1 | -1): void => {
    const item = items[focus];
    if (!touch || !item || !reachable(item)) return;
    turnTo(focus + delta, TAP_TURN_MS);
    items[focus]?.focus({ preventScroll: true });
  };

  if (touch && count > 0) {
    scope.listen(host, 'keydown', (event) => {
      const delta = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (delta === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      step(delta);
    });

    // The host takes every touch itself: no scroll, no zoom, no history swipe.
    host.style.touchAction = 'none';

    // A press that slips past the slop is a swipe: from there on the ring
    // follows the pointer, even off the host, and settles on the nearest item
    // when it lifts; its click is no tap.
    presses = recognizePresses(scope, host, PRESS_RULES.carousel, {
      dragStart(press) {
        halt();
        hold = { rotation, dx: press.dx };
      },
      move(press) {
        if (!press.dragging) return;
        const travelled = (press.dx - hold.dx) / stepPx;
        // Never more than half the ring away from the focus, so the settle turns the way the finger went.
        const limit = Math.max(0, count / 2 - 0.51);
        const wanted = hold.rotation - travelled;
        rotation = Math.min(target + limit, Math.max(target - limit, wanted));
        draw();
      },
      end(press) {
        if (press.dragging) turnTo(focus + Math.round(rotation - target), SETTLE_MS, undefined, easeOut);
      },
    });

    scope.listen(
      host,
      'click',
      (event) => {
        const index = items.findIndex((item) => event.target instanceof Node && item.contains(event.target));
        if (index < 0 || index === focus) return;
        event.stopImmediatePropagation();
        event.preventDefault();
        turnTo(index, TAP_TURN_MS);
      },
      { capture: true },
    );
  }
  scope.onDispose(halt);

  markFocus();
  draw();

  const carousel: Carousel = {
    items,
    get focusIndex() {
      return focus;
    },
    turnNext(ms, then) {
      turnTo(focus + 1, ms, then);
    },
    turnTo: (index, ms, then) => turnTo(index, ms, then),
    startAutoplay(everyMs, turnMs) {
      carousel.stopAutoplay();
      autoplay = scope.every(everyMs, () => carousel.turnNext(turnMs));
    },
    stopAutoplay() {
      autoplay?.cancel();
      autoplay = null;
    },
    step,
  };
  return carousel;
}

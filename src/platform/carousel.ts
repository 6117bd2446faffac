// A rotating carousel: items stand on a ring seen from the front, the item in
// focus nearest the viewer. Turns are animated by the app's tween on the
// scheduler's clock, so a fake clock runs them exactly and their completion
// never waits for a CSS event. Only `transform` and `opacity` change from
// frame to frame.

import type { Timer } from './scheduler.ts';
import type { Scope } from './scope.ts';
import { easeInOut, tween, type Tween } from './tween.ts';

/** How long a turn asked for by a tap on an item takes. */
export const TAP_TURN_MS = 400;

export interface CarouselOptions {
  /** Ring radius in pixels; by default wide enough for items `itemWidth` apart. */
  radius?: number;
  /** Width of one item, used for the default radius. */
  itemWidth?: number;
  /** Items this many places or fewer from the focus are fully visible; they fade out over the next one and a half. */
  visibleSide?: number;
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
 * into focus and goes no further; a tap on the item in focus is passed on.
 * The item in focus carries `aria-current="true"`.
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

  let focus = 0;
  /** The ring's turn as drawn, in items; the focus is this rounded, modulo the count. */
  let rotation = 0;
  let target = 0;
  let turn: Tween | null = null;
  let autoplay: Timer | null = null;

  host.style.perspective = `${Math.round(radius * 2.5)}px`;
  host.style.transformStyle = 'preserve-3d';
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
      const pose = ringPose(wrapOffset(i - rotation, count), count, radius, visibleSide);
      item.style.transform =
        `translateX(-50%) translate3d(${pose.x.toFixed(2)}px, 0, ${pose.z.toFixed(2)}px) rotateY(${pose.angle.toFixed(4)}rad)`;
      item.style.opacity = pose.opacity.toFixed(3);
      // A card out of sight must not catch a tap meant for the one in front of it.
      const reachable = pose.opacity > 0.05 ? '' : 'none';
      if (item.style.pointerEvents !== reachable) item.style.pointerEvents = reachable;
    });
  };

  const markFocus = (): void => {
    items.forEach((item, i) => {
      if (i === focus) item.setAttribute('aria-current', 'true');
      else item.removeAttribute('aria-current');
    });
  };

  const halt = (): void => {
    turn?.stop();
    turn = null;
  };

  /** Animates to the ring's new target; a turn still running is taken over from where it stands and never reports. */
  const animate = (ms: number, then?: () => void): void => {
    halt();
    markFocus();
    const from = rotation;
    const to = target;
    turn = tween(
      scope,
      ms,
      (p) => {
        rotation = from + (to - from) * p;
        draw();
      },
      () => {
        turn = null;
        rotation = to;
        then?.();
      },
      easeInOut,
    );
  };

  const turnTo = (index: number, ms: number, then?: () => void): void => {
    if (count === 0) return;
    const wanted = ((Math.trunc(index) % count) + count) % count;
    target += wrapOffset(wanted - focus, count);
    focus = wanted;
    animate(ms, then);
  };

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
    turnTo,
    startAutoplay(everyMs, turnMs) {
      carousel.stopAutoplay();
      autoplay = scope.every(everyMs, () => carousel.turnNext(turnMs));
    },
    stopAutoplay() {
      autoplay?.cancel();
      autoplay = null;
    },
  };
  return carousel;
}

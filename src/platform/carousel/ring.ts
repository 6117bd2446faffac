// The ring's geometry and placement: where each item stands for a turn of the
// ring, drawn with `transform` and `opacity` only. The ring owns its turn as
// drawn; who turns it and why is the turning's.
//
// Each item is drawn flat into the host's plane under the host's perspective
// and stacked by its depth, rather than in one shared 3D scene: in a shared
// scene the items behind the host's plane would leave every tap beside the
// focus to the host, whereas here the browser's ordinary hit test gives a tap
// to the item drawn in front at that point.

export interface RingOptions {
  /** Ring radius in pixels; by default wide enough for items `itemWidth` apart. */
  radius?: number;
  /** Width of one item, used for the default radius. */
  itemWidth?: number;
  /** Items this many places or fewer from the focus are fully visible; they fade out over the next one and a half. */
  visibleSide?: number;
}

export interface Ring {
  readonly count: number;
  /** Stage pixels between the focus and its neighbour: one item of swipe. */
  readonly stepPx: number;
  /** The ring's turn as drawn, in items. */
  readonly rotation: number;
  /** Draws the ring turned by `rotation` items. */
  drawAt(rotation: number): void;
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
export function wrapOffset(value: number, count: number): number {
  let v = value % count;
  if (v > count / 2) v -= count;
  if (v <= -count / 2) v += count;
  return v;
}

/** Stands `items` on a ring in `host` (appending those not in it yet), unturned and not yet drawn. */
export function createRing(host: HTMLElement, items: readonly HTMLElement[], options: RingOptions): Ring {
  const count = items.length;
  const itemWidth = options.itemWidth ?? 140;
  const radius = options.radius ?? (count * (itemWidth + 10)) / (2 * Math.PI);
  const visibleSide = options.visibleSide ?? 2;
  const stepPx = count > 1 ? radius * Math.sin((2 * Math.PI) / count) || itemWidth : itemWidth;
  let rotation = 0;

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

  return {
    count,
    stepPx,
    get rotation() {
      return rotation;
    },
    drawAt(value) {
      rotation = value;
      draw();
    },
  };
}

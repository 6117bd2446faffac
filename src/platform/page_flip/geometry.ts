// The plane geometry of the page fold: points, segments and the few
// operations the fold is computed with. From page-flip 2.0.7 (MIT, see
// LICENSE beside this file), its `BasicTypes.ts` and `Helper.ts`.

/** A point on the book's plane, in the book's own pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The four corners of a (possibly rotated) rectangle. */
export interface RectPoints {
  readonly topLeft: Point;
  readonly topRight: Point;
  readonly bottomLeft: Point;
  readonly bottomRight: Point;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The book's area: two pages side by side. */
export interface PageRect extends Rect {
  readonly pageWidth: number;
}

export type Segment = readonly [Point, Point];

export function distance(one: Point | null, two: Point | null): number {
  if (one === null || two === null) return Infinity;
  return Math.sqrt((two.x - one.x) ** 2 + (two.y - one.y) ** 2);
}

/** The angle between two lines, in radians. */
export function angleBetween(one: Segment, two: Segment): number {
  const a1 = one[0].y - one[1].y;
  const a2 = two[0].y - two[1].y;
  const b1 = one[1].x - one[0].x;
  const b2 = two[1].x - two[0].x;
  return Math.acos((a1 * a2 + b1 * b2) / (Math.sqrt(a1 * a1 + b1 * b1) * Math.sqrt(a2 * a2 + b2 * b2)));
}

/** `pos` when it lies in `rect` (edges included), otherwise null. */
export function pointInRect(rect: Rect, pos: Point | null): Point | null {
  if (pos === null) return null;
  const inside = pos.x >= rect.left && pos.x <= rect.width + rect.left && pos.y >= rect.top && pos.y <= rect.top + rect.height;
  return inside ? pos : null;
}

/** `point` rotated by `angle` radians, then moved by `origin`. */
export function rotated(point: Point, origin: Point, angle: number): Point {
  return {
    x: point.x * Math.cos(angle) + point.y * Math.sin(angle) + origin.x,
    y: point.y * Math.cos(angle) - point.x * Math.sin(angle) + origin.y,
  };
}

/**
 * `point` itself when it lies within `radius` of `centre`, otherwise where
 * the line from `centre` to it meets the circle.
 */
export function limitToCircle(centre: Point, radius: number, point: Point): Point {
  if (distance(centre, point) <= radius) return point;
  const a = centre.x;
  const b = centre.y;
  const n = point.x;
  const m = point.y;
  let x = Math.sqrt((radius ** 2 * (a - n) ** 2) / ((a - n) ** 2 + (b - m) ** 2)) + a;
  if (point.x < 0) x *= -1;
  let y = ((x - a) * (b - m)) / (a - n) + b;
  if (a - n + b === 0) y = radius;
  return { x, y };
}

/**
 * Where two lines meet, or null when they are parallel.
 * @throws when both segments lie on one line
 */
export function lineIntersection(one: Segment, two: Segment): Point | null {
  const a1 = one[0].y - one[1].y;
  const a2 = two[0].y - two[1].y;
  const b1 = one[1].x - one[0].x;
  const b2 = two[1].x - two[0].x;
  const c1 = one[0].x * one[1].y - one[1].x * one[0].y;
  const c2 = two[0].x * two[1].y - two[1].x * two[0].y;
  const det1 = a1 * c2 - a2 * c1;
  const det2 = b1 * c2 - b2 * c1;
  const x = -((c1 * b2 - c2 * b1) / (a1 * b2 - a2 * b1));
  const y = -((a1 * c2 - a2 * c1) / (a1 * b2 - a2 * b1));
  if (Number.isFinite(x) && Number.isFinite(y)) return { x, y };
  if (Math.abs(det1 - det2) < 0.1) throw new Error('Segment included');
  return null;
}

/** Where two lines meet within `border`, or null. */
export function intersectionIn(border: Rect, one: Segment, two: Segment): Point | null {
  return pointInRect(border, lineIntersection(one, two));
}

/** The points from `one` to `two` one pixel apart along the longer axis, both ends included. */
export function pointsBetween(one: Point, two: Point): Point[] {
  const sizeX = Math.abs(one.x - two.x);
  const sizeY = Math.abs(one.y - two.y);
  const length = Math.max(sizeX, sizeY);
  const along = (c1: number, c2: number, size: number, i: number): number => {
    if (c2 > c1) return c1 + i * (size / length);
    if (c2 < c1) return c1 - i * (size / length);
    return c1;
  };
  const result: Point[] = [one];
  for (let i = 1; i <= length; i += 1) result.push({ x: along(one.x, two.x, sizeX, i), y: along(one.y, two.y, sizeY, i) });
  return result;
}

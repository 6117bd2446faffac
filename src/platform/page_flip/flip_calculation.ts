// The geometry of one page folded at a dragged corner: its angle, its corners,
// where it crosses the book's edges, and from those the clip areas of the
// folded page and of the page it uncovers, and the shadow's line. From
// page-flip 2.0.7 (MIT, see LICENSE beside this file), `FlipCalculation.ts`.
// Coordinates are the working page's: x from the spine outwards.

import { angleBetween, distance, intersectionIn, limitToCircle, type Point, type Rect, type RectPoints, type Segment } from './geometry.ts';

export type FlipDirection = 'forward' | 'back';
export type FlipCorner = 'top' | 'bottom';

export class FlipCalculation {
  readonly direction: FlipDirection;
  readonly corner: FlipCorner;
  private readonly pageWidth: number;
  private readonly pageHeight: number;

  private angle = 0;
  private position: Point = { x: 0, y: 0 };
  private rect: RectPoints | null = null;
  // Where the folded page crosses the top, the outer side and the bottom of the book.
  private topIntersectPoint: Point | null = null;
  private sideIntersectPoint: Point | null = null;
  private bottomIntersectPoint: Point | null = null;

  constructor(direction: FlipDirection, corner: FlipCorner, pageWidth: number, pageHeight: number) {
    this.direction = direction;
    this.corner = corner;
    // Whole pixels, as the fold has always been computed.
    this.pageWidth = Math.trunc(pageWidth);
    this.pageHeight = Math.trunc(pageHeight);
  }

  /** Folds the page with its corner at `localPos`; false when no fold can be drawn there. */
  calc(localPos: Point): boolean {
    try {
      this.position = this.calcAngleAndPosition(localPos);
      this.calculateIntersectPoint(this.position);
      return true;
    } catch {
      return false;
    }
  }

  /** The folded page's visible part, as a polygon. */
  getFlippingClipArea(): (Point | null)[] {
    const rect = this.pageRect();
    const result: (Point | null)[] = [rect.topLeft, this.topIntersectPoint];
    let clipBottom = false;
    if (this.sideIntersectPoint === null) clipBottom = true;
    else result.push(this.sideIntersectPoint);
    result.push(this.bottomIntersectPoint);
    if (clipBottom || this.corner === 'bottom') result.push(rect.bottomLeft);
    return result;
  }

  /** The uncovered part of the page below the folded one, as a polygon. */
  getBottomClipArea(): (Point | null)[] {
    const result: (Point | null)[] = [this.topIntersectPoint];
    if (this.corner === 'top') {
      result.push({ x: this.pageWidth, y: 0 });
    } else {
      if (this.topIntersectPoint !== null) result.push({ x: this.pageWidth, y: 0 });
      result.push({ x: this.pageWidth, y: this.pageHeight });
    }
    if (this.sideIntersectPoint !== null) {
      if (distance(this.sideIntersectPoint, this.topIntersectPoint) >= 10) result.push(this.sideIntersectPoint);
    } else if (this.corner === 'top') {
      result.push({ x: this.pageWidth, y: this.pageHeight });
    }
    result.push(this.bottomIntersectPoint, this.topIntersectPoint);
    return result;
  }

  getAngle(): number {
    return this.direction === 'forward' ? -this.angle : this.angle;
  }

  getRect(): RectPoints {
    return this.pageRect();
  }

  getPosition(): Point {
    return this.position;
  }

  /** The corner of the page being pulled. */
  getActiveCorner(): Point {
    const rect = this.pageRect();
    return this.direction === 'forward' ? rect.topLeft : rect.topRight;
  }

  /** How far the page has turned, 0 to 100. */
  getFlippingProgress(): number {
    return Math.abs(((this.position.x - this.pageWidth) / (2 * this.pageWidth)) * 100);
  }

  getBottomPagePosition(): Point {
    return this.direction === 'back' ? { x: this.pageWidth, y: 0 } : { x: 0, y: 0 };
  }

  getShadowStartPoint(): Point | null {
    if (this.corner === 'top') return this.topIntersectPoint;
    return this.sideIntersectPoint ?? this.topIntersectPoint;
  }

  getShadowAngle(): number {
    const angle = angleBetween(this.getSegmentToShadowLine(), [
      { x: 0, y: 0 },
      { x: this.pageWidth, y: 0 },
    ]);
    return this.direction === 'forward' ? angle : Math.PI - angle;
  }

  private pageRect(): RectPoints {
    if (this.rect === null) throw new Error('the page is not folded yet');
    return this.rect;
  }

  private calcAngleAndPosition(pos: Point): Point {
    let result = pos;
    this.updateAngleAndGeometry(result);
    result =
      this.corner === 'top'
        ? this.checkPositionAtCenterLine(result, { x: 0, y: 0 }, { x: 0, y: this.pageHeight })
        : this.checkPositionAtCenterLine(result, { x: 0, y: this.pageHeight }, { x: 0, y: 0 });
    if (Math.abs(result.x - this.pageWidth) < 1 && Math.abs(result.y) < 1) throw new Error('Point is too small');
    return result;
  }

  private updateAngleAndGeometry(pos: Point): void {
    this.angle = this.calculateAngle(pos);
    this.rect = this.getPageRect(pos);
  }

  private calculateAngle(pos: Point): number {
    const left = this.pageWidth - pos.x + 1;
    const top = this.corner === 'bottom' ? this.pageHeight - pos.y : pos.y;
    let angle = 2 * Math.acos(left / Math.sqrt(top * top + left * left));
    if (top < 0) angle = -angle;
    const da = Math.PI - angle;
    if (!Number.isFinite(angle) || (da >= 0 && da < 0.003)) throw new Error('The G point is too small');
    if (this.corner === 'bottom') angle = -angle;
    return angle;
  }

  private getPageRect(localPos: Point): RectPoints {
    const w = this.pageWidth;
    const h = this.pageHeight;
    const corners: readonly [Point, Point, Point, Point] =
      this.corner === 'top'
        ? [{ x: 0, y: 0 }, { x: w, y: 0 }, { x: 0, y: h }, { x: w, y: h }]
        : [{ x: 0, y: -h }, { x: w, y: -h }, { x: 0, y: 0 }, { x: w, y: 0 }];
    return {
      topLeft: this.getRotatedPoint(corners[0], localPos),
      topRight: this.getRotatedPoint(corners[1], localPos),
      bottomLeft: this.getRotatedPoint(corners[2], localPos),
      bottomRight: this.getRotatedPoint(corners[3], localPos),
    };
  }

  private getRotatedPoint(transformedPoint: Point, startPoint: Point): Point {
    return {
      x: transformedPoint.x * Math.cos(this.angle) + transformedPoint.y * Math.sin(this.angle) + startPoint.x,
      y: transformedPoint.y * Math.cos(this.angle) - transformedPoint.x * Math.sin(this.angle) + startPoint.y,
    };
  }

  private calculateIntersectPoint(pos: Point): void {
    const rect = this.pageRect();
    const w = this.pageWidth;
    const h = this.pageHeight;
    const border: Rect = { left: -1, top: -1, width: w + 2, height: h + 2 };
    const top: Segment = [{ x: 0, y: 0 }, { x: w, y: 0 }];
    const side: Segment = [{ x: w, y: 0 }, { x: w, y: h }];
    const bottom: Segment = [{ x: 0, y: h }, { x: w, y: h }];
    if (this.corner === 'top') {
      this.topIntersectPoint = intersectionIn(border, [pos, rect.topRight], top);
      this.sideIntersectPoint = intersectionIn(border, [pos, rect.bottomLeft], side);
    } else {
      this.topIntersectPoint = intersectionIn(border, [rect.topLeft, rect.topRight], top);
      this.sideIntersectPoint = intersectionIn(border, [pos, rect.topLeft], side);
    }
    this.bottomIntersectPoint = intersectionIn(border, [rect.bottomLeft, rect.bottomRight], bottom);
  }

  private checkPositionAtCenterLine(checkedPos: Point, centerOne: Point, centerTwo: Point): Point {
    let result = checkedPos;
    const limited = limitToCircle(centerOne, this.pageWidth, result);
    if (result !== limited) {
      result = limited;
      this.updateAngleAndGeometry(result);
    }
    const rad = Math.sqrt(this.pageWidth ** 2 + this.pageHeight ** 2);
    const rect = this.pageRect();
    const checkPointOne = this.corner === 'bottom' ? rect.topRight : rect.bottomRight;
    const checkPointTwo = this.corner === 'bottom' ? rect.bottomLeft : rect.topLeft;
    if (checkPointOne.x <= 0) {
      const bottomPoint = limitToCircle(centerTwo, rad, checkPointTwo);
      if (bottomPoint !== result) {
        result = bottomPoint;
        this.updateAngleAndGeometry(result);
      }
    }
    return result;
  }

  private getSegmentToShadowLine(): Segment {
    const first = this.getShadowStartPoint();
    const second = first !== this.sideIntersectPoint && this.sideIntersectPoint !== null ? this.sideIntersectPoint : this.bottomIntersectPoint;
    // A fold always crosses the book's edges twice; a missing crossing is caught by `angleBetween`'s NaN as before.
    return [first ?? { x: NaN, y: NaN }, second ?? { x: NaN, y: NaN }];
  }
}

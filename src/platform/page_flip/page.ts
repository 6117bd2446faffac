// One page of the book, an element of the screen's own, drawn flat where it
// rests and clipped, moved and rotated while it turns. From page-flip 2.0.7
// (MIT, see LICENSE beside this file), `Page.ts` and `HTMLPage.ts`, with the
// image pages and the portrait mode's temporary copies left out.

import type { FlipDirection } from './flip_calculation.ts';
import { rotated, type PageRect, type Point } from './geometry.ts';

export type PageOrientation = 'left' | 'right';
/** A soft page bends at its corner; a hard one (the cover) turns whole about the spine. */
export type PageDensity = 'soft' | 'hard';

/** What a page is drawn from: the part of the book the render knows. */
export interface PageSurface {
  rect(): PageRect;
  direction(): FlipDirection;
  /** From the working page's coordinates to the book's. */
  toBook(pos: Point): Point;
  /** WebKit draws a clipped element blurred when it only moves: those get a 2-D move. */
  readonly webkit: boolean;
}

/** z-index of a page at rest. */
export const RESTING_Z = 1;

export class Page {
  readonly element: HTMLElement;
  private readonly surface: PageSurface;
  private orientation: PageOrientation = 'right';
  /** Its own density, and the one it is drawn with now (a neighbour of another density turns hard with it). */
  private density: PageDensity;
  private drawingDensity: PageDensity;

  private angle = 0;
  private area: (Point | null)[] = [];
  private position: Point = { x: 0, y: 0 };
  private hardAngle = 0;
  private hardDrawingAngle = 0;

  constructor(surface: PageSurface, element: HTMLElement, density: PageDensity) {
    this.surface = surface;
    this.element = element;
    this.density = density;
    this.drawingDensity = density;
    element.classList.add('stf__item', `--${density}`);
  }

  setDensity(density: PageDensity): void {
    this.density = density;
    this.drawingDensity = density;
  }

  setDrawingDensity(density: PageDensity): void {
    this.element.classList.remove('--soft', '--hard');
    this.element.classList.add(`--${density}`);
    this.drawingDensity = density;
  }

  getDrawingDensity(): PageDensity {
    return this.drawingDensity;
  }

  getDensity(): PageDensity {
    return this.density;
  }

  setPosition(pos: Point): void {
    this.position = pos;
  }

  setAngle(angle: number): void {
    this.angle = angle;
  }

  setArea(area: (Point | null)[]): void {
    this.area = area;
  }

  /** The angle a hard page is drawn at on the next frame only. */
  setHardDrawingAngle(angle: number): void {
    this.hardDrawingAngle = angle;
  }

  setHardAngle(angle: number): void {
    this.hardAngle = angle;
    this.hardDrawingAngle = angle;
  }

  getHardAngle(): number {
    return this.hardAngle;
  }

  setOrientation(orientation: PageOrientation): void {
    this.orientation = orientation;
    this.element.classList.remove('--left', '--right');
    this.element.classList.add(orientation === 'right' ? '--right' : '--left');
  }

  /** Draws the page as it stands in the turn, with `density` in place of its own when given. */
  draw(density: PageDensity | null = null): void {
    const rect = this.surface.rect();
    this.element.classList.remove('--simple');
    const common = `display: block; z-index: ${this.element.style.zIndex}; left: 0; top: 0; width: ${rect.pageWidth}px; height: ${rect.height}px;`;
    if ((density ?? this.drawingDensity) === 'hard') this.drawHard(common, rect);
    else this.drawSoft(common);
  }

  private drawHard(common: string, rect: PageRect): void {
    const spine = rect.left + rect.width / 2;
    const angle = this.hardDrawingAngle;
    const turn =
      this.orientation === 'left'
        ? `transform-origin: ${rect.pageWidth}px 0; transform: translate3d(0, 0, 0) rotateY(${angle}deg);`
        : `transform-origin: 0 0; transform: translate3d(${spine}px, 0, 0) rotateY(${angle}deg);`;
    this.element.style.cssText = `${common} backface-visibility: hidden; -webkit-backface-visibility: hidden; clip-path: none; -webkit-clip-path: none; ${turn}`;
  }

  private drawSoft(common: string): void {
    const back = this.surface.direction() === 'back';
    const corners = this.area.flatMap((p) => {
      if (p === null) return [];
      const from = { x: back ? -p.x + this.position.x : p.x - this.position.x, y: p.y - this.position.y };
      const g = rotated(from, { x: 0, y: 0 }, this.angle);
      return [`${g.x}px ${g.y}px`];
    });
    const polygon = `polygon( ${corners.join(', ')})`;
    const at = this.surface.toBook(this.position);
    const move =
      this.surface.webkit && this.angle === 0
        ? `transform: translate(${at.x}px, ${at.y}px);`
        : `transform: translate3d(${at.x}px, ${at.y}px, 0) rotate(${this.angle}rad);`;
    this.element.style.cssText = `${common} transform-origin: 0 0; clip-path: ${polygon}; -webkit-clip-path: ${polygon}; ${move}`;
  }

  /** Draws the page flat at rest on its side of the spine. */
  simpleDraw(orientation: PageOrientation): void {
    const rect = this.surface.rect();
    const x = orientation === 'right' ? rect.left + rect.pageWidth : rect.left;
    this.element.classList.add('--simple');
    this.element.style.cssText = `position: absolute; display: block; height: ${rect.height}px; left: ${x}px; top: ${rect.top}px; width: ${rect.pageWidth}px; z-index: ${RESTING_Z};`;
  }
}

// A page's turn: which page folds from which corner, the fold following a
// finger, and the animations that finish a turn, bring a page back or lift a
// corner. From page-flip 2.0.7 (MIT, see LICENSE beside this file),
// `Flip.ts`, landscape only. Points are in the book's own pixels.

import { FlipCalculation, type FlipCorner, type FlipDirection } from './flip_calculation.ts';
import { distance, pointsBetween, type Point } from './geometry.ts';
import type { Page } from './page.ts';
import type { Pages } from './pages.ts';
import type { Render } from './render.ts';

/** `user_fold` while a finger folds the page, `fold_corner` while a mouse lifts a corner, `flipping` while a turn plays out. */
export type FlippingState = 'user_fold' | 'fold_corner' | 'flipping' | 'read';

export interface FlipHost {
  /** The book came to rest on a spread after a turn. */
  turned(): void;
}

/** How far a corner a mouse points at lifts, in pixels. */
const CORNER_SIZE = 50;

export class Flip {
  private readonly render: Render;
  private readonly pages: Pages;
  private readonly host: FlipHost;
  private readonly flippingTime: number;
  private flippingPage: Page | null = null;
  private bottomPage: Page | null = null;
  private calc: FlipCalculation | null = null;
  private state: FlippingState = 'read';

  constructor(render: Render, pages: Pages, host: FlipHost, flippingTime: number) {
    this.render = render;
    this.pages = pages;
    this.host = host;
    this.flippingTime = flippingTime;
  }

  getState(): FlippingState {
    return this.state;
  }

  /** Folds the page with its corner at `pos`, starting the turn on the first call. */
  fold(pos: Point): void {
    this.state = 'user_fold';
    if (this.calc === null) this.start(pos);
    this.do(this.render.toPage(pos));
  }

  /** Turns the page on the side of `pos` over, from the corner nearer to it. */
  flip(pos: Point): void {
    if (this.calc !== null) this.render.finishAnimation();
    if (!this.start(pos)) return;
    const calc = this.calc!;
    const rect = this.render.rect();
    this.state = 'flipping';
    const topMargins = rect.height / 10;
    const yStart = calc.corner === 'bottom' ? rect.height - topMargins : topMargins;
    const yDest = calc.corner === 'bottom' ? rect.height : 0;
    calc.calc({ x: rect.pageWidth - topMargins, y: yStart });
    this.animateFlippingTo({ x: rect.pageWidth - topMargins, y: yStart }, { x: -rect.pageWidth, y: yDest }, true);
  }

  /** Sets up a turn from `pos`: its direction, its corner and its pages. False when there is no page to turn there. */
  private start(pos: Point): boolean {
    this.reset();
    const rect = this.render.rect();
    const bookPos = { x: pos.x - rect.left, y: pos.y - rect.top };
    const direction: FlipDirection = bookPos.x < rect.width / 2 ? 'back' : 'forward';
    const corner: FlipCorner = bookPos.y >= rect.height / 2 ? 'bottom' : 'top';
    if (!this.pages.canTurn(direction)) return false;
    try {
      this.flippingPage = this.pages.flippingPage(direction);
      this.bottomPage = this.pages.bottomPage(direction);
    } catch {
      this.reset();
      return false;
    }
    // A soft page turning onto a hard one (or off it) turns hard with it.
    const neighbour = direction === 'back' ? this.pages.nextBy(this.flippingPage) : this.pages.prevBy(this.flippingPage);
    if (neighbour !== null && this.flippingPage.getDensity() !== neighbour.getDensity()) {
      this.flippingPage.setDrawingDensity('hard');
      neighbour.setDrawingDensity('hard');
    }
    this.render.setDirection(direction);
    this.calc = new FlipCalculation(direction, corner, rect.pageWidth, rect.height);
    return true;
  }

  /** Lays the turning pages out for the corner at `pagePos` (the working page's coordinates). */
  private do(pagePos: Point): void {
    const calc = this.calc;
    const flipping = this.flippingPage;
    const bottom = this.bottomPage;
    if (calc === null || flipping === null || bottom === null || !calc.calc(pagePos)) return;
    const progress = calc.getFlippingProgress();
    bottom.setArea(calc.getBottomClipArea());
    bottom.setPosition(calc.getBottomPagePosition());
    bottom.setAngle(0);
    bottom.setHardAngle(0);
    flipping.setArea(calc.getFlippingClipArea());
    flipping.setPosition(calc.getActiveCorner());
    flipping.setAngle(calc.getAngle());
    flipping.setHardAngle(((calc.direction === 'forward' ? 90 : -90) * (200 - progress * 2)) / 100);
    this.render.setPageRect(calc.getRect());
    this.render.setBottomPage(bottom);
    this.render.setFlippingPage(flipping);
    this.render.setShadowData(calc.getShadowStartPoint(), calc.getShadowAngle(), progress, calc.direction);
  }

  /**
   * Turns to the spread holding the page at 0-based `index`, over the spreads
   * between in one turn. A page the book does not have does nothing (page-flip
   * turned back to the cover); the spread already shown reports its arrival
   * at once when the book is at rest.
   */
  flipToPage(index: number, corner: FlipCorner): void {
    const next = this.pages.spreadOf(index);
    if (next === null) return;
    // A turn still playing ends first (and reports), so that the new one starts from where it came to rest.
    const ended = this.state === 'flipping';
    if (ended) this.render.finishAnimation();
    const current = this.pages.currentSpread;
    if (next === current) {
      if (!ended && this.state === 'read') this.host.turned();
      return;
    }
    this.pages.setCurrentSpread(next > current ? next - 1 : next + 1);
    if (next > current) this.flipNext(corner);
    else this.flipPrev(corner);
  }

  flipNext(corner: FlipCorner): void {
    const rect = this.render.rect();
    this.flip({ x: rect.left + rect.pageWidth * 2 - 10, y: corner === 'top' ? 1 : rect.height - 2 });
  }

  flipPrev(corner: FlipCorner): void {
    this.flip({ x: 10, y: corner === 'top' ? 1 : this.render.rect().height - 2 });
  }

  /** Ends a fold: the page turns over when its corner crossed the spine and falls back otherwise. */
  stopMove(): void {
    const calc = this.calc;
    if (calc === null) return;
    const pos = calc.getPosition();
    const rect = this.render.rect();
    const y = calc.corner === 'bottom' ? rect.height : 0;
    if (pos.x <= 0) this.animateFlippingTo(pos, { x: -rect.pageWidth, y }, true);
    else this.animateFlippingTo(pos, { x: rect.pageWidth, y }, false);
  }

  /** A mouse at `pos`, not pressed: over a corner the corner lifts, elsewhere it lies down again. */
  showCorner(pos: Point): void {
    if (this.state !== 'read' && this.state !== 'fold_corner') return;
    const rect = this.render.rect();
    if (!this.isPointOnCorners(pos)) {
      this.state = 'read';
      this.render.finishAnimation();
      this.stopMove();
      return;
    }
    if (this.calc !== null) {
      this.do(this.render.toPage(pos));
      return;
    }
    if (!this.start(pos)) return;
    const calc = this.calc!;
    this.state = 'fold_corner';
    calc.calc({ x: rect.pageWidth - 1, y: 1 });
    const yStart = calc.corner === 'bottom' ? rect.height - 1 : 1;
    const yDest = calc.corner === 'bottom' ? rect.height - CORNER_SIZE : CORNER_SIZE;
    this.animateFlippingTo({ x: rect.pageWidth - 1, y: yStart }, { x: rect.pageWidth - CORNER_SIZE, y: yDest }, false, false);
  }

  /**
   * Moves the corner from `start` to `dest`, a pixel a step, over the turn's
   * time for a whole page's width and a share of it for less; at the end the
   * book comes to rest on the next spread when `isTurned`, and the turn is
   * over when `needReset`.
   */
  private animateFlippingTo(start: Point, dest: Point, isTurned: boolean, needReset = true): void {
    const points = pointsBetween(start, dest);
    const frames = points.map((p) => () => this.do(p));
    const duration = points.length >= 1000 ? this.flippingTime : (points.length / 1000) * this.flippingTime;
    this.render.startAnimation(frames, duration, () => {
      const calc = this.calc;
      if (calc === null) return;
      if (isTurned) {
        if (calc.direction === 'back') this.pages.showPrev();
        else this.pages.showNext();
      }
      if (needReset) {
        this.render.setBottomPage(null);
        this.render.setFlippingPage(null);
        this.render.clearShadow();
        this.state = 'read';
        this.reset();
      }
      if (isTurned) this.host.turned();
    });
  }

  private reset(): void {
    this.calc = null;
    this.flippingPage = null;
    this.bottomPage = null;
  }

  private isPointOnCorners(pos: Point): boolean {
    const rect = this.render.rect();
    const reach = Math.sqrt(rect.pageWidth ** 2 + rect.height ** 2) / 5;
    const x = pos.x - rect.left;
    const y = pos.y - rect.top;
    return x > 0 && y > 0 && x < rect.width && y < rect.height && (x < reach || x > rect.width - reach) && (y < reach || y > rect.height - reach);
  }
}

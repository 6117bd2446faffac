// The page-turning book: pages folded at a dragged corner, with shadows, the
// cover turning whole. A copy of page-flip 2.0.7 (MIT, see LICENSE beside
// this file; its last release, of 2021), trimmed to what our book uses (HTML
// pages, two pages side by side after a cover, a fixed size) and fixed where
// it failed us:
// - it takes points in the book's own pixels from its host (our press
//   recognizer) and has no pointer or touch handling of its own, so no window
//   pixels, no 250 ms wait before a finger folds, and no window listeners;
// - it draws only while something moves, on the frame loop it is handed (the
//   app's one), ends its animations on the scheduler, and `destroy()` stops
//   it; page-flip asked for an animation frame on every frame for as long as
//   the page lived, and ended a turn only on a frame;
// - it reports a turn once, when the book comes to rest, and nothing while it
//   sets up (page-flip reported the cover twice, once from a raw `setTimeout`);
// - a page the book does not have does nothing (page-flip turned back to the
//   cover), and the spread already shown reports its arrival at once;
// - its style sheet (`page_flip.css`) styles its own classes, and it writes no
//   inline style on the element it is given.

import type { FlipCorner } from './flip_calculation.ts';
import { Flip, type FlippingState } from './flip.ts';
import { distance, type Point } from './geometry.ts';
import { Pages } from './pages.ts';
import { Render, type FrameLoop } from './render.ts';
import './page_flip.css';

export type { FlipCorner, FlippingState, FrameLoop, Point };

export interface PageFlipOptions {
  /** One page's size; the book is two pages wide, and fills the element it is built in. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** How long a whole turn takes, in milliseconds. */
  readonly flippingTime: number;
  /** Shadow intensity, 0 to 1. */
  readonly maxShadowOpacity: number;
  /** The frame loop it draws on while something moves (the app's `drawEveryFrame`). */
  readonly frames: FrameLoop;
}

/** How far a pressed pointer moves before it folds the page rather than taps it. */
const FOLD_SLOP_PX = 5;

export class PageFlip {
  /** The element the pages are drawn in: the points the book is given are in its own pixels. */
  readonly block: HTMLElement;
  private readonly render: Render;
  private readonly pages: Pages;
  private readonly flipper: Flip;
  private readonly handlers: ((index: number) => void)[] = [];
  private touchStart: Point = { x: 0, y: 0 };
  private isUserTouch = false;
  private isUserMove = false;

  /** Builds the book in `parent` over `pages` in order (they move into it) and shows the cover. */
  constructor(parent: HTMLElement, pages: readonly HTMLElement[], options: PageFlipOptions) {
    if (!(options.pageWidth > 0 && options.pageHeight > 0)) throw new Error('Invalid width or height');
    if (!(options.flippingTime > 0)) throw new Error('Invalid flipping time');
    parent.classList.add('stf__parent');
    const wrapper = document.createElement('div');
    wrapper.className = 'stf__wrapper';
    this.block = document.createElement('div');
    this.block.className = 'stf__block';
    wrapper.append(this.block);
    parent.prepend(wrapper);
    this.block.append(...pages);
    this.render = new Render(this.block, options);
    this.pages = new Pages(this.render, pages);
    this.flipper = new Flip(this.render, this.pages, { turned: () => this.turned() }, options.flippingTime);
    if (this.pages.count > 0) this.pages.show(0);
  }

  /** `handler` hears the 0-based index of the first page of the spread the book comes to rest on after each turn. */
  onTurn(handler: (index: number) => void): void {
    this.handlers.push(handler);
  }

  private turned(): void {
    const index = this.pages.currentPageIndex;
    for (const handler of this.handlers) handler(index);
  }

  /** Stops the book for good: no frame, no report, no move after this. */
  destroy(): void {
    this.render.stop();
    this.handlers.length = 0;
  }

  /** Turns to the spread holding the page at 0-based `index` (see `Flip.flipToPage`). */
  flip(index: number, corner: FlipCorner = 'top'): void {
    this.flipper.flipToPage(index, corner);
  }

  flipNext(corner: FlipCorner = 'top'): void {
    this.flipper.flipNext(corner);
  }

  flipPrev(corner: FlipCorner = 'top'): void {
    this.flipper.flipPrev(corner);
  }

  /** The first page of the spread at rest (during a turn, of the spread it left). */
  get currentPageIndex(): number {
    return this.pages.currentPageIndex;
  }

  get pageCount(): number {
    return this.pages.count;
  }

  get state(): FlippingState {
    return this.flipper.getState();
  }

  /** A press went down at `pos`. */
  startUserTouch(pos: Point): void {
    this.touchStart = pos;
    this.isUserTouch = true;
    this.isUserMove = false;
  }

  /**
   * The pointer is at `pos`: a press past the slop folds the page there; a
   * mouse not pressed lifts the corner it points at.
   */
  userMove(pos: Point, isTouch: boolean): void {
    if (!this.isUserTouch && !isTouch) {
      this.flipper.showCorner(pos);
    } else if (this.isUserTouch && distance(this.touchStart, pos) > FOLD_SLOP_PX) {
      this.isUserMove = true;
      this.flipper.fold(pos);
    }
  }

  /**
   * The press lifted at `pos`: a fold turns over or falls back, a tap turns
   * the page on its side. After a swipe the host turns the page itself.
   */
  userStop(pos: Point, isSwipe = false): void {
    if (!this.isUserTouch) return;
    this.isUserTouch = false;
    if (isSwipe) return;
    if (this.isUserMove) this.flipper.stopMove();
    else this.flipper.flip(pos);
  }
}

// Draws the book: the two pages at rest, the page turning, the page it
// uncovers and the shadows, from the state the turn leaves here. From
// page-flip 2.0.7 (MIT, see LICENSE beside this file), `Render.ts` and
// `HTMLRender.ts`, with the portrait mode and the stretched size left out.
// Unlike page-flip's, it draws only while something moves, on the frame loop
// it is handed (the app's one, `drawEveryFrame`): a change joins the loop, and
// the book leaves it once a frame has drawn it with no animation running, so
// an idle book costs nothing. An animation's end is a scheduler timer, never a
// frame (a hidden tab gets none), and `stop()` ends the book for good.

import { after, type Timer } from '../scheduler.ts';
import type { FlipDirection } from './flip_calculation.ts';
import { rotated, type PageRect, type Point, type RectPoints } from './geometry.ts';
import type { Page, PageOrientation, PageSurface } from './page.ts';

/** z-indexes of the page uncovered by a turn, of a turning page, and of the shadows. */
const Z = { bottom: 3, hardShadow: 4, turning: 5, hardInnerShadow: 5, shadow: 10 } as const;

interface Shadow {
  /** Where the shadow starts, in the working page's coordinates. */
  readonly pos: Point;
  /** Its angle to the book. */
  readonly angle: number;
  readonly width: number;
  readonly opacity: number;
  readonly direction: FlipDirection;
  /** How far the turn has gone, 0 to 200. */
  readonly progress: number;
}

/** One animation at a time: a frame per step, each shown at its share of the duration. */
interface Animation {
  readonly frames: readonly (() => void)[];
  readonly durationFrame: number;
  readonly onAnimateEnd: () => void;
  /** When it started, on the scheduler's clock (`Date.now()`). */
  readonly startedAt: number;
  readonly ending: Timer;
}

/** Calls `draw` with the time on every frame until the call returned is made (`drawEveryFrame`). */
export type FrameLoop = (draw: (now: number) => void) => () => void;

export interface RenderOptions {
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** Shadow intensity, 0 to 1. */
  readonly maxShadowOpacity: number;
  readonly frames: FrameLoop;
}

const WEBKIT = typeof navigator !== 'undefined' && /Version\/[\d.]+.*Safari\//.test(navigator.userAgent);

export class Render implements PageSurface {
  readonly webkit = WEBKIT;
  private readonly bounds: PageRect;
  private readonly maxShadowOpacity: number;
  private readonly frames: FrameLoop;
  private readonly outerShadow: HTMLElement;
  private readonly innerShadow: HTMLElement;
  private readonly hardShadow: HTMLElement;
  private readonly hardInnerShadow: HTMLElement;
  private pages: readonly Page[] = [];

  private leftPage: Page | null = null;
  private rightPage: Page | null = null;
  private flippingPage: Page | null = null;
  private bottomPage: Page | null = null;
  private turnDirection: FlipDirection = 'forward';
  private shadow: Shadow | null = null;
  private animation: Animation | null = null;
  private pageRect: RectPoints | null = null;

  /** Leaves the frame loop; null while the book is not on it. */
  private leaveLoop: (() => void) | null = null;
  private stopped = false;

  constructor(block: HTMLElement, options: RenderOptions) {
    // The book fills its element, which the screen sizes to two pages.
    this.bounds = { left: 0, top: 0, width: options.pageWidth * 2, height: options.pageHeight, pageWidth: options.pageWidth };
    this.maxShadowOpacity = options.maxShadowOpacity;
    this.frames = options.frames;
    const shadow = (name: string): HTMLElement => {
      const el = document.createElement('div');
      el.className = `stf__${name}`;
      block.append(el);
      return el;
    };
    this.outerShadow = shadow('outerShadow');
    this.innerShadow = shadow('innerShadow');
    this.hardShadow = shadow('hardShadow');
    this.hardInnerShadow = shadow('hardInnerShadow');
  }

  /** The pages the book is made of, all of which the render hides unless it draws them. */
  setPages(pages: readonly Page[]): void {
    this.pages = pages;
    this.invalidate();
  }

  /** Stops drawing for good: the book leaves the frame loop, an animation's end is called off, and nothing joins again. */
  stop(): void {
    this.stopped = true;
    this.animation?.ending.cancel();
    this.animation = null;
    this.leave();
  }

  private leave(): void {
    this.leaveLoop?.();
    this.leaveLoop = null;
  }

  /** Something changed: the next frame draws it. */
  private invalidate(): void {
    if (this.leaveLoop === null && !this.stopped) this.leaveLoop = this.frames(this.onFrame);
  }

  private readonly onFrame = (now: number): void => {
    if (this.stopped) return;
    const animation = this.animation;
    if (animation !== null) {
      const index = Math.round((now - animation.startedAt) / animation.durationFrame);
      animation.frames[Math.max(0, Math.min(animation.frames.length - 1, index))]!();
    }
    this.drawFrame();
    if (this.animation === null) this.leave();
  };

  /** Plays `frames` over `duration` ms, then `onAnimateEnd`; an animation still running is finished first. */
  startAnimation(frames: readonly (() => void)[], duration: number, onAnimateEnd: () => void): void {
    this.finishAnimation();
    if (this.stopped) return;
    const ending = after(duration, () => this.finishAnimation());
    this.animation = { frames, durationFrame: duration / frames.length, onAnimateEnd, startedAt: Date.now(), ending };
    this.invalidate();
  }

  /** Jumps the running animation to its last frame and its end. */
  finishAnimation(): void {
    const animation = this.animation;
    this.animation = null;
    if (animation === null) return;
    animation.ending.cancel();
    animation.frames.at(-1)?.();
    animation.onAnimateEnd();
  }

  setShadowData(pos: Point | null, angle: number, progress: number, direction: FlipDirection): void {
    // A fold that crosses no edge casts no shadow (page-flip threw here, mid-frame).
    if (pos === null) {
      this.shadow = null;
      return;
    }
    const maxShadowOpacity = 100 * this.maxShadowOpacity;
    this.shadow = {
      pos,
      angle,
      width: (((this.bounds.pageWidth * 3) / 4) * progress) / 100,
      opacity: ((100 - progress) * maxShadowOpacity) / 100 / 100,
      direction,
      progress: progress * 2,
    };
    this.invalidate();
  }

  clearShadow(): void {
    this.shadow = null;
    for (const el of [this.outerShadow, this.innerShadow, this.hardShadow, this.hardInnerShadow]) el.style.cssText = 'display: none';
    this.invalidate();
  }

  rect(): PageRect {
    return this.bounds;
  }

  direction(): FlipDirection {
    return this.turnDirection;
  }

  setPageRect(pageRect: RectPoints): void {
    this.pageRect = pageRect;
    this.invalidate();
  }

  setDirection(direction: FlipDirection): void {
    this.turnDirection = direction;
  }

  setRightPage(page: Page | null): void {
    page?.setOrientation('right');
    this.rightPage = page;
    this.invalidate();
  }

  setLeftPage(page: Page | null): void {
    page?.setOrientation('left');
    this.leftPage = page;
    this.invalidate();
  }

  /** The page a turn uncovers. */
  setBottomPage(page: Page | null): void {
    page?.setOrientation(this.turnDirection === 'back' ? 'left' : 'right');
    this.bottomPage = page;
    this.invalidate();
  }

  setFlippingPage(page: Page | null): void {
    page?.setOrientation(this.turnDirection === 'forward' ? 'left' : 'right');
    this.flippingPage = page;
    this.invalidate();
  }

  /** From the book's coordinates to the working page's (x from the spine outwards). */
  toPage(pos: Point): Point {
    const rect = this.bounds;
    const x = this.turnDirection === 'forward' ? pos.x - rect.left - rect.width / 2 : rect.width / 2 - pos.x + rect.left;
    return { x, y: pos.y - rect.top };
  }

  /** From the working page's coordinates to the book's. */
  toBook(pos: Point): Point {
    const rect = this.bounds;
    const x = this.turnDirection === 'forward' ? pos.x + rect.left + rect.width / 2 : rect.width / 2 - pos.x + rect.left;
    return { x, y: pos.y + rect.top };
  }

  private drawFrame(): void {
    this.clear();
    this.drawResting(this.leftPage, 'left');
    this.drawResting(this.rightPage, 'right');
    this.drawBottomPage();
    const flipping = this.flippingPage;
    if (flipping !== null) {
      flipping.element.style.zIndex = String(Z.turning);
      flipping.draw();
    }
    if (this.shadow !== null && flipping !== null) {
      if (flipping.getDrawingDensity() === 'soft') {
        this.drawOuterShadow(this.shadow);
        this.drawInnerShadow(this.shadow);
      } else {
        this.drawHardShadows(this.shadow);
      }
    }
  }

  /** Hides every page that is not drawn. */
  private clear(): void {
    for (const page of this.pages) {
      if (page !== this.leftPage && page !== this.rightPage && page !== this.flippingPage && page !== this.bottomPage) {
        page.element.style.cssText = 'display: none';
      }
    }
  }

  /**
   * Draws a page at rest on `side`, flat; but while a hard page turns towards
   * that side, the page there is drawn turning with it, from the other side
   * of the spine.
   */
  private drawResting(page: Page | null, side: PageOrientation): void {
    if (page === null) return;
    const flipping = this.flippingPage;
    const towards: FlipDirection = side === 'left' ? 'back' : 'forward';
    if (this.turnDirection === towards && flipping !== null && flipping.getDrawingDensity() === 'hard') {
      page.element.style.zIndex = String(Z.turning);
      page.setHardDrawingAngle(180 + flipping.getHardAngle());
      page.draw(flipping.getDrawingDensity());
    } else {
      page.simpleDraw(side);
    }
  }

  private drawBottomPage(): void {
    const page = this.bottomPage;
    if (page === null) return;
    page.element.style.zIndex = String(Z.bottom);
    page.draw(this.flippingPage?.getDrawingDensity() ?? null);
  }

  /**
   * The shadows of a hard page's turn, which folds nothing: flat on either side
   * of the spine, the inner one on the turning page, the outer one on the page
   * it uncovers, each facing the other way once the page passes upright.
   */
  private drawHardShadows(shadow: Shadow): void {
    const rect = this.bounds;
    const progress = shadow.progress > 100 ? 200 - shadow.progress : shadow.progress;
    const size = Math.min(rect.pageWidth, ((100 - progress) * (2.5 * rect.pageWidth)) / 100 + 20);
    const passed = (this.turnDirection === 'forward' && shadow.progress > 100) || (this.turnDirection === 'back' && shadow.progress <= 100);
    const draw = (el: HTMLElement, z: number, gradient: string, mirrored: boolean): void => {
      const turn = mirrored ? 'transform: translate3d(0, 0, 0) rotateY(180deg);' : 'transform: translate3d(0, 0, 0);';
      el.style.cssText =
        `display: block; z-index: ${z}; width: ${size}px; height: ${rect.height}px; background: linear-gradient(${gradient}); ` +
        `left: ${rect.left + rect.width / 2}px; transform-origin: 0 0; ${turn}`;
    };
    draw(this.hardShadow, Z.hardShadow, `to left, rgba(0, 0, 0, ${shadow.opacity}) 5%, rgba(0, 0, 0, 0) 100%`, passed);
    draw(this.hardInnerShadow, Z.hardInnerShadow, `to right, rgba(0, 0, 0, ${(shadow.opacity * progress) / 100}) 5%, rgba(0, 0, 0, 0) 100%`, !passed);
  }

  /** `clip` (working page coordinates) as a polygon about the shadow's start, turned by its angle. */
  private shadowPolygon(shadow: Shadow, clip: readonly Point[], translate: number, angle: number): string {
    const back = this.turnDirection === 'back';
    const corners = clip.map((p) => {
      const from = { x: back ? -p.x + shadow.pos.x : p.x - shadow.pos.x, y: p.y - shadow.pos.y };
      const g = rotated(from, { x: translate, y: 100 }, angle);
      return `${g.x}px ${g.y}px`;
    });
    return `polygon( ${corners.join(', ')})`;
  }

  private drawInnerShadow(shadow: Shadow): void {
    const rect = this.bounds;
    const pageRect = this.pageRect;
    if (pageRect === null) return;
    const size = (shadow.width * 3) / 4;
    const translate = this.turnDirection === 'forward' ? size : 0;
    const gradient = this.turnDirection === 'forward' ? 'to left' : 'to right';
    const at = this.toBook(shadow.pos);
    const angle = shadow.angle + (3 * Math.PI) / 2;
    const polygon = this.shadowPolygon(shadow, [pageRect.topLeft, pageRect.topRight, pageRect.bottomRight, pageRect.bottomLeft], translate, angle);
    this.innerShadow.style.cssText =
      `display: block; z-index: ${Z.shadow}; width: ${size}px; height: ${rect.height * 2}px; ` +
      `background: linear-gradient(${gradient}, rgba(0, 0, 0, ${shadow.opacity}) 5%, rgba(0, 0, 0, 0.05) 15%, rgba(0, 0, 0, ${shadow.opacity}) 35%, rgba(0, 0, 0, 0) 100%); ` +
      `transform-origin: ${translate}px 100px; transform: translate3d(${at.x - translate}px, ${at.y - 100}px, 0) rotate(${angle}rad); ` +
      `clip-path: ${polygon}; -webkit-clip-path: ${polygon};`;
  }

  private drawOuterShadow(shadow: Shadow): void {
    const rect = this.bounds;
    const at = this.toBook(shadow.pos);
    const angle = shadow.angle + (3 * Math.PI) / 2;
    const translate = this.turnDirection === 'back' ? shadow.width : 0;
    const gradient = this.turnDirection === 'forward' ? 'to right' : 'to left';
    const clip = [
      { x: 0, y: 0 },
      { x: rect.pageWidth, y: 0 },
      { x: rect.pageWidth, y: rect.height },
      { x: 0, y: rect.height },
    ];
    const polygon = this.shadowPolygon(shadow, clip, translate, angle);
    this.outerShadow.style.cssText =
      `display: block; z-index: ${Z.shadow}; width: ${shadow.width}px; height: ${rect.height * 2}px; ` +
      `background: linear-gradient(${gradient}, rgba(0, 0, 0, ${shadow.opacity}), rgba(0, 0, 0, 0)); ` +
      `transform-origin: ${translate}px 100px; transform: translate3d(${at.x - translate}px, ${at.y - 100}px, 0) rotate(${angle}rad); ` +
      `clip-path: ${polygon}; -webkit-clip-path: ${polygon};`;
  }
}

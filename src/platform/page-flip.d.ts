// The part of page-flip 2.0.7's API that src/platform/book_flip.ts uses
// (the package ships no type declarations of its own).

declare module 'page-flip/dist/js/page-flip.module.js' {
  export interface PageFlipPoint {
    x: number;
    y: number;
  }

  export interface PageFlipSettings {
    width: number;
    height: number;
    size: 'fixed' | 'stretch';
    showCover: boolean;
    usePortrait: boolean;
    autoSize: boolean;
    drawShadow: boolean;
    maxShadowOpacity: number;
    flippingTime: number;
    useMouseEvents: boolean;
    mobileScrollSupport: boolean;
    showPageCorners: boolean;
    startPage: number;
  }

  export class PageFlip {
    /**
     * Settings left out take the library's own defaults.
     */
    constructor(block: HTMLElement, settings: Partial<PageFlipSettings>);
    loadFromHTML(items: HTMLElement[]): void;
    /**
     * The payload depends on the event, a page index for `flip` but a state name for
     * `changeState`, so narrow `data` before using it.
     */
    on(event: 'flip' | 'init' | 'changeState', callback: (e: { data: unknown }) => void): void;
    flip(pageIndex: number, corner?: 'top' | 'bottom'): void;
    flipNext(corner?: 'top' | 'bottom'): void;
    flipPrev(corner?: 'top' | 'bottom'): void;
    getCurrentPageIndex(): number;
    getPageCount(): number;
    getState(): 'user_fold' | 'fold_corner' | 'flipping' | 'read';
    startUserTouch(pos: PageFlipPoint): void;
    /**
     * With no press down and `isTouch` false, this is a hover that may lift a corner.
     */
    userMove(pos: PageFlipPoint, isTouch: boolean): void;
    /**
     * Ends the press begun by `startUserTouch`: a fold completes or falls back, a tap turns the
     * page, and `isSwipe` true skips both.
     */
    userStop(pos: PageFlipPoint, isSwipe?: boolean): void;
    getUI(): { getDistElement(): HTMLElement; removeHandlers(): void };
    destroy(): void;
  }
}

// A book of pages turned by the finger or the mouse, a cover alone on the
// right and then two pages side by side. Two variants: the full page-turning
// effect (our copy of page-flip) where the device can draw rotated and clipped elements,
// and a plain page change where it cannot. Which one serves is decided once
// per device; the full one's code is only fetched where it is used. Pages are
// numbered from 1, and a book rests on the first page of the spread it shows.

import type { Scope } from './scope.ts';
import { playedAs } from './motion.ts';
import { PRESS_RULES, recognizePresses, swiped } from './press.ts';
import { tween } from './tween.ts';

export interface BookOptions {
  /** Size of one page, in stage pixels; the book is two pages wide. */
  readonly pageWidth: number;
  readonly pageHeight: number;
}

export interface Book {
  /** The page the book rests on: the first page of the shown spread. */
  readonly page: number;
  readonly pageCount: number;
  /** Turns to the spread holding `page`. A page outside the book does nothing. */
  goTo(page: number): void;
  /** `handler` gets the page the book rests on after every turn, by hand or by `goTo`. */
  onTurn(handler: (page: number) => void): void;
}

/** Builds a book on `el` over its pages in order; everything it binds ends with `scope`. */
export type BookMaker = (scope: Scope, el: HTMLElement, pages: readonly HTMLElement[], options: BookOptions) => Book;

/** The spread (0 for the cover) that shows the page at 0-based `index`. */
export function spreadOf(index: number): number {
  return index <= 0 ? 0 : Math.floor((index + 1) / 2);
}

/** The 0-based index of the first page of `spread`. */
export function firstOfSpread(spread: number): number {
  return spread <= 0 ? 0 : spread * 2 - 1;
}

/** Whether `page` (1-based) lies in a book of `count` pages. */
export function inBook(page: number, count: number): boolean {
  return Number.isInteger(page) && page >= 1 && page <= count;
}

let transforms: boolean | null = null;

/** Whether the device draws rotated, 3-D and clipped elements, which the page-turning effect is made of. */
export function canDrawTransforms(): boolean {
  if (transforms === null) {
    const css = globalThis.CSS;
    const supports = (property: string, value: string): boolean =>
      typeof css?.supports === 'function' && (css.supports(property, value) || css.supports(`-webkit-${property}`, value));
    transforms =
      supports('transform', 'translate3d(0, 0, 0) rotateY(10deg) rotate(1rad)') &&
      supports('clip-path', 'polygon(0 0, 100% 0, 0 100%)') &&
      supports('transform-style', 'preserve-3d');
  }
  return transforms;
}

/** Loads the variant for this device (or the one asked for); one who asked for less motion gets the plain page change. */
export async function loadBook(full: boolean = canDrawTransforms() && playedAs('page') === 'full'): Promise<BookMaker> {
  if (!full) return simpleBook;
  const module = await import('./book_flip.ts');
  return module.flipBook;
}

const CHANGE_MS = 250;

/**
 * The plain variant: the spread changes at once and fades in; a drag to the
 * left (or a tap on the right half) turns forward, the other way back.
 */
export const simpleBook: BookMaker = (scope, el, pages, { pageWidth, pageHeight }) => {
  const count = pages.length;
  const lastSpread = spreadOf(count - 1);
  const handlers: ((page: number) => void)[] = [];
  let spread = 0;
  let fade: { stop(): void } | null = null;

  el.classList.add('livro-simples');
  el.style.width = `${pageWidth * 2}px`;
  el.style.height = `${pageHeight}px`;
  const holder = document.createElement('div');
  holder.className = 'livro-simples-paginas';
  el.append(holder);
  for (const page of pages) holder.append(page);

  const layout = (): void => {
    const first = firstOfSpread(spread);
    pages.forEach((page, i) => {
      const left = spread === 0 ? i === 0 : i === first;
      const shown = i === first || (spread > 0 && i === first + 1);
      page.style.position = 'absolute';
      page.style.top = '0';
      page.style.width = `${pageWidth}px`;
      page.style.height = `${pageHeight}px`;
      page.style.left = `${spread === 0 || !left ? pageWidth : 0}px`;
      page.style.display = shown ? 'block' : 'none';
    });
  };

  const show = (target: number): void => {
    spread = Math.max(0, Math.min(lastSpread, target));
    layout();
    fade?.stop();
    holder.style.opacity = '0';
    fade = tween(scope, CHANGE_MS, (p) => {
      holder.style.opacity = String(p);
    });
    const page = firstOfSpread(spread) + 1;
    for (const handler of handlers) handler(page);
  };

  recognizePresses(scope, el, PRESS_RULES.book, {
    down(_press, event) {
      event.preventDefault();
    },
    end(press) {
      if (press.cancelled) return;
      const tap = !press.dragging;
      const swipe = !tap && swiped(PRESS_RULES.book.swipe, press);
      const forward = tap ? press.at.x >= pageWidth : swipe && press.dx < 0;
      const back = tap ? press.at.x < pageWidth : swipe && press.dx > 0;
      if (forward && spread < lastSpread) show(spread + 1);
      else if (back && spread > 0) show(spread - 1);
    },
  });

  layout();
  return {
    get page() {
      return firstOfSpread(spread) + 1;
    },
    pageCount: count,
    goTo(page) {
      if (inBook(page, count)) show(spreadOf(page - 1));
    },
    onTurn(handler) {
      handlers.push(handler);
    },
  };
};

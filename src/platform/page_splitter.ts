// The page splitter: a double page (one element, one picture across two pages)
// becomes two book pages showing its left and its right half. The element
// itself is the left half's picture and a mirror of it the right half's; its
// style classes are copied onto the mirror whenever they change, so a class
// that swaps the picture (an opened double page) reaches both halves.

import type { Scope } from './scope.ts';

/** Style classes of the pages made here (the book may overwrite their inline styles). */
export const PAGE_CLASS = 'pagina';
export const HALF_CLASS = { left: 'pagina-esquerda', right: 'pagina-direita' } as const;
export const ART_CLASS = 'pagina-arte';

function page(side: 'left' | 'right', art: HTMLElement): HTMLElement {
  const el = document.createElement('div');
  el.className = `${PAGE_CLASS} ${HALF_CLASS[side]}`;
  el.append(art);
  return el;
}

/** Splits `doublePage` into its left and right page; the class mirror ends with `scope`. */
export function splitPage(scope: Scope, doublePage: HTMLElement): [HTMLElement, HTMLElement] {
  const mirror = document.createElement('div');
  const copy = (): void => {
    mirror.className = doublePage.className;
    mirror.classList.add(ART_CLASS);
  };
  doublePage.classList.add(ART_CLASS);
  copy();
  const left = page('left', doublePage);
  const right = page('right', mirror);
  if (typeof MutationObserver === 'function') {
    const observer = new MutationObserver(copy);
    observer.observe(doublePage, { attributes: true, attributeFilter: ['class'] });
    scope.onDispose(() => observer.disconnect());
  }
  return [left, right];
}

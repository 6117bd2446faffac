// What the reader decides, apart from its elements: which double page a page
// belongs to, which double pages have a sequence screen, and what a tap on the
// thumbnail strip asks for.

import { SEQUENCE_FRAMES, type SequenceName } from '../data/art.ts';

/** Pages of the book: the cover and four double pages of two. */
export const BOOK_PAGES = 9;

/** The double page (0 for the cover) that page `p` belongs to; both pages of a spread give the same. */
export function doublePageOf(p: number): number {
  return Math.floor(p / 2);
}

/** The sequence screen of double page `n`, or null where it has none (the cover, double page 4). */
export function sequenceOf(n: number): SequenceName | null {
  const name = `dupla${n}`;
  return Object.prototype.hasOwnProperty.call(SEQUENCE_FRAMES, name) ? (name as SequenceName) : null;
}

/** The page named by a `page-N` style class of `el`, if it bears one. */
export function pageNamedBy(el: Element): number | null {
  for (const name of el.classList) {
    const match = /^page-(\d+)$/.exec(name);
    if (match) return Number(match[1]);
  }
  return null;
}

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BOOK_PAGES, doublePageOf, pageNamedBy, sequenceOf } from './reader_rules.ts';

describe('the reader', () => {
  it('gives both pages of a spread the same double page, and a sequence to double pages 1 to 3 only', () => {
    const pages = Array.from({ length: BOOK_PAGES }, (_, i) => i + 1);
    // The cover is page 1 and floor(1 / 2) gives it 0. After it each even page shares its spread
    // with the odd page that follows: 2 and 3 give 1, 8 and 9 give 4.
    expect(pages.map(doublePageOf)).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4]);
    // 'dupla0' and 'dupla4' are no keys of SEQUENCE_FRAMES, hence the nulls.
    expect([0, 1, 2, 3, 4].map(sequenceOf)).toEqual([null, 'dupla1', 'dupla2', 'dupla3', null]);
  });

  it.each([
    ['miniatura page-2', 2],
    ['page-12 miniatura', 12],
    ['miniatura', null],
    ['page-', null],
    ['page-2x', null],
    ['my-page-4', null],
  ])('reads the page a thumbnail of classes "%s" names as %s', (classes, page) => {
    const el = document.createElement('img');
    el.className = classes;
    expect(pageNamedBy(el)).toBe(page);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstOfSpread, simpleBook, spreadOf, type Book } from './book.ts';
import { createScope, type Scope } from './scope.ts';

let scope: Scope;
let el: HTMLElement;
let pages: HTMLElement[];
let book: Book;
let turns: number[];

beforeEach(() => {
  vi.useFakeTimers();
  scope = createScope();
  el = document.createElement('div');
  document.body.append(el);
  pages = Array.from({ length: 9 }, () => document.createElement('div'));
  // Nine pages make five spreads: the cover, then 2-3, 4-5, 6-7 and 8-9.
  book = simpleBook(scope, el, pages, { pageWidth: 440, pageHeight: 570 });
  turns = [];
  book.onTurn((page) => turns.push(page));
});

afterEach(() => {
  scope.dispose();
  el.remove();
  vi.useRealTimers();
});

const shown = (): number[] => pages.flatMap((page, i) => (page.style.display === 'none' ? [] : [i + 1]));

/** A press and release of the main button at book coordinates (the book is unscaled here). */
function drag(fromX: number, toX: number): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: fromX, clientY: 300, button: 0, pointerId: 1, bubbles: true }));
  // The release follows the press with no move between them.
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: toX, clientY: 300, button: 0, pointerId: 1 }));
}

describe('book spreads', () => {
  it('put the cover alone, then two pages side by side', () => {
    // Index 3 (page 4) gives floor(4 / 2) = 2, and spread 2 starts at 2 * 2 - 1 = 3, the same
    // index.
    expect([0, 1, 2, 3, 4, 7, 8].map(spreadOf)).toEqual([0, 1, 1, 2, 2, 4, 4]);
    expect([0, 1, 2, 4].map(firstOfSpread)).toEqual([0, 1, 3, 7]);
  });
});

describe('the plain book', () => {
  it('opens on the cover and reports the page it rests on after every turn', () => {
    expect(shown()).toEqual([1]);
    book.goTo(4);
    expect(shown()).toEqual([4, 5]);
    book.goTo(3);
    book.goTo(9);
    // Page 3 shares its spread with page 2 and page 9 with page 8, so the reports name 2 and 8,
    // not the pages asked for.
    expect(turns).toEqual([4, 2, 8]);
    expect(book.page).toBe(8);
  });

  it.each([0, 10, 12, -1, 2.5, Number.NaN])('does nothing when asked for page %s', (page) => {
    // Without the range check, page 0 would be taken for the cover and still report a turn,
    // because showing a spread calls the handlers even when it has not changed.
    book.goTo(page);
    expect(turns).toEqual([]);
    expect(shown()).toEqual([1]);
  });

  it('turns forward on a drag to the left or a tap on the right page, back the other way, and not past either end', () => {
    drag(700, 600);
    drag(700, 695);
    expect(turns).toEqual([2, 4]);
    drag(300, 420);
    drag(100, 100);
    // The tap before this one reached the cover, so this one changes nothing and adds no report.
    drag(100, 100);
    expect(turns).toEqual([2, 4, 2, 1]);
    // Four of the six drags reach the last spread; the other two are ignored there.
    for (let i = 0; i < 6; i++) drag(800, 700);
    expect(turns.slice(4)).toEqual([2, 4, 6, 8]);
    expect(shown()).toEqual([8, 9]);
  });
});

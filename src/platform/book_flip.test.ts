// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Book } from './book.ts';
import { flipBook } from './book_flip.ts';
import { clockFrames, useFrames } from './frames.ts';
import { createScope, type Scope } from './scope.ts';

// The book is unscaled here: window pixels are the book's own (two pages of 440 x 570).
// Frames are the app's loop on the scheduler's clock (its default), which the fake clock steps.
let scope: Scope;
let el: HTMLElement;
let pages: HTMLElement[];
let book: Book;
let turns: number[];

/**
 * Kept apart from `beforeEach` so that the last test can build a second book while it watches the
 * window's listeners.
 */
function build(): void {
  scope = createScope();
  el = document.createElement('div');
  document.body.append(el);
  pages = Array.from({ length: 9 }, () => document.createElement('div'));
  book = flipBook(scope, el, pages, { pageWidth: 440, pageHeight: 570 });
  turns = [];
  book.onTurn((page) => turns.push(page));
}

beforeEach(() => {
  vi.useFakeTimers();
  build();
  // Its first frame lays the cover out.
  vi.advanceTimersByTime(16);
});

afterEach(() => {
  scope.dispose();
  el.remove();
  vi.useRealTimers();
});

/** The pages (1 to 9) drawn at rest or turning. */
const drawn = (): number[] => pages.flatMap((page, i) => (page.style.display === 'block' ? [i + 1] : []));

/** Pointer events at book points, each `afterMs` after the one before: a press, its moves and its lift. */
function press(points: readonly (readonly [x: number, y: number, afterMs?: number])[], pointerType = 'mouse'): void {
  points.forEach(([x, y, afterMs = 0], i) => {
    // The clock moves before each event, so the delays decide how fast a stroke is.
    vi.advanceTimersByTime(afterMs);
    const type = i === 0 ? 'pointerdown' : i === points.length - 1 ? 'pointerup' : 'pointermove';
    const event = new PointerEvent(type, { bubbles: true, button: type === 'pointermove' ? -1 : 0, pointerId: 1, pointerType, clientX: x, clientY: y });
    // The press has to start on the block inside the book. The later events go to the body and
    // bubble up from there, so the book must follow a press that is no longer over it.
    (i === 0 ? el.querySelector('.stf__block')! : document.body).dispatchEvent(event);
  });
}

describe('the page-turning book', () => {
  it('opens on the cover without a report and asks for no frame while nothing moves', () => {
    expect(drawn()).toEqual([1]);
    expect(turns).toEqual([]);
    // Frames run on the fake clock here, so a frame still asked for would count as a pending
    // timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns to a page over 800 ms of the clock, reports once when it comes to rest, then asks for no frame', () => {
    book.goTo(4);
    vi.advanceTimersByTime(400);
    expect(turns).toEqual([]);
    // Over the spreads between in one turn: page 4 turns over the cover, uncovering page 5.
    expect(drawn()).toEqual([1, 4, 5]);
    // Together with the 400 ms above this makes 850, just past the 800 ms of a turn.
    vi.advanceTimersByTime(450);
    expect(turns).toEqual([4]);
    expect(book.page).toBe(4);
    expect(drawn()).toEqual([4, 5]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends a turn on the clock even where no frame comes, as in a hidden tab', () => {
    // This frame source accepts a request and never calls it back, so only a timer can end the
    // turn.
    useFrames(() => () => {});
    try {
      book.goTo(2);
      vi.advanceTimersByTime(1000);
      expect(turns).toEqual([2]);
    } finally {
      // The frame source is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests would get no frames.
      useFrames(clockFrames);
    }
  });

  it.each([0, 10, 12, -1, 2.5, Number.NaN])('does nothing when asked for page %s', (page) => {
    // `goTo` hands `page - 1` on without checking it, so the refusal has to come from the
    // page-flip code: 0 arrives as -1 and 2.5 as 1.5.
    book.goTo(page);
    vi.advanceTimersByTime(2000);
    expect(turns).toEqual([]);
    expect(drawn()).toEqual([1]);
  });

  it('reports the spread already shown at once, without moving', () => {
    book.goTo(1);
    expect(turns).toEqual([1]);
    book.goTo(4);
    vi.advanceTimersByTime(1000);
    book.goTo(5);
    // Page 5 lies on the spread already open at 4, so the request reports 4 again, with no step of
    // the clock.
    expect(turns).toEqual([1, 4, 4]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends a turn still playing when asked for another page, then turns from where it came to rest', () => {
    book.goTo(4);
    vi.advanceTimersByTime(300);
    book.goTo(8);
    // Page 4 is reported inside the call for page 8, only 300 ms into its turn, so the reports
    // keep the order of the requests.
    expect(turns).toEqual([4]);
    vi.advanceTimersByTime(1000);
    expect(turns).toEqual([4, 8]);
    expect(drawn()).toEqual([8, 9]);
  });

  // The spine is at x = 440, so a drag ending at 300 has crossed it and one ending at 760 has not.
  // The last point of each list is the lift. Both finger strokes cover 40 px, one in 100 ms and
  // the other in 400.
  it.each([
    ['a mouse drag across the spine turns the page', 'mouse', [[860, 300], [700, 300, 50], [500, 300, 50], [300, 300, 50], [300, 300, 50]], [2]],
    ['a mouse drag short of the spine lets it fall back', 'mouse', [[860, 300], [800, 300, 50], [760, 300, 50], [760, 300, 50]], []],
    ['a finger stroke of 40 px within 250 ms turns it outright', 'touch', [[800, 300], [780, 300, 50], [760, 302, 50]], [2]],
    ['a slow finger stroke of 40 px lets it fall back', 'touch', [[800, 300], [780, 300, 200], [760, 302, 200]], []],
    ['a tap on the right page turns it', 'mouse', [[800, 300], [800, 300, 80]], [2]],
  ] as const)('%s', (_, pointer, points, expected) => {
    press(points, pointer);
    vi.advanceTimersByTime(1000);
    expect(turns).toEqual(expected);
    expect(drawn()).toEqual(expected.length > 0 ? [2, 3] : [1]);
    // A page that falls back must also come to rest within the second and leave no frame pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops with its scope in the middle of a turn: no frame, no report, no listener left on the window', () => {
    // The book from `beforeEach` bound its listeners before the spies existed, so it is ended
    // first and only the second book's are recorded.
    scope.dispose();
    el.remove();
    const added: string[] = [];
    const removed: string[] = [];
    vi.spyOn(window, 'addEventListener').mockImplementation((type) => void added.push(type));
    vi.spyOn(window, 'removeEventListener').mockImplementation((type) => void removed.push(type));
    build();
    vi.advanceTimersByTime(16);
    book.goTo(6);
    vi.advanceTimersByTime(300);
    // Shows that the turn is really under way; without it, the zero after the dispose would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(turns).toEqual([]);
    expect(added.length).toBeGreaterThan(0);
    // Sorting ignores the order of removal but keeps repeats, so a type added twice has to be
    // removed twice.
    expect(removed.sort()).toEqual(added.sort());
    vi.restoreAllMocks();
  });
});

// The book's pages in spreads: the cover alone on the right, then two pages
// side by side (a last page without a partner alone on the left). From
// page-flip 2.0.7 (MIT, see LICENSE beside this file), `PageCollection.ts`
// and `HTMLPageCollection.ts`, landscape only.

import type { FlipDirection } from './flip_calculation.ts';
import { Page } from './page.ts';
import type { Render } from './render.ts';

export class Pages {
  readonly pages: readonly Page[];
  private readonly render: Render;
  private readonly spreads: readonly (readonly number[])[];
  private currentSpreadIndex = 0;
  /** The first page of the spread last laid at rest: during a turn, still the spread it left. */
  private restingPageIndex = 0;

  constructor(render: Render, elements: readonly HTMLElement[]) {
    this.render = render;
    this.pages = elements.map((el) => new Page(render, el, el.dataset['density'] === 'hard' ? 'hard' : 'soft'));
    const spreads: number[][] = [];
    if (this.pages.length > 0) {
      // The cover turns whole.
      this.pages[0]!.setDensity('hard');
      spreads.push([0]);
    }
    for (let i = 1; i < this.pages.length; i += 2) {
      if (i < this.pages.length - 1) {
        spreads.push([i, i + 1]);
      } else {
        spreads.push([i]);
        this.pages[i]!.setDensity('hard');
      }
    }
    this.spreads = spreads;
    render.setPages(this.pages);
  }

  get count(): number {
    return this.pages.length;
  }

  /** The spread holding the page at 0-based `index`, or null when the book has no such page. */
  spreadOf(index: number): number | null {
    const found = this.spreads.findIndex((spread) => spread.includes(index));
    return found < 0 ? null : found;
  }

  get currentSpread(): number {
    return this.currentSpreadIndex;
  }

  /** The first page of the spread at rest, or of the one a turn left until it ends. */
  get currentPageIndex(): number {
    return this.restingPageIndex;
  }

  setCurrentSpread(index: number): void {
    if (index < 0 || index >= this.spreads.length) throw new Error(`no spread ${index}`);
    this.currentSpreadIndex = index;
  }

  /** Whether a turn in `direction` has a page to go to, counted from the page at rest. */
  canTurn(direction: FlipDirection): boolean {
    return direction === 'forward' ? this.restingPageIndex < this.pages.length - 1 : this.restingPageIndex >= 1;
  }

  nextBy(page: Page): Page | null {
    return this.pages[this.pages.indexOf(page) + 1] ?? null;
  }

  prevBy(page: Page): Page | null {
    const index = this.pages.indexOf(page);
    return index > 0 ? this.pages[index - 1]! : null;
  }

  /** The page that turns over in `direction`. */
  flippingPage(direction: FlipDirection): Page {
    const spread = this.neighbour(direction);
    if (spread.length === 1) return this.pages[spread[0]!]!;
    return this.pages[direction === 'forward' ? spread[0]! : spread[1]!]!;
  }

  /** The page a turn in `direction` uncovers. */
  bottomPage(direction: FlipDirection): Page {
    const spread = this.neighbour(direction);
    if (spread.length === 1) return this.pages[spread[0]!]!;
    return this.pages[direction === 'forward' ? spread[1]! : spread[0]!]!;
  }

  private neighbour(direction: FlipDirection): readonly number[] {
    const spread = this.spreads[this.currentSpreadIndex + (direction === 'forward' ? 1 : -1)];
    if (!spread) throw new Error(`no spread to turn ${direction} to`);
    return spread;
  }

  showNext(): void {
    if (this.currentSpreadIndex < this.spreads.length - 1) this.show(this.currentSpreadIndex + 1);
  }

  showPrev(): void {
    if (this.currentSpreadIndex > 0) this.show(this.currentSpreadIndex - 1);
  }

  /** Lays spread `index` at rest. */
  show(index: number): void {
    this.currentSpreadIndex = index;
    const spread = this.spreads[index]!;
    if (spread.length === 2) {
      this.render.setLeftPage(this.pages[spread[0]!]!);
      this.render.setRightPage(this.pages[spread[1]!]!);
    } else if (spread[0] === this.pages.length - 1) {
      this.render.setLeftPage(this.pages[spread[0]]!);
      this.render.setRightPage(null);
    } else {
      this.render.setLeftPage(null);
      this.render.setRightPage(this.pages[spread[0]!]!);
    }
    this.restingPageIndex = spread[0]!;
  }
}

// The comic reader: a page-turning book of a cover and four double pages.
// Arriving at a double page opens its animated sequence in the overlay above
// the book; 2000 ms after the arrival the double page shows its opened art,
// which is what the book shows once the sequence has ended. The reader stores
// nothing: every opening starts at the cover.

import { comic } from '../data/art.ts';
import { COMIC, COMIC_SIZES } from '../data/layout/comic.ts';
import { COMIC_DOUBLE_PAGES } from '../data/manifest.ts';
import { loadBook, type Book, type BookMaker } from '../platform/book.ts';
import { h, img, type Box } from '../platform/dom.ts';
import { keepComicOffline } from '../platform/offline.ts';
import { splitPage } from '../platform/page_splitter.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { afterHandlerIn } from '../platform/next_paint.ts';
import { thumbStrip } from '../platform/thumb_strip.ts';
import { play } from '../platform/tween.ts';
import { makeControl } from '../platform/access.ts';
import { isShown } from '../platform/effects.ts';
import { BOOK_PAGES, doublePageOf, pageNamedBy, sequenceOf } from './reader_rules.ts';
import { sequenceFeeds, type SequenceFeeds } from './feeds.ts';
import type { ReaderOffer } from './overlay.ts';
import './hq.css';

const RETRY_MS = 10;
const OPENED_MARK_MS = 2000;
const INDICATOR_START_MS = 1000;
const INDICATOR_SLIDE_MS = 2000;
const INDICATOR_SLIDE_PX = 100;
const INDICATOR_HIDE_MS = 10000;
const INDICATOR_FADE_MS = 200;
const SLOTS_PER_VIEW = 8;

/** Site URL of a picture, for the page classes' custom properties (a relative one would resolve against the style sheet). */
const artUrl = (path: string): string => `url("${new URL(path, document.baseURI).href}")`;

/** The overlay above the book where a double page's sequence plays. */
interface Overlay extends Pick<ReaderOffer, 'kill_all'> {
  readonly element: HTMLElement;
  open_video2(n: number): void;
}

function overlayPart(ctx: ScreenContext, feeds: SequenceFeeds): Overlay {
  const element = h('div', { id: 'pag_carrega', class: 'oculto' });

  /** Hides the overlay at once; the sequence in it stays as it is, a playing clip plays on. */
  function kill_all(): void {
    if (ctx.scope.disposed) return;
    // The keyboard was on the sequence's picture: it comes back to the reader, not to the page.
    const hadFocus = element.contains(document.activeElement);
    ctx.fx.hide(element);
    // The book is on view again: the next sequence's frames come while it is read.
    feeds.reading();
    if (hadFocus) ctx.root.focus({ preventScroll: true });
  }

  /** Opens the overlay on the sequence of double page `n`, afresh. Double pages without one open nothing. */
  function open_video2(n: number): void {
    const name = sequenceOf(n);
    if (!name) return;
    ctx.fx.fadeIn(element);
    const offer: ReaderOffer = { kill_all, frames: feeds.feed };
    ctx.loadInto(element, name, offer);
  }

  return { element, kill_all, open_video2 };
}

/** Double page `n` shows its opened art, on both halves. */
function marca_aberta(root: HTMLElement, n: number): void {
  if (n < 1) return;
  for (const el of root.querySelectorAll(`.pag${n}`)) el.classList.add(`pag${n}c`);
  root.querySelector(`#page${n}`)?.classList.remove(`pag${n}`);
}

/** Keeps finger moves anywhere on the screen from scrolling or bouncing it; the book still gets them. */
function disableScrolling(ctx: ScreenContext): void {
  ctx.root.classList.add('sem-rolagem');
  ctx.listen(ctx.root, 'touchmove', (event) => event.preventDefault(), { passive: false });
}

/** The page-turning book, built once its element has a size and the book's code has loaded. */
function bookPart(ctx: ScreenContext, onTurned: (page: number) => void): { element: HTMLElement; readonly book: Book | null; loaded(maker: BookMaker): void } {
  const livro = h('div', { id: 'livro', box: COMIC.livro, attrs: { role: 'group', 'aria-label': 'Revista Vultarim' } });
  let makeBook: BookMaker | null = null;
  let book: Book | null = null;

  function loadApp(): void {
    if (!makeBook) return;
    if (!livro.offsetWidth || !livro.offsetHeight) {
      ctx.after(RETRY_MS, loadApp);
      return;
    }
    const capa = h('div', { id: 'capa', class: ['pagina', 'pag0c'] });
    const pages: HTMLElement[] = [capa];
    for (let n = 1; n <= (BOOK_PAGES - 1) / 2; n++) {
      pages.push(...splitPage(ctx.scope, h('div', { id: `page${n}`, class: `pag${n}` })));
    }
    book = makeBook(ctx.scope, livro, pages, { pageWidth: COMIC_SIZES.page.width, pageHeight: COMIC_SIZES.page.height });
    // Attached after the set-up, so the book's first display of the cover opens nothing.
    book.onTurn(onTurned);
  }

  return {
    element: livro,
    get book() {
      return book;
    },
    loaded(maker) {
      makeBook = maker;
      loadApp();
    },
  };
}

function indicator(ctx: ScreenContext): HTMLElement {
  const picture = img(comic.indicator, { class: 'indicador', box: COMIC_SIZES.indicator });
  const box = h('div', { id: 'indicador', class: 'indicador-caixa', box: COMIC.indicador }, picture);
  const place = (x: number): void => {
    picture.style.transform = x === 0 ? '' : `translate3d(${x.toFixed(1)}px, 0, 0)`;
  };
  const slide = (times: number): void => {
    if (times === 0) return;
    // A nudge to draw the eye: not drawn for one who asked for less motion.
    play(
      ctx.scope,
      'nudge',
      INDICATOR_SLIDE_MS,
      (p) => place(-INDICATOR_SLIDE_PX * p),
      () => {
        place(0);
        slide(times - 1);
      },
    );
  };
  ctx.after(INDICATOR_START_MS, () => slide(2));
  ctx.after(INDICATOR_HIDE_MS, () => ctx.fx.fadeOut(box, INDICATOR_FADE_MS));
  return box;
}

function thumbnails(ctx: ScreenContext, goTo: (page: number) => void): HTMLElement {
  const strip = h('div', { id: 'miniaturas' });
  const thumb = (path: string, page: number, name: string, leadsTo?: 'hq' | 'compra'): HTMLElement => {
    const el = img(path, { class: ['miniatura', `page-${page}`], box: COMIC_SIZES.thumb, data: leadsTo ? { leva: leadsTo } : {} });
    makeControl(ctx.scope, el, name);
    return el;
  };
  const empty = h('div', { class: ['miniatura', 'miniatura-vazia', 'page-12'], box: COMIC_SIZES.thumb });
  makeControl(ctx.scope, empty, 'Página 12');
  const items = [
    thumb(comic.cover, 1, 'Capa', 'hq'),
    ...([1, 2, 3] as const).map((n) => thumb(comic.thumb(`dupla${n}`), n * 2, `Página dupla ${n}`)),
    thumb(comic.thumb('venda'), 8, 'Compre a revista', 'compra'),
    // Its picture is not part of the comic's art: an empty slot that still asks for its page.
    empty,
  ];
  thumbStrip(ctx.scope, strip, items, {
    slotsPerView: SLOTS_PER_VIEW,
    onTap(target) {
      const page = pageNamedBy(target);
      if (page === null) return;
      // The book starts its turn once the tap's frame is painted: the turn's
      // first frame restyles the whole book, which would hold the tap's back.
      afterHandlerIn(ctx.scope, () => goTo(page));
      const leadsTo = target instanceof HTMLElement ? target.dataset.leva : undefined;
      if (leadsTo === 'hq' || leadsTo === 'compra') ctx.go(leadsTo);
    },
  });
  return strip;
}

export function start(ctx: ScreenContext): void {
  ctx.root.classList.add('hq');
  for (const n of COMIC_DOUBLE_PAGES) {
    ctx.root.style.setProperty(`--pag${n}`, artUrl(comic.doublePage(n, false)));
    ctx.root.style.setProperty(`--pag${n}c`, artUrl(comic.doublePage(n, true)));
  }
  ctx.root.style.setProperty('--pag0c', artUrl(comic.cover));
  // A page's art is its double page's picture, of which the page shows its half.
  ctx.root.style.setProperty('--pagina-largura', `${COMIC_SIZES.page.width}px`);
  ctx.root.style.setProperty('--pagina-altura', `${COMIC_SIZES.page.height}px`);

  const feeds = sequenceFeeds(ctx.scope);
  const overlay = overlayPart(ctx, feeds);
  const reader = bookPart(ctx, (p) => {
    const n = doublePageOf(p);
    overlay.open_video2(n);
    // Never cancelled: it marks its own double page even once the book has moved on.
    ctx.after(OPENED_MARK_MS, () => marca_aberta(ctx.root, n));
  });
  const button = (picture: string, props: { id?: string; class?: string; box: Box; label: string }): HTMLButtonElement =>
    h('button', { id: props.id, class: props.class, box: props.box, attrs: { type: 'button', 'aria-label': props.label } }, img(picture));
  const close = button(comic.close, { class: 'closeall', box: COMIC.closeall, label: 'Fechar' });
  const tutorial = button(comic.tutorialButton, { id: 'botao_tutorial', box: COMIC.botao_tutorial, label: 'Tutorial' });
  ctx.root.append(reader.element, indicator(ctx), tutorial, overlay.element, close, thumbnails(ctx, (page) => reader.book?.goTo(page)));
  // Once the reader's own pictures are in: while the cover is read, the first sequence's frames
  // (on a slow link they come slower than it plays), and the next ones' in turn. The worker keeps
  // every sequence's files for offline reading, its downloads waiting while these run.
  ctx.whenLoaded(() => {
    feeds.reading();
    keepComicOffline();
  });

  disableScrolling(ctx);
  ctx.tap(close, () => {
    overlay.kill_all();
    ctx.go('home');
  });
  ctx.tap(tutorial, () => ctx.go('tutorial_hq'));
  // Arrows turn the book a spread on or back, as a turn by hand would; not
  // while a double page plays over it.
  const turn = (forward: boolean) => (): void => {
    const book = reader.book;
    if (!book || isShown(overlay.element)) return;
    const page = book.page;
    book.goTo(forward ? (page === 1 ? 2 : page + 2) : page <= 2 ? 1 : page - 2);
  };
  ctx.keys({ ArrowLeft: turn(false), ArrowRight: turn(true) });

  void loadBook().then(
    (maker) => {
      if (ctx.scope.disposed) return;
      reader.loaded(maker);
    },
    (error: unknown) => console.error(error),
  );
}

// The full book: page-flip's page-turning effect. page-flip is driven here and
// known nowhere else. What it needs help with:
// - its own pointer handling measures in window pixels, which a scaled stage
//   breaks, and its default touch handling makes slow drags fail; so its
//   mouse events are off and the press recognizer feeds it the book's own pixels;
// - it reports its first spread twice while it sets up: turns count from the
//   `init` event on;
// - asked for a page past its last it animates back to the cover, so pages
//   outside the book are refused before it is asked;
// - its `destroy()` leaves its animation-frame loop running for good, so the
//   loop is stopped here when the screen ends;
// - it writes the pages' inline styles, so pages are styled by classes.

import { PageFlip } from 'page-flip/dist/js/page-flip.module.js';
import { firstOfSpread, inBook, spreadOf, type BookMaker } from './book.ts';
import { PRESS_RULES, recognizePresses, swiped } from './press.ts';
import { pointIn } from './stage.ts';

const FLIP_MS = 800;

type FrameLoop = FrameRequestCallback;

const stopping = new Set<FrameLoop>();
let underlying: typeof requestAnimationFrame | null = null;

/** Runs `fn` and returns the animation-frame callbacks it asked for. */
function framesAskedBy(fn: () => void): FrameLoop[] {
  const native = window.requestAnimationFrame;
  const asked: FrameLoop[] = [];
  window.requestAnimationFrame = (callback) => {
    asked.push(callback);
    return native.call(window, callback);
  };
  try {
    fn();
  } finally {
    window.requestAnimationFrame = native;
  }
  return asked;
}

/**
 * Ends loops that ask for a frame again from each frame: their next request is
 * refused. The filter stays in place only until every such loop has asked once.
 */
function stopFrameLoops(loops: readonly FrameLoop[]): void {
  for (const loop of loops) stopping.add(loop);
  if (underlying || stopping.size === 0) return;
  const native = window.requestAnimationFrame;
  underlying = native;
  window.requestAnimationFrame = (callback) => {
    if (!stopping.delete(callback)) return native.call(window, callback);
    if (stopping.size === 0 && underlying) {
      window.requestAnimationFrame = underlying;
      underlying = null;
    }
    return 0;
  };
}

export const flipBook: BookMaker = (scope, el, pages, { pageWidth, pageHeight }) => {
  const handlers: ((page: number) => void)[] = [];
  let ready = false;

  const flip = new PageFlip(el, {
    width: pageWidth,
    height: pageHeight,
    size: 'fixed',
    showCover: true,
    usePortrait: false,
    autoSize: false,
    drawShadow: true,
    maxShadowOpacity: 0.6,
    flippingTime: FLIP_MS,
    useMouseEvents: false,
    mobileScrollSupport: false,
    showPageCorners: true,
    startPage: 0,
  });
  el.classList.add('livro-virando');
  const loops = framesAskedBy(() => flip.loadFromHTML([...pages]));
  const count = flip.getPageCount();

  flip.on('init', () => {
    ready = true;
  });
  flip.on('flip', (event) => {
    if (!ready || scope.disposed || typeof event.data !== 'number') return;
    const page = event.data + 1;
    for (const handler of handlers) handler(page);
  });

  scope.onDispose(() => {
    stopFrameLoops(loops);
    flip.getUI().removeHandlers();
  });

  const block = flip.getUI().getDistElement();
  // Every move of a press is page-flip's to fold the page with; a quick
  // finger stroke turns it outright, from the corner nearer the press.
  const presses = recognizePresses(scope, block, PRESS_RULES.bookFlip, {
    accept: () => ready,
    down(press, event) {
      flip.startUserTouch(press.start);
      event.preventDefault();
    },
    move(press) {
      flip.userMove(press.at, press.finger);
    },
    end(press) {
      if (!swiped(PRESS_RULES.bookFlip.swipe, press)) {
        flip.userStop(press.at);
        return;
      }
      flip.userStop(press.at, true);
      const corner = press.start.y < pageHeight / 2 ? 'top' : 'bottom';
      if (press.dx > 0) flip.flipPrev(corner);
      else flip.flipNext(corner);
    },
  });
  // A mouse over the book, not pressed, lifts the corner it points at.
  scope.listen(window, 'pointermove', (event) => {
    const e = event as PointerEvent;
    if (ready && !presses.pressing && e.pointerType === 'mouse') flip.userMove(pointIn(block, e), false);
  });

  return {
    get page() {
      return firstOfSpread(spreadOf(flip.getCurrentPageIndex())) + 1;
    },
    pageCount: count,
    goTo(page) {
      if (!inBook(page, count)) return;
      const index = page - 1;
      const here = spreadOf(flip.getCurrentPageIndex());
      if (spreadOf(index) === here && flip.getState() === 'read') {
        // Already there: page-flip would not move, yet the reader still hears of its arrival.
        const resting = firstOfSpread(here) + 1;
        for (const handler of handlers) handler(resting);
        return;
      }
      flip.flip(index);
    },
    onTurn(handler) {
      handlers.push(handler);
    },
  };
};

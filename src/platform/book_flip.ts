// The full book: page-flip's page-turning effect. page-flip is driven here and
// known nowhere else. What it needs help with:
// - its own pointer handling measures in window pixels, which a scaled stage
//   breaks, and its default touch handling makes slow drags fail; so its
//   mouse events are off and our pointer events feed it stage pixels;
// - it reports its first spread twice while it sets up: turns count from the
//   `init` event on;
// - asked for a page past its last it animates back to the cover, so pages
//   outside the book are refused before it is asked;
// - its `destroy()` leaves its animation-frame loop running for good, so the
//   loop is stopped here when the screen ends;
// - it writes the pages' inline styles, so pages are styled by classes.

import { PageFlip } from 'page-flip/dist/js/page-flip.module.js';
import { firstOfSpread, inBook, spreadOf, type BookMaker } from './book.ts';
import { pointIn } from './stage.ts';

const FLIP_MS = 800;
/** A quick flick by finger of at least this many pixels turns the page. */
const SWIPE_PX = 30;
const SWIPE_MS = 250;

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
  let touch: { id: number; x: number; y: number; at: number; finger: boolean } | null = null;

  scope.listen(block, 'pointerdown', (event) => {
    if (!ready || event.button !== 0 || touch) return;
    const at = pointIn(block, event);
    touch = { id: event.pointerId, ...at, at: event.timeStamp, finger: event.pointerType !== 'mouse' };
    flip.startUserTouch(at);
    event.preventDefault();
  });
  scope.listen(window, 'pointermove', (event) => {
    const e = event as PointerEvent;
    if (!ready) return;
    if (touch && e.pointerId === touch.id) flip.userMove(pointIn(block, e), touch.finger);
    else if (!touch && e.pointerType === 'mouse') flip.userMove(pointIn(block, e), false);
  });
  const release = (event: PointerEvent): void => {
    if (!touch || event.pointerId !== touch.id) return;
    const start = touch;
    touch = null;
    const at = pointIn(block, event);
    const dx = at.x - start.x;
    const flick =
      start.finger &&
      Math.abs(dx) > SWIPE_PX &&
      Math.abs(at.y - start.y) < SWIPE_PX * 2 &&
      event.timeStamp - start.at < SWIPE_MS;
    if (!flick) {
      flip.userStop(at);
      return;
    }
    flip.userStop(at, true);
    const corner = start.y < pageHeight / 2 ? 'top' : 'bottom';
    if (dx > 0) flip.flipPrev(corner);
    else flip.flipNext(corner);
  };
  scope.listen(window, 'pointerup', (event) => release(event as PointerEvent));
  scope.listen(window, 'pointercancel', (event) => release(event as PointerEvent));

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

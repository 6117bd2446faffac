// The full book: the page-turning effect of our copy of page-flip
// (`page_flip/`), fed the presses our recognizer reads in the book's own
// pixels. Only this module knows it, and it is fetched only where it serves.

import { firstOfSpread, spreadOf, type BookMaker } from './book.ts';
import { drawEveryFrame } from './frames.ts';
import { PageFlip } from './page_flip/page_flip.ts';
import { PRESS_RULES, recognizePresses, swiped } from './press.ts';
import { pointIn } from './stage.ts';

const FLIP_MS = 800;
const MAX_SHADOW_OPACITY = 0.6;

export const flipBook: BookMaker = (scope, el, pages, { pageWidth, pageHeight }) => {
  const flip = new PageFlip(el, pages, { pageWidth, pageHeight, flippingTime: FLIP_MS, maxShadowOpacity: MAX_SHADOW_OPACITY, frames: drawEveryFrame });
  el.classList.add('livro-virando');
  scope.onDispose(() => flip.destroy());

  // Every move of a press is the book's to fold the page with; a quick
  // finger stroke turns it outright, from the corner nearer the press.
  const presses = recognizePresses(scope, flip.block, PRESS_RULES.bookFlip, {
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
    if (!presses.pressing && e.pointerType === 'mouse') flip.userMove(pointIn(flip.block, e), false);
  });

  return {
    get page() {
      return firstOfSpread(spreadOf(flip.currentPageIndex)) + 1;
    },
    pageCount: flip.pageCount,
    goTo(page) {
      flip.flip(page - 1);
    },
    onTurn(handler) {
      flip.onTurn((index) => handler(index + 1));
    },
  };
};

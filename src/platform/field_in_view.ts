// Keeps the focused text field of a screen in sight above an on-screen
// keyboard. Browsers that shrink only the visual viewport for the keyboard
// (Chrome on Android, Safari on iOS) cannot scroll our fixed, scaled stage
// to the field, so the screen's content is lifted by a translation until the
// field clears the keyboard, and put back when the keyboard goes or the field
// loses focus. Browsers that shrink the window itself refit the whole stage
// instead, and then no lift is needed.

import type { Scope } from './scope.ts';
import { TEXT_FIELDS } from './stage.ts';

/** Room left between the field and the top of the keyboard, in window pixels. */
const MARGIN = 16;

export interface Band {
  top: number;
  bottom: number;
}

/**
 * How far (in stage pixels) to lift the content so that `field` shows inside
 * `visible` (both in window pixels, the field as it stands without any lift),
 * at a stage scale of `scale`. Never lifts the field's top out of sight.
 */
export function liftFor(field: Band, visible: Band, scale: number): number {
  const over = field.bottom + MARGIN - visible.bottom;
  if (over <= 0 || scale <= 0) return 0;
  const room = Math.max(0, field.top - visible.top - MARGIN);
  return Math.min(over, room) / scale;
}

const isField = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.matches(TEXT_FIELDS);

/** Lifts `content` (an element of the stage) while one of its fields has focus. */
export function keepFieldInView(scope: Scope, content: HTMLElement, scaleOf: () => number = () => stageScale(content)): void {
  let lift = 0;
  const apply = (value: number): void => {
    lift = value;
    content.style.transform = value > 0 ? `translate3d(0, ${(-value).toFixed(1)}px, 0)` : '';
  };
  const update = (): void => {
    const focused = document.activeElement;
    if (!isField(focused) || !content.contains(focused)) return apply(0);
    const viewport = window.visualViewport;
    const visible = viewport
      ? { top: viewport.offsetTop, bottom: viewport.offsetTop + viewport.height }
      : { top: 0, bottom: window.innerHeight };
    const scale = scaleOf();
    const rect = focused.getBoundingClientRect();
    // Measure the field where it would be without the current lift.
    const field = { top: rect.top + lift * scale, bottom: rect.bottom + lift * scale };
    apply(liftFor(field, visible, scale));
  };
  scope.listen(content, 'focusin', update);
  scope.listen(content, 'focusout', update);
  if (window.visualViewport) {
    scope.listen(window.visualViewport, 'resize', update);
    scope.listen(window.visualViewport, 'scroll', update);
  }
  scope.listen(window, 'resize', update);
}

/** The scale of the stage that holds `el`: its drawn width over its own width. */
function stageScale(el: HTMLElement): number {
  const stage = el.closest<HTMLElement>('#stage') ?? el;
  return stage.offsetWidth > 0 ? stage.getBoundingClientRect().width / stage.offsetWidth : 1;
}

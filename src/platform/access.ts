// Keyboard and screen reader support shared by every screen (less motion is
// decided in `motion.ts`).
// A control bound with a tap is also a focusable element with a name that
// Enter and Space activate, but only where a tap at its centre would reach
// it: a veil or an overlay that stops a finger stops a key too, so the rules
// behind a control never see a press a finger could not make. One polite live
// region, outside the stage, speaks what a screen announces and outlives the
// navigation that may follow.

import type { Scope } from './scope.ts';

/** Elements the browser already focuses and activates from the keyboard. */
const NATIVE_CONTROL = 'button, a[href], input, select, textarea, summary';

/** Whether a tap at the middle of `el` would land on it (nothing drawn over it, on screen, not hidden). */
export function reachable(el: Element): boolean {
  const box = el.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = el.ownerDocument.elementFromPoint(x, y);
  return hit !== null && (hit === el || el.contains(hit));
}

/** Whether a key event comes from typing into a field, where keys belong to the text. */
function typing(event: KeyboardEvent): boolean {
  const target = event.target;
  return target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'));
}

const activates = (event: KeyboardEvent): boolean =>
  (event.key === 'Enter' || event.key === ' ') && !event.altKey && !event.ctrlKey && !event.metaKey;

/**
 * Makes `el` a control: focusable, a button to assistive technology unless
 * it has a role of its own, named `name` when given, and pressed by Enter or
 * Space as a tap would press it. Native buttons and links keep their own
 * element but go through the same reach test.
 */
export function makeControl(scope: Scope, el: HTMLElement, name?: string): void {
  const native = el.matches(NATIVE_CONTROL);
  if (!native) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  }
  if (name !== undefined) el.setAttribute('aria-label', name);
  if (el instanceof HTMLImageElement) el.alt = name ?? el.alt;
  scope.listen(el, 'keydown', (event) => {
    if (event.target !== el || !activates(event) || typing(event)) return;
    // The browser's own activation would skip the reach test.
    event.preventDefault();
    if (event.repeat || !reachable(el)) return;
    el.click();
  });
}

export type KeyHandler = (event: KeyboardEvent) => void;

/**
 * Keys for the whole screen, by `KeyboardEvent.key` ("ArrowLeft", " ", "1").
 * A key already handled by a control, typed into a field or held with a
 * modifier is left alone; a key bound here does not also scroll the page.
 */
export function bindKeys(scope: Scope, keys: Readonly<Record<string, KeyHandler>>): void {
  scope.listen(window, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    if (key.defaultPrevented || key.altKey || key.ctrlKey || key.metaKey || typing(key)) return;
    const handler = keys[key.key];
    if (!handler) return;
    key.preventDefault();
    if (!key.repeat) handler(key);
  });
}

/** Moves keyboard focus to `el` without scrolling, if focus is not already inside it. */
export function focusInside(el: HTMLElement | null | undefined): void {
  if (!el || el.contains(document.activeElement)) return;
  el.focus({ preventScroll: true });
}

/** Id of the live region, for tests and style. */
export const LIVE_REGION_ID = 'anuncio';
/** Messages kept in the region: enough that two said at once are both read. */
const KEPT = 4;

function liveRegion(): HTMLElement {
  let region = document.getElementById(LIVE_REGION_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = LIVE_REGION_ID;
    region.className = 'so-leitor';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    document.body.append(region);
  }
  return region;
}

/**
 * Says `text` politely through the screen reader. Each message is a new line
 * of the region, so the same words said twice in a row are read twice.
 */
export function announce(text: string): void {
  if (typeof document === 'undefined' || text.trim() === '') return;
  const region = liveRegion();
  const line = document.createElement('p');
  line.textContent = text;
  region.append(line);
  while (region.childElementCount > KEPT) region.firstElementChild!.remove();
}

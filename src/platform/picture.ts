// Pictures that may have no art: a figure whose stored key names no one, or a
// file an art pack left out. The browser would draw its broken-picture frame
// there; these pictures hide instead, and show again once a picture loads.

/** Style class of a picture that has nothing to show. */
export const NO_ART_CLASS = 'sem-arte';

/** Hides `el` whenever its picture fails to load, and shows it again when one loads. */
export function hideWhenMissing(el: HTMLImageElement): void {
  el.addEventListener('error', () => el.classList.add(NO_ART_CLASS));
  el.addEventListener('load', () => el.classList.remove(NO_ART_CLASS));
}

/**
 * Shows the picture at `path` in `el`, or nothing (hidden, never a broken
 * frame) when `path` is null. Screens building a path from a stored key pass
 * null for a key outside the cast.
 */
export function showPicture(el: HTMLImageElement, path: string | null): void {
  if (path === null) {
    el.removeAttribute('src');
    el.classList.add(NO_ART_CLASS);
    return;
  }
  if (el.getAttribute('src') === path) return;
  el.classList.remove(NO_ART_CLASS);
  el.src = path;
}

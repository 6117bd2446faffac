// The "loaded" moment of a screen: every picture it shows, as an <img> or as a
// background from a style rule, has loaded or failed.

import { holdNetwork } from './network_use.ts';
import type { Scope } from './scope.ts';

const URL_IN_CSS = /url\(\s*(['"]?)(.*?)\1\s*\)/g;

/** The picture URLs an element tree shows right now. */
export function picturesOf(root: HTMLElement): string[] {
  const urls = new Set<string>();
  const elements = [root, ...root.querySelectorAll<HTMLElement>('*')];
  for (const el of elements) {
    if (el instanceof HTMLImageElement && el.getAttribute('src')) urls.add(el.src);
    const background = getComputedStyle(el).backgroundImage;
    if (background && background !== 'none') {
      for (const match of background.matchAll(URL_IN_CSS)) if (match[2]) urls.add(match[2]);
    }
  }
  return [...urls];
}

/**
 * Calls `then` once every picture under `root` (and any `extra` URL) has loaded
 * or failed. Pictures are fetched through the browser cache, so the screen's
 * own elements reuse them.
 */
export function whenLoaded(scope: Scope, root: HTMLElement, then: () => void, extra: readonly string[] = []): void {
  const urls = [...new Set([...picturesOf(root), ...extra])];
  let left = urls.length;
  // The service worker's background downloads give way until the screen's pictures are in.
  const release = left > 0 ? holdNetwork('loading') : () => {};
  scope.onDispose(release);
  const settle = (): void => {
    left -= 1;
    if (left > 0) return;
    release();
    if (!scope.disposed) then();
  };
  if (left === 0) {
    queueMicrotask(() => {
      if (!scope.disposed) then();
    });
    return;
  }
  for (const url of urls) {
    const probe = new Image();
    probe.onload = settle;
    probe.onerror = settle;
    probe.src = url;
  }
}

// Art fetched ahead of need: pictures the next screen will show, asked for
// at low priority while the current screen runs, so that screen finds them
// in the browser's cache. A screen calls this once its own art has loaded;
// the low priority lets any later request of its own go first. Requests
// still queued when the screen that asked for them ends are dropped; the few
// already under way finish, since the next screen is usually the one that
// needs them.

import type { Scope } from './scope.ts';

/** Requests at once: enough to fill a slow link, leaving the browser's other connections to the screen. */
export const PREFETCH_CONCURRENCY = 4;

interface Queued {
  readonly url: string;
  readonly scope: Scope;
}

const settled = new Set<string>();
const underWay = new Map<string, HTMLImageElement>();
let queue: Queued[] = [];

function pump(): void {
  while (underWay.size < PREFETCH_CONCURRENCY) {
    const next = queue.shift();
    if (!next) return;
    const probe = new Image();
    probe.fetchPriority = 'low';
    probe.decoding = 'async';
    const settle = (): void => {
      underWay.delete(next.url);
      settled.add(next.url);
      pump();
    };
    probe.onload = settle;
    probe.onerror = settle;
    underWay.set(next.url, probe);
    probe.src = next.url;
  }
}

/** Fetches the pictures at `paths` (site paths, as the screens address them) ahead of need, for as long as `scope` lasts. */
export function prefetchArt(scope: Scope, paths: readonly string[]): void {
  if (scope.disposed) return;
  const queued = new Set(queue.map((q) => q.url));
  let added = false;
  for (const path of paths) {
    const url = new URL(path, document.baseURI).href;
    if (settled.has(url) || underWay.has(url) || queued.has(url)) continue;
    queued.add(url);
    queue.push({ url, scope });
    added = true;
  }
  if (!added) return;
  scope.onDispose(() => {
    queue = queue.filter((q) => q.scope !== scope);
  });
  pump();
}

/** Forgets what was fetched (tests start each case from an empty cache). */
export function resetPrefetchedArt(): void {
  queue = [];
  underWay.clear();
  settled.clear();
}

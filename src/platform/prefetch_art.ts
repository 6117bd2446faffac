// Art fetched ahead of need: pictures the next screen will show, asked for
// at low priority while the current screen runs, so that screen finds them
// in the browser's cache. A screen calls this once its own art has loaded;
// the low priority lets any later request of its own go first. Requests
// still queued when every screen that asked for them has ended are dropped; the few
// already under way finish, since the next screen is usually the one that
// needs them.

import { holdNetwork } from './network_use.ts';
import type { Scope } from './scope.ts';

/**
 * Requests at once over HTTP/1.1: as many as a browser opens to one server.
 * On a slow link each answer waits a round trip, so fewer leave the line idle;
 * the screen's own pictures still go first, since a browser hands a free
 * connection to the most urgent request waiting.
 */
export const PREFETCH_CONCURRENCY = 6;

/**
 * Requests at once over HTTP/2 or 3, where one connection carries them all:
 * enough to keep a slow link with a long round trip busy (a few KB a
 * picture against about 100 KB in flight at 1.5 Mbit/s and 0.5 s), well
 * under the streams a server allows (100 or more).
 */
export const PREFETCH_CONCURRENCY_MULTIPLEXED = 48;

/** The protocol the page's own files come over: the page's, or for a page the service worker answered, its latest file's. */
function protocol(): string {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return '';
  const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (page?.nextHopProtocol) return page.nextHopProtocol;
  const files = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  for (let i = files.length - 1; i >= 0; i--) if (files[i]!.nextHopProtocol) return files[i]!.nextHopProtocol;
  return '';
}

/** As many requests at once as the connection takes. */
export function prefetchConcurrency(): number {
  return /^h[23]$/.test(protocol()) ? PREFETCH_CONCURRENCY_MULTIPLEXED : PREFETCH_CONCURRENCY;
}

/** A picture waiting its turn, and the screens that asked for it: it waits for as long as any of them lasts. */
interface Queued {
  readonly url: string;
  readonly askers: Set<Scope>;
}

const settled = new Set<string>();
const underWay = new Map<string, HTMLImageElement>();
let queue: Queued[] = [];
/** The screens whose end already takes their requests out of the queue. */
let watched = new WeakSet<Scope>();
/** Held while anything is queued or under way, so the service worker's background downloads give way. */
let release: (() => void) | null = null;

function pump(): void {
  const concurrency = prefetchConcurrency();
  while (underWay.size < concurrency) {
    const next = queue.shift();
    if (!next) break;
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
  if (queue.length > 0 || underWay.size > 0) release ??= holdNetwork('loading');
  else {
    release?.();
    release = null;
  }
}

/**
 * Fetches the pictures at `paths` (site paths, as the screens address them) ahead of need, for as
 * long as `scope` lasts. They join the end of the queue, or with `first` its front, in their order
 * (one already queued moves there): for pictures that have just become certain and are needed
 * before the rest.
 */
export function prefetchArt(scope: Scope, paths: readonly string[], { first = false }: { first?: boolean } = {}): void {
  if (scope.disposed) return;
  const urls = [...new Set(paths.map((path) => new URL(path, document.baseURI).href))].filter((url) => !settled.has(url) && !underWay.has(url));
  if (urls.length === 0) return;
  const queued = new Map(queue.map((q) => [q.url, q]));
  const asked = urls.map((url) => {
    const entry = queued.get(url) ?? { url, askers: new Set<Scope>() };
    entry.askers.add(scope);
    return entry;
  });
  if (first) {
    const moved = new Set(urls);
    queue = [...asked, ...queue.filter((q) => !moved.has(q.url))];
  } else {
    queue.push(...asked.filter((q) => !queued.has(q.url)));
  }
  if (!watched.has(scope)) {
    watched.add(scope);
    scope.onDispose(() => {
      queue = queue.filter((q) => {
        q.askers.delete(scope);
        return q.askers.size > 0;
      });
      pump();
    });
  }
  pump();
}

/** Forgets what was fetched (tests start each case from an empty cache). */
export function resetPrefetchedArt(): void {
  queue = [];
  watched = new WeakSet();
  underWay.clear();
  settled.clear();
  release?.();
  release = null;
}

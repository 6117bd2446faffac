// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from './scope.ts';
import { networkUse } from './network_use.ts';
import {
  PREFETCH_CONCURRENCY,
  PREFETCH_CONCURRENCY_MULTIPLEXED,
  prefetchArt,
  prefetchConcurrency,
  resetPrefetchedArt,
} from './prefetch_art.ts';

/** Pictures the page asked for, settled by hand. */
class FakeImage {
  /**
   * Every instance in the order it was made, which is the order the pictures were asked for.
   */
  static made: FakeImage[] = [];
  /**
   * Nothing here fires by itself: a picture stays under way until a test calls `onload` or
   * `onerror`.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  fetchPriority = 'auto';
  decoding = 'auto';
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

/**
 * `new URL` without a base throws on a relative or empty address, so each picture must have been
 * given an absolute `src` by now.
 */
const asked = () => FakeImage.made.map((i) => new URL(i.src).pathname);
/**
 * Numbered from `from`: `paths(2, 100)` gives p100.png and p101.png.
 */
const paths = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `assets/images/p${from + i}.png`);

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
  // Pictures already asked for are remembered across scopes, so without this a later test using
  // the same paths would see them skipped.
  resetPrefetchedArt();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The page as if it came over `page`, with its files over `files` (the service worker answers a page with no protocol). */
function cameOver(page: string, files: readonly string[] = []): void {
  // Only the navigation and resource lists are faked, with just the protocol field; any other
  // entry type comes back empty.
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(((type: string) =>
    type === 'navigation' ? [{ nextHopProtocol: page }] : type === 'resource' ? files.map((nextHopProtocol) => ({ nextHopProtocol })) : []) as unknown as typeof performance.getEntriesByType);
}

describe('prefetchArt', () => {
  it('asks at low priority, a few at a time, each picture once', () => {
    const scope = createScope();
    const all = PREFETCH_CONCURRENCY + 2;
    // The last two paths repeat the first two, so the total must end at `all`, not `all + 2`.
    prefetchArt(scope, [...paths(all), ...paths(2)]);
    expect(asked()).toEqual(paths(PREFETCH_CONCURRENCY).map((p) => `/${p}`));
    expect(FakeImage.made.every((i) => i.fetchPriority === 'low')).toBe(true);

    FakeImage.made[0]!.onload!();
    // A failed picture frees its place just as a loaded one does: two settle, and the two still
    // waiting start.
    FakeImage.made[1]!.onerror!();
    expect(asked()).toHaveLength(all);
    for (const image of FakeImage.made.slice(2)) image.onload!();
    // Asked again by the next screen: already in the cache, so nothing more is fetched.
    prefetchArt(createScope(), paths(all));
    expect(asked()).toHaveLength(all);
  });

  it('drops what is still queued when the screen that asked ends, and lets the next screen ask again', () => {
    const versus = createScope();
    const all = PREFETCH_CONCURRENCY + 2;
    prefetchArt(versus, paths(all));
    versus.dispose();
    // Loops over a copy, because a settling picture may start another, which pushes onto `made`
    // and would then be settled in the same pass.
    for (const image of FakeImage.made.slice()) image.onload!();
    expect(asked()).toHaveLength(PREFETCH_CONCURRENCY);

    // The first ones have loaded and are not fetched again; only the two dropped from the queue
    // are asked for now, which completes the list in order.
    prefetchArt(createScope(), paths(all));
    expect(asked()).toEqual(paths(all).map((p) => `/${p}`));
    // A screen already gone asks for nothing.
    prefetchArt(versus, paths(2, 100));
    expect(asked()).toHaveLength(all);
  });

  it('puts pictures asked for first at the front of the queue, moving any already queued, and never asks twice', () => {
    const choice = createScope();
    const n = PREFETCH_CONCURRENCY;
    // The first n are under way, p{n}..p{n+3} wait.
    prefetchArt(choice, paths(n + 4));
    // p{n+2} (queued) and p0 (under way) and a new one, just become certain.
    prefetchArt(choice, [`assets/images/p${n + 2}.png`, 'assets/images/p0.png', 'assets/images/hero.png'], { first: true });
    for (const image of FakeImage.made.slice()) image.onload!();
    const next = asked().slice(n);
    // p0 is already under way, so it is passed over; the other two keep the order in which they
    // were given.
    expect(next.slice(0, 2)).toEqual([`/assets/images/p${n + 2}.png`, '/assets/images/hero.png']);
    for (const image of FakeImage.made.slice(n)) image.onload!();
    // Those not moved keep their old order: from n, n+1, n+2, n+3 the third went to the front,
    // leaving n, n+1, n+3.
    expect(asked().slice(n + 2)).toEqual([n, n + 1, n + 3].map((i) => `/assets/images/p${i}.png`));
    expect(new Set(asked()).size).toBe(asked().length);
  });

  it('keeps a queued picture for as long as any screen that asked for it lasts', () => {
    const menu = createScope();
    const choice = createScope();
    const n = PREFETCH_CONCURRENCY;
    // The first n are under way, p{n} and p{n+1} wait; the next screen asks for both again, one of them first.
    prefetchArt(menu, paths(n + 2));
    // An ordinary request for a queued picture leaves its place alone but adds this screen to
    // those waiting for it.
    prefetchArt(choice, [`assets/images/p${n}.png`]);
    prefetchArt(choice, [`assets/images/p${n + 1}.png`, 'assets/images/hero.png'], { first: true });
    menu.dispose();
    for (const image of FakeImage.made.slice()) image.onload!();
    // The second request put p{n+1} and hero ahead of p{n}. All three start in one pass, so this
    // expectation needs a concurrency of at least three.
    expect(asked().slice(n)).toEqual([`/assets/images/p${n + 1}.png`, '/assets/images/hero.png', `/assets/images/p${n}.png`]);
  });

  it('keeps the network marked as loading until the last picture still under way has arrived', () => {
    const versus = createScope();
    prefetchArt(versus, paths(PREFETCH_CONCURRENCY + 3));
    expect(networkUse()).toBe('loading');
    versus.dispose();
    const underWay = FakeImage.made.slice();
    // The three queued pictures went with the scope, so only those under way still hold the mark;
    // all but one settle here.
    for (const image of underWay.slice(1)) image.onload!();
    expect(networkUse()).toBe('loading');
    // A failure counts as an arrival too, otherwise the network would stay marked as loading.
    underWay[0]!.onerror!();
    expect(networkUse()).toBe('idle');
  });

  // With no protocol on the page itself, the files decide. In both worker rows that list files,
  // the expected limit fits the last non-empty entry: 'h2' after 'http/1.1' gives the higher one,
  // the reverse order the lower.
  it.each([
    ['HTTP/1.1', 'http/1.1', [], PREFETCH_CONCURRENCY],
    ['HTTP/2', 'h2', [], PREFETCH_CONCURRENCY_MULTIPLEXED],
    ['HTTP/3', 'h3', [], PREFETCH_CONCURRENCY_MULTIPLEXED],
    ['the worker, the files over HTTP/2', '', ['http/1.1', 'h2'], PREFETCH_CONCURRENCY_MULTIPLEXED],
    ['the worker, the files over HTTP/1.1', '', ['h2', 'http/1.1', ''], PREFETCH_CONCURRENCY],
    ['the worker, nothing known', '', [], PREFETCH_CONCURRENCY],
  ] as const)('a page come over %s asks for as many at once as the connection takes', (_, page, files, expected) => {
    cameOver(page, files);
    expect(prefetchConcurrency()).toBe(expected);
    // Asks for five more than the higher limit, so the count below is set by the limit and not by
    // the length of the list.
    prefetchArt(createScope(), paths(PREFETCH_CONCURRENCY_MULTIPLEXED + 5));
    expect(asked()).toHaveLength(expected);
  });
});

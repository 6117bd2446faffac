// A sequence's frames downloaded ahead of the stack that shows them, in
// order, a few at a time, into the browser's cache (never decoded: the stack
// decodes each frame only just before it is due). On a slow link the frames
// arrive slower than a stack steps through them, so the feed measures how
// fast they come and says when the rest will arrive before each is due: the
// opening card waits until then, and every step after it is on time.

import { holdNetwork } from './network_use.ts';
import { frameRequest } from './picture_format.ts';
import type { Scope } from './scope.ts';

/** Downloads at once: enough to keep a slow link busy across its round trips, leaving the page two connections. */
const FEED_CONCURRENCY = 4;
/** Frames that must be in before their step comes: those decoded ahead of the top one, and one to decode in. */
const DEFAULT_LEAD = 4;
/** The measured rate, taken at this share: a link's speed wavers, and a late step costs more than a longer card. */
const RATE_MARGIN = 0.8;

export interface FeedProgress {
  /** Frames in, counted from the first, without a gap. */
  readonly arrived: number;
  /** Frames of the whole feed. */
  readonly total: number;
  /** Frames that arrived while the feed ran, and how long it ran for, since it was last started. */
  readonly count: number;
  readonly elapsedMs: number;
}

/**
 * Whether a stack that starts stepping now, a frame every `stepMs`, finds
 * every frame in `lead` frames before its step, at the rate measured so far.
 * Frame k (k at or past `arrived`) comes in about (k - arrived + 1) / rate
 * from now and is due at (k - lead) x stepMs; both grow steadily with k, so
 * the first frame still to come and the last one are the ones to check.
 */
export function onTime(progress: FeedProgress, stepMs: number, lead = DEFAULT_LEAD): boolean {
  const { arrived, total, count, elapsedMs } = progress;
  if (arrived >= total) return true;
  if (count <= 0) return false;
  // A clock that stands still (a paused test clock) reads as a link with no delay.
  const perFrameMs = Math.max(0, elapsedMs) / count / RATE_MARGIN;
  const inTime = (k: number): boolean => (k - arrived + 1) * perFrameMs <= (k - lead) * stepMs;
  return inTime(arrived) && inTime(total - 1);
}

/** Fetches one frame to the end of its body (so the cache holds it whole); resolves when it is in, whatever the answer. */
export type FetchFrame = (url: string, signal: AbortSignal) => Promise<void>;

export const fetchFrameBody: FetchFrame = async (url, signal) => {
  try {
    const response = await fetch(url, await frameRequest(signal, 'low'));
    // The body is read to its end a piece at a time and dropped: what is kept is the browser's cached copy.
    const body = response.body?.getReader();
    if (!body) await response.arrayBuffer();
    else while (!(await body.read()).done);
  } catch {
    // A frame that cannot come counts as come: the stack shows the frame before it.
  }
};

export interface FrameFeed {
  /** Frames in, from the first, without a gap. */
  readonly arrived: number;
  /** Whether every frame has come. */
  readonly done: boolean;
  /** Starts fetching (again, after `pause`); a feed created paused starts here. */
  resume(): void;
  /** Starts no more downloads until `resume`; those under way finish. */
  pause(): void;
  /**
   * Runs `ready` once a stack stepping a frame every `stepMs` from then on
   * finds every frame in before its step (at once if it would now); returns a
   * cancel. It looks again as each frame comes in.
   */
  whenOnTime(stepMs: number, ready: () => void): () => void;
  /** Runs `fn` once every frame has come (at once if they have). */
  whenDone(fn: () => void): void;
}

export interface FrameFeedOptions {
  readonly paused?: boolean;
  readonly lead?: number;
  readonly fetchFrame?: FetchFrame;
}

/** A feed of `paths` (site paths, in the order they are shown), for as long as `scope` lasts. */
export function frameFeed(scope: Scope, paths: readonly string[], options: FrameFeedOptions = {}): FrameFeed {
  const fetchFrame = options.fetchFrame ?? fetchFrameBody;
  const lead = options.lead ?? DEFAULT_LEAD;
  const total = paths.length;
  const came = new Array<boolean>(total).fill(false);
  let next = 0;
  let underWay = 0;
  let arrived = 0;
  let running = !options.paused;
  let since = { at: Date.now(), count: 0 };
  let release: (() => void) | null = null;
  const waiting = new Set<() => void>();
  const finished: (() => void)[] = [];

  const progress = (): FeedProgress => ({ arrived, total, count: since.count, elapsedMs: Date.now() - since.at });

  const look = (): void => {
    for (const check of [...waiting]) check();
    if (arrived < total) return;
    for (const fn of finished.splice(0)) fn();
  };

  const pump = (): void => {
    while (running && !scope.disposed && underWay < FEED_CONCURRENCY && next < total) {
      const index = next++;
      underWay += 1;
      void fetchFrame(new URL(paths[index]!, document.baseURI).href, scope.signal).then(() => {
        underWay -= 1;
        if (scope.disposed) return;
        came[index] = true;
        since.count += 1;
        while (arrived < total && came[arrived]) arrived += 1;
        // What waits on this frame goes first: a feed that follows this one takes the network before
        // this one lets it go, so the worker never sees it idle in between.
        look();
        pump();
      });
    }
    // While it downloads, the service worker's background downloads give way.
    if (underWay > 0 && !scope.disposed) release ??= holdNetwork('loading');
    else {
      release?.();
      release = null;
    }
  };
  scope.onDispose(() => {
    release?.();
    release = null;
    waiting.clear();
  });

  const feed: FrameFeed = {
    get arrived() {
      return arrived;
    },
    get done() {
      return arrived >= total;
    },
    resume() {
      if (running) return;
      running = true;
      since = { at: Date.now(), count: 0 };
      pump();
    },
    pause() {
      running = false;
    },
    whenOnTime(stepMs, ready) {
      const check = (): void => {
        if (!onTime(progress(), stepMs, lead)) return;
        waiting.delete(check);
        ready();
      };
      waiting.add(check);
      check();
      return () => waiting.delete(check);
    },
    whenDone(fn) {
      if (arrived >= total) fn();
      else finished.push(fn);
    },
  };
  pump();
  return feed;
}

// A sequence's frames downloaded ahead of the stack that shows them, in
// order, a few at a time, into the browser's cache (never decoded: the stack
// decodes each frame only just before it is due). On a slow link the frames
// arrive slower than a stack steps through them, so the feed measures how
// fast they come and says when the rest will arrive before each is due: the
// opening card waits until then, and every step after it is on time. The
// rate is the link's lately, not since the feed began: its first frames share
// the link with the page's own pictures and wait out the first round trips,
// and counting them would hold the card for seconds more than the link needs.

import { holdNetwork } from './network_use.ts';
import { frameRequest } from './picture_format.ts';
import type { Scope } from './scope.ts';

/** Downloads at once while the book is read: enough to keep a slow link busy, leaving the page two connections of six. */
const FEED_CONCURRENCY = 4;
/**
 * Downloads at once from when a sequence on view waits for its frames: the
 * page asks for nothing else then, and on a slow link's round trips four at
 * a time leave a third of its bytes unused.
 */
const WAITED_CONCURRENCY = 6;
/** Frames that must be in before their step comes: those decoded ahead of the top one, and one to decode in. */
const DEFAULT_LEAD = 4;
/** The measured rate, taken at this share: a link's speed wavers, and a late step costs more than a longer card. */
const RATE_MARGIN = 0.8;
/** Arrivals the rate is taken over: four rounds of downloads at once, so one slow frame moves it little. */
const RATE_WINDOW = 16;
/** Bytes read from a frame's body at a time, into one buffer that is used again: a feed leaves no garbage behind. */
const READ_BYTES = 64 * 1024;

export interface FeedProgress {
  /** Frames in, counted from the first, without a gap. */
  readonly arrived: number;
  /** Frames of the whole feed. */
  readonly total: number;
  /**
   * The link's rate lately: the frames that arrived last (at most a window of
   * them, since the feed was last started) and the time from the arrival
   * before them (or the start) until now. A link that stalls reads slower
   * from the moment it stalls.
   */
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

/** Buffers to read into, free for the next body; as many as there are downloads at once. */
const spares: ArrayBuffer[] = [];

/** Reads a body to its end into one buffer, taken back after each read, and drops the bytes. */
async function readThrough(body: ReadableStream<Uint8Array>): Promise<void> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    // A browser without byte streams hands out a fresh piece per read.
    const pieces = body.getReader();
    while (!(await pieces.read()).done);
    return;
  }
  // Each read hands the buffer to the stream and back, so a download keeps one buffer to its end.
  let buffer = spares.pop() ?? new ArrayBuffer(READ_BYTES);
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (value) buffer = value.buffer as ArrayBuffer;
    if (done || !value) break;
  }
  if (buffer.byteLength === READ_BYTES && spares.length < WAITED_CONCURRENCY) spares.push(buffer);
}

export const fetchFrameBody: FetchFrame = async (url, signal) => {
  try {
    const response = await fetch(url, await frameRequest(signal, 'low'));
    // The body is read to its end and dropped: what is kept is the browser's cached copy.
    if (response.body) await readThrough(response.body);
    else await response.arrayBuffer();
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
   * cancel. It looks again as each frame comes in. From the first ask on, the
   * feed takes more of the page's connections: a sequence on view needs them.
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
  let width = FEED_CONCURRENCY;
  /** When the feed was last started, and when each frame came in since. */
  let since = { at: Date.now(), times: [] as number[] };
  let release: (() => void) | null = null;
  const waiting = new Set<() => void>();
  const finished: (() => void)[] = [];

  const progress = (): FeedProgress => {
    const { at, times } = since;
    const count = Math.min(RATE_WINDOW, times.length);
    const from = times.length > RATE_WINDOW ? times[times.length - RATE_WINDOW - 1]! : at;
    return { arrived, total, count, elapsedMs: Date.now() - from };
  };

  const look = (): void => {
    for (const check of [...waiting]) check();
    if (arrived < total) return;
    for (const fn of finished.splice(0)) fn();
  };

  const pump = (): void => {
    while (running && !scope.disposed && underWay < width && next < total) {
      const index = next++;
      underWay += 1;
      void fetchFrame(new URL(paths[index]!, document.baseURI).href, scope.signal).then(() => {
        underWay -= 1;
        if (scope.disposed) return;
        came[index] = true;
        since.times.push(Date.now());
        if (since.times.length > 2 * RATE_WINDOW) since.times.splice(0, RATE_WINDOW);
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
      since = { at: Date.now(), times: [] };
      pump();
    },
    pause() {
      running = false;
    },
    whenOnTime(stepMs, ready) {
      // The rate measured from here on is the one the steps then count on, so the feed stays this wide.
      width = WAITED_CONCURRENCY;
      pump();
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

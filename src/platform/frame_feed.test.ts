// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const told: string[] = [];
vi.mock('./offline.ts', () => ({ tellNetworkUse: (use: string) => told.push(use) }));
const { fetchFrameBody, frameFeed, onTime } = await import('./frame_feed.ts');
const { createScope } = await import('./scope.ts');
const { after } = await import('./scheduler.ts');

const STEP_MS = 100;
const LEAD = 4;
const FRAMES = Array.from({ length: 156 }, (_, i) => `/f/${i}.jpg`);

/**
 * A link that carries one frame at a time, each `perFrameMs` long once its
 * request's round trip of `latencyMs` is over (`slowMs` long for those that
 * start before `slowUntil`, when the page's own pictures share the link);
 * returns when each frame came in.
 */
function link(
  perFrameMs: number,
  latencyMs = 560,
  slow = { slowMs: perFrameMs, slowUntil: 0 },
): { fetchFrame: (url: string) => Promise<void>; came: Map<string, number> } {
  const came = new Map<string, number>();
  let free = 0;
  return {
    came,
    fetchFrame: (url) =>
      new Promise<void>((resolve) => {
        const start = Math.max(Date.now() + latencyMs, free);
        free = start + (start < slow.slowUntil ? slow.slowMs : perFrameMs);
        after(free - Date.now(), () => {
          came.set(new URL(url).pathname, Date.now());
          resolve();
        });
      }),
  };
}

async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 10) await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  vi.useFakeTimers();
  told.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whether the frames will come in time', () => {
  it.each([
    ['every frame in', { arrived: 156, total: 156, count: 0, elapsedMs: 0 }, true],
    ['nothing in yet', { arrived: 0, total: 156, count: 0, elapsedMs: 5000 }, false],
    ['fast, but fewer in than are decoded ahead', { arrived: 3, total: 156, count: 3, elapsedMs: 30 }, false],
    ['fast, and enough in', { arrived: 5, total: 156, count: 5, elapsedMs: 50 }, true],
    ['a frame every 300 ms, a third in', { arrived: 52, total: 156, count: 52, elapsedMs: 15_600 }, false],
    ['a frame every 300 ms, four fifths in', { arrived: 130, total: 156, count: 130, elapsedMs: 39_000 }, true],
    ['a standing clock', { arrived: 5, total: 156, count: 5, elapsedMs: 0 }, true],
  ])('%s', (_, progress, expected) => {
    expect(onTime(progress, STEP_MS, LEAD)).toBe(expected);
  });
});

describe('a feed of frames', () => {
  it.each([
    ['a fast link', 20, 50],
    ['a slow link\'s round trips', 40, 560],
    ['a link a third as fast as the steps', 300, 560],
    ['a link barely slower than the steps', 120, 560],
    ['a very slow link', 900, 560],
  ])('on %s, says it is time only when every later frame comes before its step', async (_, perFrameMs, latencyMs) => {
    const scope = createScope();
    const { fetchFrame, came } = link(perFrameMs, latencyMs);
    const feed = frameFeed(scope, FRAMES, { fetchFrame, lead: LEAD });
    let readyAt = -1;
    feed.whenOnTime(STEP_MS, () => (readyAt = Date.now()));
    // Four requests at once, each a round trip and its frame long: the slower of that and the link.
    await run(FRAMES.length * Math.max(perFrameMs, (latencyMs + perFrameMs) / 4) + 2000);
    expect(feed.done).toBe(true);
    expect(readyAt).toBeGreaterThan(0);
    // Stepping from then on, frame k is due on view at k steps, and must be in `LEAD` steps before.
    const late = FRAMES.filter((url, k) => came.get(url)! > readyAt + Math.max(0, k - LEAD) * STEP_MS);
    expect(late).toEqual([]);
    // And it did not wait for much more than it needed: on a fast link, hardly at all.
    if (latencyMs < STEP_MS) expect(readyAt).toBeLessThan(came.get(FRAMES[LEAD * 2]!)!);
    scope.dispose();
  });

  it('goes by the rate the link gives lately: once a link shared at first speeds up, the card waits little longer than it must', async () => {
    const scope = createScope();
    // For its first 3 s the link gives a frame every 400 ms, then one every 60 ms, faster than the steps
    // (a window of arrivals at the new rate takes a second to come).
    const { fetchFrame, came } = link(60, 100, { slowMs: 400, slowUntil: Date.now() + 3000 });
    const feed = frameFeed(scope, FRAMES, { fetchFrame, lead: LEAD });
    let readyAt = -1;
    feed.whenOnTime(STEP_MS, () => (readyAt = Date.now()));
    await run(20_000);
    expect(feed.done).toBe(true);
    // The earliest start from which every frame comes in time, as the arrivals show it.
    const needed = Math.max(...FRAMES.map((url, k) => came.get(url)! - Math.max(0, k - LEAD) * STEP_MS));
    expect(readyAt).toBeGreaterThanOrEqual(needed);
    // The rate since the start (a frame every 400 ms for 3 s) would hold it 3 s longer than needed.
    expect(readyAt - needed).toBeLessThan(1500);
    scope.dispose();
  });

  it('downloads four frames at once while the book is read, and six from when a sequence waits on them', async () => {
    const scope = createScope();
    let open = 0;
    let most = 0;
    const fetchFrame = () => {
      open += 1;
      most = Math.max(most, open);
      return new Promise<void>((resolve) => after(500, () => ((open -= 1), resolve())));
    };
    const feed = frameFeed(scope, FRAMES, { fetchFrame });
    await run(1000);
    expect(most).toBe(4);
    feed.whenOnTime(STEP_MS, () => {});
    await run(1000);
    expect(most).toBe(6);
    scope.dispose();
  });

  it('fetches nothing while paused, holds the network while it fetches, and lets it go when done or ended', async () => {
    const scope = createScope();
    const { fetchFrame, came } = link(10, 50);
    const feed = frameFeed(scope, FRAMES.slice(0, 8), { fetchFrame, paused: true });
    await run(500);
    expect(came.size).toBe(0);
    expect(told).toEqual([]);
    feed.resume();
    expect(told).toEqual(['loading']);
    let done = false;
    feed.whenDone(() => (done = true));
    await run(500);
    expect(done).toBe(true);
    expect(told).toEqual(['loading', 'idle']);

    const other = frameFeed(scope, FRAMES, { fetchFrame });
    expect(told.at(-1)).toBe('loading');
    scope.dispose();
    expect(told.at(-1)).toBe('idle');
    await run(500);
    expect(other.done).toBe(false);
  });
});

describe('a frame fetched ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The cache holds a frame only once its whole body has been read.
  it.each([
    ['a byte stream, longer than the buffer read into', 'bytes' as const],
    ['a stream of pieces', undefined],
  ])('is read to the end of its body, from %s', async (_, type) => {
    vi.useRealTimers();
    let sent = 0;
    let closed = false;
    const body = new ReadableStream({
      type,
      pull(controller) {
        if (sent >= 200_000) {
          controller.close();
          // A byte stream hands back the reader's buffer, empty, as it closes.
          (controller as ReadableByteStreamController).byobRequest?.respond(0);
          closed = true;
          return;
        }
        controller.enqueue(new Uint8Array(50_000));
        sent += 50_000;
      },
    } as UnderlyingDefaultSource<Uint8Array>);
    vi.stubGlobal('fetch', async () => new Response(body));
    await fetchFrameBody('https://zelaria.test/f/0.jpg', new AbortController().signal);
    expect({ sent, closed }).toEqual({ sent: 200_000, closed: true });
  });
});


// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const told: string[] = [];
// `vi.mock` is hoisted above the code around it, but `told` is read only when the mocked function
// is called. The dynamic imports below load the modules after the array exists.
vi.mock('../platform/offline.ts', () => ({ tellNetworkUse: (use: string) => told.push(use) }));
const { createScope } = await import('../platform/scope.ts');
const { sequenceFeeds, shownFrames } = await import('./feeds.ts');
type Scope = ReturnType<typeof createScope>;

let scope: Scope;
let asked: string[];
/** Requests under way, answered by the test. */
let pending: (() => void)[];

const sequenceOf = (url: string) => /\/(dupla\d)\//.exec(url)?.[1];
/**
 * A Set keeps first appearances, so a sequence paused and resumed later is listed once, at its
 * first place.
 */
const order = () => [...new Set(asked.map(sequenceOf))];
const count = (name: string) => asked.filter((url) => sequenceOf(url) === name).length;
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** Answers every request under way, and those they lead to, until none is left. */
async function answerAll(): Promise<void> {
  // `splice(0)` empties the list before the answers go out, so requests they lead to are kept for
  // the next round.
  for (await flush(); pending.length > 0; await flush()) for (const answer of pending.splice(0)) answer();
}

beforeEach(() => {
  scope = createScope();
  asked = [];
  pending = [];
  // Emptied in place, because the mock pushes to this same array.
  told.length = 0;
  vi.stubGlobal('createImageBitmap', undefined);
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    return new Promise((resolve) => pending.push(() => resolve({ body: null, arrayBuffer: async () => new ArrayBuffer(0) })));
  });
});
afterEach(() => {
  scope.dispose();
  vi.unstubAllGlobals();
});

describe('the sequences fetched ahead', () => {
  it('come one at a time in reading order while the book is read, each up to its last stop', async () => {
    sequenceFeeds(scope).reading();
    await answerAll();
    expect(order()).toEqual(['dupla1', 'dupla2', 'dupla3']);
    // Each count is the last stop's index plus one: dupla1 stops last at 155, so frames 0 to 155
    // make 156.
    expect([count('dupla1'), count('dupla2'), count('dupla3')]).toEqual([156, 152, 122]);
    expect(asked.some((url) => url.endsWith('dupla1/seq-156.jpg'))).toBe(false);
    // The worker's downloads wait throughout: the network is never idle between two sequences.
    expect(told).toEqual(['loading', 'idle']);
  });

  // Opening dupla3 pauses dupla1. When dupla3 is done, `playing` still holds the others back until
  // `reading` clears it; the first unfinished sequence in reading order is then dupla1 again,
  // followed by dupla2.
  it('put the sequence opened first, fetch nothing else while it plays, and go on once the book is on view', async () => {
    const feeds = sequenceFeeds(scope);
    feeds.reading();
    await flush();
    const feed = feeds.feed('dupla3');
    await answerAll();
    expect(feed.done).toBe(true);
    expect(order()).toEqual(['dupla1', 'dupla3']);
    // Only what was under way when dupla3 was opened.
    expect(count('dupla1')).toBe(4);

    feeds.reading();
    await answerAll();
    expect(order()).toEqual(['dupla1', 'dupla3', 'dupla2']);
    // The total is 156 and not 160, so the four frames requested before the pause are not fetched
    // twice.
    expect(count('dupla1')).toBe(156);
  });
});

/*
 * Checks that a cached read is shared while it runs, dropped after a write, kept for its lifetime
 * and retried after a failure. Each test hands the cache a loader it settles by hand, so the
 * length of `reads` is the number of times the cache went to its source, and a read stays in
 * flight until its entry is resolved or rejected.
 */
import { describe, expect, it } from 'vitest';
import { CachedRead } from './cached-read.ts';

/** A load whose reads are counted and finish only when the test says. */
function manualLoad() {
  const reads: { resolve: (value: string) => void; reject: (err: Error) => void }[] = [];
  // A promise's executor runs synchronously, so the entry is in `reads` as soon as `get()` returns
  // and can be counted without awaiting.
  const load = () => new Promise<string>((resolve, reject) => reads.push({ resolve, reject }));
  return { load, reads };
}

describe('a cached read', () => {
  it('serves every request that misses during a read from that one read', async () => {
    const { load, reads } = manualLoad();
    const cache = new CachedRead(load, 0);
    const answers = Promise.all(Array.from({ length: 20 }, () => cache.get()));
    expect(reads).toHaveLength(1);
    reads[0]!.resolve('ranking');
    expect(await answers).toEqual(Array(20).fill('ranking'));
    // Nothing is kept without a lifetime: the next request reads again.
    void cache.get();
    expect(reads).toHaveLength(2);
  });

  it('never serves a request that came after a write with a read that started before it', async () => {
    const { load, reads } = manualLoad();
    const cache = new CachedRead(load, 60_000);
    const before = cache.get();
    cache.invalidate();
    const after = cache.get();
    expect(reads).toHaveLength(2);
    // This read carries generation 0 while `invalidate()` has moved the cache to 1, so its value
    // reaches `before` but is not stored.
    reads[0]!.resolve('old');
    reads[1]!.resolve('new');
    expect([await before, await after]).toEqual(['old', 'new']);
    // The read that was overtaken by the write is not kept either.
    expect(await cache.get()).toBe('new');
    expect(reads).toHaveLength(2);
  });

  it('keeps a read for its lifetime and reads again once it is over', async () => {
    let now = 1000;
    const { load, reads } = manualLoad();
    const cache = new CachedRead(load, 500, () => now);
    const first = cache.get();
    reads[0]!.resolve('one');
    await first;
    // Stored at 1000 for 500, the value expires at 1500: 1499 still serves it, while 1500 fails
    // the strict comparison and starts a second read.
    now += 499;
    expect(await cache.get()).toBe('one');
    now += 1;
    const second = cache.get();
    reads[1]!.resolve('two');
    expect(await second).toBe('two');
  });

  it('gives a failed read to everyone waiting for it and tries again on the next request', async () => {
    const { load, reads } = manualLoad();
    const cache = new CachedRead(load, 60_000);
    const waiting = [cache.get(), cache.get()];
    reads[0]!.reject(new Error('busy'));
    for (const answer of waiting) await expect(answer).rejects.toThrow('busy');
    const again = cache.get();
    expect(reads).toHaveLength(2);
    reads[1]!.resolve('ranking');
    expect(await again).toBe('ranking');
  });
});

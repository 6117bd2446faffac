/*
 * Checks the worker's file finding, range answers and revisions without a service worker, since
 * the functions take plain values. One small plan feeds a lookup whose hits are compared whole,
 * and whose null means that the request goes to the network. Ranges are cut from a ten-byte
 * response in which each byte equals its own position, so the expected bytes can be read off the
 * range. The last test compares the worker's hash with Node's.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { answerRange, createLookup, keyOf, revisionOf, type OfflinePlan } from './files.ts';

const SCOPE = 'https://escola.example/zelaria/';
const plan: OfflinePlan = {
  shell: [
    ['index.html', 'aaaa'],
    ['bundle/index-x1.js', 'bbbb'],
    ['assets/images/home/inicial.jpg', 'cccc'],
  ],
  comic: [['assets/images/dupla1/seq-000.jpg', 'dddd']],
};
/**
 * Built once for the whole file: the lookup keeps no state between requests, so the cases cannot
 * affect each other.
 */
const lookup = createLookup(plan, SCOPE);
const get = (path: string, mode = 'no-cors') => lookup({ url: new URL(path, SCOPE).href, method: 'GET', mode });

describe('finding the kept file of a request', () => {
  it.each([
    ['a navigation to the app', './', 'navigate', 'index.html', 'aaaa', 'shell'],
    ['a navigation to index.html, with a fragment', 'index.html#home', 'navigate', 'index.html', 'aaaa', 'shell'],
    ['a bundle', 'bundle/index-x1.js', 'cors', 'bundle/index-x1.js', 'bbbb', 'shell'],
    ['a picture', 'assets/images/home/inicial.jpg', 'no-cors', 'assets/images/home/inicial.jpg', 'cccc', 'shell'],
    ['a comic frame', 'assets/images/dupla1/seq-000.jpg', 'no-cors', 'assets/images/dupla1/seq-000.jpg', 'dddd', 'comic'],
  ])('answers %s from its revision', (_what, path, mode, file, revision, group) => {
    // Built from the listed path and not from the request, so the fragment of a navigation must be
    // gone from the hit's address.
    const url = new URL(file, SCOPE).href;
    expect(get(path, mode)).toEqual({ url, revision, key: keyOf(url, revision), group });
  });

  it.each([
    ['the registration', () => lookup({ url: `${SCOPE}app/gravar.php`, method: 'POST', mode: 'cors' })],
    ['the ranking', () => get('app/ranking.php', 'cors')],
    ['the score submission', () => lookup({ url: `${SCOPE}app/gravar_ranking.php`, method: 'POST', mode: 'cors' })],
    ['a navigation elsewhere', () => get('app/ranking.php', 'navigate')],
    ['a kept file asked with a query', () => get('bundle/index-x1.js?v=2', 'cors')],
    ['a kept file under another method', () => lookup({ url: `${SCOPE}index.html`, method: 'HEAD', mode: 'cors' })],
    ['a file of another origin', () => lookup({ url: 'https://other.example/zelaria/index.html', method: 'GET', mode: 'navigate' })],
    ['an unlisted file', () => get('assets/images/dupla1/seq-999.jpg')],
  ])('leaves %s to the network', (_what, ask) => {
    expect(ask()).toBeNull();
  });
});

describe('answering a byte range from a whole file', () => {
  // A new response for each case, because a response's body can be read only once.
  const whole = () => new Response(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]), { headers: { 'content-type': 'audio/mpeg' } });

  // Both ends are inclusive. An end past the file is cut to the last byte (100 becomes 9), and a
  // suffix longer than the file starts at 0, as max(0, 10 - 30).
  it.each([
    ['bytes=0-', 0, 9, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['bytes=2-4', 2, 4, [2, 3, 4]],
    ['bytes=7-100', 7, 9, [7, 8, 9]],
    ['bytes=-3', 7, 9, [7, 8, 9]],
    ['bytes=-30', 0, 9, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('answers %s with 206 and the bytes %i to %i', async (range, start, end, bytes) => {
    const res = await answerRange(whole(), range);
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/10`);
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(bytes);
  });

  // The first starts at 10, one past the last byte; the second ends before it starts.
  it.each(['bytes=10-', 'bytes=5-2'])('answers %s, outside the file, with 416', async (range) => {
    const res = await answerRange(whole(), range);
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */10');
  });

  // 'bytes=-' does fit the header pattern, but with both numbers empty, so it needs its own check;
  // the other two strings fail the pattern.
  it.each([null, 'bytes=0-1,4-5', 'items=0-1', 'bytes=-'])('answers %s with the whole file', async (range) => {
    const res = await answerRange(whole(), range);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(10);
  });
});

describe('a file\'s revision', () => {
  it('is the hash the build writes into the plan', async () => {
    // Covers an empty file, plain ASCII and a longer text whose characters take two bytes each in
    // UTF-8.
    for (const text of ['', 'bytes of index.html', 'ç'.repeat(5000)]) {
      const bytes = new TextEncoder().encode(text);
      // 16 hex digits are the first 8 bytes of the digest. The two sides agree only if bytes below
      // 16 keep their leading zero.
      expect(await revisionOf(bytes)).toBe(createHash('sha256').update(bytes).digest('hex').slice(0, 16));
    }
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AVIF_ACCEPT, frameRequest, resetPictureFormat } from './picture_format.ts';

afterEach(() => {
  // The decoding answer is kept for the whole module, so without this the first row's answer would
  // serve the later rows too.
  resetPictureFormat();
  vi.unstubAllGlobals();
});

describe('how a frame is asked for', () => {
  it.each([
    ['decodes AVIF', async () => ({ close: () => undefined }), { Accept: AVIF_ACCEPT }],
    ['fails on AVIF', async () => Promise.reject(new Error('unsupported')), undefined],
    ['has no bitmaps', undefined, undefined],
  ])('names AVIF in its Accept only where the browser %s', async (_, decode, headers) => {
    // An undefined stub fails the `typeof` check before anything is decoded, while the rejecting
    // one ends in the catch; both leave `headers` out altogether.
    vi.stubGlobal('createImageBitmap', decode);
    const stop = new AbortController();
    const init = await frameRequest(stop.signal, 'low');
    expect(init.headers).toEqual(headers);
    expect(init.signal).toBe(stop.signal);
    expect(init.priority).toBe('low');
  });
});

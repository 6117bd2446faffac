// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameStack, type FrameStack } from './frame_stack.ts';
import { createScope, type Scope } from './scope.ts';

/**
 * Stands in for an ImageBitmap: `url` tells which frame it was made from, `closed` whether the
 * stack has given it back.
 */
interface FakeBitmap {
  url: string;
  closed: boolean;
  close(): void;
}

let scope: Scope;
let host: HTMLElement;
let bitmaps: FakeBitmap[];
/**
 * Frames painted on the top canvas, in paint order; what goes to the flight canvas is left out.
 */
let drawn: string[];
/** Frames whose download is held back until released, to make them late. */
let held: Map<string, () => void>;
/**
 * The signal each frame was last fetched with, to see whether its download was called off.
 */
let signals: Map<string, AbortSignal>;
let stack: FrameStack;

const FRAMES = Array.from({ length: 12 }, (_, i) => `f${i}`);
const live = (): string[] => bitmaps.filter((b) => !b.closed).map((b) => b.url);
/**
 * Lets the chained awaits of a fetch, its blob and its bitmap run, without moving the fake clock.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  scope = createScope();
  host = document.createElement('div');
  document.body.append(host);
  bitmaps = [];
  drawn = [];
  held = new Map();
  signals = new Map();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    signals.set(url, init.signal!);
    // The wait ignores the abort signal, so a frame called off can still arrive and yield a bitmap
    // that has to be closed.
    if (url === 'f3' || url === 'f4') await new Promise<void>((resolve) => held.set(url, resolve));
    return { ok: url !== 'f9', blob: async () => url };
  });
  vi.stubGlobal('createImageBitmap', async (url: string | Blob) => {
    // The frames' blobs are their names here; a real Blob is the AVIF probe, which this browser fails.
    if (typeof url !== 'string') throw new Error('no AVIF here');
    const bitmap: FakeBitmap = { url, closed: false, close: () => (bitmap.closed = true) };
    bitmaps.push(bitmap);
    return bitmap;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    return {
      clearRect: () => undefined,
      drawImage: (source: FakeBitmap | HTMLCanvasElement) => {
        // A flight is painted from the top canvas rather than from a bitmap, so it has no `url` to
        // record.
        if (!(source instanceof HTMLCanvasElement) && canvas.classList.contains('pilha-topo')) drawn.push(source.url);
      },
    } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  // Built last: the stack takes its contexts and starts its first fetches at once, so the stubs
  // must already stand.
  stack = frameStack(scope, host, FRAMES, { width: 100, height: 76, ahead: 2 });
});

afterEach(() => {
  scope.dispose();
  host.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the stacked frames', () => {
  it('decode only a small window ahead, free each frame once drawn or passed, and name the frame on view', async () => {
    await settle();
    expect(drawn).toEqual(['f0']);
    expect(stack.element.dataset.frame).toBe('f0');
    expect(live()).toEqual(['f1', 'f2']);

    // Both steps come before any promise callback runs, so f1 is passed while its bitmap is ready
    // but unpainted: it is closed and missing from `drawn`.
    stack.advance();
    stack.advance();
    expect(stack.moved).toBe(2);
    await settle();
    expect(drawn).toEqual(['f0', 'f2']);
    expect(stack.element.dataset.frame).toBe('f2');
    // f3 and f4 are still downloading; nothing else is held.
    expect(live()).toEqual([]);
    // Closed bitmaps count too: f0, f1 and f2 were made, while f3 and f4 still wait in `fetch`.
    expect(bitmaps.length).toBeLessThanOrEqual(3);
  });

  it('skip a frame that comes too late, freeing it, and keep the last frame drawn on view meanwhile', async () => {
    await settle();
    stack.advance();
    stack.advance();
    await settle();
    stack.advance();
    await settle();
    expect(stack.element.dataset.frame).toBe('f2');
    stack.advance();
    // Passed while still downloading: the download is called off.
    expect([signals.get('f3')!.aborted, signals.get('f4')!.aborted]).toEqual([true, false]);
    held.get('f4')!();
    await settle();
    expect(stack.element.dataset.frame).toBe('f4');
    held.get('f3')!();
    await settle();
    expect(drawn).not.toContain('f3');
    expect(bitmaps.find((b) => b.url === 'f3')?.closed).toBe(true);
  });

  it('fly the moved frame off, and free everything when the scope ends', async () => {
    await settle();
    stack.advance();
    const flight = host.querySelector<HTMLCanvasElement>('.pilha-voo')!;
    expect(flight.style.opacity).not.toBe('0');
    // 200 ms outlasts the default flight of 90 ms, whose end sets the opacity to 0.
    vi.advanceTimersByTime(200);
    expect(flight.style.opacity).toBe('0');
    scope.dispose();
    // Bitmaps are closed in a promise callback, so the disposal shows only after settling.
    await settle();
    expect(live()).toEqual([]);
    expect(stack.element.width).toBe(0);
  });
});

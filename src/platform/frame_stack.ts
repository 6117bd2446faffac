// The stacked-image effect: a stack of full-size frames whose top frame is
// moved away one at a time. A sequence has up to 160 frames of 1000 x 760,
// about 3 MB each once decoded, so the stack never holds them as pictures:
// only the top frame and a few ahead are decoded (as bitmaps, off the main
// thread where the browser can), the top one is drawn on a canvas, and a
// passed frame's bitmap is closed at once. Pictures in <img> elements would
// not do: the browser keeps their decoded pixels long after they are gone.
//
// The canvas that shows the top frame names it in `data-frame` (its path, as
// the app addresses it) once it is on view, and taps on it are taps on the top
// frame. A moved frame flies off on a second canvas that lets taps through.

import { holdNetwork } from './network_use.ts';
import { frameRequest } from './picture_format.ts';
import type { Scope } from './scope.ts';
import { playedAs } from './motion.ts';
import { easeOut, tween, type Tween } from './tween.ts';

export interface FrameStackOptions {
  /** Size of the frame box, in stage pixels; pictures are drawn at natural size from its top left corner. */
  readonly width: number;
  readonly height: number;
  /** Frames decoded ahead of the top one. */
  readonly ahead?: number;
  /** Length of a moved frame's flight. */
  readonly flightMs?: number;
}

export interface FrameStack {
  /** The element showing the top frame. */
  readonly element: HTMLCanvasElement;
  /** Frames moved away so far. */
  readonly moved: number;
  /** Moves the top frame away and uncovers the next one; counted at once. An empty stack stays empty. */
  advance(): void;
}

export const STACK_CLASS = 'pilha';
const TOP_CLASS = 'pilha-topo';
const FLIGHT_CLASS = 'pilha-voo';
const DEFAULT_AHEAD = 4;
const DEFAULT_FLIGHT_MS = 90;
const FLIGHT_SCALE = 0.5;

interface Decoded {
  readonly source: CanvasImageSource;
  close(): void;
}

async function decode(url: string, signal: AbortSignal): Promise<Decoded | null> {
  try {
    if (typeof createImageBitmap === 'function') {
      const response = await fetch(url, await frameRequest(signal));
      if (!response.ok) return null;
      const bitmap = await createImageBitmap(await response.blob());
      return { source: bitmap, close: () => bitmap.close() };
    }
    // Without bitmaps, a picture decoded ahead and dropped as soon as it is drawn.
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    return { source: picture, close: () => picture.removeAttribute('src') };
  } catch (error) {
    if (!signal.aborted) console.debug(`Zelaria: frame ${url} unavailable`, error);
    return null;
  }
}

/** A canvas shown at `width` x `height`, its pixels `scale` times as many per side. */
function canvas(className: string, width: number, height: number, scale = 1): HTMLCanvasElement {
  const el = document.createElement('canvas');
  el.className = className;
  el.width = Math.round(width * scale);
  el.height = Math.round(height * scale);
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  return el;
}

/** Sets up the stack in `host` over `frames` (picture paths, first on top). It ends with `scope`. */
export function frameStack(scope: Scope, host: HTMLElement, frames: readonly string[], options: FrameStackOptions): FrameStack {
  const { width, height } = options;
  const ahead = Math.max(0, options.ahead ?? DEFAULT_AHEAD);
  const flightMs = options.flightMs ?? DEFAULT_FLIGHT_MS;
  const top = canvas(TOP_CLASS, width, height);
  // The flying frame fades out within a step: half its pixels per side are not seen, and it costs a quarter of the memory.
  const flight = canvas(FLIGHT_CLASS, width, height, FLIGHT_SCALE);
  flight.style.opacity = '0';
  host.classList.add(STACK_CLASS);
  host.append(top, flight);
  // Frames are opaque: the browser need not blend them with what lies beneath.
  const topPaint = top.getContext('2d', { alpha: false });
  const flightPaint = flight.getContext('2d');

  /** Frames being fetched or decoded, or decoded and not yet drawn; each can be called off. */
  const decoded = new Map<number, { frame: Promise<Decoded | null>; stop: AbortController }>();
  let moved = 0;
  /** The frame painted on the top canvas, if any. */
  let shown = -1;
  let flying: Tween | null = null;

  const want = (index: number): void => {
    if (index >= frames.length || decoded.has(index)) return;
    const stop = new AbortController();
    decoded.set(index, { frame: decode(frames[index]!, stop.signal), stop });
  };
  const fill = (): void => {
    for (let i = moved + 1; i <= moved + ahead; i++) want(i);
  };
  const release = (index: number): void => {
    const pending = decoded.get(index);
    if (!pending) return;
    decoded.delete(index);
    // A frame passed before it arrived is not downloaded further (a slow device falls behind, never further).
    pending.stop.abort();
    void pending.frame.then((frame) => frame?.close());
  };

  const drawTop = (): void => {
    const index = moved;
    if (index === shown) return;
    want(index);
    const pending = decoded.get(index);
    if (!pending) {
      topPaint?.clearRect(0, 0, width, height);
      delete top.dataset.frame;
      return;
    }
    void pending.frame.then((frame) => {
      // Drawn only while still on top: a late frame already passed is skipped.
      if (!frame || scope.disposed || moved !== index) return;
      topPaint?.clearRect(0, 0, width, height);
      topPaint?.drawImage(frame.source, 0, 0);
      top.dataset.frame = frames[index]!;
      shown = index;
      // Its pixels are on the canvas now; the bitmap is no longer needed.
      release(index);
    });
  };

  const fly = (): void => {
    flying?.stop();
    flightPaint?.drawImage(top, 0, 0, flight.width, flight.height);
    flight.style.transform = '';
    flight.style.opacity = '1';
    // With less motion asked for, the frame only fades where it stands.
    const still = playedAs('flight') === 'fade-in-place';
    flying = tween(
      scope,
      flightMs,
      (p) => {
        flight.style.opacity = String(1 - p);
        if (!still) flight.style.transform = `translate3d(${(-60 * p).toFixed(1)}px, ${(-24 * p).toFixed(1)}px, 0) rotate(${(-3 * p).toFixed(2)}deg)`;
      },
      () => {
        flight.style.opacity = '0';
        flight.style.transform = '';
      },
      easeOut,
    );
  };

  // While the stack is on show, its frames have the network to themselves.
  scope.onDispose(holdNetwork('playing'));
  scope.onDispose(() => {
    flying?.stop();
    for (const index of [...decoded.keys()]) release(index);
    // A zero-sized canvas gives its pixel memory back at once.
    top.width = top.height = flight.width = flight.height = 0;
  });

  fill();
  drawTop();

  return {
    element: top,
    get moved() {
      return moved;
    },
    advance() {
      if (moved >= frames.length || scope.disposed) return;
      fly();
      release(moved);
      moved += 1;
      fill();
      drawTop();
    },
  };
}

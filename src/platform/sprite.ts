// A strip of frames laid out left to right in one picture, played on an
// element by stepping its background position on the scheduler's clock.

import type { Timer } from './scheduler.ts';
import type { Scope } from './scope.ts';

export interface SpriteOptions {
  /** Frames in the strip. */
  frames: number;
  /** Width of one frame in pixels. */
  frameWidth: number;
  /** Frames per second. */
  fps: number;
  /** Start again from the first frame after the last; otherwise stay on the last. */
  loop?: boolean;
}

export interface Sprite {
  /** Plays on from the frame shown. */
  play(): void;
  /** Stops on the frame shown. */
  stop(): void;
  /** Shows the first frame and plays from there. */
  restart(): void;
  readonly frame: number;
  readonly playing: boolean;
}

export function createSprite(scope: Scope, el: HTMLElement, options: SpriteOptions): Sprite {
  const { frames, frameWidth, fps, loop = false } = options;
  let frame = 0;
  let ticking: Timer | null = null;

  const paint = (): void => {
    el.style.backgroundPosition = `${-frame * frameWidth}px 0px`;
  };

  const stop = (): void => {
    ticking?.cancel();
    ticking = null;
  };

  const play = (): void => {
    stop();
    if (!loop && frame >= frames - 1) return;
    ticking = scope.every(1000 / fps, () => {
      frame = loop ? (frame + 1) % frames : Math.min(frames - 1, frame + 1);
      paint();
      if (!loop && frame === frames - 1) stop();
    });
  };

  paint();
  return {
    play,
    stop,
    restart() {
      stop();
      frame = 0;
      paint();
      play();
    },
    get frame() {
      return frame;
    },
    get playing() {
      return ticking !== null;
    },
  };
}

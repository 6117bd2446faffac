// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type Scope } from './scope.ts';
import { createSprite } from './sprite.ts';

/**
 * Scope and element are new for each test, so no timer or style carries over from the one before.
 */
let scope: Scope;
let el: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  scope = createScope();
  el = document.createElement('div');
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

/** The frame shown, read back from the element. */
const shown = (width: number): number => Math.abs(Number.parseFloat(el.style.backgroundPosition)) / width;

describe('a sprite', () => {
  it('steps one frame per period and stays on the last one', () => {
    const sprite = createSprite(scope, el, { frames: 4, frameWidth: 121, fps: 1 });
    expect(shown(121)).toBe(0);
    sprite.play();
    const seen: number[] = [];
    // At 1 fps the ticks at 1, 2 and 3 s reach frame 3, where the callback cancels its own timer;
    // the three further seconds check that nothing moves after that.
    for (let s = 0; s < 6; s += 1) {
      vi.advanceTimersByTime(1000);
      seen.push(shown(121));
    }
    expect(seen).toEqual([1, 2, 3, 3, 3, 3]);
    expect(sprite.playing).toBe(false);
  });

  it('stops on the frame it has reached and restarts from the first', () => {
    const sprite = createSprite(scope, el, { frames: 31, frameWidth: 10, fps: 1 });
    sprite.play();
    // Five ticks have passed and the sixth is half a period away, so a timer that outlived the
    // stop would show in the next ten seconds.
    vi.advanceTimersByTime(5500);
    sprite.stop();
    vi.advanceTimersByTime(10_000);
    expect([sprite.frame, shown(10)]).toEqual([5, 5]);
    sprite.restart();
    expect(shown(10)).toBe(0);
    // Restarting begins a whole new period: frame 0 holds for 999 ms and gives way at 1000.
    vi.advanceTimersByTime(999);
    expect(shown(10)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(shown(10)).toBe(1);
  });

  it('wraps round when looping', () => {
    const sprite = createSprite(scope, el, { frames: 3, frameWidth: 10, fps: 10, loop: true });
    sprite.play();
    // Four ticks of 100 ms over three frames go 1, 2, 0, 1.
    vi.advanceTimersByTime(400);
    expect(sprite.frame).toBe(1);
    expect(sprite.playing).toBe(true);
  });

  it('goes quiet when its scope ends', () => {
    const sprite = createSprite(scope, el, { frames: 10, frameWidth: 10, fps: 1 });
    sprite.play();
    scope.dispose();
    vi.advanceTimersByTime(5000);
    expect(sprite.frame).toBe(0);
  });
});

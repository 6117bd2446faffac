// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const told: string[] = [];
// The sender becomes a recorder; the awaited import comes after `told` exists, so the first hold
// can already push to it.
vi.mock('./offline.ts', () => ({ tellNetworkUse: (use: string) => told.push(use) }));
const { holdNetwork, holdNetworkOnPresses, networkUse, PRESS_HOLD_MS } = await import('./network_use.ts');

describe('what the page tells the service worker about its network', () => {
  it('says playing over loading over idle, once per change, and takes a second release for nothing', () => {
    const loading = holdNetwork('loading');
    const alsoLoading = holdNetwork('loading');
    const playing = holdNetwork('playing');
    loading();
    // Two loading holds count 2, then 1; if this repeat lowered the count to 0, releasing
    // `playing` would give idle, not loading.
    loading();
    expect(networkUse()).toBe('playing');
    playing();
    expect(networkUse()).toBe('loading');
    alsoLoading();
    expect(told).toEqual(['loading', 'playing', 'loading', 'idle']);
  });

  describe('a press', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('holds the background back from the press until a moment after the last of a row, and leaves a sequence playing', () => {
      vi.useFakeTimers();
      const surface = new EventTarget();
      holdNetworkOnPresses(surface);
      // Emptied in place, because the mock keeps pushing to this same array.
      told.length = 0;
      const press = (type = 'pointerdown') => surface.dispatchEvent(new Event(type));

      press();
      expect(networkUse()).toBe('loading');
      vi.advanceTimersByTime(PRESS_HOLD_MS - 200);
      press('keydown');
      vi.advanceTimersByTime(PRESS_HOLD_MS - 1);
      expect(networkUse()).toBe('loading');
      // The key press at 800 ms restarted the 1000 ms timer, so the hold ends at 1800 ms.
      vi.advanceTimersByTime(1);
      expect(networkUse()).toBe('idle');

      const playing = holdNetwork('playing');
      press();
      vi.advanceTimersByTime(PRESS_HOLD_MS);
      expect(networkUse()).toBe('playing');
      playing();
      // The press made during `playing` adds no entry, since its loading hold ranks below.
      expect(told).toEqual(['loading', 'idle', 'playing', 'idle']);
    });
  });
});

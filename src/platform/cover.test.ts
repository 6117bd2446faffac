// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoadingCover } from './cover.ts';
import { createEffects, isShown } from './effects.ts';
import { createScope } from './scope.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Clears what the test put in the body, so the next one starts with an empty page.
  document.body.replaceChildren();
});

describe('the loading cover', () => {
  it('covers the screen until lifted, then lets the indicator go over 400 ms and the mask from 350 ms over 600 ms', () => {
    const scope = createScope();
    const root = document.createElement('div');
    document.body.append(root);
    const cover = createLoadingCover(scope, createEffects(scope), root, {
      src: 'assets/images/status.gif',
      box: { left: 412, top: 284, width: 200, height: 200 },
    });
    // The mask has to be the last child, so that it comes after whatever the root already holds.
    expect(root.lastElementChild).toBe(cover.mask);
    expect(cover.indicator.getAttribute('src')).toBe('assets/images/status.gif');
    // Ten seconds pass without a lift, which shows that the cover has no time limit of its own.
    vi.advanceTimersByTime(10_000);
    expect([isShown(cover.mask), isShown(cover.indicator)]).toEqual([true, true]);

    const log: number[] = [];
    const start = Date.now();
    cover.lift(() => log.push(Date.now() - start));
    const seen = (): unknown[] => [isShown(cover.indicator), isShown(cover.mask), cover.mask.style.pointerEvents];
    const timeline: unknown[] = [];
    // The steps add up to 349, 350, 399, 400, 949 and 950 ms, one reading just before each change
    // and one on it. The last comes from the mask's delay of 350 plus its fade of 600.
    for (const ms of [349, 1, 49, 1, 549, 1]) {
      vi.advanceTimersByTime(ms);
      timeline.push([Date.now() - start, ...seen()]);
    }
    expect(timeline).toEqual([
      [349, true, true, ''],
      // What shows through the fading mask takes taps from here on.
      [350, true, true, 'none'],
      [399, true, true, 'none'],
      [400, false, true, 'none'],
      [949, false, true, 'none'],
      [950, false, false, 'none'],
    ]);
    // The callback runs once, as the mask starts to fade, and does not wait for the fade to end at
    // 950.
    expect(log).toEqual([350]);
    scope.dispose();
  });
});

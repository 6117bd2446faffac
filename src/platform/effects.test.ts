// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEffects, isShown } from './effects.ts';
import { createScope } from './scope.ts';

// The fake clock also replaces `Date`, so the times logged with `Date.now()` move in step with
// `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The element is attached to the document because `isShown` and `opacityOf` read the computed
 * style only for connected elements. A new scope and element per call keep one test's queue out of
 * another's.
 */
function setup() {
  const scope = createScope();
  const el = document.createElement('div');
  document.body.append(el);
  return { scope, fx: createEffects(scope), el };
}

describe('effects', () => {
  it('queues fades per element and reports each end after its duration', () => {
    const { fx, el } = setup();
    const log: string[] = [];
    fx.hide(el);
    fx.fadeIn(el, 400, () => log.push(`in ${Date.now() % 100000}`));
    fx.delay(el, 3000);
    fx.fadeOut(el, 400, () => log.push(`out`));
    expect(isShown(el)).toBe(true);
    vi.advanceTimersByTime(399);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toHaveLength(1);
    // Stops 1 ms short of the whole queue: 3000 ms of pause and 399 of the last fade's 400. The
    // element must still be shown, since only the fade's end conceals it.
    vi.advanceTimersByTime(3399);
    expect(isShown(el)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(log).toHaveLength(2);
    expect(isShown(el)).toBe(false);
  });

  it('draws a fade frame by frame from the opacity the element stands at', () => {
    const { fx, el } = setup();
    fx.hide(el);
    fx.fadeIn(el, 400);
    fx.fadeOut(el, 400);
    const opacity = () => Number(el.style.opacity);
    // Shown at once, from nothing.
    expect([isShown(el), el.style.opacity]).toEqual([true, '0']);
    // Fades are linear, so 208 of 400 ms gives 0.52. The next 400 ms pass the end of the fade in
    // and reach 208 ms into the fade out, giving 1 - 0.52 = 0.48. The last 192 ms complete 800,
    // where the inline opacity is cleared and the element hidden.
    vi.advanceTimersByTime(208);
    expect(opacity()).toBeCloseTo(0.52, 2);
    vi.advanceTimersByTime(400);
    expect(opacity()).toBeCloseTo(0.48, 2);
    vi.advanceTimersByTime(192);
    expect([isShown(el), el.style.opacity]).toEqual([false, '']);
  });

  it('show and hide stop what is queued, so an old fade cannot hide a newly shown element', () => {
    const { fx, el } = setup();
    fx.delay(el, 1000);
    fx.fadeOut(el, 400);
    // The pause ends at 1000 ms, so the fade out is 100 ms into its run when `show` cuts it. The
    // cut draws the fade's last frame, opacity 0, without concealing the element, and `show` then
    // clears that opacity.
    vi.advanceTimersByTime(1100);
    fx.show(el);
    vi.advanceTimersByTime(1000);
    expect(isShown(el)).toBe(true);
    expect(el.style.opacity).toBe('');
  });

  it('shows an element hidden by a style class', () => {
    const { fx, el } = setup();
    el.className = 'oculto';
    const style = document.createElement('style');
    style.textContent = '.oculto { display: none; }';
    document.head.append(style);
    expect(isShown(el)).toBe(false);
    // Removing the `oculto` class is enough here, so no inline `block` is needed.
    fx.show(el);
    expect(isShown(el)).toBe(true);
  });

  // What any later saving on the style reads of a reveal must keep.
  it('shows an element its own rule hides, and a hide in the same task still wins', async () => {
    const { fx, el } = setup();
    const other = document.createElement('div');
    document.body.append(other);
    el.id = 'por-regra';
    const style = document.createElement('style');
    style.textContent = '#por-regra { display: none; }';
    document.head.append(style);
    fx.show(el);
    fx.show(other);
    expect(isShown(el)).toBe(true);
    // `block` is written only where the element would still compute to `none` after its inline
    // display is cleared; `other` has no such rule and keeps its stylesheet display.
    expect([el.style.display, other.style.display]).toEqual(['block', '']);
    fx.show(el);
    fx.hide(el);
    // Lets pending microtasks run, so a reveal that put off its style write would show up here by
    // overriding the hide.
    await Promise.resolve();
    expect(isShown(el)).toBe(false);
    // The document is shared by the tests, so the rule is taken out again.
    style.remove();
  });

  it('reports nothing once its screen has been left', () => {
    const { fx, el, scope } = setup();
    const then = vi.fn();
    fx.fadeOut(el, 400, then);
    // Leaving the scope mid-fade must also silence the completion that was due at 400 ms.
    scope.dispose();
    vi.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
  });
});

describe('a slide', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Matches only a translation with a y of exactly 0px; anything else gives NaN, which fails the
  // comparisons below.
  const translateX = (el: HTMLElement): number => Number(/translate\((-?[\d.]+)px, 0px\)/.exec(el.style.transform)?.[1]);

  it('eases from where the element stands to its place, exactly there at its end, and the next one starts from there', () => {
    const { fx, el } = setup();
    const ended: number[] = [];
    const start = Date.now();
    fx.slideTo(el, 514, 0, 700, () => ended.push(Date.now() - start));
    fx.slideTo(el, 0, 0, 700, () => ended.push(Date.now() - start));
    // Nothing is drawn before the first frame.
    expect(el.style.transform).toBe('');
    vi.advanceTimersByTime(160);
    const early = translateX(el);
    vi.advanceTimersByTime(192);
    // Slow at first, half way at half time, as CSS's ease-in-out.
    expect(early).toBeGreaterThan(0);
    // A linear slide would stand at about 117 px after 160 ms, so being below that shows the slow
    // start.
    expect(early).toBeLessThan((514 * 160) / 700);
    // At 352 of 700 ms the slide is just past half way; a precision of -1 accepts anything within
    // 5 px of 257.
    expect(translateX(el)).toBeCloseTo(257, -1);
    vi.advanceTimersByTime(348);
    expect([el.style.transform, ended]).toEqual(['translate(514px, 0px)', [700]]);
    vi.advanceTimersByTime(16);
    // The second slide reads its starting point when it begins, not when it is queued. Read at
    // queueing it would have been 0, and the element would jump back from 514.
    expect(translateX(el)).toBeGreaterThan(500);
    vi.advanceTimersByTime(684);
    expect([el.style.transform, ended]).toEqual(['translate(0px, 0px)', [700, 1400]]);
  });

  it('stopped jumps to its place and never reports', () => {
    const { fx, el } = setup();
    const then = vi.fn();
    fx.slideTo(el, 514, 0, 700, then);
    vi.advanceTimersByTime(160);
    // The cut draws the slide's final frame, so the element is never left part way, but skips
    // `then`.
    fx.stop(el);
    expect(el.style.transform).toBe('translate(514px, 0px)');
    vi.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
  });

  it('with less motion asked for fades out, takes its place unseen, fades back in and ends when the slide would have', () => {
    // Must be in place before `slideTo`, which picks between slide and fade when it is called, not
    // when the step starts.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const { fx, el } = setup();
    const ended: number[] = [];
    const start = Date.now();
    fx.slideTo(el, 514, 0, 700, () => ended.push(Date.now() - start));
    fx.fadeOut(el, 400, () => ended.push(Date.now() - start));
    const seen = () => [el.style.transform, Number(el.style.opacity)];
    vi.advanceTimersByTime(160);
    // Each half of the time carries a full fade, so opacity falls at twice the pace: 320 / 700 is
    // gone after 160 ms, and the element has not moved yet.
    expect(seen()).toEqual(['', expect.closeTo(1 - 320 / 700, 2)]);
    vi.advanceTimersByTime(224);
    // At 384 ms the midpoint of 350 has passed, so the element is in its new place and 2 * 384 /
    // 700 - 1, about 0.1, of the way back in.
    expect(seen()).toEqual(['translate(514px, 0px)', expect.closeTo(768 / 700 - 1, 2)]);
    vi.advanceTimersByTime(316);
    expect(ended).toEqual([700]);
    expect(el.style.opacity).toBe('');
    // The queue goes on as it would after a slide.
    vi.advanceTimersByTime(400);
    expect(ended).toEqual([700, 1100]);
  });
});

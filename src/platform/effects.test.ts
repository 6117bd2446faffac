// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEffects, isShown } from './effects.ts';
import { createScope } from './scope.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
    vi.advanceTimersByTime(3399);
    expect(isShown(el)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(log).toHaveLength(2);
    expect(isShown(el)).toBe(false);
  });

  it('show and hide stop what is queued, so an old fade cannot hide a newly shown element', () => {
    const { fx, el } = setup();
    fx.delay(el, 1000);
    fx.fadeOut(el, 400);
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
    fx.show(el);
    expect(isShown(el)).toBe(true);
  });

  it('reports nothing once its screen has been left', () => {
    const { fx, el, scope } = setup();
    const then = vi.fn();
    fx.fadeOut(el, 400, then);
    scope.dispose();
    vi.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
  });
});

describe('a slide with less motion asked for', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fades out, takes its place unseen, fades back in and ends when the slide would have', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const { fx, el } = setup();
    const ended: number[] = [];
    const start = Date.now();
    fx.slideTo(el, 514, 0, 700, () => ended.push(Date.now() - start));
    fx.fadeOut(el, 400, () => ended.push(Date.now() - start));
    const seen = () => [el.style.transform, el.style.opacity];
    expect(seen()).toEqual(['', '0']);
    vi.advanceTimersByTime(350);
    expect(seen()).toEqual(['translate(514px, 0px)', '1']);
    vi.advanceTimersByTime(350);
    expect(ended).toEqual([700]);
    // The queue goes on as it would after a slide.
    vi.advanceTimersByTime(400);
    expect(ended).toEqual([700, 1100]);
  });
});

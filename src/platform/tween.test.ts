// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type Scope } from './scope.ts';
import { move, slideY, tween } from './tween.ts';

let scope: Scope;

beforeEach(() => {
  vi.useFakeTimers();
  scope = createScope();
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

const translateY = (el: HTMLElement): number => Number(/translate3d\(0, (-?[\d.]+)px/.exec(el.style.transform)?.[1]);

describe('a tween', () => {
  it('draws its progress on the clock, ends on 1 and then reports, once', () => {
    const seen: string[] = [];
    tween(scope, 100, (p) => seen.push(p.toFixed(2)), () => seen.push('done'));
    vi.advanceTimersByTime(48);
    expect(seen).toEqual(['0.16', '0.32', '0.48']);
    vi.advanceTimersByTime(52);
    expect(seen.slice(-2)).toEqual(['1.00', 'done']);
    vi.advanceTimersByTime(500);
    expect(seen.filter((s) => s === 'done')).toHaveLength(1);
  });

  it('of 0 ms draws its end at once and reports on the next timer turn', () => {
    const seen: string[] = [];
    tween(scope, 0, (p) => seen.push(String(p)), () => seen.push('done'));
    expect(seen).toEqual(['1']);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['1', '1', 'done']);
  });

  it('stopped, or whose scope ended, draws and reports nothing more', () => {
    const a = vi.fn();
    const b = vi.fn();
    const stopped = tween(scope, 100, a, b);
    vi.advanceTimersByTime(32);
    stopped.stop();
    const calls = a.mock.calls.length;
    const inner = scope.child();
    const c = vi.fn();
    tween(inner, 100, () => undefined, c);
    inner.dispose();
    vi.advanceTimersByTime(200);
    expect(a.mock.calls.length).toBe(calls);
    expect(stopped.running).toBe(false);
    expect(b).not.toHaveBeenCalled();
    expect(c).not.toHaveBeenCalled();
  });
});

describe('a vertical slide', () => {
  it('moves at an even pace and stands exactly where the clock says', () => {
    const el = document.createElement('div');
    const done = vi.fn();
    slideY(scope, el, 0, -3000, 125_000, done);
    expect(translateY(el)).toBe(0);
    vi.advanceTimersByTime(62_500);
    expect(translateY(el)).toBeCloseTo(-1500, -1);
    vi.advanceTimersByTime(62_500);
    expect(translateY(el)).toBe(-3000);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('a move with less motion asked for', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { reduce: false, drawnAtOnce: false },
    { reduce: true, drawnAtOnce: true },
  ])('with reduce $reduce draws its end at once: $drawnAtOnce, and reports at the same moment either way', ({ reduce, drawnAtOnce }) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
    const seen: number[] = [];
    let done = 0;
    move(scope, 400, (p) => seen.push(p), () => (done = Date.now()));
    const start = Date.now();
    expect(seen.includes(1)).toBe(drawnAtOnce);
    vi.advanceTimersByTime(399);
    expect(done).toBe(0);
    vi.advanceTimersByTime(1);
    expect(done - start).toBe(400);
    expect(seen.at(-1)).toBe(1);
    // Nothing in between is drawn for one who asked for less motion.
    expect(seen.some((p) => p > 0 && p < 1)).toBe(!reduce);
  });
});

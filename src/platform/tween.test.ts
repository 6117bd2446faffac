// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type Scope } from './scope.ts';
import { play, slideY, tween } from './tween.ts';

let scope: Scope;

beforeEach(() => {
  vi.useFakeTimers();
  scope = createScope();
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

/**
 * Gives NaN when no such transform is set, so a missing style fails the comparison instead of
 * reading as 0.
 */
const translateY = (el: HTMLElement): number => Number(/translate3d\(0, (-?[\d.]+)px/.exec(el.style.transform)?.[1]);

describe('a tween', () => {
  it('draws its progress on the clock, ends on 1 and then reports, once', () => {
    const seen: string[] = [];
    tween(scope, 100, (p) => seen.push(p.toFixed(2)), () => seen.push('done'));
    // Frames fall every 16 ms, so 48 ms holds three of them: 16, 32 and 48 out of 100.
    vi.advanceTimersByTime(48);
    expect(seen).toEqual(['0.16', '0.32', '0.48']);
    // The frame before the end falls at 96 ms; the 1.00 is drawn by the end timer at 100 ms, just
    // before it reports.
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
    // The second 1 is the end timer's own draw, which a tween of 0 ms makes as well.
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
    // Ends the child scope alone, so `c` staying silent is due to that disposal and not to the
    // outer scope.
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
    // The last frame before the halfway point falls at 62,496 ms and draws -1499.9; a precision of
    // -1 accepts a difference below 5.
    expect(translateY(el)).toBeCloseTo(-1500, -1);
    vi.advanceTimersByTime(62_500);
    expect(translateY(el)).toBe(-3000);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('a motion of each kind', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { kind: 'turn', reduce: false, drawn: 'every frame' },
    { kind: 'turn', reduce: true, drawn: 'its end at once' },
    { kind: 'nudge', reduce: true, drawn: 'nothing' },
    { kind: 'roll', reduce: true, drawn: 'every frame' },
    { kind: 'fade', reduce: true, drawn: 'every frame' },
  ] as const)('$kind with reduce $reduce draws $drawn, and reports at the same moment either way', ({ kind, reduce, drawn }) => {
    // Has to stand before `play` is called, since the form of the motion is chosen once, at its
    // start.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
    const seen: number[] = [];
    let done = 0;
    const start = Date.now();
    play(scope, kind, 400, (p) => seen.push(p), () => (done = Date.now()));
    // The clock has not moved yet, so a 1 can only come from the form that draws its end inside
    // the call.
    expect(seen.includes(1)).toBe(drawn === 'its end at once');
    vi.advanceTimersByTime(399);
    expect(done).toBe(0);
    vi.advanceTimersByTime(1);
    expect(done - start).toBe(400);
    // Values strictly between 0 and 1 come only from a motion played in full; the other forms hand
    // over 1 or nothing.
    expect(seen.some((p) => p > 0 && p < 1)).toBe(drawn === 'every frame');
    expect(seen.at(-1)).toBe(drawn === 'nothing' ? undefined : 1);
  });
});

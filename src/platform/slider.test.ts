// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type Scope } from './scope.ts';
import { createSlider, releaseTarget, SLIDE_MS, type Slider } from './slider.ts';

const WIDTH = 1000;
let scope: Scope;
let host: HTMLElement;
let slider: Slider;

const row = (): HTMLElement => host.querySelector<HTMLElement>('.slider-trilho')!;
/** The row's place as drawn, in slides from the first. */
const drawn = (): number => -Number(/translate3d\((-?[\d.]+)%/.exec(row().style.transform)![1]) / 100 || 0;
const control = (which: 'anterior' | 'proximo'): HTMLButtonElement => host.querySelector(`.slider-${which}`)!;

/**
 * Dispatched on the host itself, so the press is not inside a control and `accept` lets it
 * through. The same id, primary flag and button 0 make successive calls read as one finger, and
 * `y` left at 300 keeps the movement purely sideways.
 */
function pointer(type: string, x: number, y = 300): void {
  host.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y }));
}

/** A drag from x 500 by `dx`, taking `ms`; the row is read just before the finger lifts. */
function drag(dx: number, ms = 0): number {
  // Half of `ms` passes before each move, so the press lasts `ms` on the fake clock; at 0 no time
  // passes at all.
  pointer('pointerdown', 500);
  vi.advanceTimersByTime(ms / 2);
  pointer('pointermove', 500 + dx / 2);
  vi.advanceTimersByTime(ms / 2);
  pointer('pointermove', 500 + dx);
  // `pointerup` hands the row to a settling move, so the held place has to be read first.
  const held = drawn();
  pointer('pointerup', 500 + dx);
  return held;
}

beforeEach(() => {
  // The fake clock goes in before the slider exists and comes out only after the scope has ended,
  // so no move runs on real time.
  vi.useFakeTimers();
  scope = createScope();
  host = document.createElement('div');
  // happy-dom does no layout, so the width is given by hand. With 0, `listenForDrags` would divide
  // by its fallback of 1 and a 400 px drag would pull the row by 400 slides.
  Object.defineProperty(host, 'offsetWidth', { value: WIDTH });
  document.body.append(host);
  const slides = ['a', 'b', 'c'].map((name) => {
    const picture = document.createElement('img');
    picture.id = name;
    return picture;
  });
  slider = createSlider(scope, host, slides, { prev: 'prev.png', next: 'next.png', controlSize: { width: 50, height: 100 } });
});

afterEach(() => {
  scope.dispose();
  host.remove();
  vi.useRealTimers();
});

describe('the image slider', () => {
  it('opens on the first slide with the previous control disabled', () => {
    expect(slider.index).toBe(0);
    expect(drawn()).toBe(0);
    expect(control('anterior').disabled).toBe(true);
    expect(control('proximo').disabled).toBe(false);
    expect(host.querySelector('[aria-current="true"]')!.id).toBe('a');
  });

  it('moves one slide per control, animated on the clock, and goes no further than the ends', () => {
    control('proximo').click();
    expect(slider.index).toBe(1);
    vi.advanceTimersByTime(SLIDE_MS / 2);
    // The move is eased, so half the time need not be half the way; only a place strictly between
    // the slides is asked for.
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(1);
    vi.advanceTimersByTime(SLIDE_MS / 2);
    expect(drawn()).toBe(1);

    control('proximo').click();
    vi.advanceTimersByTime(SLIDE_MS);
    expect([slider.index, drawn(), control('proximo').disabled, control('anterior').disabled]).toEqual([2, 2, true, false]);
    // `goTo(3)` clamps to 2, where the row already stands, so no tween starts.
    slider.next();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(drawn()).toBe(2);

    control('anterior').click();
    vi.advanceTimersByTime(SLIDE_MS);
    expect([slider.index, drawn()]).toEqual([1, 1]);
  });

  it('takes a second press in the middle of a move on from where the row stands', () => {
    control('proximo').click();
    vi.advanceTimersByTime(SLIDE_MS / 2);
    // `index` became 1 at the first press, so this one asks for 2 while the row is still between 0
    // and 1. The running tween is halted and the new one starts from there.
    control('proximo').click();
    expect(slider.index).toBe(2);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(drawn()).toBe(2);
  });

  it.each([
    // dx (px of a 1000 px slider), ms, from slide, lands on
    [-300, 1000, 0, 1],
    [300, 1000, 1, 0],
    [-60, 100, 0, 1], // a flick
    [-60, 1000, 0, 0], // a slow short drag settles back
    [300, 1000, 0, 0], // nothing before the first
    [-300, 1000, 2, 2], // nothing after the last
    [-3000, 1000, 0, 1], // one slide, however far
  ])('a drag of %i px over %i ms from slide %i lands on %i', (dx, ms, from, to) => {
    // From slide 2 a leftward drag wants 3 and is clamped to 2; from 0 a rightward one wants -1
    // and gets 0.
    expect(releaseTarget(from, 3, dx, ms, WIDTH)).toBe(to);
  });

  it('follows a drag, then settles one slide on; a drag past the first slide gives only a little and comes back', () => {
    const held = drag(-400, 500);
    expect(held).toBeCloseTo(0.4);
    expect(slider.index).toBe(1);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(drawn()).toBe(1);

    slider.goTo(0);
    vi.advanceTimersByTime(SLIDE_MS);
    // 400 px to the right of slide 0 would put the row at -0.4; `EDGE_GIVE` of 0.3 leaves -0.12.
    expect(drag(400, 500)).toBeCloseTo(-0.12);
    vi.advanceTimersByTime(SLIDE_MS);
    expect([slider.index, drawn()]).toEqual([0, 0]);
  });

  it('changes nothing on a tap, and swallows the click that ends a drag but not a tap', () => {
    const clicks = vi.fn();
    host.querySelector('#a')!.addEventListener('click', clicks);
    drag(0);
    // Pointer events made by script bring no click with them, so the click is sent separately.
    host.querySelector<HTMLElement>('#a')!.click();
    vi.advanceTimersByTime(SLIDE_MS);
    expect([slider.index, drawn(), clicks.mock.calls.length]).toEqual([0, 0, 1]);

    drag(-300, 500);
    host.querySelector<HTMLElement>('#a')!.click();
    expect(clicks.mock.calls.length).toBe(1);
  });

  it('stops moving when its scope ends', () => {
    control('proximo').click();
    vi.advanceTimersByTime(SLIDE_MS / 2);
    const where = drawn();
    // Disposal runs `moves.halt`, which leaves the row between two slides instead of finishing the
    // move.
    scope.dispose();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(drawn()).toBe(where);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_RULES, recognizePresses, swiped, type Press, type Presses, type PressRule } from './press.ts';
import { createScope, type Scope } from './scope.ts';

/** The element is drawn at half its own size, as on a small window: one window pixel is two of its own. */
const OWN_PER_WINDOW = 2;
/**
 * In the element's own pixels. `build` reports it as the layout width and gives the element a
 * window box of 400 / 2 = 200 pixels, so the two sizes yield the scale.
 */
const WIDTH = 400;

let scope: Scope;
let el: HTMLElement;
let log: string[];
let presses: Presses;
let ended: Press | null;

/**
 * Starts again from a new element, scope and empty log, so one test can build twice under
 * different rules. The old scope has to end first: its recognizer listens on the window and would
 * go on hearing the events played for the new one.
 */
function build(rule: PressRule): void {
  scope?.dispose();
  el?.remove();
  scope = createScope();
  el = document.createElement('div');
  // The test DOM lays nothing out, so the size and the box are set by hand. With these numbers the
  // window offset (10, 20) becomes the own point (20, 40), which is why the logs open with `down
  // 20,40`.
  Object.defineProperty(el, 'offsetWidth', { value: WIDTH });
  el.getBoundingClientRect = () => new DOMRect(100, 50, WIDTH / OWN_PER_WINDOW, 300 / OWN_PER_WINDOW);
  document.body.append(el);
  log = [];
  ended = null;
  presses = recognizePresses(scope, el, rule, {
    down: (press) => log.push(`down ${press.start.x},${press.start.y}`),
    dragStart: (press) => log.push(`drag from ${press.dx},${press.dy}`),
    end: (press) => {
      // The recognizer updates a press only while it is live, so the object kept here holds its
      // final values.
      ended = press;
      // The cancelled case is asked first, because a drag that is cancelled still has `dragging`
      // true.
      log.push(press.cancelled ? 'cancelled' : press.dragging ? 'drag ended' : 'tap');
    },
  });
  // What the widget's screen binds: it hears a click only when it was a tap.
  el.addEventListener('click', () => log.push('click'));
}

/**
 * `x` and `y` are window pixels from the corner of the element's box, and `afterMs` is the wait
 * before the event, counted from the previous step.
 */
type Step = [type: 'down' | 'move' | 'up' | 'cancel', x: number, y: number, afterMs?: number];

/** Plays pointer events at window points (the element's box starts at 100, 50), then the click a browser sends after a lift. */
function play(steps: readonly Step[], options: { pointerType?: string; pointerId?: number; isPrimary?: boolean } = {}): void {
  const names = { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' } as const;
  for (const [type, x, y, afterMs = 0] of steps) {
    // The clock moves before the event goes out, since the recognizer reads `Date.now()` while
    // handling it.
    vi.advanceTimersByTime(afterMs);
    // A press needs button 0 to be taken, while a move carries -1 because no button changed. With
    // no options given, the events are those of one primary touch with id 1.
    const event = new PointerEvent(names[type], {
      bubbles: true,
      button: type === 'move' ? -1 : 0,
      pointerId: options.pointerId ?? 1,
      pointerType: options.pointerType ?? 'touch',
      isPrimary: options.isPrimary ?? true,
      clientX: 100 + x,
      clientY: 50 + y,
    });
    // Moves and lifts reach the window whatever they are over.
    (type === 'down' ? el : document.body).dispatchEvent(event);
    // The click follows every played lift, whether or not the recognizer took the press, and a
    // cancel sends none.
    if (type === 'up') el.click();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Disposing also takes the listeners off the window, which outlives the element and would carry
// them into the next test.
afterEach(() => {
  scope.dispose();
  el.remove();
  vi.useRealTimers();
});

describe('the press recognizer', () => {
  // Steps are in window pixels, the log in own pixels, twice as many. The slider's slop of 12 is
  // thus 6 in the window: a move from 10 to 15 gives 10 and stays a tap, one to 16 gives exactly
  // 12 and drags. Its move to (17, 30) gives 14 across but 20 down, so it is no drag. The
  // carousel's move of 11 window pixels stays under 12 although it is 22 own pixels.
  it.each<{ what: string; rule: keyof typeof PRESS_RULES; steps: Step[]; heard: string[] }>([
    { what: 'a press lifted where it went down is a tap', rule: 'slider', steps: [['down', 10, 20], ['up', 10, 20]], heard: ['down 20,40', 'tap', 'click'] },
    {
      what: 'a slip within the slop is still a tap',
      rule: 'slider',
      steps: [['down', 10, 20], ['move', 15, 22], ['up', 15, 20]],
      heard: ['down 20,40', 'tap', 'click'],
    },
    {
      what: 'a slip past the slop is a drag, whose click is swallowed',
      rule: 'slider',
      steps: [['down', 10, 20], ['move', 16, 20], ['move', 60, 20], ['up', 60, 20]],
      heard: ['down 20,40', 'drag from 12,0', 'drag ended'],
    },
    {
      what: 'a drag that comes back stays a drag',
      rule: 'book',
      steps: [['down', 10, 20], ['move', 40, 20], ['up', 10, 20]],
      // The book leaves a drag's click alone: nothing in it takes clicks.
      heard: ['down 20,40', 'drag from 60,0', 'drag ended', 'click'],
    },
    {
      what: 'a lift far from the press is a drag even with no move between',
      rule: 'book',
      steps: [['down', 10, 20], ['up', 10, 60]],
      heard: ['down 20,40', 'drag ended', 'click'],
    },
    {
      what: 'the slider takes no drag up or down',
      rule: 'slider',
      steps: [['down', 10, 20], ['move', 17, 30], ['move', 10, 90], ['up', 10, 90]],
      heard: ['down 20,40', 'tap', 'click'],
    },
    {
      what: 'the book takes a slip up or down as a drag',
      rule: 'book',
      steps: [['down', 10, 20], ['move', 10, 25], ['up', 10, 25]],
      heard: ['down 20,40', 'drag from 0,10', 'drag ended', 'click'],
    },
    {
      what: 'the carousel counts its slop in window pixels',
      rule: 'carousel',
      steps: [['down', 10, 20], ['move', 21, 20], ['up', 21, 20]],
      heard: ['down 20,40', 'tap', 'click'],
    },
    {
      what: 'a cancelled press is no tap, and a cancelled drag still swallows its click',
      rule: 'carousel',
      steps: [['down', 10, 20], ['move', 30, 20], ['cancel', 30, 20], ['up', 30, 20]],
      heard: ['down 20,40', 'drag from 40,0', 'cancelled'],
    },
  ])('$what', ({ rule, steps, heard }) => {
    build(PRESS_RULES[rule]);
    play(steps);
    expect(log).toEqual(heard);
    // Every row ends with a lift, so nothing may still be held. In the cancelled row the press is
    // already over by then, and the lift finds nothing to end.
    expect(presses.pressing).toBe(false);
  });

  it('measures in the element’s own pixels and times the press on the app’s clock', () => {
    build(PRESS_RULES.slider);
    // The waits add up to 120 + 80 = 200 ms, and the last window point (50, 10) doubles to (100,
    // 20). The move to (60, 10) in own pixels has already made it a drag.
    play([['down', 0, 0], ['move', 30, 5, 120], ['up', 50, 10, 80]]);
    expect(ended).toMatchObject({ start: { x: 0, y: 0 }, at: { x: 100, y: 20 }, dx: 100, dy: 20, ms: 200, dragging: true, finger: true });
  });

  // Rows sit on either side of each limit. Distance and time limits include their own value, but
  // the height limit does not: 59 down passes and 60 fails. The sign of `dx` plays no part.
  it.each<{ rule: 'slider' | 'book' | 'bookFlip'; dx: number; dy?: number; ms: number; finger?: boolean; swipe: boolean }>([
    // The slider: 15 % of its width (60 of 400 px), or a flick of 40 px within 300 ms.
    { rule: 'slider', dx: -60, ms: 2000, swipe: true },
    { rule: 'slider', dx: 59, ms: 2000, swipe: false },
    { rule: 'slider', dx: 40, ms: 300, swipe: true },
    { rule: 'slider', dx: -40, ms: 301, swipe: false },
    { rule: 'slider', dx: 39, ms: 100, swipe: false },
    // The plain book: 30 px across, however slow.
    { rule: 'book', dx: -30, ms: 5000, swipe: true },
    { rule: 'book', dx: 29, ms: 10, swipe: false },
    // The page-flip feed: a finger's stroke of 30 px within 250 ms, less than 60 px up or down.
    { rule: 'bookFlip', dx: 31, ms: 249, swipe: true },
    { rule: 'bookFlip', dx: 31, ms: 251, swipe: false },
    { rule: 'bookFlip', dx: -31, dy: 59, ms: 100, swipe: true },
    { rule: 'bookFlip', dx: -31, dy: 60, ms: 100, swipe: false },
    { rule: 'bookFlip', dx: 200, ms: 100, finger: false, swipe: false },
  ])('under the $rule rule, $dx px across and $dy down in $ms ms (finger $finger) swipes: $swipe', ({ rule, dx, dy = 0, ms, finger = true, swipe }) => {
    // The width matters only to a rule with a share, here the slider's: 400 * 0.15 = 60.
    expect(swiped(PRESS_RULES[rule].swipe, { dx, dy, ms, finger }, WIDTH)).toBe(swipe);
  });

  it('lets the next tap’s click through after a drag the browser sent no click for', () => {
    build(PRESS_RULES.slider);
    play([['down', 10, 20], ['move', 60, 20]]);
    // Sent directly because `play` would add a click after the lift. The point (160, 70) is the
    // same (60, 20) inside the box, so the drag ends and leaves the swallowing of a click pending;
    // the next press must clear it.
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 160, clientY: 70 }));
    play([['down', 10, 20], ['up', 10, 20]]);
    expect(log.slice(-3)).toEqual(['down 20,40', 'tap', 'click']);
  });

  it('lets go of a drag without reporting it, and still swallows its click', () => {
    build(PRESS_RULES.carousel);
    play([['down', 10, 20], ['move', 40, 20]]);
    expect(presses.dragging).toBe(true);
    // Ends the live press without calling `end`, yet still marks the coming click as one to
    // swallow.
    presses.letGo();
    expect([presses.pressing, presses.dragging]).toEqual([false, false]);
    // No press is live any more, so this move and lift are ignored. The click after them is
    // swallowed, which leaves the log with neither `drag ended` nor `click`.
    play([['move', 80, 20], ['up', 80, 20]]);
    expect(log).toEqual(['down 20,40', 'drag from 60,0']);
  });

  it('ends the press when the element loses the pointer it took', () => {
    build(PRESS_RULES.slider);
    play([['down', 10, 20], ['move', 60, 20]]);
    // Dispatched on the element itself, as the recognizer ignores a lost capture whose target is a
    // descendant. It ends the press like a lift, not like a cancel, so the log says `drag ended`.
    el.dispatchEvent(new PointerEvent('lostpointercapture', { pointerId: 1, clientX: 160, clientY: 70 }));
    expect(log).toEqual(['down 20,40', 'drag from 100,0', 'drag ended']);
  });

  it('follows one pointer at a time: a second finger is ignored where the rule takes only the first, a mouse’s other buttons always', () => {
    build(PRESS_RULES.slider);
    play([['down', 10, 20], ['up', 10, 20]], { isPrimary: false });
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 2, pointerId: 3, pointerType: 'mouse' }));
    // Neither press was taken; the one entry is the click that `play` sends after the lift.
    expect(log).toEqual(['click']);

    build(PRESS_RULES.book);
    play([['down', 10, 20]], { pointerId: 4, isPrimary: false });
    // Pointer 4 is still down, so the press of pointer 5 is refused and its move and lift fail the
    // id check. Only its click reaches the log, before the tap of pointer 4.
    play([['down', 100, 20], ['move', 190, 20], ['up', 190, 20]], { pointerId: 5 });
    play([['up', 10, 20]], { pointerId: 4 });
    expect(log).toEqual(['down 20,40', 'click', 'tap', 'click']);
  });
});

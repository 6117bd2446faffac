// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel, ringPose, SETTLE_MS, TAP_SLOP_PX, TAP_TURN_MS, type Carousel } from './carousel.ts';
import { createScope, type Scope } from './scope.ts';

/**
 * The hooks build these anew around each test. A test may also replace them itself, and the
 * cleanup then acts on whatever they hold when the test ends.
 */
let scope: Scope;
let host: HTMLElement;
let items: HTMLElement[];
let carousel: Carousel;
const events: string[] = [];

/**
 * Items start outside the host, so putting them there is left to the carousel. Their own click
 * listeners are added before the carousel's, yet the carousel still decides first, because it
 * listens on the host in the capture phase.
 */
function build(count: number): void {
  host = document.createElement('div');
  document.body.append(host);
  items = Array.from({ length: count }, (_, i) => {
    const item = document.createElement('div');
    item.id = `item${i}`;
    // What the screen itself binds: it must hear only taps on the item in focus.
    item.addEventListener('click', () => events.push(`screen tap ${i}`));
    return item;
  });
  carousel = createCarousel(scope, host, items);
}

/**
 * Returns every marked id rather than the first, so a mark left behind on the previous item fails
 * a comparison with a one-item list.
 */
const current = (): string[] => items.filter((i) => i.getAttribute('aria-current') === 'true').map((i) => i.id);

beforeEach(() => {
  // The fake clock goes in before the carousel exists, so turns and autoplay start on it and tests
  // can step to an exact millisecond.
  vi.useFakeTimers();
  scope = createScope();
  events.length = 0;
  build(5);
});

afterEach(() => {
  scope.dispose();
  host.remove();
  vi.useRealTimers();
});

describe('the rotating carousel', () => {
  it('starts with the first item in focus, marked, and the others unmarked', () => {
    expect(carousel.focusIndex).toBe(0);
    expect(current()).toEqual(['item0']);
    expect(items.every((i) => i.parentElement === host)).toBe(true);
  });

  it('turns to a tapped item out of focus without passing the tap on, and passes on a tap on the focus', () => {
    const done = vi.fn();
    // The focus and its mark change within the click itself; only the drawing needs the clock.
    // That is why both are checked before any time passes.
    items[2]!.click();
    expect(carousel.focusIndex).toBe(2);
    expect(current()).toEqual(['item2']);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(TAP_TURN_MS);
    items[2]!.click();
    expect(events).toEqual(['screen tap 2']);
    // A turn to the item already in focus covers no distance but still runs its full time and
    // reports, so a caller waiting on `then` is not left hanging.
    carousel.turnTo(2, 100, done);
    vi.advanceTimersByTime(100);
    expect(done).toHaveBeenCalledOnce();
  });

  it('turns on from the last item to the first and reports the end of each turn exactly on time', () => {
    const log: string[] = [];
    // From 0 to 4 on a ring of five wraps to one step back, so the ring heads for -1. The next
    // turn asks for index 5, which becomes item 0, and heads for 0: one step on, not four back.
    carousel.turnTo(4, 0);
    vi.advanceTimersByTime(0);
    // The callback reads `start`, declared on the next line. This works because it first runs 300
    // ms later, and the fake clock does not move between the two lines.
    carousel.turnNext(300, () => log.push(`turned to ${carousel.focusIndex} at ${Date.now() - start}`));
    const start = Date.now();
    expect(carousel.focusIndex).toBe(0);
    vi.advanceTimersByTime(299);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['turned to 0 at 300']);
    expect(current()).toEqual(['item0']);
  });

  it('takes the shorter way round', () => {
    build(19);
    // Going from 0 to 18 of 19 wraps to -1. Halfway, item 0 is still within the two fully visible
    // places, while item 9 is over nine places away and has faded to 0. At the end the ring stands
    // at -1, and item 18's offset of 19 wraps to 0, the front.
    carousel.turnTo(18, 1000);
    vi.advanceTimersByTime(500);
    // One step back keeps the first item near the front; eighteen steps on would have sent it behind.
    expect(Number(items[0]!.style.opacity)).toBe(1);
    expect(Number(items[9]!.style.opacity)).toBe(0);
    vi.advanceTimersByTime(500);
    expect(Number(items[0]!.style.opacity)).toBe(1);
    expect(items[18]!.style.transform).toContain('translate3d(0.00px, 0, 0.00px)');
  });

  it('lets a new turn take over a running one, which then never reports', () => {
    const log: string[] = [];
    carousel.turnNext(400, () => log.push('first'));
    vi.advanceTimersByTime(200);
    // The second turn counts from the focus, which is already 1 although the ring is still on its
    // way there, so it leads to 2. Starting it stops the first tween, and that turn's callback
    // goes with it.
    carousel.turnNext(400, () => log.push('second'));
    expect(carousel.focusIndex).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['second']);
    expect(current()).toEqual(['item2']);
  });

  it('plays on by itself until stopped', () => {
    carousel.startAutoplay(1000, 200);
    // Turns start at 1000, 2000 and 3000 ms. The third has only just begun here, but the focus
    // moves at the start of a turn, so it already reads 3.
    vi.advanceTimersByTime(3000);
    expect(carousel.focusIndex).toBe(3);
    carousel.stopAutoplay();
    vi.advanceTimersByTime(5000);
    expect(carousel.focusIndex).toBe(3);
  });

  it('animates only transform and opacity', () => {
    const before = items.map((i) => ({ ...styleOf(i) }));
    carousel.turnTo(3, 500);
    vi.advanceTimersByTime(250);
    const changed = new Set<string>();
    items.forEach((item, i) => {
      const now = styleOf(item);
      // Keys from both snapshots are compared, so a property that was removed during the turn
      // counts as changed, as well as one that was added.
      for (const key of new Set([...Object.keys(now), ...Object.keys(before[i]!)])) {
        if (now[key] !== before[i]![key]) changed.add(key);
      }
    });
    // Reach and stacking follow the turn too, but change only as items pass each other.
    changed.delete('pointer-events');
    changed.delete('z-index');
    expect([...changed].sort()).toEqual(['opacity', 'transform']);
  });

  it('stops moving when its scope ends', () => {
    carousel.turnNext(500);
    vi.advanceTimersByTime(100);
    // Disposing the scope halts the turn where it stands. The transform is read after that, so any
    // later difference could only come from a frame drawn after the end.
    scope.dispose();
    const frozen = items[0]!.style.transform;
    vi.advanceTimersByTime(1000);
    expect(items[0]!.style.transform).toBe(frozen);
  });
});

// With five items the default radius is 5 × 150 / 2π, about 119.4 px, and one step is that times
// sin 72°, about 113.5 px. The swipe distances below are multiples of it.
describe('swipes and drags', () => {
  /** Stage pixels between the focus and its neighbour on the default ring of five. */
  const step = ((5 * 150) / (2 * Math.PI)) * Math.sin((2 * Math.PI) / 5);

  /** Sends pointer events of one pointer on an element, at x 500 plus an offset. */
  const pointer =
    (on: HTMLElement) =>
    (type: string, x: number): void => {
      // The events must bubble, since the carousel listens on the host and not on the items, and
      // they share one pointer id so that they read as a single press.
      on.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 7, button: 0, clientX: 500 + x }));
    };

  /** A press, moves through `path` (offsets from the press), a release at the last one, and the click a browser sends. */
  function drag(path: number[], on: HTMLElement = items[0]!): void {
    // No time passes between press and click. An empty path makes a press that never moves,
    // released where it began.
    const send = pointer(on);
    send('pointerdown', 0);
    for (const x of path) send('pointermove', x);
    send('pointerup', path.at(-1) ?? 0);
    on.click();
  }

  // Travel counts from where the swipe took hold. If that is at 30 px, 2.3 steps leave about 2.04
  // items, which settles two back, on item 3. Four steps are held to 1.99 items, half the ring
  // less 0.51, and so settle on item 2.
  it.each([
    { what: 'two items to the left', path: [-20, -150, -2 * step], focus: 2 },
    { what: 'a little over two items to the right', path: [30, 2.3 * step], focus: 3 },
    { what: 'a little under half an item', path: [-20, -0.45 * step], focus: 0 },
    { what: 'more than half the ring', path: [-20, -4 * step], focus: 2 },
  ])('a swipe of $what settles on item $focus and taps nothing', ({ path, focus }) => {
    // The closing click lands on item 0. If it were heard after a swipe that moved the focus, it
    // would turn the ring back, so the focus check also proves that the click was swallowed.
    drag(path);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(carousel.focusIndex).toBe(focus);
    expect(current()).toEqual([`item${focus}`]);
    expect(events).toEqual([]);
    // At rest, the item in focus is drawn at the front.
    expect(items[focus]!.style.transform).toContain('translate3d(0.00px, 0, 0.00px)');
  });

  it('counts a press that moves less than the slop as a tap, on the focus and beside it', () => {
    drag([TAP_SLOP_PX - 2, -3]);
    expect(events).toEqual(['screen tap 0']);
    // This press lands on a neighbour, so its click becomes a turn and the screen's log keeps its
    // single entry.
    drag([4], items[1]);
    expect(carousel.focusIndex).toBe(1);
    expect(events).toEqual(['screen tap 0']);
  });

  it('lets the next tap through after a swipe that the browser sent no click for', () => {
    const send = pointer(items[0]!);
    send('pointerdown', 0);
    send('pointermove', -40);
    send('pointermove', -step);
    send('pointerup', -step);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(events).toEqual([]);
    // Item 1 came into focus through the swipe, so its tap belongs to the screen. A click guard
    // left over from that swipe would swallow it.
    drag([], items[1]);
    expect(events).toEqual(['screen tap 1']);
  });

  it('gives way to a turn asked for during a drag', () => {
    const send = pointer(items[0]!);
    send('pointerdown', 0);
    send('pointermove', -40);
    send('pointermove', -step);
    carousel.turnNext(300);
    // These moves come after the drag has let go. Were they still followed, the release would
    // settle near item 3 instead of leaving the turn to end on 1.
    send('pointermove', -3 * step);
    send('pointerup', -3 * step);
    vi.advanceTimersByTime(300);
    expect(carousel.focusIndex).toBe(1);
  });

  it('takes no taps or swipes on a ring built without touch', () => {
    // Swaps the ring from the hook for one without touch. The new scope goes into the shared
    // variable so that the cleanup disposes it.
    scope.dispose();
    scope = createScope();
    host.remove();
    host = document.createElement('div');
    items = [0, 1, 2].map(() => document.createElement('div'));
    carousel = createCarousel(scope, host, items, { touch: false });
    items[1]!.click();
    drag([-20, -2 * step]);
    vi.advanceTimersByTime(1000);
    expect(carousel.focusIndex).toBe(0);
  });
});

describe('the ring', () => {
  it.each([
    { offset: 0, opacity: 1, x: 0 },
    { offset: 2, opacity: 1, x: 1 },
    { offset: -2, opacity: 1, x: -1 },
    { offset: 3, opacity: 1 / 3, x: 1 },
    { offset: 4, opacity: 0, x: 1 },
  ])('puts an item $offset places from the focus at opacity $opacity on the side of $x', ({ offset, opacity, x }) => {
    // Opacity falls over one and a half places beyond the second: at 3 it is 1 - 1/1.5, a third,
    // and at 4 it would be negative and is held at 0.
    const pose = ringPose(offset, 19, 450, 2);
    expect(pose.opacity).toBeCloseTo(opacity);
    expect(Math.sign(Math.round(pose.x))).toBe(x);
    expect(pose.z).toBeLessThanOrEqual(0);
  });
});

/**
 * Copies the inline properties into a plain object. The element's `style` is live, so keeping a
 * reference to it would compare the later state with itself.
 */
function styleOf(el: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < el.style.length; i += 1) {
    const name = el.style.item(i);
    out[name] = el.style.getPropertyValue(name);
  }
  return out;
}

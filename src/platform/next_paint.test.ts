// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { afterHandlerIn, whileTapping } from './next_paint.ts';
import { createScope } from './scope.ts';

/** One animation frame and the task after it. */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('work a tap puts off for its screen', () => {
  it.each([
    { left: false, runs: ['tap', 'after the paint'] },
    { left: true, runs: ['tap'] },
  ])('runs after the tap and its frame, and never once the screen has ended (left: $left)', async ({ left, runs }) => {
    const scope = createScope();
    const seen: string[] = [];
    whileTapping(() => {
      // Put off before 'tap' is recorded, so the order in `seen` proves that it waited.
      afterHandlerIn(scope, () => seen.push('after the paint'));
      seen.push('tap');
    });
    // One microtask turn would be enough to run work queued without waiting for a paint.
    await Promise.resolve();
    expect(seen).toEqual(['tap']);
    // The scope ends after the work was put off; `afterHandlerIn` checks it only when the work
    // runs.
    if (left) scope.dispose();
    await frame();
    await frame();
    expect(seen).toEqual(runs);
  });
});

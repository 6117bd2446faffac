/*
 * Feeds small SVG frames to coveredBox and compares the result with edges worked out by hand,
 * leaving room for its quarter-size scan.
 */
import { describe, expect, it } from 'vitest';
import { coveredBox } from './story.ts';

const frame = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="760" viewBox="0 0 1000 760">${body}</svg>`;

describe('a story piece\'s box', () => {
  // Expected edges are those of the visible paint: a stroke 10 wide adds 5 on each side, so 600
  // becomes 595, and the circle's right edge, 990 + 40, stops at 1000.
  it.each([
    ['a plain shape', '<rect x="101" y="203" width="50" height="30" fill="#eb5757"/>', [101, 203, 151, 233]],
    ['a shape with its outline', '<rect x="600" y="500" width="80" height="100" fill="#fff" stroke="#000" stroke-width="10"/>', [595, 495, 685, 605]],
    ['a shape partly outside the frame, cut at its edge', '<circle cx="990" cy="20" r="40" fill="#000"/>', [950, 0, 1000, 60]],
  ] as const)('holds all of %s, and at most a coarse pixel more on each side', async (_, body, [left, top, right, bottom]) => {
    const box = await coveredBox(frame(body));
    expect(box).not.toBeNull();
    const [l, t, r, b] = box ?? [0, 0, 0, 0];
    expect(l).toBeLessThanOrEqual(left);
    expect(t).toBeLessThanOrEqual(top);
    expect(r).toBeGreaterThanOrEqual(right);
    expect(b).toBeGreaterThanOrEqual(bottom);
    // Edges snap outwards to multiples of 4: left 101 gives 100, right 151 gives 152.
    expect(Math.max(left - l, top - t, r - right, b - bottom)).toBeLessThanOrEqual(8);
  });

  it('is missing for a piece drawn wholly off the frame', async () => {
    expect(await coveredBox(frame('<rect x="1200" y="100" width="50" height="50" fill="#000"/>'))).toBeNull();
  });
});

/*
 * Holds the arena's socket geometry against the layout table's lamp boxes, because lampSvg crops
 * to a box and would cut off anything beyond it.
 */
import { describe, expect, it } from 'vitest';
import { LAMP_BOXES } from '../../../src/data/layout/battle.ts';
import { SOCKET, SOCKET_X } from './battle.ts';

describe('the arena under the round lamps', () => {
  it("draws every lamp's socket whole inside that lamp's box, so its lit picture holds it", () => {
    const outside = (['vilao', 'heroi'] as const).flatMap((side) =>
      ([1, 2, 3] as const).flatMap((round) => {
        const box = LAMP_BOXES[side][round];
        // SOCKET_X holds centres: 48 less half of 32 puts the left edge at 32.
        const left = SOCKET_X[side][round] - SOCKET.w / 2;
        const inside =
          left >= box.left && left + SOCKET.w <= box.left + box.width && SOCKET.top >= box.top && SOCKET.bottom <= box.top + box.height;
        return inside ? [] : [`${side} ${round}`];
      }),
    );
    expect(outside).toEqual([]);
  });
});

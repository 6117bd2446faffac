/*
 * Checks the lift calculation on plain numbers, with no page, keyboard or viewport involved.
 */
import { describe, expect, it } from 'vitest';
import { liftFor } from './field_in_view.ts';

describe('lifting a focused field above the keyboard', () => {
  // A window 768 px tall whose lower 300 px are covered by a keyboard.
  const visible = { top: 0, bottom: 468 };
  // In the fourth row clearing the keyboard would take 700 + 16 - 468 = 248, but only 40 - 16 = 24
  // is free above the field, so 24 wins.
  it.each([
    ['a field well above the keyboard stays put', { top: 300, bottom: 336 }, 1, 0],
    ['a field under the keyboard rises to 16 px above it', { top: 500, bottom: 536 }, 1, 84],
    ['at half scale the lift is twice as many stage pixels', { top: 500, bottom: 536 }, 0.5, 168],
    ['a lift never pushes the field top out of sight', { top: 40, bottom: 700 }, 1, 24],
    ['nothing moves on a stage not laid out', { top: 500, bottom: 536 }, 0, 0],
  ])('%s', (_, field, scale, lift) => {
    expect(liftFor(field, visible, scale)).toBe(lift);
  });

  it('counts a visual viewport scrolled down by the browser', () => {
    // 536 + 16 - 568 is -16, so the field already clears the keyboard.
    expect(liftFor({ top: 500, bottom: 536 }, { top: 100, bottom: 568 }, 1)).toBe(0);
  });
});

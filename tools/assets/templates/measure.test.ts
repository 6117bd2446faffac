/*
 * Checks fitLabel's size and line breaks for Portuguese names against real font widths, with
 * textWidth confirming that no line overruns the plate.
 */
import { describe, expect, it } from 'vitest';
import { fitLabel, textWidth } from './measure.ts';

describe('fitting a label', () => {
  // The hand card's name plate: 110 px of text, 52 px tall when it takes two lines, at most 24 px.
  it.each([
    ['Amor', ['Amor']],
    ['Dedicação', ['Dedicação']],
    ['Compaixão', ['Com-', 'paixão']],
    ['Reciclagem', ['Reci-', 'clagem']],
    ['Preservação', ['Preser-', 'vação']],
    ['Solidariedade', ['Solida-', 'riedade']],
  ])('sets %s as %j at the largest size the plate holds', (name, lines) => {
    const label = fitLabel(name, 110, 52, 24);
    expect(label.lines).toEqual(lines);
    expect(label.size).toBe(24);
    for (const line of label.lines) expect(textWidth(line, label.size)).toBeLessThanOrEqual(110);
  });

  it('shrinks one line where a break holds no larger size, never below 14 px', () => {
    // Two lines in 30 px hold only floor(30 / 2.1) = 14, so the single line at 19 wins.
    expect(fitLabel('Solidariedade', 110, 30, 24)).toEqual({ size: 19, lines: ['Solidariedade'] });
    // Here the 14 px minimum wins over the 40 px width.
    expect(fitLabel('Desonestidade', 40, 30, 24).size).toBe(14);
  });
});

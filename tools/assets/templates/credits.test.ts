import { describe, expect, it } from 'vitest';
import { campaignCreditsSvg, creditsSvg } from './credits.ts';

const W = 1024;
const H = 3000;

/** Each line of text in the picture: its baseline and content (outlines and fills count once). */
function lines(svg: string): { y: number; content: string }[] {
  const seen = new Map<string, { y: number; content: string }>();
  for (const match of svg.matchAll(/<text [^>]*y="([\d.]+)"[^>]*>([^<]*)<\/text>/g)) {
    const y = Number(match[1]);
    const content = match[2] ?? '';
    seen.set(`${y}:${content}`, { y, content });
  }
  return [...seen.values()];
}

describe('credits strips', () => {
  it.each([
    ['home credits', creditsSvg(W, H)],
    ['campaign credits', campaignCreditsSvg(W, H)],
  ])('%s end with the thanks, below every credit and inside the strip', (_, svg) => {
    const all = lines(svg);
    const thanks = all.find((line) => line.content === 'Obrigado por jogar!');
    expect(thanks).toBeDefined();
    const lastCredit = Math.max(...all.filter((line) => line !== thanks).map((line) => line.y));
    // The cheering heroes stand around the thanks; a line of credits must not run into them.
    expect(thanks?.y ?? 0).toBeGreaterThan(lastCredit + 100);
    expect(thanks?.y ?? H).toBeLessThan(H - 40);
  });
});

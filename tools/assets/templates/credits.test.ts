/*
 * Renders both credits strips at the size the app uses and checks them through the text found in
 * their SVG. One helper reduces the markup to baselines and strings, which the first group
 * compares as positions and the second searches as words.
 */
import { describe, expect, it } from 'vitest';
import { CREDITS_PICTURE, CREDITS_ROLL } from '../../../src/data/art.ts';
import { campaignCreditsSvg, creditsSvg } from './credits.ts';

const [W, H] = CREDITS_PICTURE;

/** Each line of text in the picture: its baseline and content (outlines and fills count once). */
function lines(svg: string): { y: number; content: string }[] {
  const seen = new Map<string, { y: number; content: string }>();
  // Matches only text elements with plain content and a non-negative y; one holding nested tags is
  // skipped.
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
  ])('%s end on the thanks, on the screen the roll stops at, below every credit', (_, svg) => {
    const all = lines(svg);
    const thanks = all.find((line) => line.content === 'Obrigado por jogar!');
    expect(thanks).toBeDefined();
    // Excluding the thanks by object identity works because repeated draws at one baseline were
    // merged into a single entry.
    const lastCredit = Math.max(...all.filter((line) => line !== thanks).map((line) => line.y));
    // The cheering heroes stand around the thanks; a line of credits must not run into them.
    expect(thanks?.y ?? 0).toBeGreaterThan(lastCredit + 100);
    expect(thanks?.y ?? 0).toBeGreaterThan(CREDITS_ROLL);
    // The ending puts this baseline at H - 768 + 150 + 420, so H - 198.
    expect(thanks?.y ?? H).toBeLessThan(H - 40);
  });

  it.each([
    ['home credits', creditsSvg(W, H)],
    ['campaign credits', campaignCreditsSvg(W, H)],
  ])('%s name no build tools, only what a child can take in', (_, svg) => {
    const words = lines(svg).map((line) => line.content).join(' ');
    for (const tool of ['TypeScript', 'Vite', 'Fastify', 'SQLite', 'PostgreSQL', 'sharp', 'resvg']) expect(words).not.toContain(tool);
    expect(words).toContain('SIL Open Font License 1.1');
  });
});

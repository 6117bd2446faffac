// Text measured with the font files the pictures are drawn with, so a label
// is fitted to the width its letters really take rather than to a guess.

import { Resvg } from '@resvg/resvg-js';
import { FONT_FAMILY, FONT_FILES } from '../paths.ts';
import { escapeXml } from './svg.ts';

const OPTIONS = { font: { fontFiles: [FONT_FILES.bold, FONT_FILES.italic], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY } };
const PROBE_SIZE = 100;
const widths = new Map<string, number>();

/** The inked width of one line of bold display text at `size` px. */
export function textWidth(content: string, size: number, italic = false): number {
  const key = `${italic ? 'i' : 'b'}:${content}`;
  let width = widths.get(key);
  if (width === undefined) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${PROBE_SIZE * (content.length + 2)}" height="${PROBE_SIZE * 2}">` +
      `<text x="${PROBE_SIZE}" y="${PROBE_SIZE * 1.4}" font-family="${FONT_FAMILY}" font-weight="bold"${italic ? ' font-style="italic"' : ''} font-size="${PROBE_SIZE}">${escapeXml(content)}</text></svg>`;
    width = new Resvg(svg, OPTIONS).getBBox()?.width ?? 0;
    widths.set(key, width);
  }
  return (width * size) / PROBE_SIZE;
}

/** Below this a child's reading suffers; labels never go smaller. */
export const MIN_TEXT_PX = 14;

export interface FittedLabel {
  readonly size: number;
  /** One line, or a long word broken over two with a hyphen. */
  readonly lines: readonly string[];
}

const VOWEL = /[aeiouáàâãéêíóôõúü]/i;
/** Consonant pairs that begin a syllable together and are never split. */
const ONSETS = new Set(['bl', 'br', 'cl', 'cr', 'dr', 'fl', 'fr', 'gl', 'gr', 'pl', 'pr', 'tr', 'vr', 'ch', 'lh', 'nh', 'qu', 'gu']);

/**
 * Places where a single word may break between syllables, as Portuguese
 * splits them: before a consonant between vowels (ca-sa), before a pair that
 * begins a syllable (re-ci-cla-gem), and between other consonant pairs
 * (com-pai-xão, car-ro). A line keeps at least two letters.
 */
function syllableBreaks(word: string): number[] {
  const lower = word.toLowerCase();
  const vowel = (i: number) => VOWEL.test(lower[i] ?? '');
  const consonant = (i: number) => i >= 0 && i < lower.length && !vowel(i);
  const breaks: number[] = [];
  for (let i = 2; i <= word.length - 2; i++) {
    if (vowel(i - 1) && consonant(i) && vowel(i + 1)) breaks.push(i);
    else if (vowel(i - 1) && consonant(i) && consonant(i + 1) && vowel(i + 2) && ONSETS.has(lower.slice(i, i + 2))) breaks.push(i);
    else if (vowel(i - 2) && consonant(i - 1) && consonant(i) && vowel(i + 1) && !ONSETS.has(lower.slice(i - 1, i + 1))) breaks.push(i);
  }
  return breaks;
}

/** The two-line forms of a label: at its spaces, or a single word at its syllable breaks. */
function twoLineForms(content: string): string[][] {
  const words = content.split(' ');
  if (words.length > 1) return words.slice(1).map((_, i) => [words.slice(0, i + 1).join(' '), words.slice(i + 1).join(' ')]);
  return syllableBreaks(content).map((i) => [`${content.slice(0, i)}-`, content.slice(i)]);
}

function widestOf(lines: readonly string[]): number {
  return Math.max(...lines.map((line) => textWidth(line, 1)));
}

/**
 * The largest whole size, up to `max`, at which `content` fits a label `width`
 * wide: on one line, or, where one line would have to shrink, broken over two
 * lines `height` tall in all when that holds a larger size. Never below the
 * reading minimum.
 */
export function fitLabel(content: string, width: number, height: number, max: number, leading = 1.05): FittedLabel {
  const oneLine = Math.min(max, height, Math.floor(width / textWidth(content, 1)));
  let best: FittedLabel = { size: oneLine, lines: [content] };
  if (oneLine < max) {
    for (const form of twoLineForms(content)) {
      const widest = widestOf(form);
      const size = Math.min(max, Math.floor(height / (2 * leading)), Math.floor(width / widest));
      // Of the breaks that hold the same size, the most even pair of lines.
      if (size > best.size || (size === best.size && best.lines.length === 2 && widest < widestOf(best.lines))) best = { size, lines: form };
    }
  }
  return { size: Math.max(MIN_TEXT_PX, best.size), lines: best.lines };
}

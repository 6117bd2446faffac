// Where each comic frame tells its story. The reader lays its thumbnail strip
// and its corner buttons over the frames, so the pipeline records, for every
// frame it draws, the box each story piece covers (people, vehicles, speech):
// a test holds those boxes against the places the reader covers.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { SequenceName } from '../../src/data/art.ts';
import { renderPng } from './raster.ts';
import { sequenceStory } from './templates/city.ts';

export const STORY_NAME = '.story-boxes.json';

/** Left, top, right and bottom edges in the frame's pixels. */
export type Box = readonly [number, number, number, number];

export interface StoryBox {
  readonly name: string;
  readonly box: Box;
}

/** Manifest path of a frame to the boxes of its story pieces. */
export type StoryRecord = Readonly<Record<string, readonly StoryBox[]>>;

/**
 * Pieces are found at a quarter of their size: fast, and every pixel a piece
 * touches there stands for a 4 x 4 square, so a box is never smaller than
 * what is drawn.
 */
const SCALE = 4;

/** The box of everything not fully transparent, in the picture's full-size pixels; null for an empty picture. */
export async function coveredBox(svg: string): Promise<Box | null> {
  const { data, info } = await sharp(renderPng(svg, 1 / SCALE)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let left = info.width;
  let top = info.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if ((data[(y * info.width + x) * 4 + 3] ?? 0) === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : [left * SCALE, top * SCALE, (right + 1) * SCALE, (bottom + 1) * SCALE];
}

/** The boxes of a frame's story pieces that show on the frame. */
export async function storyBoxes(sequence: SequenceName, index: number): Promise<StoryBox[]> {
  const boxes: StoryBox[] = [];
  for (const piece of sequenceStory(sequence, index)) {
    const box = await coveredBox(piece.svg);
    if (box) boxes.push({ name: piece.name, box });
  }
  return boxes;
}

export function readStoryRecord(dir: string): StoryRecord {
  try {
    const value: unknown = JSON.parse(readFileSync(join(dir, STORY_NAME), 'utf8'));
    return typeof value === 'object' && value !== null ? (value as StoryRecord) : {};
  } catch {
    return {};
  }
}

export function writeStoryRecord(dir: string, record: StoryRecord): void {
  const sorted = Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : 1)));
  writeFileSync(join(dir, STORY_NAME), JSON.stringify(sorted) + '\n');
}

// Draws one manifest entry: picks the template for its subject, renders it and
// encodes it in the entry's format. Pure: the same entry gives the same bytes.

import { readFileSync } from 'node:fs';
import type { AssetEntry } from '../../src/data/manifest.ts';
import { FONT_FILES } from './paths.ts';
import { packFont } from './woff2.ts';
import { encodeGif, encodeJpeg, encodePng, renderSvg, type EncodeOptions } from './raster.ts';
import { figureSvg } from './templates/figures.ts';
import { cardBackSvg, cardSvg } from './templates/cards.ts';
import { cardOnSlotSvg, lampSvg, lightSvg } from './templates/battle.ts';
import { pieceSvg, statusFrames } from './templates/pieces.ts';
import { scoreOverlaySvg } from './templates/screens.ts';
import { tutorialSlideSvg } from './templates/tutorial.ts';
import { comicPageSvg, thumbSvg } from './templates/comic.ts';
import { sequenceFrameSvg } from './templates/city.ts';
import { appIconSvg } from './templates/app_icon.ts';
import { clipMp3, soundMp3 } from './audio/library.ts';

/** JPEG quality of comic frames: flat city art stays clean and each frame stays small. */
const FRAME_QUALITY = 60;

function sizeOf(entry: AssetEntry): [number, number] {
  if (entry.width === undefined || entry.height === undefined) throw new Error(`picture without a size: ${entry.path}`);
  return [entry.width, entry.height];
}

/** The SVG template of a picture entry, before it is rasterised. */
export function svgOf(entry: AssetEntry): string {
  const [w, h] = sizeOf(entry);
  const subject = entry.subject;
  switch (subject.type) {
    case 'piece':
      return pieceSvg(subject.name, w, h);
    case 'card':
      // A big card is a JPEG: its rounded corners carry the card slot's own pixels instead of white.
      return subject.big
        ? cardOnSlotSvg(subject.deck, cardSvg(subject.deck, subject.nome, true, w, h), w, h)
        : cardSvg(subject.deck, subject.nome, false, w, h);
    case 'cardBack':
      return cardBackSvg(subject.deck, w, h);
    case 'figure':
      return figureSvg(subject.key, subject.role, w, h);
    case 'scoreOverlay':
      return scoreOverlaySvg(subject.hero, w, h);
    case 'light':
      return lightSvg(subject.colour, subject.side, w, h);
    case 'lamp':
      return lampSvg(subject.side, subject.won, subject.round, w, h);
    case 'tutorialSlide':
      return tutorialSlideSvg(subject, w, h);
    case 'comicPage':
      return comicPageSvg(subject.page, subject.opened, w, h);
    case 'thumb':
      return thumbSvg(subject.name, w, h);
    case 'sequenceFrame':
      return sequenceFrameSvg(subject.sequence, subject.index, w, h);
    case 'appIcon':
      return appIconSvg(subject.shape, w, h);
    default:
      throw new Error(`no picture template for ${entry.path}`);
  }
}

/** The bytes of one asset. */
export async function renderEntry(entry: AssetEntry): Promise<Buffer> {
  const subject = entry.subject;
  switch (subject.type) {
    case 'font': {
      const ttf = readFileSync(FONT_FILES[subject.face]);
      return subject.format === 'woff2' ? packFont(ttf) : ttf;
    }
    case 'sound':
      return soundMp3(subject.name);
    case 'clip':
      return clipMp3(subject.name);
    default:
      break;
  }
  if (entry.format === 'gif') {
    const [w, h] = sizeOf(entry);
    // The frame count is the manifest entry's, the one place it is written.
    if (!entry.frames) throw new Error(`${entry.path}: an animation without a frame count`);
    return encodeGif(statusFrames(w, h, entry.frames).map(renderSvg), 80);
  }
  const image = renderSvg(svgOf(entry));
  const options: EncodeOptions = {
    grey: subject.type === 'figure' && subject.role === 'rouletteGrey',
    ...(subject.type === 'sequenceFrame' ? { quality: FRAME_QUALITY } : {}),
  };
  if (entry.format === 'png') return encodePng(image, options);
  if (entry.format === 'jpeg') return encodeJpeg(image, options);
  throw new Error(`cannot draw ${entry.format} for ${entry.path}`);
}

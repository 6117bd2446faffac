// Turns an SVG template into the bytes of a PNG, JPEG or GIF. Text is drawn
// with our own font files only, so a picture comes out the same on every
// machine whatever fonts it has installed.

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import sharp, { type Sharp } from 'sharp';
import gifenc from 'gifenc';
import { FONT_FAMILY, FONT_FILES } from './paths.ts';
import { similarity } from './similarity.ts';

export interface Rgba {
  readonly pixels: Buffer;
  readonly width: number;
  readonly height: number;
}

const RESVG_OPTIONS: ResvgRenderOptions = {
  font: {
    fontFiles: [FONT_FILES.bold, FONT_FILES.italic],
    loadSystemFonts: false,
    defaultFontFamily: FONT_FAMILY,
  },
  shapeRendering: 2,
  textRendering: 1,
};

const LEAF_WITH_OPACITY = /<(circle|ellipse|rect|path|line|polygon|polyline)\b([^>]*?)\sopacity="([^"]+)"([^>]*)>/g;

function scaled(attrs: string, name: string, factor: number): string {
  const pattern = new RegExp(`\\s${name}="([^"]+)"`);
  const found = pattern.exec(attrs);
  const value = Math.round(factor * (found ? Number(found[1]) : 1) * 1000) / 1000;
  return found ? attrs.replace(pattern, ` ${name}="${value}"`) : `${attrs} ${name}="${value}"`;
}

/**
 * resvg (2.6) aborts the whole process when an element with `opacity` lies
 * entirely outside the picture, as scenery scrolling past the comic's camera
 * does. A shape's opacity equals its fill and stroke opacity (but where its
 * stroke overlaps its own fill, a hair darker there), and these need no layer,
 * so shapes are rewritten that way before rendering.
 * Groups keep their opacity and must stay on the picture.
 */
export function withoutShapeLayers(svg: string): string {
  return svg.replace(LEAF_WITH_OPACITY, (_all, tag: string, before: string, value: string, after: string) => {
    const factor = Number(value);
    const attrs = scaled(scaled(before + after.replace(/\/$/, ''), 'fill-opacity', factor), 'stroke-opacity', factor);
    return `<${tag}${attrs}${after.endsWith('/') ? '/' : ''}>`;
  });
}

/**
 * resvg hands back its pixels premultiplied by alpha, and sharp and gifenc
 * read straight colour: left as they are, every soft edge, glow and veil
 * would come out darker than drawn.
 */
function unpremultiplied(pixels: Buffer): Buffer {
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] ?? 0;
    if (alpha === 0 || alpha === 255) continue;
    for (let c = i; c < i + 3; c++) pixels[c] = Math.min(255, Math.round(((pixels[c] ?? 0) * 255) / alpha));
  }
  return pixels;
}

export function renderSvg(svg: string): Rgba {
  const image = new Resvg(withoutShapeLayers(svg), RESVG_OPTIONS).render();
  return { pixels: unpremultiplied(image.pixels), width: image.width, height: image.height };
}

/**
 * A picture as PNG bytes at `zoom` times its size, for templates that place a
 * finished picture inside another (resvg's own nesting with cropping is not
 * reliable, an embedded image is).
 */
export function renderPng(svg: string, zoom = 1): Buffer {
  return new Resvg(withoutShapeLayers(svg), { ...RESVG_OPTIONS, fitTo: { mode: 'zoom', value: zoom } }).render().asPng();
}

function fromRgba(image: Rgba): Sharp {
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } });
}

export interface EncodeOptions {
  /** JPEG quality; comic frames use a lower one to stay small. */
  readonly quality?: number;
  /** Draw in grey (the roulette's beaten villains). */
  readonly grey?: boolean;
}

/** The least similarity to the full-colour picture a palette picture may have (SSIM). */
export const MIN_SIMILARITY = 0.98;

/**
 * Quality targets tried for the palette (libimagequant picks as few colours as
 * reach each one). File size does not fall steadily with the target, so all
 * are tried and the smallest faithful one is kept.
 */
const PALETTE_QUALITIES = [30, 50, 65, 80, 95] as const;

/**
 * A PNG as small as looks the same: the picture quantized to a palette, with
 * dithering, at the smallest size whose similarity to the full-colour picture
 * is at least `MIN_SIMILARITY`. Flat art needs few colours, soft gradients
 * more; a picture no palette renders faithfully stays in full colour.
 */
export async function encodePng(image: Rgba, options: EncodeOptions = {}): Promise<Buffer> {
  // Grey pictures are made and compared in grey, as four channels; sharp's raw grey output
  // would drop the transparency, a lossless PNG keeps it.
  const source = options.grey
    ? await sharp(await fromRgba(image).greyscale().png({ compressionLevel: 0 }).toBuffer())
        .toColourspace('srgb')
        .ensureAlpha()
        .raw()
        .toBuffer()
    : image.pixels;
  const base = (): Sharp => sharp(source, { raw: { width: image.width, height: image.height, channels: 4 } });
  let best: Buffer | null = null;
  for (const quality of PALETTE_QUALITIES) {
    const png = await base().png({ palette: true, colours: 256, quality, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer();
    if (best && png.length >= best.length) continue;
    const decoded = await sharp(png).ensureAlpha().raw().toBuffer();
    if (similarity(source, decoded, image.width, image.height) >= MIN_SIMILARITY) best = png;
  }
  return best ?? base().png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer();
}

/** A baseline-compatible progressive JPEG from mozjpeg, on white where the template left holes. */
export async function encodeJpeg(image: Rgba, options: EncodeOptions = {}): Promise<Buffer> {
  let pipeline = fromRgba(image).flatten({ background: '#ffffff' });
  if (options.grey) pipeline = pipeline.greyscale();
  return pipeline.jpeg({ quality: options.quality ?? 82, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
}

/**
 * An endlessly looping GIF; every frame shares one palette made from the first, so colours never flicker. 32
 * colours keep each of the loading indicator's six dot colours, its ink, star and white with their soft edges; 16
 * would merge the red into the orange, and 64 cost a fifth more bytes for no visible change.
 */
const GIF_COLOURS = 32;

export function encodeGif(frames: readonly Rgba[], delayMs: number): Buffer {
  const first = frames[0];
  if (!first) throw new Error('a GIF needs at least one frame');
  const { GIFEncoder, applyPalette, quantize } = gifenc;
  const palette = quantize(first.pixels, GIF_COLOURS, { format: 'rgba4444', oneBitAlpha: true });
  const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
  const gif = GIFEncoder();
  for (const frame of frames) {
    const index = applyPalette(frame.pixels, palette, 'rgba4444');
    gif.writeFrame(index, frame.width, frame.height, {
      palette,
      delay: delayMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

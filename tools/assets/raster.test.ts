/*
 * Checks the path from SVG text to encoded picture: the opacity rewrite, rendering with the
 * project's fonts, PNG encoding, and the similarity score that decides which palette is good
 * enough. Small drawings with known colours and areas go through `renderSvg`, and the tests count
 * pixels or decode the PNG again with sharp. The last group tests `similarity` on hand-made
 * pixels, since `encodePng` leans on its score.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { encodePng, MIN_SIMILARITY, renderSvg, withoutShapeLayers } from './raster.ts';
import { similarity } from './similarity.ts';
import { svgDoc, text } from './templates/svg.ts';

function inked(pixels: Buffer): number {
  let count = 0;
  // Starts at byte 3 and steps by 4 to read just the alpha of each RGBA pixel, so a soft edge
  // counts as much as a solid one.
  for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 0) count++;
  return count;
}

describe('withoutShapeLayers', () => {
  // A missing fill or stroke opacity counts as 1 and is appended, while an existing one is
  // multiplied in place: 0.5 times a stroke opacity of 0.4 gives 0.2. The exact strings also pin
  // the attribute order and the self-closing slash.
  it.each([
    ['a shape', '<circle r="2" opacity="0.5"/>', '<circle r="2" fill-opacity="0.5" stroke-opacity="0.5"/>'],
    ['a shape with its own stroke opacity', '<rect opacity="0.5" stroke-opacity="0.4" width="3"/>', '<rect stroke-opacity="0.2" width="3" fill-opacity="0.5"/>'],
    ['a path left open', '<path d="M0,0" opacity="0.25"></path>', '<path d="M0,0" fill-opacity="0.25" stroke-opacity="0.25"></path>'],
    ['a group, left alone', '<g opacity="0.5"><rect width="1"/></g>', '<g opacity="0.5"><rect width="1"/></g>'],
    ['a gradient stop, left alone', '<stop offset="0" stop-opacity="0.5"/>', '<stop offset="0" stop-opacity="0.5"/>'],
  ])('rewrites %s', (_name, input, output) => {
    expect(withoutShapeLayers(input)).toBe(output);
  });

  it('lets a faded shape lie wholly outside the picture, as scenery passing the camera does', () => {
    const image = renderSvg(svgDoc(40, 40, '<circle cx="400" cy="20" r="10" fill="#fff" opacity="0.25"/><rect width="10" height="10" fill="#000"/>'));
    // The circle spans x 390 to 410 on a picture 40 wide, so just the 10 by 10 square leaves ink:
    // 100 pixels.
    expect(inked(image.pixels)).toBe(100);
  });
});

describe('renderSvg', () => {
  it('draws text in our own faces, upright and italic', () => {
    for (const italic of [false, true]) {
      const image = renderSvg(svgDoc(200, 60, text(100, 45, 'Educação', { size: 36, italic })));
      // System fonts are not loaded, so text whose face could not be found would leave the picture
      // empty and fail here.
      expect(inked(image.pixels)).toBeGreaterThan(500);
    }
  });

  it('keeps a half-transparent colour its own colour in the encoded picture, not a darker one', async () => {
    const png = await encodePng(renderSvg(svgDoc(4, 4, '<rect width="4" height="4" fill="#ffe066" fill-opacity="0.5"/>')));
    const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const [r = 0, g = 0, b = 0, a = 0] = data;
    // Half of 255 is 127.5, so either neighbouring whole number is accepted. Colours left
    // premultiplied would fail the next check: red would be about 128 instead of 255.
    expect(Math.abs(a - 128)).toBeLessThanOrEqual(1);
    // #ffe066 within the palette's rounding.
    expect([Math.abs(r - 0xff), Math.abs(g - 0xe0), Math.abs(b - 0x66)].every((d) => d <= 6)).toBe(true);
  });
});

describe('encodePng', () => {
  const flat = svgDoc(300, 200, '<rect width="300" height="200" fill="#3a7bd5"/><circle cx="150" cy="100" r="70" fill="#ffd23f" stroke="#222" stroke-width="6"/>');
  // The last stop fades to 0.3 opacity, so the palette has to cover changing alpha as well as
  // changing colour, which is harder than the flat drawing.
  const soft = svgDoc(
    300,
    200,
    '<defs><radialGradient id="g"><stop offset="0" stop-color="#fff6c2"/><stop offset="0.6" stop-color="#ff8a3d"/><stop offset="1" stop-color="#6a1b9a" stop-opacity="0.3"/></radialGradient></defs><rect width="300" height="200" fill="url(#g)"/>',
  );

  it.each([
    ['flat art', flat],
    ['a soft, half-transparent gradient', soft],
  ])('keeps %s at its size, faithful to the full-colour picture and smaller than it', async (_name, svg) => {
    const image = renderSvg(svg);
    const png = await encodePng(image);
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([300, 200]);
    expect(similarity(image.pixels, data, 300, 200)).toBeGreaterThanOrEqual(MIN_SIMILARITY);
    // The full-colour picture is written at the same compression level, which keeps the size
    // comparison fair.
    const full = await sharp(image.pixels, { raw: { width: 300, height: 200, channels: 4 } }).png({ compressionLevel: 9 }).toBuffer();
    expect(png.length).toBeLessThan(full.length);
  });

  it('makes a grey picture grey, with its transparency kept', async () => {
    const image = renderSvg(svgDoc(40, 40, '<rect width="20" height="40" fill="#e33"/><rect x="20" width="20" height="40" fill="#3e3" fill-opacity="0.5"/>'));
    const { data } = await sharp(await encodePng(image, { grey: true })).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Reads the four channels of one pixel in row 20 of the 40-wide picture: x = 5 starts at byte
    // (800 + 5) * 4 = 3220. That pixel lies in the solid left half, x = 30 in the half-transparent
    // right one.
    const at = (x: number) => [...data.subarray((20 * 40 + x) * 4, (20 * 40 + x) * 4 + 4)];
    const [r = 0, g = 0, b = 0, a = 0] = at(5);
    // Grey means equal channels; the margin of 2 leaves room for palette rounding.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
    expect(a).toBe(255);
    expect(Math.abs((at(30)[3] ?? 0) - 128)).toBeLessThanOrEqual(2);
  });
});

describe('similarity', () => {
  const size = 16;
  const picture = (pixel: (x: number, y: number) => [number, number, number, number]) => {
    const out = Buffer.alloc(size * size * 4);
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) out.set(pixel(x, y), (y * size + x) * 4);
    return out;
  };
  // Columns repeat every four pixels, two blue and then two yellow, giving the score strong edges
  // to compare.
  const stripes = picture((x) => (x % 4 < 2 ? [20, 40, 200, 255] : [240, 220, 30, 255]));

  // A shift by one changes every second column, so the score must fall to 0.5 or below. The last
  // row keeps the colours and halves the alpha, so a score that ignored transparency would give 1
  // and fail the 0.9 limit.
  it.each([
    ['the same picture', stripes, 1, 1],
    ['the stripes shifted by one pixel', picture((x) => ((x + 1) % 4 < 2 ? [20, 40, 200, 255] : [240, 220, 30, 255])), 0, 0.5],
    ['the same colours, half transparent', picture((x) => (x % 4 < 2 ? [20, 40, 200, 128] : [240, 220, 30, 128])), 0, 0.9],
  ])('rates %s between %d and %d', (_name, other, low, high) => {
    const value = similarity(stripes, other, size, size);
    expect(value).toBeGreaterThanOrEqual(low);
    expect(value).toBeLessThanOrEqual(high);
  });
});

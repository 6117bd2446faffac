import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { encodePng, renderSvg, withoutShapeLayers } from './raster.ts';
import { svgDoc, text } from './templates/svg.ts';

function inked(pixels: Buffer): number {
  let count = 0;
  for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 0) count++;
  return count;
}

describe('withoutShapeLayers', () => {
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
    expect(inked(image.pixels)).toBe(100);
  });
});

describe('renderSvg', () => {
  it('draws text in our own faces, upright and italic', () => {
    for (const italic of [false, true]) {
      const image = renderSvg(svgDoc(200, 60, text(100, 45, 'Educação', { size: 36, italic })));
      expect(inked(image.pixels)).toBeGreaterThan(500);
    }
  });

  it('keeps a half-transparent colour its own colour in the encoded picture, not a darker one', async () => {
    const png = await encodePng(renderSvg(svgDoc(4, 4, '<rect width="4" height="4" fill="#ffe066" fill-opacity="0.5"/>')));
    const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const [r = 0, g = 0, b = 0, a = 0] = data;
    expect(Math.abs(a - 128)).toBeLessThanOrEqual(1);
    // #ffe066 within the palette's rounding.
    expect([Math.abs(r - 0xff), Math.abs(g - 0xe0), Math.abs(b - 0x66)].every((d) => d <= 6)).toBe(true);
  });
});

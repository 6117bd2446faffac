// Small helpers for writing SVG templates as strings: the document, text in
// our display faces, and a seeded random source for scattered detail.

import { FONT_FAMILY } from '../paths.ts';

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** A `width` x `height` picture of the part of a drawing whose top left corner is (x, y). */
export function svgView(x: number, y: number, width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x} ${y} ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface TextStyle {
  readonly size: number;
  readonly fill?: string;
  readonly italic?: boolean;
  readonly anchor?: 'start' | 'middle' | 'end';
  /** An outline drawn under the fill, for text on busy art. */
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly rotate?: number;
  readonly spacing?: number;
}

/** One line of text in the bold display face (or its italic), baseline at y. */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT_FAMILY}"`,
    'font-weight="bold"',
    `font-size="${style.size}"`,
    `text-anchor="${style.anchor ?? 'middle'}"`,
    `fill="${style.fill ?? '#222'}"`,
  ];
  if (style.italic) attrs.push('font-style="italic"');
  if (style.spacing) attrs.push(`letter-spacing="${style.spacing}"`);
  if (style.rotate) attrs.push(`transform="rotate(${style.rotate} ${x} ${y})"`);
  const body = escapeXml(content);
  const outline = style.stroke
    ? `<text ${attrs.join(' ')} stroke="${style.stroke}" stroke-width="${style.strokeWidth ?? 4}" stroke-linejoin="round">${body}</text>`
    : '';
  return `${outline}<text ${attrs.join(' ')}>${body}</text>`;
}

/** Several lines, centred on x, the first baseline at y. */
export function lines(x: number, y: number, content: readonly string[], style: TextStyle, leading = 1.25): string {
  return content.map((line, i) => text(x, y + i * style.size * leading, line, style)).join('');
}

/** The largest size, up to `max`, at which a line fits `width` (Comic Neue Bold averages about 0.52 em a letter). */
export function fitSize(content: string, width: number, max: number): number {
  return Math.min(max, Math.floor(width / (Math.max(content.length, 1) * 0.52)));
}

export { seeded } from '../seeded.ts';

/** A stable seed from a name, so each picture's scatter is its own and never changes. */
export function seedOf(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A rounded panel with the house outline. */
export function panel(x: number, y: number, w: number, h: number, fill: string, r = 18, stroke = '#2b2340', sw = 5): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}"/>`;
}

/** A star of n points, centred at (cx, cy). */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5, rotation = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Round a number for compact path data. */
export function n(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}

/** Round a scale factor finely enough that a scaled figure lands within a tenth of a pixel. */
export function ns(value: number): string {
  return (Math.round(value * 10000) / 10000).toString();
}

/**
 * Places a whole picture inside another, scaled into the box. Pass a `prefix`
 * when pictures with their own gradients or filters share one document, so
 * their ids stay apart.
 */
export function nest(doc: string, x: number, y: number, w: number, h: number, prefix?: string): string {
  const placedDoc = doc.replace(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="[\d.]+" height="[\d.]+"/, `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"`);
  if (!prefix) return placedDoc;
  return placedDoc.replace(/id="([^"]+)"/g, `id="${prefix}-$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`);
}

/** An embedded PNG filling the box, cropped to it when the aspect ratios differ. */
export function pngImage(png: Buffer, x: number, y: number, w: number, h: number): string {
  return `<image x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" preserveAspectRatio="xMidYMid slice" href="data:image/png;base64,${png.toString('base64')}"/>`;
}

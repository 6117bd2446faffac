// The structural similarity (SSIM) of two pictures of the same size, RGBA, as
// a viewer would see them: each is laid over white and over black (so a
// change of transparency counts as much as one of colour), the mean SSIM of
// the three colour channels is taken over 8 x 8 windows, and the lower of the
// two backgrounds is the answer. 1 is identical; 0.98 and above looks the same.

const WINDOW = 8;
const C1 = (0.01 * 255) ** 2;
const C2 = (0.03 * 255) ** 2;

function channelOver(pixels: Uint8Array | Buffer, channel: number, background: number, count: number): Float64Array {
  const out = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const alpha = (pixels[i * 4 + 3] ?? 0) / 255;
    out[i] = (pixels[i * 4 + channel] ?? 0) * alpha + background * (1 - alpha);
  }
  return out;
}

function meanSsim(a: Float64Array, b: Float64Array, width: number, height: number): number {
  let total = 0;
  let windows = 0;
  for (let y0 = 0; y0 < height; y0 += WINDOW) {
    for (let x0 = 0; x0 < width; x0 += WINDOW) {
      const y1 = Math.min(height, y0 + WINDOW);
      const x1 = Math.min(width, x0 + WINDOW);
      let sa = 0;
      let sb = 0;
      let saa = 0;
      let sbb = 0;
      let sab = 0;
      const n = (y1 - y0) * (x1 - x0);
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const va = a[y * width + x] ?? 0;
          const vb = b[y * width + x] ?? 0;
          sa += va;
          sb += vb;
          saa += va * va;
          sbb += vb * vb;
          sab += va * vb;
        }
      }
      const ma = sa / n;
      const mb = sb / n;
      const varA = saa / n - ma * ma;
      const varB = sbb / n - mb * mb;
      const cov = sab / n - ma * mb;
      total += ((2 * ma * mb + C1) * (2 * cov + C2)) / ((ma * ma + mb * mb + C1) * (varA + varB + C2));
      windows += 1;
    }
  }
  return windows === 0 ? 1 : total / windows;
}

/** SSIM of two RGBA pictures of `width` x `height`. */
export function similarity(a: Uint8Array | Buffer, b: Uint8Array | Buffer, width: number, height: number): number {
  const count = width * height;
  if (a.length < count * 4 || b.length < count * 4) throw new Error('pictures smaller than their size');
  let lowest = 1;
  for (const background of [255, 0]) {
    let sum = 0;
    for (let channel = 0; channel < 3; channel++) {
      sum += meanSsim(channelOver(a, channel, background, count), channelOver(b, channel, background, count), width, height);
    }
    lowest = Math.min(lowest, sum / 3);
  }
  return lowest;
}

// WOFF2 copies of the display faces. The compressor is the reference WOFF2
// encoder built to WebAssembly, so it needs no native build and gives the
// same bytes on every machine.

import { compress } from 'wawoff2';

/** The WOFF2 packing of a TrueType font's bytes. */
export async function packFont(ttf: Uint8Array): Promise<Buffer> {
  return Buffer.from(await compress(ttf));
}

// gifenc ships no type declarations; these cover the calls the generator makes.
declare module 'gifenc' {
  // One array of channel values per colour. With `rgba4444` the fourth is alpha, which `encodeGif`
  // searches for a zero to find the transparent entry.
  export type Palette = number[][];
  export interface GifEncoder {
    /**
     * `index` holds one palette position per pixel, as `applyPalette` returns it, so its length is
     * `width` times `height`.
     */
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: { palette?: Palette; delay?: number; transparent?: boolean; transparentIndex?: number; repeat?: number; dispose?: number },
    ): void;
    /**
     * Ends the GIF stream; call it after the last frame and before `bytes`.
     */
    finish(): void;
    bytes(): Uint8Array;
  }
  function GIFEncoder(): GifEncoder;
  function quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, options?: { format?: 'rgb565' | 'rgb444' | 'rgba4444'; oneBitAlpha?: boolean | number }): Palette;
  function applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: 'rgb565' | 'rgb444' | 'rgba4444'): Uint8Array;
  const gifenc: { GIFEncoder: typeof GIFEncoder; quantize: typeof quantize; applyPalette: typeof applyPalette };
  export default gifenc;
}

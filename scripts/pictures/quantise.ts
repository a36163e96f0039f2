import { quantize } from 'gifenc';
import type { Raster } from './render';

// Turns an opaque picture into one of at most 256 colours, so the PNG writer stores it as a
// palette picture (a quarter to a half of the truecolour bytes for the home banners). The palette
// comes from gifenc's quantiser; a 4 × 4 ordered dither spreads the steps of the banners' wide
// gradients into a fine, regular texture that is invisible at phone density. Ordered rather than
// error-diffusion dithering: its repeating pattern deflates well, and the output is the same on
// every run.

const BAYER_4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
/** Peak-to-peak strength of the dither, in 8-bit channel steps: the palette's coarsest step. */
const DITHER = 8;

export function quantisePicture({ width, height, rgba }: Raster): Raster {
  const palette = quantize(new Uint8Array(rgba), 256, { format: 'rgb565' });
  const nearest = new Map<number, number[]>();
  const closest = (r: number, g: number, b: number): number[] => {
    const key = (r << 16) | (g << 8) | b;
    let found = nearest.get(key);
    if (found === undefined) {
      let best = Infinity;
      found = palette[0];
      for (const p of palette) {
        const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2;
        if (d < best) {
          best = d;
          found = p;
        }
      }
      nearest.set(key, found);
    }
    return found;
  };
  const out = Buffer.alloc(rgba.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (rgba[i + 3] !== 255) throw new Error('only opaque pictures are quantised');
      const t = (BAYER_4[(y & 3) * 4 + (x & 3)] / 16 - 0.5) * DITHER;
      const at = (c: number) => Math.max(0, Math.min(255, Math.round(rgba[i + c] + t)));
      const p = closest(at(0), at(1), at(2));
      out[i] = p[0];
      out[i + 1] = p[1];
      out[i + 2] = p[2];
      out[i + 3] = 255;
    }
  }
  return { width, height, rgba: out };
}

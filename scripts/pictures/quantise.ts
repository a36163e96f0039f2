import { quantize } from 'gifenc';
import type { Raster } from './render';

// Turns an opaque picture into one of at most 256 colours, so the PNG writer stores it as a
// palette picture. gifenc's quantiser gives the first palette, but on a 5-6-5 bit grid: too coarse
// for the banners' wide, gentle gradients, whose steps then need a strong dither (a texture that
// deflates poorly). A few rounds of k-means over the picture's own colours move each palette
// entry to the mean of the colours it stands for, at full precision; the steps left are a
// level or two, and a light 4 × 4 ordered dither hides them. Ordered rather than error-diffusion
// dithering: its repeating pattern deflates well. Every step is deterministic.

const BAYER_4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
/** Peak-to-peak strength of the dither, in 8-bit channel steps: about the refined palette's step. */
const DITHER = 2;
const REFINE_ROUNDS = 6;

type Colour = [number, number, number];

function nearestIndex(palette: readonly Colour[], r: number, g: number, b: number): number {
  let best = Infinity;
  let found = 0;
  for (let j = 0; j < palette.length; j++) {
    const p = palette[j];
    const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2;
    if (d < best) {
      best = d;
      found = j;
    }
  }
  return found;
}

/** Lloyd's rounds over the distinct colours, each weighted by how many pixels have it. */
function refine(start: readonly Colour[], counts: ReadonlyMap<number, number>): Colour[] {
  let palette = start.map((p): Colour => [p[0], p[1], p[2]]);
  for (let round = 0; round < REFINE_ROUNDS; round++) {
    const sums = palette.map(() => [0, 0, 0, 0]);
    for (const [key, n] of counts) {
      const r = key >> 16;
      const g = (key >> 8) & 0xff;
      const b = key & 0xff;
      const sum = sums[nearestIndex(palette, r, g, b)];
      sum[0] += r * n;
      sum[1] += g * n;
      sum[2] += b * n;
      sum[3] += n;
    }
    palette = palette.map((p, j): Colour => {
      const [r, g, b, n] = sums[j];
      return n > 0 ? [Math.round(r / n), Math.round(g / n), Math.round(b / n)] : p;
    });
  }
  return palette;
}

export function quantisePicture({ width, height, rgba }: Raster): Raster {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] !== 255) throw new Error('only opaque pictures are quantised');
    const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const start = quantize(new Uint8Array(rgba), 256, { format: 'rgb565' }) as number[][];
  const palette = refine(
    start.map((p): Colour => [p[0], p[1], p[2]]),
    counts,
  );
  const nearest = new Map<number, Colour>();
  const closest = (r: number, g: number, b: number): Colour => {
    const key = (r << 16) | (g << 8) | b;
    let found = nearest.get(key);
    if (found === undefined) {
      found = palette[nearestIndex(palette, r, g, b)];
      nearest.set(key, found);
    }
    return found;
  };
  const out = Buffer.alloc(rgba.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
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

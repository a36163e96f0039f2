/*
 * Turns a raster's RGBA bytes into a complete PNG file in memory. `encodePng` scans the pixels
 * once to choose the colour type, repacks them to match, has `filterRows` put a filter byte before
 * each row, deflates the result and wraps every part with `chunk`. The calls share no state but
 * the constant CRC table.
 */
import { deflateSync } from 'node:zlib';
import type { Raster } from './render';

// A lossless PNG writer that picks the smallest fitting colour type (palette, RGB or RGBA) and a
// filter per row; it keeps the pictures well below what the rasteriser's own encoder writes.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The closing `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Ties go to a, then b, then c, an order PNG decoders rely on. For a = 10, b = 20, c = 15 the
 * estimate is 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Filters every row with each allowed PNG filter and keeps the one with the smallest sum.
 * Palette indices are not magnitudes, so indexed pictures are left unfiltered.
 */
function filterRows(raw: Buffer, rowBytes: number, rows: number, bpp: number, indexed: boolean): Buffer {
  const out = Buffer.alloc(rows * (rowBytes + 1));
  const candidate = Buffer.alloc(rowBytes);
  const zero = Buffer.alloc(rowBytes);
  for (let y = 0; y < rows; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : zero;
    let best = -1;
    let bestScore = Infinity;
    const target = out.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    for (let f = 0; f < (indexed ? 1 : 5); f++) {
      let score = 0;
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const predictor = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - predictor) & 0xff;
        candidate[i] = v;
        // Residuals count as signed distances: 255 means −1 and adds 1, not 255.
        score += v < 128 ? v : 256 - v;
      }
      // `candidate` is overwritten by the next filter, so a better row is copied out at once; on a
      // tie the earlier filter stays.
      if (score < bestScore) {
        bestScore = score;
        best = f;
        candidate.copy(target);
      }
    }
    out[y * (rowBytes + 1)] = best;
  }
  return out;
}

export function encodePng({ width, height, rgba }: Raster): Buffer {
  const pixels = width * height;
  const colours = new Map<number, number>();
  let opaque = true;
  for (let i = 0; i < pixels; i++) {
    const key = rgba.readUInt32BE(i * 4);
    if (rgba[i * 4 + 3] !== 255) opaque = false;
    // The map stops growing at 257 entries, which is enough to rule out a palette; the loop still
    // runs on to finish the opacity check.
    if (colours.size <= 256 && !colours.has(key)) colours.set(key, colours.size);
  }

  let colourType: number;
  let bpp: number;
  let raw: Buffer;
  const extra: Buffer[] = [];
  if (colours.size <= 256) {
    colourType = 3;
    bpp = 1;
    raw = Buffer.alloc(pixels);
    for (let i = 0; i < pixels; i++) raw[i] = colours.get(rgba.readUInt32BE(i * 4))!;
    const plte = Buffer.alloc(colours.size * 3);
    const trns = Buffer.alloc(colours.size);
    for (const [key, index] of colours) {
      // The key was read big-endian, so red is the top byte and alpha the lowest.
      plte[index * 3] = key >>> 24;
      plte[index * 3 + 1] = (key >>> 16) & 0xff;
      plte[index * 3 + 2] = (key >>> 8) & 0xff;
      trns[index] = key & 0xff;
    }
    extra.push(chunk('PLTE', plte));
    if (!opaque) extra.push(chunk('tRNS', trns));
  } else if (opaque) {
    colourType = 2;
    bpp = 3;
    raw = Buffer.alloc(pixels * 3);
    for (let i = 0; i < pixels; i++) rgba.copy(raw, i * 3, i * 4, i * 4 + 3);
  } else {
    colourType = 6;
    bpp = 4;
    raw = rgba;
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per sample; the three bytes after the colour type stay zero: deflate, standard
  // filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const data = deflateSync(filterRows(raw, width * bpp, height, bpp, colourType === 3), {
    level: 9,
    memLevel: 9,
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Draws every picture of the app into lib/assets/images. Run: npx tsx scripts/pictures/draw.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { bannerPictures } from './banners';
import { drawChatGif } from './chat_gif';
import { iconPictures } from './icons';
import { encodePng } from './png';
import { quantisePicture } from './quantise';
import { checkFonts, type Raster, rasterize } from './render';
import { scenePictures } from './scenes';
import { FULL_WIDTH_PX } from './theme';

const OUT = join(__dirname, '..', '..', 'lib', 'assets', 'images');

/**
 * Creates the picture's subfolder when needed and overwrites an existing file.
 */
function write(name: string, bytes: Buffer, size: string): void {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${name.padEnd(30)} ${size.padStart(10)} ${String(bytes.length).padStart(8)} B`);
}

/**
 * The web's copy of a banner: lossy WebP at quality 80, from the full-colour drawing rather than
 * the palette one, at about half the PNG's bytes (the first banner 62 KB → 34 KB) for no visible
 * change. Every browser the app serves decodes WebP; the phones keep the PNGs.
 */
function encodeWebp({ width, height, rgba }: Raster): Promise<Buffer> {
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .webp({ quality: 80, effort: 6 })
    .toBuffer();
}

async function main(): Promise<void> {
  checkFonts();
  const banners = new Set(bannerPictures.map(([name]) => name));
  /** Drawn across the whole screen: at FULL_WIDTH_PX, as palette pictures. */
  const fullWidth = new Set([...banners, 'mine/top_bj.png', 'order/top_bj.png']);

  for (const [name, svgText] of [...iconPictures, ...scenePictures, ...bannerPictures]) {
    const drawn = fullWidth.has(name) ? rasterize(svgText, FULL_WIDTH_PX) : rasterize(svgText);
    const raster = fullWidth.has(name) ? quantisePicture(drawn) : drawn;
    write(name, encodePng(raster), `${raster.width}×${raster.height}`);
    if (banners.has(name))
      write(name.replace(/\.png$/, '.webp'), await encodeWebp(drawn), `${drawn.width}×${drawn.height}`);
  }
  write('index/chat.gif', drawChatGif(), '102×102');
}

void main();

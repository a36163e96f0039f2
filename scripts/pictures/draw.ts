// Draws every picture of the app into lib/assets/images. Run: npx tsx scripts/pictures/draw.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { bannerPictures } from './banners';
import { drawChatGif } from './chat_gif';
import { iconPictures } from './icons';
import { encodePng } from './png';
import { quantisePicture } from './quantise';
import { checkFonts, rasterize } from './render';
import { scenePictures } from './scenes';
import { FULL_WIDTH_PX } from './theme';

const OUT = join(__dirname, '..', '..', 'lib', 'assets', 'images');

function write(name: string, bytes: Buffer, size: string): void {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${name.padEnd(30)} ${size.padStart(10)} ${String(bytes.length).padStart(8)} B`);
}

checkFonts();
/** Drawn across the whole screen: at FULL_WIDTH_PX, as palette pictures. */
const FULL_WIDTH = new Set([...bannerPictures.map(([name]) => name), 'mine/top_bj.png', 'order/top_bj.png']);

for (const [name, svgText] of [...iconPictures, ...scenePictures, ...bannerPictures]) {
  const raster = FULL_WIDTH.has(name)
    ? quantisePicture(rasterize(svgText, FULL_WIDTH_PX))
    : rasterize(svgText);
  write(name, encodePng(raster), `${raster.width}×${raster.height}`);
}
write('index/chat.gif', drawChatGif(), '102×102');

// Draws every picture of the app into lib/assets/images. Run: npx tsx scripts/pictures/draw.ts
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
const WEB_PAGE = join(__dirname, '..', '..', 'public', 'index.html');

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
  const raster = FULL_WIDTH.has(name) ? quantisePicture(rasterize(svgText, FULL_WIDTH_PX)) : rasterize(svgText);
  write(name, encodePng(raster), `${raster.width}×${raster.height}`);
}
write('index/chat.gif', drawChatGif(), '102×102');

// The web page preloads the first banner by the address the web build gives it, which carries
// the picture's MD5; point it at the banner just drawn.
const first = createHash('md5').update(readFileSync(join(OUT, 'index', 'home_01.png'))).digest('hex');
const page = readFileSync(WEB_PAGE, 'utf8');
const preload = /(\/assets\/lib\/assets\/images\/index\/home_01\.)[0-9a-f]{32}(\.png)/;
if (!preload.test(page)) throw new Error(`${WEB_PAGE} has no preload of the first banner`);
writeFileSync(WEB_PAGE, page.replace(preload, `$1${first}$2`));

// Draws the app's launcher and home-screen icons: the store icons under assets/app and the web
// app's icons under public/icons. Run: npx tsx scripts/pictures/app_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from './png';
import { rasterize } from './render';
import { WHITE, brandGradient, emblem, logoMark, place, svg } from './theme';

const ROOT = join(__dirname, '..', '..');
const UNIT = 1024;

/** The red ground to every edge: iOS and the home-screen masks cut their own corners. */
const fullBleed = (emblemShare: number) =>
  `<defs>${brandGradient('red')}</defs><rect width="${UNIT}" height="${UNIT}" fill="url(#red)"/>` +
  place(UNIT / 2, UNIT / 2, UNIT * emblemShare, emblem(WHITE));

const PICTURES: [string, number, string][] = [
  // Store icons: opaque for iOS; Android's adaptive icon is the white mark on a transparent
  // layer, kept inside the central two thirds that every launcher mask leaves visible.
  ['assets/app/icon.png', UNIT, fullBleed(0.62)],
  ['assets/app/adaptive_foreground.png', UNIT, place(UNIT / 2, UNIT / 2, UNIT * 0.44, emblem(WHITE))],
  // Android 13's themed icon: the launcher keeps only this layer's alpha and paints it in the
  // wallpaper's colours, so the mark is drawn alone, a little bolder to hold at that size.
  [
    'assets/app/adaptive_monochrome.png',
    UNIT,
    place(UNIT / 2, UNIT / 2, UNIT * 0.44, emblem('#000000', 6.2)),
  ],
  // The web app's icons: the rounded mark as it is, and a full-bleed one that may be masked.
  ['public/icons/icon-192.png', 192, `<defs>${brandGradient('red')}</defs>${logoMark(0, 0, UNIT, 'red')}`],
  ['public/icons/icon-512.png', 512, `<defs>${brandGradient('red')}</defs>${logoMark(0, 0, UNIT, 'red')}`],
  ['public/icons/maskable-512.png', 512, fullBleed(0.5)],
  ['public/icons/apple-touch-icon.png', 180, fullBleed(0.62)],
];

for (const [name, px, body] of PICTURES) {
  const raster = rasterize(svg(px, px, body, `0 0 ${UNIT} ${UNIT}`));
  const file = join(ROOT, name);
  mkdirSync(dirname(file), { recursive: true });
  const bytes = encodePng(raster);
  writeFileSync(file, bytes);
  console.log(`${name.padEnd(36)} ${`${px}×${px}`.padStart(10)} ${String(bytes.length).padStart(8)} B`);
}

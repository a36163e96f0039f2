import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

// Debian's fonts-noto-cjk. Only these files are loaded (no system scan) so the output does not
// depend on what else happens to be installed.
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];

export function checkFonts(): void {
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    throw new Error(
      `Missing font files ${missing.join(', ')}: install them with "apt-get install fonts-noto-cjk".`,
    );
  }
}

export type Raster = { width: number; height: number; rgba: Buffer };

/** Draws an SVG at its own size, or scaled to `width` pixels across. */
export function rasterize(svgText: string, width?: number): Raster {
  const resvg = new Resvg(svgText, {
    ...(width === undefined ? {} : { fitTo: { mode: 'width' as const, value: width } }),
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Noto Sans CJK SC' },
    languages: ['zh-CN'],
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  });
  const image = resvg.render();
  // The rasteriser hands out premultiplied pixels; PNG and GIF want straight alpha.
  const rgba = Buffer.from(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round((rgba[i + c] * 255) / a));
  }
  return { width: image.width, height: image.height, rgba };
}

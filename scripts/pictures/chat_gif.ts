import { GIFEncoder, applyPalette, quantize } from 'gifenc';
import { RED, WHITE, icon } from './theme';
import { rasterize } from './render';

// The animated consult button icon: a white bubble whose three dots pulse in turn. It always sits
// on the red button, so soft edges are blended onto that red and only the surround is transparent.

const PX = 102;
const FRAMES = 10;
const FRAME_MS = 120;
const MATTE = [0xe8, 0x26, 0x27];
/** Below this coverage a pixel is left transparent; above it, it is blended onto the button's red. */
const CUTOFF = 24;

const BUBBLE =
  'M12 3.2C17 3.2 21 6.6 21 10.9C21 15.2 17 18.6 12 18.6C11.1 18.6 10.2 18.5 9.4 18.3L5.2 20.6L6 16.6C4.1 15.2 3 13.2 3 10.9C3 6.6 7 3.2 12 3.2Z';

function frame(n: number): string {
  const dots = [8, 12, 16]
    .map((cx, i) => {
      // each dot swells and lifts for the first 40 % of its own cycle, a fifth of a cycle after its neighbour
      const u = (((n / FRAMES - i * 0.2) % 1) + 1) % 1;
      const grow = u < 0.4 ? Math.sin((Math.PI * u) / 0.4) : 0;
      const r = (1.25 + 0.55 * grow).toFixed(3);
      const cy = (10.9 - 0.7 * grow).toFixed(3);
      const opacity = (0.6 + 0.4 * grow).toFixed(3);
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${RED}" fill-opacity="${opacity}"/>`;
    })
    .join('');
  return icon(PX, `<path d="${BUBBLE}" fill="${WHITE}"/>${dots}`);
}

export function drawChatGif(): Buffer {
  const frames = Array.from({ length: FRAMES }, (_, n) => rasterize(frame(n)).rgba);
  const flat = frames.map((rgba) => {
    const out = new Uint8Array(rgba.length);
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3] / 255;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(rgba[i + c] * a + MATTE[c] * (1 - a));
      out[i + 3] = 255;
    }
    return out;
  });

  // One shared palette keeps colours steady between frames; index 0 is reserved for transparency.
  const all = new Uint8Array(flat.reduce((n, f) => n + f.length, 0));
  flat.forEach((f, k) => all.set(f, k * f.length));
  const palette = [[0, 0, 0], ...quantize(all, 255)];
  const gif = GIFEncoder();
  frames.forEach((rgba, k) => {
    const index = applyPalette(flat[k], palette.slice(1));
    for (let p = 0; p < index.length; p++) index[p] = rgba[p * 4 + 3] < CUTOFF ? 0 : index[p] + 1;
    gif.writeFrame(index, PX, PX, {
      palette: k === 0 ? palette : undefined,
      transparent: true,
      transparentIndex: 0,
      delay: FRAME_MS,
      repeat: 0,
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

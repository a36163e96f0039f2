// Lawyer pictures: the surname in white on a coloured disc, drawn as SVG and rendered to PNG
// once per lawyer, and encoded once more as WebP for the clients that ask for it. The system's
// CJK fonts are used when present; without them the disc alone is drawn, which still reads as a
// placeholder picture.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const SIZE = 160;
const PALETTE: [string, string][] = [
  ['#3b6ea8', '#5b8fd0'],
  ['#2f8f83', '#4fb3a5'],
  ['#b5643c', '#d98a5f'],
  ['#7a5aa6', '#9b7fcb'],
  ['#a8485a', '#cc6d7e'],
  ['#4d7a3a', '#6f9e58'],
  ['#8a6d2f', '#b39248'],
  ['#3f5873', '#61809f'],
];

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0)};`);

export function avatarSvg(id: number, name: string): string {
  const [from, to] = PALETTE[id % PALETTE.length]!;
  const initial = escapeXml([...name][0] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <circle cx="80" cy="80" r="80" fill="url(#g)"/>
  <circle cx="80" cy="80" r="72" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2"/>
  <text x="80" y="106" text-anchor="middle" font-size="72" fill="#ffffff"
    font-family="Noto Sans CJK SC, Source Han Sans SC, PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, sans-serif">${initial}</text>
</svg>`;
}

// Whether an Accept header names WebP: browsers do for pictures; phones' image loaders and plain
// HTTP clients accept any type or send nothing, and get the PNG that every client decodes.
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    return type === 'image/webp' && !params.some((p) => /^q=0(\.0{0,3})?$/.test(p));
  });
}

export type AvatarAnswer = { body: Uint8Array<ArrayBuffer>; headers: Record<string, string> };

/**
 * The pictures as they are sent. WebP at quality 80 is about a fifth of the PNG's bytes (a
 * list page's ten pictures 145 KB as PNG, 26 KB as WebP). The answer depends on the Accept
 * header, so caches keep one copy per header.
 */
export class AvatarCache {
  private readonly pngs = new Map<number, Uint8Array<ArrayBuffer>>();
  // The encoding is asynchronous: a second request while it runs waits for the same one.
  private readonly webps = new Map<number, Promise<Uint8Array<ArrayBuffer>>>();

  private png(id: number, name: string): Uint8Array<ArrayBuffer> {
    let png = this.pngs.get(id);
    if (!png) {
      png = new Uint8Array(
        new Resvg(avatarSvg(id, name), { font: { loadSystemFonts: true } }).render().asPng(),
      );
      this.pngs.set(id, png);
    }
    return png;
  }

  private webp(id: number, name: string): Promise<Uint8Array<ArrayBuffer>> {
    let webp = this.webps.get(id);
    if (!webp) {
      webp = sharp(this.png(id, name))
        .webp({ quality: 80 })
        .toBuffer()
        .then((bytes) => new Uint8Array(bytes));
      this.webps.set(id, webp);
    }
    return webp;
  }

  async get(id: number, name: string, accept: string | undefined): Promise<AvatarAnswer> {
    const webp = acceptsWebp(accept);
    return {
      body: webp ? await this.webp(id, name) : this.png(id, name),
      headers: {
        'Content-Type': webp ? 'image/webp' : 'image/png',
        Vary: 'Accept',
        'Cache-Control': 'public, max-age=86400',
      },
    };
  }
}

// Shared palette, SVG helpers and the scales emblem, so every picture speaks one visual language.

export const RED = '#E82627';
export const RED_DEEP = '#C4173B';
export const RED_SOFT = '#FF5B45';
export const RED_TINT = '#FDECEC';
export const PURPLE = '#6E2BBD';
export const PURPLE_DEEP = '#4B1D8F';
export const PURPLE_TINT = '#F1EAFB';
export const INK = '#333333';
export const GREY = '#999999';
export const MIST = '#BFBBC4';
export const WHITE = '#FFFFFF';
/** Near-white page grounds, warm and cool, for the light banners and the splash. */
export const PAPER_RED = '#FFF6F6';
export const PAPER_PURPLE = '#F5EFFC';
/** A dark red-brown for shadows under red shapes, so they do not turn grey. */
export const SHADOW_RED = '#5A0F1F';
export const TAB_ACTIVE = '#2196F3';
export const GOLD = '#FFB400';

export const FONT = 'Noto Sans CJK SC';

/**
 * Pixels across of the pictures that span the screen (home banners, page headers): twice the
 * 375-point design width, what a phone of 360 to 414 points at about 2× density shows. Drawing
 * them at 3× made each more than twice the bytes for detail most phones scale away.
 */
export const FULL_WIDTH_PX = 750;

export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A 24-unit line icon, the grid every small icon is designed on. */
export function icon(px: number, body: string): string {
  return svg(px, px, body, '0 0 24 24');
}

export function stroke(color: string, width: number, fill = 'none'): string {
  return `fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

export type TextStyle = {
  size: number;
  fill?: string;
  weight?: 400 | 700;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
};

/** `y` is the baseline; Chinese glyphs sit about 0.88 × size above it. */
export function text(x: number, y: number, content: string, s: TextStyle): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${s.size}"`,
    `font-weight="${s.weight ?? 400}"`,
    `fill="${s.fill ?? INK}"`,
    `text-anchor="${s.anchor ?? 'start'}"`,
  ];
  if (s.spacing) attrs.push(`letter-spacing="${s.spacing}"`);
  if (s.opacity !== undefined) attrs.push(`fill-opacity="${s.opacity}"`);
  return `<text ${attrs.join(' ')}>${content}</text>`;
}

export function linear(
  id: string,
  stops: [number, string, number?][],
  x1 = 0,
  y1 = 0,
  x2 = 1,
  y2 = 1,
): string {
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id: string, color: string, opacity: number): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

export function shadow(id: string, dy: number, blur: number, color: string, opacity: number): string {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

/** The red ground shared by the logo, the headers and the hero, so they read as one brand. */
export function brandGradient(id: string): string {
  return linear(id, [
    [0, RED_SOFT],
    [0.55, RED],
    [1, RED_DEEP],
  ]);
}

/**
 * Scales of justice on a 100-unit square, centred on (50, 50). Drawn as strokes so it can be
 * placed at any size in any colour; `pans` fills the bowls for more weight at small sizes.
 */
export function emblem(color: string, width = 5.2, pans = color): string {
  const line = stroke(color, width);
  return [
    `<circle cx="50" cy="13" r="5" fill="${color}"/>`,
    `<path d="M50 19V82" ${line}/>`,
    `<path d="M17 31Q50 23 83 31" ${line}/>`,
    `<path d="M22 31L11 58M22 31L33 58M78 31L67 58M78 31L89 58" ${stroke(color, width * 0.62)}/>`,
    `<path d="M7 58H37Q33 71 22 71Q11 71 7 58Z" ${stroke(color, width * 0.75, pans)}/>`,
    `<path d="M63 58H93Q89 71 78 71Q67 71 63 58Z" ${stroke(color, width * 0.75, pans)}/>`,
    `<path d="M44 81H56L62 88H38Z" ${stroke(color, width * 0.75, color)}/>`,
  ].join('');
}

/** Places a 100-unit drawing (such as the emblem) with its centre at (cx, cy) and the given size. */
export function place(cx: number, cy: number, size: number, body: string): string {
  const k = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})">${body}</g>`;
}

/** The app mark: white scales on the red rounded square. Corner ratio follows the home-screen icon mask. */
export function logoMark(x: number, y: number, size: number, gradientId: string): string {
  const r = size * 0.225;
  return (
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${r}" fill="url(#${gradientId})"/>` +
    place(x + size / 2, y + size / 2, size * 0.62, emblem(WHITE))
  );
}

import {
  GREY,
  INK,
  MIST,
  PAPER_PURPLE,
  PAPER_RED,
  PURPLE,
  RED,
  RED_DEEP,
  RED_SOFT,
  RED_TINT,
  SHADOW_RED,
  WHITE,
  brandGradient,
  emblem,
  linear,
  logoMark,
  place,
  radial,
  shadow,
  stroke,
  svg,
  text,
} from './theme';

// The brand pictures: logo, splash, page headers, the default avatar and the success illustration.

/** Faint rings and glows over the red headers; drawn the same way everywhere so the headers match. */
function headerDecor(width: number, height: number): string {
  return (
    `<rect width="${width}" height="${height}" fill="url(#purpleGlow)"/>` +
    `<circle cx="${width - 120}" cy="${height * 0.18}" r="${height * 0.55}" fill="${WHITE}" fill-opacity="0.06"/>` +
    `<circle cx="${width - 40}" cy="${height * 0.9}" r="${height * 0.32}" fill="${WHITE}" fill-opacity="0.05"/>` +
    `<circle cx="90" cy="${height + 40}" r="${height * 0.42}" ${stroke(WHITE, 3)} stroke-opacity="0.1"/>`
  );
}

function headerDefs(width: number): string {
  return (
    brandGradient('red') +
    `<radialGradient id="purpleGlow" gradientUnits="userSpaceOnUse" cx="${width}" cy="0" r="${width * 0.75}">` +
    `<stop offset="0" stop-color="${PURPLE}" stop-opacity="0.55"/><stop offset="1" stop-color="${PURPLE}" stop-opacity="0"/></radialGradient>`
  );
}

/** Also the app icon, hence the large square. */
const LOGO = 1024;
const logo = svg(LOGO, LOGO, `<defs>${brandGradient('red')}</defs>${logoMark(0, 0, LOGO, 'red')}`);

const SPLASH_W = 1125;
const SPLASH_H = 2436;
/** Content stays in the central band because the picture is cropped to cover screens of any shape. */
const splash = svg(
  SPLASH_W,
  SPLASH_H,
  `<defs>${linear(
    'sky',
    [
      [0, WHITE],
      [0.55, PAPER_RED],
      [1, PAPER_PURPLE],
    ],
    0,
    0,
    0,
    1,
  )}${brandGradient('red')}` +
    `${radial('glowRed', RED, 0.1)}${radial('glowPurple', PURPLE, 0.1)}${shadow('lift', 24, 36, RED, 0.28)}</defs>` +
    `<rect width="${SPLASH_W}" height="${SPLASH_H}" fill="url(#sky)"/>` +
    `<circle cx="1000" cy="520" r="520" fill="url(#glowRed)"/>` +
    `<circle cx="120" cy="1900" r="620" fill="url(#glowPurple)"/>` +
    `<g filter="url(#lift)">${logoMark(SPLASH_W / 2 - 150, 860, 300, 'red')}</g>` +
    text(SPLASH_W / 2, 1335, '岚泽法律咨询', { size: 88, weight: 700, anchor: 'middle', spacing: 10 }) +
    `<path d="M${SPLASH_W / 2 - 330} 1410H${SPLASH_W / 2 - 228}M${SPLASH_W / 2 + 228} 1410H${SPLASH_W / 2 + 330}" ${stroke(MIST, 3)}/>` +
    text(SPLASH_W / 2, 1424, '专业律师 在线解答', { size: 40, fill: GREY, anchor: 'middle', spacing: 4 }),
);

/** The mine header is cropped to cover its strip; avatar and nickname sit on its left, so it keeps the left plain. */
const MINE_W = 1125;
const MINE_H = 540;
const mineHeader = svg(
  MINE_W,
  MINE_H,
  `<defs>${headerDefs(MINE_W)}</defs>` +
    `<rect width="${MINE_W}" height="${MINE_H}" fill="url(#red)"/>` +
    headerDecor(MINE_W, MINE_H) +
    `<g opacity="0.12">${place(MINE_W - 230, MINE_H * 0.56, 300, emblem(WHITE, 4.2, 'none'))}</g>`,
);

/** The form card covers this header from 184 design units down, so the titles stay above that line. */
const ORDER_W = 1125;
const ORDER_H = 750;
const orderHeader = svg(
  ORDER_W,
  ORDER_H,
  `<defs>${headerDefs(ORDER_W)}</defs>` +
    `<rect width="${ORDER_W}" height="${ORDER_H}" fill="url(#red)"/>` +
    headerDecor(ORDER_W, ORDER_H) +
    text(ORDER_W / 2, 318, '免费获取律师报价', {
      size: 76,
      weight: 700,
      fill: WHITE,
      anchor: 'middle',
      spacing: 6,
    }) +
    text(ORDER_W / 2, 392, '专业律师 · 透明报价 · 快速响应', {
      size: 36,
      fill: WHITE,
      anchor: 'middle',
      spacing: 3,
      opacity: 0.85,
    }),
);

const AVATAR = 240;
const avatar = svg(
  AVATAR,
  AVATAR,
  `<defs>${linear(
    'bg',
    [
      [0, '#F7F3FA'],
      [1, '#ECE7F1'],
    ],
    0,
    0,
    0,
    1,
  )}<clipPath id="round"><circle cx="120" cy="120" r="120"/></clipPath></defs>` +
    `<g clip-path="url(#round)"><rect width="240" height="240" fill="url(#bg)"/>` +
    `<circle cx="120" cy="98" r="44" fill="${MIST}"/>` +
    `<path d="M36 240C36 184 74 156 120 156C166 156 204 184 204 240Z" fill="${MIST}"/></g>` +
    `<circle cx="120" cy="120" r="116" ${stroke(WHITE, 8)}/>`,
);

/** Used by both confirmation dialogs ("提交成功" and "申请流程"), so it shows a completed form, not a specific event. */
const SUCCESS_W = 338;
const SUCCESS_H = 351;
const success = svg(
  SUCCESS_W,
  SUCCESS_H,
  `<defs>${linear('badge', [
    [0, RED_SOFT],
    [1, RED_DEEP],
  ])}${shadow('paper', 8, 10, SHADOW_RED, 0.14)}${shadow('pop', 6, 8, RED, 0.35)}</defs>` +
    `<circle cx="169" cy="184" r="142" fill="${RED_TINT}"/>` +
    `<circle cx="169" cy="184" r="112" fill="${WHITE}" fill-opacity="0.6"/>` +
    `<g transform="rotate(-6 160 180)" filter="url(#paper)">` +
    `<rect x="92" y="82" width="150" height="192" rx="16" fill="${WHITE}"/>` +
    `<rect x="136" y="70" width="62" height="26" rx="10" fill="${PURPLE}"/>` +
    `<path d="M118 130H214M118 160H214M118 190H180" ${stroke(MIST, 9)}/></g>` +
    `<g filter="url(#pop)"><circle cx="232" cy="244" r="50" fill="url(#badge)"/></g>` +
    `<path d="M210 244L226 260L256 228" ${stroke(WHITE, 11)}/>` +
    `<path d="M52 92V116M40 104H64" ${stroke(PURPLE, 6)}/>` +
    `<path d="M296 104V122M287 113H305" ${stroke(RED, 5)}/>` +
    `<circle cx="72" cy="268" r="9" fill="${PURPLE}" fill-opacity="0.35"/>` +
    `<circle cx="292" cy="168" r="6" fill="${RED}" fill-opacity="0.45"/>` +
    `<circle cx="40" cy="186" r="5" fill="${INK}" fill-opacity="0.12"/>`,
);

export const scenePictures: [string, string][] = [
  ['launch_images.png', splash],
  ['register/logo.png', logo],
  ['mine/avatar.png', avatar],
  ['mine/top_bj.png', mineHeader],
  ['order/top_bj.png', orderHeader],
  ['order/success.png', success],
];

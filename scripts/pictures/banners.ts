/*
 * Builds the five home banners as SVG strings at module load and exports each with its file name;
 * draw.ts then rasterizes each string separately, so ids such as `bg` and `card` can recur from
 * one banner to the next. Each banner is a concatenation in paint order: definitions, then an
 * edge-to-edge ground, then decoration, then text and glyphs. Three of them open with `heading` at
 * y 150 and start their content at y 300. Repeated items come from small arrays mapped to
 * positions by index, while the picture heights, rules and connectors are fixed numbers that fit
 * the present array lengths. Because the strings are built at load, the arrays and `glyphs` have
 * to stand above the banners that use them.
 */
import {
  FONT,
  GREY,
  INK,
  MIST,
  PAPER_PURPLE,
  PAPER_RED,
  PURPLE,
  PURPLE_DEEP,
  PURPLE_TINT,
  RED,
  RED_SOFT,
  RED_TINT,
  SHADOW_RED,
  WHITE,
  brandGradient,
  emblem,
  linear,
  place,
  radial,
  shadow,
  stroke,
  svg,
  text,
} from './theme';

// The five home-tab banners. They are stacked edge to edge at the screen's width, so each one
// keeps generous side margins and carries its own background from edge to edge.

/** Drawing units across: three per point of the 375-point design width. */
const W = 1125;
/**
 * Side margin in drawing units: 90 is 30 design points, and leaves 1125 − 180 = 945 units for
 * content.
 */
const MARGIN = 90;

/** Line glyphs on the 24-unit grid, placed inside the banners' round icon plates. */
const glyphs = {
  family: `<path d="M4 11L12 4.5L20 11M6 9.5V19.5H18V9.5"/><path d="M12 17.2C9.6 15.5 8.6 14.3 8.6 13A1.7 1.7 0 0 1 12 12.3A1.7 1.7 0 0 1 15.4 13C15.4 14.3 14.4 15.5 12 17.2Z"/>`,
  contract: `<path d="M14 3.5H6.5A1.5 1.5 0 0 0 5 5V19A1.5 1.5 0 0 0 6.5 20.5H12"/><path d="M14 3.5L18.5 8V11M14 3.5V8H18.5M8.5 11H14M8.5 14.5H11"/><path d="M20.2 13.3L15 18.5L14.5 20.5L16.5 20L21.7 14.8Z"/>`,
  labour: `<rect x="3.5" y="7.5" width="17" height="12" rx="2"/><path d="M9 7.5V5.5A1.5 1.5 0 0 1 10.5 4H13.5A1.5 1.5 0 0 1 15 5.5V7.5M3.5 12.5H20.5M12 11.5V13.5"/>`,
  debt: `<circle cx="12" cy="12" r="8.5"/><path d="M9 7.8L12 11.4L15 7.8M12 11.4V17M9.3 12.4H14.7M9.3 14.8H14.7"/>`,
  traffic: `<path d="M5 16.5V12L6.8 7.4A1.5 1.5 0 0 1 8.2 6.5H15.8A1.5 1.5 0 0 1 17.2 7.4L19 12V16.5M5 12H19M4 16.5H20M6.5 16.5V19M17.5 16.5V19"/><circle cx="8" cy="14.2" r="0.6"/><circle cx="16" cy="14.2" r="0.6"/>`,
  defence: `<path d="M12 3L19 5.7V11C19 15.4 16 18.9 12 20.5C8 18.9 5 15.4 5 11V5.7Z"/><path d="M9 11.8L11.2 14L15.2 10"/>`,
  describe: `<path d="M5 18.5V15.5L15.5 5A2.1 2.1 0 0 1 18.5 8L8 18.5Z"/><path d="M13.5 7L16.5 10M12 20H19.5"/>`,
  match: `<circle cx="10" cy="8" r="3.5"/><path d="M3.5 19.5A6.5 6.5 0 0 1 14.5 14.8"/><path d="M15 17.5L17 19.5L21 15.5"/>`,
  advice: `<path d="M12 4C16.7 4 20.5 7.1 20.5 11C20.5 14.9 16.7 18 12 18C11.2 18 10.4 17.9 9.7 17.7L5.5 19.8L6.3 16.1C4.6 14.8 3.5 13 3.5 11C3.5 7.1 7.3 4 12 4Z"/><path d="M8.7 11.2L11 13.5L15.4 9"/>`,
  chat: `<path d="M12 4C16.7 4 20.5 7.1 20.5 11C20.5 14.9 16.7 18 12 18C11.2 18 10.4 17.9 9.7 17.7L5.5 19.8L6.3 16.1C4.6 14.8 3.5 13 3.5 11C3.5 7.1 7.3 4 12 4Z"/><circle cx="8.5" cy="11" r="0.4"/><circle cx="12" cy="11" r="0.4"/><circle cx="15.5" cy="11" r="0.4"/>`,
  lock: `<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5A4 4 0 0 1 16 7.5V10.5M12 14.5V16.5"/>`,
  clock: `<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12L15 14"/>`,
};

/**
 * Centres a 24-unit glyph on (cx, cy) by moving its top-left corner to half a size before the
 * centre and then scaling. The stroke is set on the scaled group, so `width` is in grid units and
 * grows with the size: at size 150 the scale is 6.25, and a width of 1.6 is drawn 10 units thick.
 */
function glyph(cx: number, cy: number, size: number, body: string, color: string, width = 1.7): string {
  const k = size / 24;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})" ${stroke(color, width)}>${body}</g>`;
}

/**
 * `y` is the title's baseline, and the bar and subtitle hang from it at fixed distances. With y =
 * 150 the bar covers 178 to 186 and the subtitle's baseline is 246, which clears the content
 * starting at 300. `light` switches to white for a dark ground, with the bar and subtitle made
 * translucent so that the title still leads.
 */
function heading(y: number, title: string, subtitle: string, light = false): string {
  return (
    text(W / 2, y, title, {
      size: 64,
      weight: 700,
      anchor: 'middle',
      spacing: 6,
      fill: light ? WHITE : INK,
    }) +
    `<rect x="${W / 2 - 32}" y="${y + 28}" width="64" height="8" rx="4" fill="${light ? WHITE : RED}"${light ? ' fill-opacity="0.8"' : ''}/>` +
    text(W / 2, y + 96, subtitle, {
      size: 34,
      anchor: 'middle',
      spacing: 2,
      fill: light ? WHITE : GREY,
      opacity: light ? 0.75 : undefined,
    })
  );
}

/**
 * The feature card ends at 850 + 400 = 1250, so this height leaves 100 units under it for its
 * shadow.
 */
const HERO_H = 1350;
/**
 * The ring, the disc and the large emblem share the centre (930, 330) and have to move together.
 * The ring reaches x = 1180, past the width of 1125, so the picture's edge cuts it, as it does the
 * purple glow. In the feature card, y = 1050 is the middle of the 400-unit box that starts at 850,
 * and the tinted disc and chat glyph are both centred on it.
 */
const hero = svg(
  W,
  HERO_H,
  `<defs>${brandGradient('red')}${radial('purpleGlow', PURPLE, 0.6)}${radial('softGlow', WHITE, 0.18)}` +
    `${shadow('card', 24, 30, SHADOW_RED, 0.28)}</defs>` +
    `<rect width="${W}" height="${HERO_H}" fill="url(#red)"/>` +
    `<circle cx="1080" cy="180" r="560" fill="url(#purpleGlow)"/>` +
    `<circle cx="160" cy="560" r="420" fill="url(#softGlow)"/>` +
    `<circle cx="930" cy="330" r="250" ${stroke(WHITE, 3)} stroke-opacity="0.14"/>` +
    `<circle cx="930" cy="330" r="180" fill="${WHITE}" fill-opacity="0.07"/>` +
    place(930, 330, 230, emblem(WHITE, 4, 'none')) +
    // brand row
    `<rect x="${MARGIN}" y="96" width="84" height="84" rx="20" fill="${WHITE}"/>` +
    place(MARGIN + 42, 138, 60, emblem(RED, 6)) +
    text(MARGIN + 112, 152, '岚泽法律咨询', { size: 40, weight: 700, fill: WHITE, spacing: 4 }) +
    // headline
    text(MARGIN, 420, '专业律师', { size: 132, weight: 700, fill: WHITE, spacing: 10 }) +
    text(MARGIN, 580, '在线咨询', { size: 132, weight: 700, fill: WHITE, spacing: 10 }) +
    text(MARGIN, 668, '婚姻 · 合同 · 劳动 · 债务  一站解答', {
      size: 40,
      fill: WHITE,
      opacity: 0.88,
      spacing: 2,
    }) +
    // The promises as a line of text, parted by dots: nothing here takes a tap, so nothing looks
    // like a chip or a button.
    text(MARGIN, 760, '实名认证律师  ·  一对一服务  ·  隐私保护', {
      size: 32,
      fill: WHITE,
      opacity: 0.88,
      spacing: 2,
    }) +
    // feature card
    `<g filter="url(#card)"><rect x="${MARGIN}" y="850" width="${W - 2 * MARGIN}" height="400" rx="48" fill="${WHITE}"/></g>` +
    `<circle cx="${MARGIN + 190}" cy="1050" r="130" fill="${RED_TINT}"/>` +
    glyph(MARGIN + 190, 1050, 150, glyphs.chat, RED, 1.6) +
    text(MARGIN + 380, 1010, '平均 3 分钟响应', { size: 52, weight: 700, spacing: 2 }) +
    text(MARGIN + 380, 1070, '资深律师 一对一解答您的问题', { size: 32, fill: GREY, spacing: 1 }) +
    text(MARGIN + 380, 1150, '工作日 9:00–21:00 在线', { size: 32, fill: RED, weight: 700, spacing: 1 }),
);

/**
 * Title, subtitle and glyph key; typing the key as `keyof typeof glyphs` makes a misspelt glyph a
 * type error instead of an `undefined` in the SVG.
 */
type Service = [string, string, keyof typeof glyphs];
/**
 * Read row by row: even indexes land in the left column and odd ones in the right. Six entries
 * fill three rows; another row needs a taller SERVICES_H and a new limit for the hairlines.
 */
const services: Service[] = [
  ['婚姻家庭', '离婚 · 抚养 · 财产', 'family'],
  ['合同纠纷', '起草 · 审查 · 违约', 'contract'],
  ['劳动争议', '工伤 · 欠薪 · 仲裁', 'labour'],
  ['债权债务', '借贷 · 欠款 · 追偿', 'debt'],
  ['交通事故', '责任 · 理赔 · 伤残', 'traffic'],
  ['刑事辩护', '取保 · 会见 · 辩护', 'defence'],
];

// The fields as a list to read, in two columns of rows parted by hairlines: no tiles, no shadows,
// nothing that looks as if a tap on it would open the field.
const SERVICES_H = 900;
const COLUMN_GAP = 40;
/**
 * (1125 − 180 − 40) / 2 = 452.5 units, so both columns and the gap exactly fill the space between
 * the margins.
 */
const COLUMN_W = (W - 2 * MARGIN - COLUMN_GAP) / 2;
/**
 * Three rows from y = 300 end at 810, leaving 90 units below, the same as the side margin.
 */
const ROW_H = 170;
const servicesBanner = svg(
  W,
  SERVICES_H,
  `<defs>${linear(
    'bg',
    [
      [0, WHITE],
      [1, PAPER_RED],
    ],
    0,
    0,
    0,
    1,
  )}</defs>` +
    `<rect width="${W}" height="${SERVICES_H}" fill="url(#bg)"/>` +
    heading(150, '服务领域', '覆盖常见法律问题，为您找到对的律师') +
    services
      .map(([title, sub, g], i) => {
        // For i = 3 the column is 1 and the row is 1, giving x = 90 + 492.5 = 582.5, y = 300 + 170
        // = 470 and cy = 555.
        const x = MARGIN + (i % 2) * (COLUMN_W + COLUMN_GAP);
        const y = 300 + Math.floor(i / 2) * ROW_H;
        const cy = y + ROW_H / 2;
        // Alternating by row and column, neighbours never share an accent.
        const accent = (i + Math.floor(i / 2)) % 2 === 0 ? RED : PURPLE;
        // The first four entries are the two upper rows; the last row gets no hairline, since
        // nothing follows it. The limit is tied to six entries in two columns.
        const rule =
          i < 4
            ? `<path d="M${x} ${y + ROW_H}H${x + COLUMN_W}" ${stroke(MIST, 2)} stroke-opacity="0.5"/>`
            : '';
        // The 64-unit glyph is centred at x + 36 and so ends at x + 68, leaving 28 units before
        // the text at x + 96. The two baselines straddle cy to keep the pair of lines level with
        // the glyph.
        return (
          glyph(x + 36, cy, 64, glyphs[g], accent) +
          text(x + 96, cy - 6, title, { size: 40, weight: 700, spacing: 2 }) +
          text(x + 96, cy + 42, sub, { size: 28, fill: GREY }) +
          rule
        );
      })
      .join(''),
);

type Step = [string, string, keyof typeof glyphs];
/**
 * The array order is the order of the procedure: the number drawn on each card is the index plus
 * one, so moving an entry renumbers it.
 */
const steps: Step[] = [
  ['描述问题', '选择案件类型，简要说明情况', 'describe'],
  ['匹配律师', '平台推荐擅长该领域的律师', 'match'],
  ['获得方案', '一对一沟通，给出解决建议', 'advice'],
];

/**
 * Three cards of 240 with two gaps of 60 take 840 units from y = 300, ending at 1140 and leaving
 * 60 below.
 */
const STEPS_H = 1200;
const STEP_H = 240;
const STEP_GAP = 60;
/**
 * The dashed connector runs from the first card's centre (420) to the third's (1020), at the x of
 * the number discs. It is painted before the cards, so their white boxes hide it except in the
 * gaps between them; drawn later it would cross the cards. Its factor of 2 is the number of gaps,
 * so it must change along with the number of steps.
 */
const stepsBanner = svg(
  W,
  STEPS_H,
  `<defs>${linear(
    'bg',
    [
      [0, PAPER_PURPLE],
      [1, WHITE],
    ],
    0,
    0,
    0,
    1,
  )}${linear('num', [
    [0, RED_SOFT],
    [1, RED],
  ])}` +
    `${shadow('card', 10, 18, PURPLE_DEEP, 0.1)}</defs>` +
    `<rect width="${W}" height="${STEPS_H}" fill="url(#bg)"/>` +
    heading(150, '咨询流程', '简单三步，获得专业法律建议') +
    `<path d="M${MARGIN + 110} ${300 + STEP_H / 2}V${300 + 2 * (STEP_H + STEP_GAP) + STEP_H / 2}" ${stroke(MIST, 4)} stroke-dasharray="2 16"/>` +
    steps
      .map(([title, sub, g], i) => {
        // The cards start at y = 300, 600 and 900, which puts their centres at 420, 720 and 1020.
        const y = 300 + i * (STEP_H + STEP_GAP);
        const cy = y + STEP_H / 2;
        // SVG text is placed by its baseline, so the 60-unit digit is set 22 below the centre to
        // look centred in its disc. The number disc and the glyph disc are each centred 110 units
        // in from their side of the card.
        return (
          `<g filter="url(#card)"><rect x="${MARGIN}" y="${y}" width="${W - 2 * MARGIN}" height="${STEP_H}" rx="36" fill="${WHITE}"/></g>` +
          `<circle cx="${MARGIN + 110}" cy="${cy}" r="56" fill="url(#num)"/>` +
          text(MARGIN + 110, cy + 22, String(i + 1), {
            size: 60,
            weight: 700,
            fill: WHITE,
            anchor: 'middle',
          }) +
          text(MARGIN + 210, cy - 12, title, { size: 48, weight: 700, spacing: 3 }) +
          text(MARGIN + 210, cy + 48, sub, { size: 32, fill: GREY }) +
          `<circle cx="${W - MARGIN - 110}" cy="${cy}" r="62" fill="${PURPLE_TINT}"/>` +
          glyph(W - MARGIN - 110, cy, 78, glyphs[g], PURPLE, 1.6)
        );
      })
      .join(''),
);

/**
 * Value, unit and label; the unit is kept apart from the value because it is drawn smaller and in
 * another colour.
 */
type Figure = [string, string, string];
const figures: Figure[] = [
  ['30', '+', '覆盖城市'],
  ['1000', '+', '认证律师'],
  ['24', 'h', '在线响应'],
  ['98', '%', '用户满意度'],
];

const WHY_H = 900;
const CELL_GAP = 30;
/**
 * (1125 − 180 − 30) / 2 = 457.5 units per cell. Two rows of 240 and the gap of 30 end at 810,
 * which leaves 90 below within WHY_H.
 */
const CELL_W = (W - 2 * MARGIN - CELL_GAP) / 2;
const CELL_H = 240;
/**
 * The cross runs through the middle of both gaps: x = 562.5 lies between cells that end at 547.5
 * and begin at 577.5, and y = 300 + 240 + 15 = 555. Its arms stop short of the grid's outer edges,
 * by 30 units at top and bottom and 40 at the sides.
 */
const whyBanner = svg(
  W,
  WHY_H,
  `<defs>${linear('bg', [
    [0, PURPLE],
    [1, PURPLE_DEEP],
  ])}${radial('redGlow', RED, 0.5)}</defs>` +
    `<rect width="${W}" height="${WHY_H}" fill="url(#bg)"/>` +
    `<circle cx="60" cy="860" r="520" fill="url(#redGlow)"/>` +
    `<circle cx="1040" cy="90" r="260" fill="${WHITE}" fill-opacity="0.05"/>` +
    heading(150, '为什么选择岚泽', '值得信赖的线上法律服务平台', true) +
    // The figures parted by a cross of hairlines rather than drawn in boxes, which would look
    // like tiles to tap.
    `<path d="M${W / 2} ${300 + 30}V${300 + 2 * CELL_H + CELL_GAP - 30}M${MARGIN + 40} ${300 + CELL_H + CELL_GAP / 2}H${W - MARGIN - 40}" ${stroke(WHITE, 2)} stroke-opacity="0.22"/>` +
    figures
      .map(([value, unit, label], i) => {
        // For i = 3 this gives x = 577.5, y = 570 and a centre of 806.25.
        const x = MARGIN + (i % 2) * (CELL_W + CELL_GAP);
        const y = 300 + Math.floor(i / 2) * (CELL_H + CELL_GAP);
        const cx = x + CELL_W / 2;
        // Value and unit are spans of a single text element, so `text-anchor="middle"` centres the
        // two as one run, however wide the number is. Two separate texts would need the number's
        // measured width.
        return (
          `<text x="${cx}" y="${y + 122}" font-family="${FONT}" font-weight="700" text-anchor="middle" fill="${WHITE}">` +
          `<tspan font-size="96">${value}</tspan><tspan font-size="52" fill="#FFB3B0" dx="6">${unit}</tspan></text>` +
          text(cx, y + 188, label, { size: 34, fill: WHITE, anchor: 'middle', spacing: 4, opacity: 0.8 })
        );
      })
      .join(''),
);

type Pledge = [string, keyof typeof glyphs];
const pledges: Pledge[] = [
  ['实名律师', 'defence'],
  ['隐私保密', 'lock'],
  ['快速响应', 'clock'],
];

const CTA_H = 1100;
/**
 * The card's rectangle is written twice, once painted with its shadow and once as the clip path
 * that keeps the purple glow and the ring inside its rounded corners. The two must keep the same
 * position, size and radius, or the decoration spills out or stops short. The shadow is on a group
 * of its own because the clip would cut it off.
 */
const ctaBanner = svg(
  W,
  CTA_H,
  `<defs>${linear(
    'bg',
    [
      [0, PAPER_RED],
      [1, WHITE],
    ],
    0,
    0,
    0,
    1,
  )}${brandGradient('red')}${radial('purpleGlow', PURPLE, 0.5)}` +
    `${shadow('card', 22, 30, RED, 0.3)}</defs>` +
    `<rect width="${W}" height="${CTA_H}" fill="url(#bg)"/>` +
    `<g filter="url(#card)"><rect x="60" y="80" width="${W - 120}" height="700" rx="56" fill="url(#red)"/></g>` +
    `<clipPath id="cardClip"><rect x="60" y="80" width="${W - 120}" height="700" rx="56"/></clipPath>` +
    `<g clip-path="url(#cardClip)"><circle cx="${W - 60}" cy="80" r="460" fill="url(#purpleGlow)"/>` +
    `<circle cx="140" cy="760" r="220" ${stroke(WHITE, 3)} stroke-opacity="0.12"/></g>` +
    `<rect x="${W / 2 - 80}" y="160" width="160" height="160" rx="36" fill="${WHITE}"/>` +
    place(W / 2, 240, 112, emblem(RED, 5.5)) +
    text(W / 2, 460, '遇到法律问题？', { size: 76, weight: 700, fill: WHITE, anchor: 'middle', spacing: 6 }) +
    text(W / 2, 536, '现在就和专业律师聊一聊', {
      size: 38,
      fill: WHITE,
      anchor: 'middle',
      spacing: 4,
      opacity: 0.88,
    }) +
    `<path d="M${W / 2 - 60} 600H${W / 2 + 60}" ${stroke(WHITE, 4)} stroke-opacity="0.6"/>` +
    text(W / 2, 690, '免费咨询', { size: 56, weight: 700, fill: WHITE, anchor: 'middle', spacing: 12 }) +
    pledges
      .map(([label, g], i) => {
        // The middle pledge sits on the centre line and the others 330 to either side: 232.5,
        // 562.5 and 892.5. The `i - 1` centres the row only for three entries. The disc begins at
        // cx − 126 and a label of four characters ends near cx + 122, so each pair is roughly
        // centred on cx.
        const cx = W / 2 + (i - 1) * 330;
        return (
          `<circle cx="${cx - 86}" cy="900" r="40" fill="${RED_TINT}"/>` +
          glyph(cx - 86, 900, 44, glyphs[g], RED, 1.9) +
          text(cx - 30, 913, label, { size: 36, weight: 700, spacing: 2 })
        );
      })
      .join('') +
    `<path d="M${MARGIN} 1000H${W - MARGIN}" ${stroke('#F0E8EA', 2)}/>` +
    text(W / 2, 1060, '岚泽法律咨询 · 专业法律服务平台', {
      size: 28,
      fill: MIST,
      anchor: 'middle',
      spacing: 3,
    }),
);

/**
 * draw.ts also uses these names as the set of banners, which get the full-width palette treatment
 * and a second `.webp` copy made by replacing the `.png` ending, so each name has to keep that
 * ending.
 */
export const bannerPictures: [string, string][] = [
  ['index/home_01.png', hero],
  ['index/home_02.png', servicesBanner],
  ['index/home_03.png', stepsBanner],
  ['index/home_04.png', whyBanner],
  ['index/home_05.png', ctaBanner],
];

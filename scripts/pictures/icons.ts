import { FONT, GOLD, GREY, INK, RED, RED_SOFT, TAB_ACTIVE, WHITE, icon, linear, stroke, svg } from './theme';

// Small icons on the 24-unit grid, written at 3× their on-screen size.

const TAB_PX = 72;
const LINE = 1.8;

/** Tab icons share one shape per tab; the selected one adds a light tint of the bar's highlight. */
type TabShape = (color: string, tint: string) => string;

const home: TabShape = (c, tint) =>
  `<path d="M5.5 9.6V18.5A2 2 0 0 0 7.5 20.5H16.5A2 2 0 0 0 18.5 18.5V9.6L12 4.4Z" fill="${tint}"/>` +
  `<path d="M3.5 11L12 4L20.5 11M5.5 9.6V18.5A2 2 0 0 0 7.5 20.5H16.5A2 2 0 0 0 18.5 18.5V9.6" ${stroke(c, LINE)}/>` +
  `<path d="M10 20.5V15.5H14V20.5" ${stroke(c, LINE)}/>`;

const query: TabShape = (c, tint) =>
  `<path d="M14.5 3.5H7A2 2 0 0 0 5 5.5V18.5A2 2 0 0 0 7 20.5H17A2 2 0 0 0 19 18.5V8Z" ${stroke(c, LINE, tint)}/>` +
  `<path d="M14.5 3.5V8H19" ${stroke(c, LINE)}/>` +
  `<path d="M9.4 10.2L12 13.3L14.6 10.2M12 13.3V18M9.6 14.4H14.4M9.6 16.5H14.4" ${stroke(c, 1.6)}/>`;

const lawyer: TabShape = (c, tint) =>
  `<circle cx="12" cy="7.3" r="3.6" ${stroke(c, LINE, tint)}/>` +
  `<path d="M4.5 20.5V19A5.5 5.5 0 0 1 10 13.5H14A5.5 5.5 0 0 1 19.5 19V20.5Z" ${stroke(c, LINE, tint)}/>` +
  `<path d="M12 13.6L10.7 15.2L12 19.6L13.3 15.2Z" ${stroke(c, 1.1, c)}/>`;

const mine: TabShape = (c, tint) =>
  `<circle cx="12" cy="12" r="9" ${stroke(c, LINE, tint)}/>` +
  `<circle cx="12" cy="9.8" r="3" ${stroke(c, LINE)}/>` +
  `<path d="M6.6 18.2A6 5.2 0 0 1 17.4 18.2" ${stroke(c, LINE)}/>`;

function tabPair(name: string, shape: TabShape): [string, string][] {
  return [
    [`navigation/${name}.png`, icon(TAB_PX, shape(GREY, 'none'))],
    [`navigation/${name}_active.png`, icon(TAB_PX, shape(TAB_ACTIVE, 'rgba(33,150,243,0.16)'))],
  ];
}

/** The chat tab has one state, so it is a solid brand-red bubble that stands apart from the line icons. */
const chatTab = icon(
  TAB_PX,
  `<defs>${linear('b', [
    [0, RED_SOFT],
    [1, RED],
  ])}</defs>` +
    `<path d="M12 3.2C17 3.2 21 6.6 21 10.9C21 15.2 17 18.6 12 18.6C11.1 18.6 10.2 18.5 9.4 18.3L5.2 20.6L6 16.6C4.1 15.2 3 13.2 3 10.9C3 6.6 7 3.2 12 3.2Z" fill="url(#b)"/>` +
    `<circle cx="8" cy="10.9" r="1.35" fill="${WHITE}"/><circle cx="12" cy="10.9" r="1.35" fill="${WHITE}"/><circle cx="16" cy="10.9" r="1.35" fill="${WHITE}"/>`,
);

/** The recommendation tag at a card's top-left corner (33 × 20 units): rounded where it meets the card's corner. */
const choice = svg(
  99,
  60,
  `<defs>${linear(
    'g',
    [
      [0, RED_SOFT],
      [1, RED],
    ],
    0,
    0,
    1,
    0,
  )}</defs>` +
    `<path d="M0 8A8 8 0 0 1 8 0H33V12A8 8 0 0 1 25 20H0Z" fill="url(#g)"/>` +
    `<text x="16.5" y="14.2" font-family="${FONT}" font-size="11" font-weight="700" fill="${WHITE}" text-anchor="middle" letter-spacing="1">推荐</text>`,
  '0 0 33 20',
);

const clear = icon(
  48,
  `<path d="M4 6.5H20M9.5 6.5V4.8A1 1 0 0 1 10.5 3.8H13.5A1 1 0 0 1 14.5 4.8V6.5" ${stroke(GREY, 1.8)}/>` +
    `<path d="M6 6.5L7 19.1A1.6 1.6 0 0 0 8.6 20.5H15.4A1.6 1.6 0 0 0 17 19.1L18 6.5M10 10.5V16.5M14 10.5V16.5" ${stroke(GREY, 1.8)}/>`,
);

/** Credential icons sit on a pale cream badge beside dark text, so they are solid red for weight at 16 dp. */
const real = icon(
  48,
  `<path d="M12 2.6L19.6 5.5V11.2C19.6 15.9 16.4 19.5 12 21.2C7.6 19.5 4.4 15.9 4.4 11.2V5.5Z" fill="${RED}"/>` +
    `<path d="M8.6 11.7L11 14.1L15.6 9.4" ${stroke(WHITE, 2)}/>`,
);

const information = icon(
  48,
  `<rect x="3" y="4.5" width="18" height="13.5" rx="2" ${stroke(RED, 1.8)}/>` +
    `<path d="M6.8 8.6H12.6M6.8 12H10.6" ${stroke(RED, 1.8)}/>` +
    `<path d="M14.7 16.2L14 21L16.5 19.7L19 21L18.3 16.2" ${stroke(RED, 1.1, RED)}/>` +
    `<circle cx="16.5" cy="13.6" r="3.1" fill="${RED}"/>`,
);

const years = icon(
  48,
  `<circle cx="12" cy="12" r="8.6" ${stroke(RED, 1.9)}/>` +
    `<path d="M12 7.4V12L15.2 14" ${stroke(RED, 1.9)}/>`,
);

const location = icon(
  48,
  `<path d="M12 21.4C12 21.4 4.9 14.9 4.9 9.8A7.1 7.1 0 0 1 19.1 9.8C19.1 14.9 12 21.4 12 21.4Z" ${stroke(RED, 1, RED)}/>` +
    `<circle cx="12" cy="9.8" r="2.7" fill="${WHITE}"/>`,
);

const magnifier = icon(
  72,
  `<circle cx="10.8" cy="10.8" r="6.4" ${stroke(INK, 2)}/><path d="M15.6 15.6L20 20" ${stroke(INK, 2)}/>`,
);

const star = icon(
  48,
  `<path d="M12 3.2L14.6 8.6L20.4 9.4L16.2 13.4L17.2 19.3L12 16.5L6.8 19.3L7.8 13.4L3.6 9.4L9.4 8.6Z" ${stroke(GOLD, 1.6, GOLD)}/>`,
);

/** Shown under a dialog on the dimmed page: a faint dark disc keeps the white ring readable on any backdrop. */
const closePage = icon(
  72,
  `<circle cx="12" cy="12" r="10.6" ${stroke(WHITE, 1.5, 'rgba(0,0,0,0.18)')}/>` +
    `<path d="M8.6 8.6L15.4 15.4M15.4 8.6L8.6 15.4" ${stroke(WHITE, 1.7)}/>`,
);

const iconDown = icon(48, `<path d="M7 9.8L12 14.8L17 9.8" ${stroke(GREY, 2)}/>`);

/** Floats over the red quote header, hence white. */
const iconLeft = icon(72, `<path d="M15 4.8L7.8 12L15 19.2" ${stroke(WHITE, 2.2)}/>`);

const registerClose = icon(72, `<path d="M6.5 6.5L17.5 17.5M17.5 6.5L6.5 17.5" ${stroke(INK, 1.8)}/>`);

export const iconPictures: [string, string][] = [
  ...tabPair('home', home),
  ...tabPair('query', query),
  ...tabPair('lawyer', lawyer),
  ...tabPair('mine', mine),
  ['navigation/chat.png', chatTab],
  ['lawyer/choice.png', choice],
  ['lawyer/clear.png', clear],
  ['lawyer/information.png', information],
  ['lawyer/location.png', location],
  ['lawyer/query.png', magnifier],
  ['lawyer/real.png', real],
  ['lawyer/star.png', star],
  ['lawyer/years.png', years],
  ['order/close_page.png', closePage],
  ['order/icon_down.png', iconDown],
  ['order/icon_left.png', iconLeft],
  ['register/close.png', registerClose],
];

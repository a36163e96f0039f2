// Every layout is drawn against a 375 × 812 design screen and scaled to the real one: the
// process-wide scaling service and the helpers that pages and components scale with.
//
// On a phone the screen is the window. In a browser the app is drawn in a column at most
// MAX_COLUMN wide, centred in the window (public/index.html), and scales by the column: a desktop
// or tablet shows the phone layout a little larger, never blown up by the window's width. Browser
// zoom is the browser's text-size setting: a window narrower than any phone is read as a phone
// seen at that zoom, so that text and the heights around it keep their size in CSS pixels (and
// grow on the screen) while widths still fit the window.
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** The widest the browser's column gets. */
export const MAX_COLUMN = 480;
/** The narrowest phone drawn: a narrower browser window is a zoomed one. */
const NARROWEST_PHONE = 320;
/** No text is drawn smaller than this (unless its design size is smaller). */
export const MIN_TEXT = 10;

export type ScreenMetrics = {
  readonly width: number;
  readonly height: number;
  /** Top system inset (status bar). */
  readonly top: number;
  /** Bottom system inset. */
  readonly bottom: number;
};

type Factors = { readonly width: number; readonly height: number; readonly text: number };

/** The width the app is drawn in: the window on phones, the column in a browser. */
export const columnWidth = (windowWidth: number, web = Platform.OS === 'web'): number =>
  web ? Math.min(windowWidth, MAX_COLUMN) : windowWidth;

/** The scale factors for a window of this size (exported for the tests). */
export function factorsFor(windowWidth: number, windowHeight: number, web = Platform.OS === 'web'): Factors {
  const widthFactor = columnWidth(windowWidth, web) / DESIGN_WIDTH;
  if (!web) {
    const heightFactor = windowHeight / DESIGN_HEIGHT;
    return { width: widthFactor, height: heightFactor, text: Math.min(widthFactor, heightFactor) };
  }
  // A window wider than the column (a tablet, a desktop, or one of them zoomed): the column is
  // a phone of the design's proportions; where the window is shorter, the page scrolls.
  if (windowWidth > MAX_COLUMN) return { width: widthFactor, height: widthFactor, text: widthFactor };
  // A phone-shaped window; narrower than any phone, it is one seen at a zoom: the design's
  // 375 wide at zoom 375 / width. Heights and text are as that phone has them unzoomed.
  const zoom = windowWidth < NARROWEST_PHONE ? DESIGN_WIDTH / windowWidth : 1;
  const heightFactor = (windowHeight * zoom) / DESIGN_HEIGHT;
  const text = Math.min(columnWidth(windowWidth * zoom, web) / DESIGN_WIDTH, heightFactor);
  return { width: widthFactor, height: heightFactor, text };
}

/** The process-wide scaling service; the tab shell initialises it on every build. */
export const ScreenUtil = {
  metrics: null as ScreenMetrics | null,

  init(metrics: ScreenMetrics): void {
    const empty = !(metrics.width > 0 && metrics.height > 0);
    this.metrics = empty ? { ...metrics, width: DESIGN_WIDTH, height: DESIGN_HEIGHT } : metrics;
  },

  /** The window as last initialised, or as the platform reports it before the first build. */
  window(): ScreenMetrics {
    if (this.metrics) return this.metrics;
    const { width, height } = Dimensions.get('window');
    return width > 0 && height > 0
      ? { width, height, top: 0, bottom: 0 }
      : { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, top: 0, bottom: 0 };
  },

  /** The screen the app is drawn in: the window, or in a browser its column. */
  current(): ScreenMetrics {
    const window = this.window();
    return { ...window, width: columnWidth(window.width) };
  },
};

const factors = (): Factors => {
  const { width, height } = ScreenUtil.window();
  return factorsFor(width, height);
};

/** Width-scaled length. */
export const dp = (x: number): number => x * factors().width;
/** Height-scaled length. */
export const dph = (x: number): number => x * factors().height;
/**
 * Font size, scaled by the smaller factor and never below MIN_TEXT; the system text-size
 * setting still applies on top.
 */
export const sp = (x: number): number => Math.max(x * factors().text, Math.min(x, MIN_TEXT));

/** The size the app is drawn at, following the window: in a browser, the column's. */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

// Every layout is drawn against a 375 × 812 design screen and scaled to the real one: the
// scale that pages and components draw with, the styles made for it, and the process-wide
// service that keeps the window's insets.
//
// The app is drawn in a column at most MAX_COLUMN wide, centred in the window (in a browser by
// public/index.html, on phones by the root view): a desktop, a tablet or an unfolded phone shows
// the phone layout a little larger, never stretched to the window's width. Browser zoom is the
// browser's text-size setting: a window narrower than any phone is read as a phone seen at that
// zoom, so that text and the heights around it keep their size in CSS pixels (and grow on the
// screen) while widths still fit the window.
//
// The scale follows the window: pages read it through useScale (or styles made for it through
// makeStyles), so a resize or a rotation draws everything anew at the new scale. Nothing here is
// read from the window when a file loads.
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** The widest the app's column gets. */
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

/** The width the app is drawn in: the window, or the column where the window is wider. */
export const columnWidth = (windowWidth: number): number => Math.min(windowWidth, MAX_COLUMN);

/** The scale factors for a window of this size (exported for the tests). */
export function factorsFor(windowWidth: number, windowHeight: number, web = Platform.OS === 'web'): Factors {
  const widthFactor = columnWidth(windowWidth) / DESIGN_WIDTH;
  // A window wider than the column (a tablet, a desktop, an unfolded phone, or one of them
  // zoomed): the column is a phone of the design's proportions; where the window is shorter,
  // the page scrolls.
  if (windowWidth > MAX_COLUMN) return { width: widthFactor, height: widthFactor, text: widthFactor };
  if (!web) {
    const heightFactor = windowHeight / DESIGN_HEIGHT;
    return { width: widthFactor, height: heightFactor, text: Math.min(widthFactor, heightFactor) };
  }
  // A phone-shaped window; narrower than any phone, it is one seen at a zoom: the design's
  // 375 wide at zoom 375 / width. Heights and text are as that phone has them unzoomed.
  const zoom = windowWidth < NARROWEST_PHONE ? DESIGN_WIDTH / windowWidth : 1;
  const heightFactor = (windowHeight * zoom) / DESIGN_HEIGHT;
  const text = Math.min(columnWidth(windowWidth * zoom) / DESIGN_WIDTH, heightFactor);
  return { width: widthFactor, height: heightFactor, text };
}

/** The scale of one window: its lengths, and the helpers that scale design sizes to it. */
export type Scale = {
  /** The width the app is drawn in (the column). */
  readonly width: number;
  /** The window's height. */
  readonly height: number;
  /** Width-scaled length. */
  readonly dp: (x: number) => number;
  /** Height-scaled length. */
  readonly dph: (x: number) => number;
  /**
   * Font size, scaled by the smaller factor and never below MIN_TEXT; the system text-size
   * setting still applies on top.
   */
  readonly sp: (x: number) => number;
  /**
   * The smallest tap area of a control: 44 at the design's width and wider; scaled down with
   * the layout on the smallest phones and under browser zoom (where each pixel is drawn larger),
   * but never under the browser's 24.
   */
  readonly minTarget: number;
};

function makeScale(windowWidth: number, windowHeight: number, web: boolean): Scale {
  // The platform reports an empty window before the first layout: the design screen then.
  const empty = !(windowWidth > 0 && windowHeight > 0);
  const [w, h] = empty ? [DESIGN_WIDTH, DESIGN_HEIGHT] : [windowWidth, windowHeight];
  const f = factorsFor(w, h, web);
  const dp = (x: number) => x * f.width;
  return {
    width: columnWidth(w),
    height: h,
    dp,
    dph: (x) => x * f.height,
    sp: (x) => Math.max(x * f.text, Math.min(x, MIN_TEXT)),
    minTarget: Math.max(24, Math.min(44, dp(44))),
  };
}

// One scale object per window size, so that styles made for it are made once per size. A
// handful of sizes is all a session meets (a rotation, a few resizes); the oldest goes first.
const scales = new Map<string, Scale>();
const KEPT_SCALES = 8;

/** The scale of a window of this size (the same object for the same size). */
export function scaleFor(windowWidth: number, windowHeight: number, web = Platform.OS === 'web'): Scale {
  const key = `${windowWidth}x${windowHeight}:${web ? 'web' : 'phone'}`;
  let scale = scales.get(key);
  if (!scale) {
    scale = makeScale(windowWidth, windowHeight, web);
    scales.set(key, scale);
    if (scales.size > KEPT_SCALES) scales.delete(scales.keys().next().value as string);
  }
  return scale;
}

/** The scale of the current window; a component that reads it draws again when the window changes. */
export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return scaleFor(width, height);
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * Styles made for a scale: `const useStyles = makeStyles(({ dp, sp }) => ({…}))` when a file
 * loads, `const styles = useStyles()` while drawing. Each scale's styles are made once, through
 * StyleSheet.create.
 */
export function makeStyles<T extends NamedStyles<T> | NamedStyles<any>>(
  build: (scale: Scale) => T & NamedStyles<any>,
): () => T {
  const made = new WeakMap<Scale, T>();
  const stylesFor = (scale: Scale): T => {
    let styles = made.get(scale);
    if (styles === undefined) {
      styles = StyleSheet.create(build(scale));
      made.set(scale, styles);
    }
    return styles;
  };
  return function useStyles() {
    return stylesFor(useScale());
  };
}

/** The size the app is drawn at, following the window: the column's. */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  const { width, height } = useScale();
  return { width, height };
}

/**
 * The process-wide service that the tab shell initialises on every build with the window and
 * its system insets, which pages read through VantorelBase.
 */
export const ScreenUtil = {
  metrics: null as ScreenMetrics | null,

  init(metrics: ScreenMetrics): void {
    const empty = !(metrics.width > 0 && metrics.height > 0);
    this.metrics = empty ? { ...metrics, width: DESIGN_WIDTH, height: DESIGN_HEIGHT } : metrics;
  },

  /** The screen the app is drawn in as last initialised (the column), the design screen before. */
  current(): ScreenMetrics {
    const window = this.metrics ?? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, top: 0, bottom: 0 };
    return { ...window, width: columnWidth(window.width) };
  },
};

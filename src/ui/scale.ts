// Every layout is drawn against a 375 × 812 design screen and scaled to the real one: the
// process-wide scaling service and the helpers that pages and components scale with.
import { Dimensions } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

export type ScreenMetrics = {
  readonly width: number;
  readonly height: number;
  /** Top system inset (status bar). */
  readonly top: number;
  /** Bottom system inset. */
  readonly bottom: number;
};

/** The process-wide scaling service; the tab shell initialises it on every build. */
export const ScreenUtil = {
  metrics: null as ScreenMetrics | null,

  init(metrics: ScreenMetrics): void {
    const empty = !(metrics.width > 0 && metrics.height > 0);
    this.metrics = empty ? { ...metrics, width: DESIGN_WIDTH, height: DESIGN_HEIGHT } : metrics;
  },

  /** The screen as last initialised, or as the platform reports it before the first build. */
  current(): ScreenMetrics {
    if (this.metrics) return this.metrics;
    const { width, height } = Dimensions.get('window');
    return width > 0 && height > 0
      ? { width, height, top: 0, bottom: 0 }
      : { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, top: 0, bottom: 0 };
  },
};

const widthFactor = () => ScreenUtil.current().width / DESIGN_WIDTH;
const heightFactor = () => ScreenUtil.current().height / DESIGN_HEIGHT;

/** Width-scaled length. */
export const dp = (x: number): number => x * widthFactor();
/** Height-scaled length. */
export const dph = (x: number): number => x * heightFactor();
/** Font size, scaled by the smaller factor; the system text-size setting still applies on top. */
export const sp = (x: number): number => x * Math.min(widthFactor(), heightFactor());

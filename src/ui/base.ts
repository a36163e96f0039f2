// The screen-scaling mix-in that every page carries: the screen's size, read once, the system
// bars, and the scaling helpers of ./scale.
import { dp, dph, type ScreenMetrics, ScreenUtil, sp } from './scale';

// Read once, on first use, and kept: the app is locked to portrait, so the screen keeps its shape.
let frozen: ScreenMetrics | null = null;
const screen = (): ScreenMetrics => (frozen ??= ScreenUtil.current());

/** The scaling that every page carries. */
export class VantorelBase {
  static get screenWidth(): number {
    return screen().width;
  }
  static get screenHeight(): number {
    return screen().height;
  }
  /**
   * The system bars are the safe-area insets, which follow the window: as the tab shell last
   * measured them, never a copy kept from an earlier window.
   */
  static get statusBarHeight(): number {
    return ScreenUtil.current().top;
  }
  static get bottomBarHeight(): number {
    return ScreenUtil.current().bottom;
  }

  dp(x: number): number {
    return dp(x);
  }
  dph(x: number): number {
    return dph(x);
  }
  sp(x: number): number {
    return sp(x);
  }
}

// The screen-scaling mix-in that every page carries: the screen's size and system bars, read once,
// and the scaling helpers of ../../ui/scale.
import { dp, dph, type ScreenMetrics, ScreenUtil, sp } from '../../ui/scale';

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
  static get statusBarHeight(): number {
    return screen().top;
  }
  static get bottomBarHeight(): number {
    return screen().bottom;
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

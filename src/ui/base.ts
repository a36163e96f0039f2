// The screen-scaling mix-in that every page carries: the screen's size and system bars as the
// tab shell last measured them, and the scaling helpers of one window's scale (./scale).
import { type Scale, scaleFor, ScreenUtil } from './scale';

/** The scaling that every page carries. */
export class VantorelBase {
  // The screen follows the window (a rotation, a resize, a split screen), as the scale does.
  static get screenWidth(): number {
    return ScreenUtil.current().width;
  }
  static get screenHeight(): number {
    return ScreenUtil.current().height;
  }
  /** The system bars are the safe-area insets, which follow the window as well. */
  static get statusBarHeight(): number {
    return ScreenUtil.current().top;
  }
  static get bottomBarHeight(): number {
    return ScreenUtil.current().bottom;
  }

  private readonly scale: Scale;

  /** For the window the tab shell last measured, unless a scale (from useScale) is given. */
  constructor(scale?: Scale) {
    const { width, height } = ScreenUtil.metrics ?? { width: 0, height: 0 };
    this.scale = scale ?? scaleFor(width, height);
  }

  dp(x: number): number {
    return this.scale.dp(x);
  }
  dph(x: number): number {
    return this.scale.dph(x);
  }
  sp(x: number): number {
    return this.scale.sp(x);
  }
}

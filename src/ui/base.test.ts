/*
 * Checks that the static getters of VantorelBase read whatever ScreenUtil.init stored last, with
 * the width capped at 480. An instance fixes its scale when it is built, so each case calls init
 * before reading a getter or constructing one. ScreenUtil is shared by the cases and keeps its
 * window between them.
 */
import { VantorelBase } from './base';
import { scaleFor, ScreenUtil } from './scale';

describe('the screen and system bars every page carries', () => {
  it.each([
    // window and insets as the tab shell measured them, then the screen and bars read
    ['a phone', [375, 812, 44, 34], [375, 812, 44, 34]],
    ['the same phone turned sideways', [812, 375, 0, 21], [480, 375, 0, 21]],
    ['a split screen', [320, 600, 24, 0], [320, 600, 24, 0]],
    ['a tablet, in the column', [1024, 1366, 24, 20], [480, 1366, 24, 20]],
  ])('follow the window as last measured: %s', (_what, [width, height, top, bottom], expected) => {
    // Another window first: nothing of it is kept.
    ScreenUtil.init({ width: 400, height: 700, top: 10, bottom: 10 });
    ScreenUtil.init({ width, height, top, bottom });
    expect([
      VantorelBase.screenWidth,
      VantorelBase.screenHeight,
      VantorelBase.statusBarHeight,
      VantorelBase.bottomBarHeight,
    ]).toEqual(expected);
  });

  it('scales by the window last measured, or by the scale it is given', () => {
    ScreenUtil.init({ width: 414, height: 896, top: 0, bottom: 0 });
    expect(new VantorelBase().dp(100)).toBeCloseTo(110.4, 1);
    ScreenUtil.init({ width: 360, height: 640, top: 0, bottom: 0 });
    // Text takes the smaller factor: 640 / 812 = 0.788, not 360 / 375 = 0.96.
    expect(new VantorelBase().sp(16)).toBeCloseTo(12.61, 2);
    // The given scale wins over the 360 × 640 that ScreenUtil still holds, which would make this
    // about 78.8.
    expect(new VantorelBase(scaleFor(375, 812)).dph(100)).toBe(100);
  });
});

/*
 * Measures the scaling helpers on a screen of design size, a larger one and a smaller one; each
 * case first sets the process-wide metrics through `init`, because the helpers read them at every
 * call.
 */
import { dp, dph, ScreenUtil, sp } from './scale';

describe('scaling against the 375 × 812 design screen', () => {
  it.each([
    // width, height, dp(100), dph(100), sp(16)
    [375, 812, 100, 100, 16],
    [414, 896, 110.4, 110.34, 17.655],
    [360, 640, 96, 78.82, 12.611],
  ])('on %d × %d', (width, height, dp100, dph100, sp16) => {
    ScreenUtil.init({ width, height, top: 44, bottom: 34 });
    expect(dp(100)).toBeCloseTo(dp100, 1);
    expect(dph(100)).toBeCloseTo(dph100, 1);
    // The smaller factor wins: on 360 × 640 that is the height's, 16 × 640 / 812 ≈ 12.611.
    expect(sp(16)).toBeCloseTo(sp16, 2);
  });

  it('falls back to the design size when the platform reports an empty screen', () => {
    ScreenUtil.init({ width: 0, height: 0, top: 0, bottom: 0 });
    expect([dp(10), dph(10), sp(10)]).toEqual([10, 10, 10]);
  });
});

/*
 * Checks the scaling arithmetic in two ways. The free helpers dp, dph and sp work from the window
 * that ScreenUtil.init stored, so those cases call init first. The factorsFor cases pass the
 * window directly, with a flag that is true for a browser, and need no stored state.
 */
import { dp, dph, factorsFor, MIN_TEXT, ScreenUtil, sp } from './scale';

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
    expect(sp(16)).toBeCloseTo(sp16, 2);
  });

  it('falls back to the design size when the platform reports an empty screen', () => {
    ScreenUtil.init({ width: 0, height: 0, top: 0, bottom: 0 });
    // A zero side counts as factor 1; dividing it by the design size would shrink everything to
    // nothing.
    expect([dp(10), dph(10), sp(10)]).toEqual([10, 10, 10]);
  });

  it('draws no text below the floor, unless its design size is smaller', () => {
    ScreenUtil.init({ width: 320, height: 568, top: 0, bottom: 0 });
    // 11 × 0.7 would be 7.7: the profile's badges on the smallest phone.
    expect(sp(11)).toBe(MIN_TEXT);
    expect(sp(16)).toBeCloseTo(11.2, 1);
    // The floor never enlarges a design size: 8 stays 8, neither scaled to 5.6 nor raised to
    // MIN_TEXT.
    expect(sp(8)).toBe(8);
  });
});

describe('in a browser', () => {
  it.each([
    // window, then the factors for widths, heights and text
    ['a phone', 375, 812, 1, 1, 1],
    ['the design phone seen at 200 %', 187.5, 406, 0.5, 1, 1],
    ['a small phone', 320, 568, 0.853, 0.7, 0.7],
    ['a larger phone', 414, 896, 1.104, 1.103, 1.103],
    ['a tablet, in a column 480 wide', 768, 1024, 1.28, 1.28, 1.28],
    ['a desktop, in a column 480 wide', 1280, 800, 1.28, 1.28, 1.28],
    ['a desktop at 200 %', 640, 400, 1.28, 1.28, 1.28],
  ])('%s (%d × %d)', (_what, width, height, w, h, t) => {
    // At 200 % zoom the window halves to 187.5 × 406: widths follow at 0.5, but heights and text
    // keep factor 1, so the text does grow for the reader.
    const factors = factorsFor(width, height, true);
    expect(factors.width).toBeCloseTo(w, 2);
    expect(factors.height).toBeCloseTo(h, 2);
    expect(factors.text).toBeCloseTo(t, 2);
  });

  it('scales like a phone on phones, whatever the window', () => {
    expect(factorsFor(1280, 800, false)).toEqual({ width: 1280 / 375, height: 800 / 812, text: 800 / 812 });
  });
});

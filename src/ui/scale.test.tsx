/*
 * Checks scaling from the plain calculation up to drawn components. The first cases call scaleFor
 * and factorsFor with a window and a browser flag, so they share no stored window. The last group
 * renders a component whose styles come from makeStyles and whose height comes from useScale, then
 * resizes the window under it. Both must follow the change, while styles already built for a
 * window are used again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { factorsFor, makeStyles, MIN_TEXT, scaleFor, useScale } from './scale';

describe('scaling against the 375 × 812 design screen', () => {
  it.each([
    // width, height, dp(100), dph(100), sp(16)
    [375, 812, 100, 100, 16],
    [414, 896, 110.4, 110.34, 17.655],
    [360, 640, 96, 78.82, 12.611],
  ])('on %d × %d', (width, height, dp100, dph100, sp16) => {
    // The helpers are taken off the scale object and called on their own, so they must work
    // without it as their receiver.
    const { dp, dph, sp } = scaleFor(width, height, false);
    expect(dp(100)).toBeCloseTo(dp100, 1);
    expect(dph(100)).toBeCloseTo(dph100, 1);
    expect(sp(16)).toBeCloseTo(sp16, 2);
  });

  it('falls back to the design size when the platform reports an empty screen', () => {
    const { dp, dph, sp } = scaleFor(0, 0, false);
    expect([dp(10), dph(10), sp(10)]).toEqual([10, 10, 10]);
  });

  it('draws no text below the floor, unless its design size is smaller', () => {
    const { sp } = scaleFor(320, 568, false);
    // 11 × 0.7 would be 7.7: the profile's badges on the smallest phone.
    expect(sp(11)).toBe(MIN_TEXT);
    expect(sp(16)).toBeCloseTo(11.2, 1);
    expect(sp(8)).toBe(8);
  });

  it.each([
    // window, smallest tap area
    [375, 812, 44],
    [320, 568, 37.55],
    [187.5, 406, 24],
    [1280, 800, 44],
  ])('on %d × %d taps need %d', (width, height, target) => {
    // The target is 44 times the width factor, held between 24 and 44: 320 / 375 gives 37.55,
    // 187.5 / 375 would give 22 and is raised to 24, and a factor of 1.28 would give 56.3 and is
    // cut to 44.
    expect(scaleFor(width, height, true).minTarget).toBeCloseTo(target, 1);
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
    // In the 480 column all three factors are 480 / 375 = 1.28, whatever the height: 1280 × 800
    // does not use 800 / 812. On the narrower 320 × 568 each side has its own factor, and text
    // takes the smaller, 0.7.
    const factors = factorsFor(width, height, true);
    expect(factors.width).toBeCloseTo(w, 2);
    expect(factors.height).toBeCloseTo(h, 2);
    expect(factors.text).toBeCloseTo(t, 2);
  });
});

describe('on phones', () => {
  it.each([
    // window, then the column's width and the factors for widths, heights and text
    ['a phone', 375, 812, 375, 1, 1, 1],
    ['a small phone', 320, 568, 320, 0.853, 0.7, 0.7],
    ['a narrow split screen', 280, 640, 280, 0.747, 0.788, 0.747],
    ['a phone turned sideways, in the column', 812, 375, 480, 1.28, 1.28, 1.28],
    ['an unfolded phone, in the column', 904, 1080, 480, 1.28, 1.28, 1.28],
    ['a tablet, in the column', 1024, 1366, 480, 1.28, 1.28, 1.28],
  ])('%s (%d × %d)', (_what, width, height, column, w, h, t) => {
    // Turned sideways, 812 × 375 gets heights from the column's 1.28, as 375 / 812 would squash
    // them to 0.46. At 280 × 640 no column applies, and text follows the width, 0.747, being less
    // than 0.788.
    const scale = scaleFor(width, height, false);
    expect(scale.width).toBe(column);
    expect(scale.dp(100) / 100).toBeCloseTo(w, 2);
    expect(scale.dph(100) / 100).toBeCloseTo(h, 2);
    expect(scale.sp(100) / 100).toBeCloseTo(t, 2);
  });

  it('gives one scale object per window size', () => {
    // Identity matters here, not equal values: a stable object lets work done for a scale be kept
    // and found again. Swapping the sides must give another one.
    expect(scaleFor(390, 844, false)).toBe(scaleFor(390, 844, false));
    expect(scaleFor(390, 844, false)).not.toBe(scaleFor(844, 390, false));
  });
});

describe('styles made per scale', () => {
  // Each run of the style factory leaves its dp(100) here, so an entry tells which window it was
  // built for: 100 for 375 wide, 128 for the 480 column.
  const builds: number[] = [];
  const useStyles = makeStyles(({ dp, sp }) => {
    builds.push(dp(100));
    return { label: { fontSize: sp(14), width: dp(100) } };
  });
  function Label() {
    const styles = useStyles();
    const { dph } = useScale();
    return (
      <Text testID="label" style={[styles.label, { height: dph(20) }]}>
        案件类型
      </Text>
    );
  }
  const resize = (width: number, height: number) =>
    act(() => {
      const window = { width, height, scale: 2, fontScale: 1 };
      // Code that asks Dimensions.get and code that listens for changes must see the same window,
      // so the getter is mocked as well as the change sent.
      jest.spyOn(Dimensions, 'get').mockReturnValue(window);
      Dimensions.set({ window, screen: window });
    });
  afterEach(() => jest.restoreAllMocks());

  it('follow the window: a rotation draws at the new scale, and back', async () => {
    resize(375, 812);
    render(<Label />);
    const style = () => StyleSheet.flatten(screen.getByTestId('label').props.style);
    expect(style()).toMatchObject({ fontSize: 14, width: 100, height: 20 });
    // Turned sideways: the column (480) scales widths, heights and text alike.
    await resize(812, 375);
    // All from 1.28: 14 × 1.28 = 17.92, 100 × 1.28 = 128 and 20 × 1.28 = 25.6.
    expect(style()).toMatchObject({ fontSize: 17.92, width: 128, height: 25.6 });
    // The third drawing returns to a known window, so it must add no entry to builds.
    await resize(375, 812);
    expect(style()).toMatchObject({ fontSize: 14, width: 100, height: 20 });
    // Each window's styles were made once.
    expect(builds.filter((b) => b === 100)).toHaveLength(1);
    expect(builds.filter((b) => b === 128)).toHaveLength(1);
  });
});

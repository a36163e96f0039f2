/*
 * Draws a page inside PhoneColumn at several window sizes and reads back the flattened styles. The
 * window is set through Dimensions before rendering, so the column and the page's styles both
 * start from it. The column's width and the page's own must agree, since both derive from one
 * scale.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { PhoneColumn } from './phone_column';
import { makeStyles } from './scale';

// A page drawn across the design's whole width.
const usePageStyles = makeStyles(({ dp, sp }) => ({
  page: { width: dp(375), height: 10 },
  text: { fontSize: sp(14) },
}));
function Page() {
  const styles = usePageStyles();
  // The font size is passed out as minHeight, so one view shows both the width and the text scale.
  return <View testID="page" style={[styles.page, { minHeight: styles.text.fontSize }]} />;
}

const setWindow = (width: number, height: number) =>
  act(() => {
    const window = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });

describe('the app on a phone, in its column', () => {
  it.each([
    // window, then the column's width and a 14 design text's size
    ['a phone', 390, 844, 390, 14.55],
    ['a phone turned sideways', 844, 390, 480, 17.92],
    ['an unfolded phone', 904, 1080, 480, 17.92],
    ['a tablet', 1024, 1366, 480, 17.92],
    ['a narrow split screen', 300, 800, 300, 11.2],
  ])(
    '%s (%d × %d): at most 480 wide, the page scaled by the column',
    async (_what, width, height, column, text) => {
      await setWindow(width, height);
      render(
        <PhoneColumn>
          <Page />
        </PhoneColumn>,
      );
      const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(style('phone-column').width).toBe(column);
      // The page fills the column, never more, whatever the window's width.
      expect(style('page').width).toBeCloseTo(column, 5);
      // At 390 × 844 the smaller factor is 844 / 812, giving 14.55; in the 480 column it is 480 /
      // 375 = 1.28, giving 17.92.
      expect(style('page').minHeight).toBeCloseTo(text, 2);
    },
  );
});

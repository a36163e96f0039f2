/*
 * Drives the toast module through its real host and reads back the text on screen and the offset
 * handed to the library. The module's state outlives each test: once a toast has been asked for,
 * later hosts draw at once. So the test that expects an empty host has to run first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { PHONE_METRICS } from '../test/testing';
import { showToast, ToastHost, useBottomBarForToasts } from './toast';

describe('toasts', () => {
  it('draw nothing of the host until a toast is asked for, then show it and each later one', () => {
    render(<ToastHost />);
    // An empty text returns before the host is asked for, so nothing is drawn.
    act(() => showToast(''));
    expect(screen.toJSON()).toBeNull();

    // With no host drawn yet, this text waits; the host shows it from its mount effect.
    act(() => showToast('网络错误稍后再试'));
    expect(screen.getByText('网络错误稍后再试')).toBeTruthy();
    act(() => showToast('复制成功'));
    expect(screen.getByText('复制成功')).toBeTruthy();
    expect(screen.queryByText('网络错误稍后再试')).toBeNull();
  });
});

describe('where toasts stand', () => {
  /** A bar along the window's foot, as the tab bar is, laid out at `height`. */
  function Bar({ height }: { readonly height: number }) {
    const onLayout = useBottomBarForToasts();
    return <View testID="bar" onLayout={onLayout} style={{ height }} />;
  }
  const offset = () => screen.UNSAFE_getByType(Toast).props.bottomOffset as number;

  // The larger of inset and bar wins, plus a gap of 13: 34 alone gives 47, 34 with 93 gives 106.
  it.each([
    ['an iPhone with a home indicator, no bar', 34, null],
    ['an iPhone with a home indicator, over the tab bar', 34, 93],
    ['Android with three buttons, over the tab bar', 48, 107],
    ['Android with gestures, over a tab bar grown with the text size', 24, 140],
  ])('on %s: above the inset and the bar', (_, bottom, bar) => {
    render(
      <SafeAreaProvider initialMetrics={{ ...PHONE_METRICS, insets: { ...PHONE_METRICS.insets, bottom } }}>
        {bar !== null ? <Bar height={bar} /> : null}
        <ToastHost />
      </SafeAreaProvider>,
    );
    // The test renderer computes no layout, so the bar's height has to be reported by hand.
    if (bar !== null)
      fireEvent(screen.getByTestId('bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: bar } },
      });
    act(() => showToast('网络错误稍后再试'));
    expect(offset()).toBeGreaterThan(Math.max(bottom, bar ?? 0));
  });

  it('come down to the inset once the bar is gone', () => {
    const metrics = { ...PHONE_METRICS, insets: { ...PHONE_METRICS.insets, bottom: 34 } };
    const { rerender } = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Bar height={93} />
        <ToastHost />
      </SafeAreaProvider>,
    );
    fireEvent(screen.getByTestId('bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 93 } },
    });
    act(() => showToast('复制成功'));
    const overBar = offset();
    // Unmounting the bar deletes its height, so the offset falls from 106 to 47.
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    expect(offset()).toBeLessThan(overBar);
    expect(offset()).toBeGreaterThan(34);
  });
});

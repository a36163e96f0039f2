/*
 * Mounts the home page with a stubbed answer to its one navigation request, then checks what is
 * drawn from it. The picture tests fire the first picture's load or error event and compare the
 * boxes before and after. The button tests go from the answer's chat address to whether a button
 * is drawn, where it sits and what a press hands to the navigator. The last test calls the
 * placement rule directly, without a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigatorContext } from '../../navigation';
import { fakeNavigator, PHONE_METRICS } from '../../test/testing';
import { columnWidth, ScreenUtil } from '../../ui/scale';
import { answer, noAnswer, ok } from '../../test/answers';
import { Api, type Answer, type NavConfig } from '../../utils/api';
import { HomePage } from './home';
import { chatButtonLocation } from './home_state';

const navigator = fakeNavigator();

// Pictures as the web build hands them over, with their sizes, so the boxes' heights are known.
jest.mock('../../assets', () => ({
  images: {
    index: {
      home: [1.2, 0.8, 1.0, 0.8, 1.0].map((k, i) => ({
        uri: `home_0${i + 1}.png`,
        width: 750,
        height: 750 * k,
      })),
      chatGif: { uri: 'chat.gif', width: 102, height: 102 },
    },
  },
}));

/**
 * The stub has to be in place before the render, because the page asks for the configuration once,
 * when it is created. Only the top inset varies between callers.
 */
async function renderHome(answer: Answer<NavConfig>, statusBar = PHONE_METRICS.insets.top) {
  jest.spyOn(Api, 'confNav').mockResolvedValue(answer);
  render(
    <SafeAreaProvider
      initialMetrics={{ ...PHONE_METRICS, insets: { ...PHONE_METRICS.insets, top: statusBar } }}
    >
      <NavigatorContext.Provider value={navigator}>
        <HomePage />
      </NavigatorContext.Provider>
    </SafeAreaProvider>,
  );
  // The stubbed answer arrives through a promise, so it is let through here; without this wait the
  // tests would look at the page before its chat address was set.
  await act(async () => undefined);
}

afterEach(() => jest.restoreAllMocks());

const noChat: Answer<NavConfig> = ok({ chat_url: '' });

describe('the five pictures', () => {
  // As wide as the app's column (the test window is 750 wide).
  const WIDTH = columnWidth(Dimensions.get('window').width);
  // Reads the boxes, not the pictures, so a box whose picture is still held back is measured too.
  const heights = () =>
    screen.getAllByTestId('home-picture-box').map((box) => StyleSheet.flatten(box.props.style).height);

  // Load and error both end in the same settled callback, so a broken first picture does not keep
  // the other four from loading.
  it.each([
    ['loads', 'load'],
    ['fails to load', 'error'],
  ])(
    'the first is fetched alone; the rest follow once it %s, in boxes that keep their size',
    async (_, event) => {
      await renderHome(noChat);
      expect(screen.getAllByTestId('home-picture')).toHaveLength(1);
      const before = heights();
      // A 750 by 900 picture has the ratio 750 / 900, and the width divided by that gives 1.2
      // times the width. The divisions may round, hence closeTo.
      expect(before).toEqual([1.2, 0.8, 1.0, 0.8, 1.0].map((k) => expect.closeTo(k * WIDTH)));

      fireEvent(screen.getByTestId('home-picture'), event, { nativeEvent: {} });
      expect(screen.getAllByTestId('home-picture')).toHaveLength(5);
      expect(heights()).toEqual(before);
    },
  );
});

describe('the floating chat button', () => {
  // The row with code 50000 carries a usable address, so it shows that a refused answer's data is
  // ignored.
  it.each<[string, Answer<NavConfig>, boolean]>([
    ['a chat address', ok({ chat_url: 'http://chat.example/' }), true],
    ['an empty chat address', ok({ chat_url: '' }), false],
    ['a missing chat address', ok({ chat_url: null }), false],
    ['a data that is not an object', ok(null), false],
    ['another code', answer(50000, { chat_url: 'http://chat.example/' }), false],
    ['a file address', ok({ chat_url: 'file:///sdcard/x.html' }), false],
    ['a script address', ok({ chat_url: 'javascript:alert(1)' }), false],
    ['an Android intent', ok({ chat_url: 'intent://x#Intent;end' }), false],
    ['a failed request', noAnswer, false],
  ])('with %s: shown %p', async (_, answer, shown) => {
    await renderHome(answer);
    expect(screen.queryByRole('button', { name: '在线咨询' }) !== null).toBe(shown);
  });

  it('opens the chat in the web page with the platform title', async () => {
    await renderHome(ok({ chat_url: 'http://chat.example/' }));
    fireEvent.press(screen.getByRole('button', { name: '在线咨询' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/webView', {
      url: 'http://chat.example/',
      title: '岚泽法律咨询平台',
    });
  });

  // Drawn below the status bar the page is given, whatever screen was measured before.
  it.each([0, 24, 44, 59])('sits as far below a %p-high status bar', async (statusBar) => {
    ScreenUtil.init({ width: 375, height: 812, top: 100, bottom: 34 });
    const topAt = async (top: number) => {
      await renderHome(ok({ chat_url: 'http://chat.example/' }), top);
      const button = screen.getByRole('button', { name: '在线咨询' });
      const { top: drawn } = StyleSheet.flatten(button.props.style) as { top: number };
      screen.unmount();
      return drawn;
    };
    // Subtracting the two tops cancels the part that depends on the window's height, leaving the
    // inset alone.
    expect((await topAt(statusBar)) - (await topAt(0))).toBe(statusBar);
  });

  it('sits 306 below the status bar on an 812-high screen, 8 from the right edge', () => {
    ScreenUtil.init({ width: 375, height: 812, top: 44, bottom: 34 });
    // 812 / 2 - 100 = 306, plus the 44 status bar gives 350; the right edge is 16 - 8 = 8.
    expect(chatButtonLocation(812).place(44)).toEqual({ top: 350, right: 8 });
  });
});

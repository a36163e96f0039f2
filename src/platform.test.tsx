// What differs between the phones, rendered as it is on each: this suite runs once under the iOS
// preset and once under the Android one (see jest.config.js), with nothing forced.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking, Platform } from 'react-native';

import { MyApp } from './main';
import { LawyerInfoPage } from './pages/lawyer/lawyer_info';
import { MinePage } from './pages/mine/mine';
import { fakeNavigator, OnPhone } from './test/testing';
import { Api } from './utils/api';
import * as net from './utils/net_utils';

// The provider waits for the native view's measurement, which never comes under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Pins the installed version below the '2.0.0' that the update test's answer offers.
jest.mock('./pages/mine/installed_version', () => ({ installedVersion: () => '1.0.0' }));

/**
 * Read once as the suite loads, this picks both the titles and the expected results.
 */
const ANDROID = Platform.OS === 'android';

/** Every request of the pages goes unanswered, as with no network. */
function offline() {
  // Going through Api's own entries covers a request added later without a change here. Call this
  // before giving a single request its answer, as it would overwrite one set earlier.
  for (const [name, value] of Object.entries(Api)) {
    if (typeof value === 'function')
      jest.spyOn(Api, name as keyof typeof Api).mockResolvedValue({ failed: true } as never);
  }
}

// React Native's test set-up makes openURL a mock of its own, which restoring leaves in place.
const spyOpen = () => jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);

// Empties the preferences, so nothing one test stored there reaches the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});
// The first-screen test switches to fake timers; left on, they would stall later tests that wait
// on real ones.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The title puts the preset's platform in the report, which shows that both runs took place.
it(`is running as ${ANDROID ? 'Android' : 'iOS'}`, () => {
  expect(['ios', 'android']).toContain(Platform.OS);
});

describe('the first screen', () => {
  it(
    ANDROID ? 'is the splash, which asks for the consent' : 'is the tab shell, with no consent',
    async () => {
      // Fake timers must be in place before the render, or timers the app sets while mounting
      // would run on the real clock.
      jest.useFakeTimers();
      offline();
      render(<MyApp />);
      // An empty async act lets pending promises settle and their state updates apply. It is
      // repeated after the three seconds for work that the timers started.
      await act(async () => undefined);
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await act(async () => undefined);
      // Each side checks that its own screen is there and that the other one is not.
      if (ANDROID) {
        expect(screen.getByText('同意并使用')).toBeTruthy();
        expect(screen.queryByText('首页')).toBeNull();
      } else {
        expect(screen.getAllByText('首页').length).toBeGreaterThan(0);
        expect(screen.queryByText('同意并使用')).toBeNull();
      }
    },
  );
});

describe('links handed to the phone', () => {
  it(`dials a number with a space ${ANDROID ? 'as it is' : 'percent-encoded'}`, async () => {
    offline();
    // Set after offline(), so this one request is answered while the rest still fail.
    jest.spyOn(Api, 'lawyerInfo').mockResolvedValue({
      failed: false,
      code: 200,
      msg: '',
      data: { name: '张三', phone: '138 0013 8000' },
    } as never);
    const open = spyOpen();
    render(
      <OnPhone navigator={fakeNavigator()}>
        <LawyerInfoPage args={{ id: 7 }} />
      </OnPhone>,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByText('电话沟通'));
    // The search is limited to the call sheet, so the same text elsewhere on the page cannot be
    // pressed by mistake.
    await act(async () => fireEvent.press(within(screen.getByTestId('call-sheet')).getByText('呼叫')));
    expect(open).toHaveBeenCalledWith(ANDROID ? 'tel:138 0013 8000' : 'tel:138%200013%208000');
  });

  // The answer carries two addresses, each with Chinese characters and a space. Android must open
  // apk_url unchanged. iOS must open appstore with '岚泽 法律' encoded, its space as %20, while
  // '?id=1' keeps its marks.
  it(`opens the download address of its own platform${ANDROID ? '' : ', percent-encoded'}`, async () => {
    offline();
    jest.spyOn(Api, 'mineUser').mockResolvedValue({
      failed: false,
      code: 200,
      msg: '',
      data: {
        nickname: 'n',
        android_version: '2.0.0',
        ios_version: '2.0.0',
        apk_url: 'https://dl.example.com/岚泽 1.apk',
        appstore: 'https://apps.example.com/cn/app/岚泽 法律?id=1',
      },
    } as never);
    const open = spyOpen();
    render(
      <OnPhone navigator={fakeNavigator()}>
        <MinePage />
      </OnPhone>,
    );
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText(/^版本更新:V2\.0\.0/)));
    expect(open).toHaveBeenCalledWith(
      ANDROID
        ? 'https://dl.example.com/岚泽 1.apk'
        : 'https://apps.example.com/cn/app/%E5%B2%9A%E6%B3%BD%20%E6%B3%95%E5%BE%8B?id=1',
    );
  });
});

it('keeps the login token in the secure store, not in the preferences', async () => {
  await net.saveToken('tok-1');
  expect(await SecureStore.getItemAsync('token')).toBe('tok-1');
  expect(await net.getToken()).toBe('tok-1');
  // The preferences were emptied before the test, so reading back every key catches the token
  // under any name.
  const kept = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(kept.map(([, value]) => value)).not.toContain('tok-1');
  // Removing the token must empty the secure store too, which also keeps it from outliving this
  // test.
  await net.delToken();
  expect(await SecureStore.getItemAsync('token')).toBeNull();
});

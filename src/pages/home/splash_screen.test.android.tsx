// The splash as Android runs it: from the native launch screen to the fading picture, and the
// way out by "退出应用", after which the system may keep the process and bring the same screen
// back to the front.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, BackHandler, Platform, StyleSheet } from 'react-native';

import app from '../../../app.json';
import { NavigatorContext } from '../../navigation';
import { fakeNavigator } from '../../test/testing';
import { LAUNCH_BACKGROUND, LAUNCH_LOGO_WIDTH, SplashScreen } from './splash_screen';

const navigator = fakeNavigator();
/**
 * Live handlers only: a removal replaces the array instead of changing it, so a loop already
 * running over the old one is not disturbed.
 */
let appStateHandlers: ((state: AppStateStatus) => void)[] = [];
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(async () => {
  // Fake timers come before the render, so that the three-second fade runs only when a test
  // advances the clock.
  jest.useFakeTimers();
  appStateHandlers = [];
  backHandlers = [];
  // Keeps the handler so that a test can play the system, and honours `remove`, so that an
  // unmounted screen is no longer told of changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    appStateHandlers.push(handler);
    return { remove: () => (appStateHandlers = appStateHandlers.filter((h) => h !== handler)) };
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // Clears the recorded calls of the shared navigator but keeps the two implementations installed
  // above; restoring here would undo them.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts the splash and runs it to the end of its 3000 ms fade, which is when the stored consent
 * is read. With storage empty, it returns with the consent dialog open.
 */
async function startSplash() {
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <SplashScreen />
    </NavigatorContext.Provider>,
  );
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  // The flag is read asynchronously, so the dialog appears only after the pending promises have
  // settled.
  await act(async () => undefined);
  return view;
}

/** The app goes to the background and, later, comes back to the front. */
const leaveAndReturn = () =>
  act(() => {
    // State by state, not handler by handler: the splash ignores `active` unless it has heard
    // `background` before.
    for (const state of ['background', 'active'] as const)
      for (const handler of appStateHandlers) handler(state);
  });

const checkbox = () => screen.getByRole('checkbox', { name: '我已阅读并知晓' });
const decline = () => fireEvent.press(screen.getByRole('button', { name: '不同意' }));

it('runs under the Android preset', () => {
  expect(Platform.OS).toBe('android');
});

describe('from the launch screen', () => {
  // A plugin entry may be a bare name or a name with its options; only the second form has
  // settings to compare.
  const launch = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [
    string,
    { image: string; imageWidth: number; backgroundColor: string },
  ];

  it('starts as the native launch screen ends: its logo, its size, centred on its colour', async () => {
    expect(launch[1]).toMatchObject({
      image: './lib/assets/images/register/logo.png',
      imageWidth: LAUNCH_LOGO_WIDTH,
      backgroundColor: LAUNCH_BACKGROUND,
    });
    await startSplash();
    expect(StyleSheet.flatten(screen.getByTestId('splash').props.style)).toMatchObject({
      backgroundColor: LAUNCH_BACKGROUND,
    });
    // The logo is hidden from accessibility, so the query has to ask for hidden elements.
    const logo = screen.getByTestId('splash-launch-logo', { includeHiddenElements: true });
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({
      width: LAUNCH_LOGO_WIDTH,
      height: LAUNCH_LOGO_WIDTH,
    });
    expect(StyleSheet.flatten(logo.parent?.parent?.props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
      position: 'absolute',
    });
  });
});

describe('"退出应用"', () => {
  it('leaves the app and, when the app comes back, asks for the consent again, unchecked', async () => {
    await startSplash();
    fireEvent.press(checkbox());
    decline();
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    expect(navigator.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();

    await leaveAndReturn();
    // Declining and leaving keep the round at 1; the return makes it 2. The round is the layer's
    // key, so the dialog mounts afresh and loses the tick given above.
    expect(checkbox()).toHaveProp('accessibilityState', { checked: false });
    await expect(AsyncStorage.getItem('agree')).resolves.toBeNull();

    // The consent works as at a first start.
    fireEvent.press(checkbox());
    fireEvent.press(screen.getByRole('button', { name: '同意并使用' }));
    expect(navigator.goHome).toHaveBeenCalledTimes(1);
  });

  it('asks only once the app has been in the background and is in front again', async () => {
    await startSplash();
    decline();
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    // No `background` has come yet, so this `active` does not count as a return.
    act(() => appStateHandlers.forEach((handler) => handler('active')));
    expect(screen.queryByRole('checkbox')).toBeNull();
    act(() => appStateHandlers.forEach((handler) => handler('background')));
    expect(screen.queryByRole('checkbox')).toBeNull();
    act(() => appStateHandlers.forEach((handler) => handler('active')));
    expect(checkbox()).toBeTruthy();
  });

  it('while left, the system back leaves the app again (the system handles it)', async () => {
    await startSplash();
    decline();
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    // False means not handled, which leaves the press to the system's default.
    expect(backHandlers.at(-1)?.()).toBe(false);
  });

  // Each row gives a name, the steps that reach the state, and how many check boxes it shows.
  it.each([
    ['the consent dialog', () => undefined, 1],
    ['the confirmation', decline, 0],
    [
      'the picture alone, the confirmation closed by the system back',
      () => {
        decline();
        // Back on the confirmation leads to the bare picture, which looks like the state after
        // leaving but must not reopen the consent.
        act(() => void backHandlers.at(-1)?.());
      },
      0,
    ],
  ])('a return to the front over %s changes nothing', async (_, reach, dialogs) => {
    await startSplash();
    reach();
    const before = screen.toJSON();
    await leaveAndReturn();
    expect(screen.toJSON()).toEqual(before);
    // The count proves that the intended state was reached; the comparison above would also hold
    // in a wrong one.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(dialogs);
  });
});

/*
 * Drives the mounted splash through the consent by presses and the system back, and checks the
 * screen, the navigator's calls and the stored `agree` flag. Each test starts from empty storage
 * and runs the fade on fake timers. A flag meant to be found must be stored before `startSplash`,
 * because the splash reads it when the fade ends. The navigator is shared, so its calls are
 * cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { NavigatorContext } from '../../navigation';
import { fakeNavigator } from '../../test/testing';
import { SplashScreen } from './splash_screen';

const navigator = fakeNavigator();

let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(async () => {
  // Put back by `restoreAllMocks` after each test.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.useFakeTimers();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startSplash() {
  render(
    <NavigatorContext.Provider value={navigator}>
      <SplashScreen />
    </NavigatorContext.Provider>,
  );
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  // Lets the read of the flag settle, and with it the move or the dialog that follows.
  await act(async () => undefined);
}

/**
 * Calls the handler registered last, as the system asks the newest first; with none registered it
 * does nothing.
 */
const pressBack = () => act(() => void backHandlers[backHandlers.length - 1]?.());
const accept = () => screen.getByRole('button', { name: '同意并使用' });
/** The button as drawn, inside its larger tap area. */
const acceptDrawn = () => screen.getByTestId('privacy-accept');

describe('consent', () => {
  it('goes straight to the tab shell once the consent is stored', async () => {
    await AsyncStorage.setItem('agree', 'true');
    await startSplash();
    expect(navigator.goHome).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '不同意' })).toBeNull();
  });

  it('asks after the fade; accepting needs the box ticked, then stores the flag', async () => {
    await startSplash();
    // The box is not ticked, so the button is disabled and the press has no effect.
    fireEvent.press(accept());
    expect(navigator.goHome).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('checkbox', { name: '我已阅读并知晓' }));
    expect(acceptDrawn()).toHaveStyle({ backgroundColor: '#E82627' });
    fireEvent.press(accept());
    expect(navigator.goHome).toHaveBeenCalledTimes(1);
    // The move home does not wait for the write, so the write is given time to finish before the
    // flag is read.
    await act(async () => undefined);
    await expect(AsyncStorage.getItem('agree')).resolves.toBe('true');
  });

  it('declining asks again; "去同意" brings the dialog back unchecked, "退出应用" leaves storing nothing', async () => {
    await startSplash();
    fireEvent.press(screen.getByRole('checkbox', { name: '我已阅读并知晓' }));
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(screen.getByText('温馨提示')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '去同意' }));
    // The box was ticked before declining; reopening raises the round from 1 to 2, which mounts a
    // new dialog with its own unticked state.
    expect(screen.getByRole('checkbox', { name: '我已阅读并知晓' })).toHaveProp('accessibilityState', {
      checked: false,
    });
    expect(acceptDrawn()).toHaveStyle({ backgroundColor: '#BFBBC4' });

    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    expect(navigator.exitApp).toHaveBeenCalledTimes(1);
    await expect(AsyncStorage.getItem('agree')).resolves.toBeNull();
  });

  it('treats the system back on the dialog as declining', async () => {
    await startSplash();
    await pressBack();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '同意并使用' })).toBeNull();
  });

  it('opens the two documents above the dialog', async () => {
    await startSplash();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私条款》'));
    // Comparing the whole list of calls fixes their order and number; the addresses are matched by
    // their endings only, so the host may vary.
    expect(navigator.pushNamed.mock.calls).toEqual([
      ['/webView', { url: expect.stringMatching(/\/index\/protocol\/member\.html$/), title: '用户协议' }],
      ['/webView', { url: expect.stringMatching(/\/index\/protocol\/privacy\.html$/), title: '隐私条款' }],
    ]);
    // Opening a document leaves the splash's phase alone, so the dialog is still there to answer.
    expect(accept()).toBeTruthy();
  });
});

// The native launch screen stays until the first screen has been drawn, then goes once.
import * as LaunchScreen from 'expo-splash-screen';

// preventAutoHideAsync has to return a promise, because keepLaunchScreen chains catch onto it.
jest.mock('expo-splash-screen', () => ({
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('hides the launch screen at the frame after the first screen is committed, once', () => {
  // The module keeps its shown flag for its lifetime, so a fresh copy starts with it unset.
  jest.isolateModules(() => {
    const { firstScreenShown, keepLaunchScreen } =
      require('./launch_screen') as typeof import('./launch_screen');
    keepLaunchScreen();
    expect(LaunchScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    firstScreenShown();
    expect(LaunchScreen.hide).not.toHaveBeenCalled();
    // One frame of the fake clock, enough to run the requestAnimationFrame callback.
    jest.advanceTimersByTime(16);
    expect(LaunchScreen.hide).toHaveBeenCalledTimes(1);
    firstScreenShown();
    // Long enough for any second hide to show itself.
    jest.advanceTimersByTime(1000);
    expect(LaunchScreen.hide).toHaveBeenCalledTimes(1);
  });
});

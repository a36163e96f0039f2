/*
 * Checks the account page in two settings: alone on a fake navigator, where the outcome is read
 * from the dialog's title, the navigator's calls and the stored token, and on a real native stack,
 * where the route names show what is left. A token is written before each test and removed after
 * it, so that a kept token and a removed one can be told apart. In the stack setting, back presses
 * go through handlers gathered from a mocked BackHandler, so the dialog and the navigator compete
 * for them as listeners.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayersProvider, OverlayHost } from '../../components/overlay';
import { appNavigator, navigationRef, type StackParams } from '../../navigation';
import { fakeNavigator, OnPhone, PHONE_METRICS } from '../../test/testing';
import * as net from '../../utils/net_utils';
import { AccountPage } from './account';

function renderAccount() {
  const navigator = fakeNavigator();
  render(
    <OnPhone navigator={navigator}>
      <AccountPage />
    </OnPhone>,
  );
  return navigator;
}

// The arrow returns what saveToken gives, so Jest waits for the write before the test body starts.
beforeEach(() => net.saveToken('tok'));
afterEach(async () => {
  jest.restoreAllMocks();
  await net.delToken();
});

describe('"注销账号"', () => {
  it('asks for confirmation with "确认" and "取消" in their colours', () => {
    renderAccount();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('确认要注销账号吗？')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Buttons are listed in tree order and the dialog comes after the row, so the last two are its
    // own; this also pins "确认" before "取消".
    expect(buttons.slice(-2)).toEqual(['确认', '取消']);
    expect(screen.getByText('确认')).toHaveStyle({ color: '#B7B9C4' });
    expect(screen.getByText('取消')).toHaveStyle({ color: '#6E2BBD' });
  });

  // Each case carries a function instead of an element: the dialog's parts exist only after the
  // row is pressed, long after this table is built.
  it.each<[string, () => void]>([
    ['"取消"', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    // The veil, and the area around the dialog that lies over it.
    ...[0, 1].map((i): [string, () => void] => [
      `a tap outside (${i === 0 ? 'on the veil' : 'beside the dialog'})`,
      () => fireEvent.press(screen.UNSAFE_getAllByProps({ importantForAccessibility: 'no' })[i]),
    ]),
  ])('%s closes the dialog and keeps the user signed in', async (_, dismiss) => {
    const navigator = renderAccount();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    dismiss();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(navigator.signOutToRegister).not.toHaveBeenCalled();
    expect(await net.getToken()).toBe('tok');
  });

  it('"确认" removes the token without a request and leaves the registration page alone', async () => {
    // These spies still call through and only record. They are set before the render, so a request
    // made while mounting would count too.
    const requests = [jest.spyOn(net.NetUtils, 'get'), jest.spyOn(net.NetUtils, 'post')];
    const navigator = renderAccount();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    // The fake navigator leaves the page mounted, so the dialog is gone because its state was
    // reset, not because the page went.
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(navigator.signOutToRegister).toHaveBeenCalledTimes(1);
    expect(await net.getToken()).toBe('');
    for (const r of requests) expect(r).not.toHaveBeenCalled();
  });
});

describe('the confirmation on the navigation stack', () => {
  const Stack = createNativeStackNavigator<StackParams>();
  const Mine = () => null;
  let backHandlers: (() => boolean | null | undefined)[] = [];

  beforeEach(() => {
    // Restoring the mocks does not touch this array, so handlers of an earlier test are dropped
    // here.
    backHandlers = [];
    // The system's back button: the newest listener first, until one takes it.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
  });

  const pressBack = () =>
    act(() => {
      // Runs on a reversed copy, since a handler may unsubscribe while it runs. With [a, b], b is
      // asked first; if it returns true, a is never called.
      for (const handler of [...backHandlers].reverse()) if (handler()) return;
    });

  // Starts on "/tabbar" and pushes "/account", so that a back press has a route to return to, then
  // opens the dialog.
  async function openAccount() {
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <LayersProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName="/tabbar"
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="/tabbar" component={Mine} />
              <Stack.Screen name="/account" component={AccountPage} />
              <Stack.Screen name="/register" component={Mine} />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </LayersProvider>
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    await act(async () => appNavigator.pushNamed('/account'));
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.getByText('温馨提示')).toBeTruthy();
  }

  // Route names from the bottom of the stack to the top.
  const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  it('the system back closes the dialog and keeps the page; the next back leaves the page', async () => {
    await openAccount();
    pressBack();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(stack()).toEqual(['/tabbar', '/account']);
    pressBack();
    expect(stack()).toEqual(['/tabbar']);
  });

  it('"确认" still leaves the registration page alone', async () => {
    await openAccount();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认' })));
    // Both earlier routes are gone: ['/tabbar', '/account'] has become ['/register'].
    expect(stack()).toEqual(['/register']);
  });
});

// The status bar's icons over each page: dark over the light pages, light over the pages whose
// top is dark (the red header pictures of home, the quote form and the mine page, the lawyer
// profile's red header), under both phones.
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { NativeModules } from 'react-native';

import { darkStatusBarByDefault } from '../../components/page_status_bar';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { Api } from '../../utils/api';
import { delToken, saveToken } from '../../utils/net_utils';
import { LawyerInfoPage } from '../lawyer/lawyer_info';
import { QueryPage } from '../lawyer/query';
import { Tabbars } from './tabbar';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** The shell's route, as the stack would hand it: focused until another page covers it. */
function shellRoute() {
  let focused = true;
  const listeners = new Set<{ type: string; run: () => void }>();
  const navigation = {
    isFocused: () => focused,
    getState: () => ({ routes: [] }),
    addListener: (type: string, run: () => void) => {
      const entry = { type, run };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  } as unknown as Navigation;
  const set = (now: boolean) =>
    act(() => {
      focused = now;
      for (const { type, run } of listeners) if (type === (now ? 'focus' : 'blur')) run();
    });
  return { navigation, cover: () => set(false), uncover: () => set(true) };
}

/** The style React Native last gave the native status bar. */
async function barStyle(): Promise<string> {
  await act(async () => undefined);
  const calls = (NativeModules.StatusBarManager.setStyle as jest.Mock).mock.calls;
  return calls.at(-1)?.[0];
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Api, 'confNav').mockResolvedValue({ failed: true });
  jest.spyOn(Api, 'lawyerList').mockResolvedValue({ failed: true });
  jest.spyOn(Api, 'confFilter').mockResolvedValue({ failed: true });
  jest.spyOn(Api, 'confOrder').mockResolvedValue({ failed: true });
  jest.spyOn(Api, 'mineUser').mockResolvedValue({ failed: true });
  darkStatusBarByDefault();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await delToken();
});

it('follows the tab in view, and the page above the shell', async () => {
  await saveToken('tok');
  const route = shellRoute();
  render(
    <NavigationContext.Provider value={route.navigation}>
      <OnPhone navigator={fakeNavigator()}>
        <Tabbars />
      </OnPhone>
    </NavigationContext.Provider>,
  );
  await act(async () => undefined);
  const seen: [string, string][] = [['首页', await barStyle()]];
  for (const tab of ['查报价', '律师', '我的', '首页', '查报价']) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    seen.push([tab, await barStyle()]);
  }
  expect(seen).toEqual([
    ['首页', 'light-content'],
    ['查报价', 'light-content'],
    ['律师', 'dark-content'],
    ['我的', 'light-content'],
    ['首页', 'light-content'],
    ['查报价', 'light-content'],
  ]);
  // A page pushed above the shell takes the bar: the web page's white top bar, say.
  await route.cover();
  expect(await barStyle()).toBe('dark-content');
  await route.uncover();
  expect(await barStyle()).toBe('light-content');
});

it.each([
  ['the lawyer profile, under its red header', () => <LawyerInfoPage args={{ id: null }} />, 'light-content'],
  ['the keyword search, under its white bar', () => <QueryPage />, 'dark-content'],
])('gives %s its icons', async (_, Page, expected) => {
  jest.spyOn(Api, 'lawyerInfo').mockResolvedValue({ failed: true });
  render(
    <OnPhone navigator={fakeNavigator()}>
      <Page />
    </OnPhone>,
  );
  expect(await barStyle()).toBe(expected);
});

/*
 * Drives PageBoundary with small components that throw while drawing, then checks what the user is
 * shown and which buttons lead on. Plain errors must give the fault message and the way home,
 * while a PageLoadError adds one of two reload buttons, chosen by its newBuild flag. The browser
 * cases swap Platform.OS and the global window before rendering, because the boundary reads both
 * when it reports a fault or reloads. Those swaps and the spies last until the clean-up after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { Tabbars } from '../pages/base/tabbar';
import * as home from '../pages/home/home';
import { fakeNavigator, OnPhone } from '../test/testing';
import { Api } from '../utils/api';
import {
  PAGE_FAULT_EVENT,
  PAGE_FAULT_HOME,
  PAGE_FAULT_TEXT,
  PAGE_LOAD_AGAIN,
  PageBoundary,
  type PageFaultDetail,
  PageLoadError,
} from './page_boundary';

function Throws(): never {
  throw new Error('drawing failed');
}

// A page that draws fine at first and fails on the redraw after a tap.
function FailsOnTap() {
  const [tapped, setTapped] = useState(false);
  // The throw has to happen while drawing: an error boundary does not catch what an event handler
  // throws, so the tap only sets state and the redraw fails.
  if (tapped) throw new Error('redraw failed');
  return (
    <Pressable accessibilityRole="button" onPress={() => setTapped(true)}>
      <Text>打开</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // React reports every caught fault on the console; the test checks what the user sees instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// This also puts back properties swapped with replaceProperty, so a fake window or platform does
// not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('a page that fails to draw', () => {
  // Each row gives a page and the step that makes it fail. The first page has already failed when
  // render returns, so its step does nothing.
  it.each([
    ['on its first drawing', <Throws key="t" />, () => undefined],
    ['on a later redraw', <FailsOnTap key="f" />, () => fireEvent.press(screen.getByText('打开'))],
  ])('%s shows the message, keeps the app around it and leads home', (_, page, trigger) => {
    const navigator = fakeNavigator();
    render(
      <OnPhone navigator={navigator}>
        <Text>外层</Text>
        <PageBoundary>{page}</PageBoundary>
      </OnPhone>,
    );
    trigger();
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_FAULT_TEXT);
    // Only a page whose code did not arrive is offered a reload.
    expect(screen.queryByRole('button', { name: PAGE_LOAD_AGAIN })).toBeNull();
    expect(screen.getByText('外层')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: PAGE_FAULT_HOME }));
    expect(navigator.goHome).toHaveBeenCalledTimes(1);
  });

  it('inside the tab shell leaves the bar and the other tabs working', async () => {
    // The spy replaces HomePage on the module object, which is why the module is imported as a
    // namespace. It must be in place before Tabbars is rendered.
    jest.spyOn(home, 'HomePage').mockImplementation(Throws);
    jest.spyOn(Api, 'confNav').mockResolvedValue({ failed: true });
    jest.spyOn(Api, 'lawyerList').mockResolvedValue({ failed: true });
    const navigator = fakeNavigator();
    render(
      <OnPhone navigator={navigator}>
        <Tabbars />
      </OnPhone>,
    );
    // Lets the already resolved API stubs deliver their results inside act, so the state updates
    // they cause land before the checks.
    await act(async () => undefined);

    const homeTab = screen.getByTestId('tab-page-home');
    // A pattern rather than a string, since the tab's text also contains the label of the home
    // button.
    expect(homeTab).toHaveTextContent(new RegExp(PAGE_FAULT_TEXT));
    fireEvent.press(screen.getByRole('tab', { name: '律师' }));
    expect(screen.getByTestId('tab-page-lawyer').props['aria-hidden']).toBe(false);
    expect(screen.getByTestId('tab-page-lawyer')).not.toHaveTextContent(new RegExp(PAGE_FAULT_TEXT));
    expect(screen.getByText('找律师')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    fireEvent.press(screen.getByRole('button', { name: PAGE_FAULT_HOME }));
    expect(navigator.goHome).toHaveBeenCalledTimes(1);
  });
});

describe('in the browser', () => {
  // The web build's window, as far as the boundary uses it.
  function browserWindow(): PageFaultDetail[] {
    jest.replaceProperty(Platform, 'OS', 'web');
    const seen: PageFaultDetail[] = [];
    // A real EventTarget supplies both addEventListener and the dispatchEvent that the boundary
    // calls on window.
    const target = new EventTarget();
    target.addEventListener(PAGE_FAULT_EVENT, (e) => seen.push((e as CustomEvent<PageFaultDetail>).detail));
    jest.replaceProperty(globalThis, 'window', target as unknown as Window & typeof globalThis);
    // The caller gets the live array, empty now and filled by the listener as faults are
    // announced.
    return seen;
  }

  function LoadFails(): never {
    throw new PageLoadError('no code');
  }

  it('announces a caught fault on the window, with what was thrown and where', () => {
    const seen = browserWindow();
    render(
      <OnPhone navigator={fakeNavigator()}>
        <PageBoundary>
          <Throws />
        </PageBoundary>
      </OnPhone>,
    );
    expect(seen).toHaveLength(1);
    // The message is built as name, colon, message, so Error with "drawing failed" becomes "Error:
    // drawing failed".
    expect(seen[0].message).toBe('Error: drawing failed');
    expect(seen[0].componentStack).toMatch(/Throws/);
  });

  it('announces nothing for a page whose code did not arrive, nor on a phone', () => {
    const seen = browserWindow();
    render(
      <OnPhone navigator={fakeNavigator()}>
        <PageBoundary>
          <LoadFails />
        </PageBoundary>
      </OnPhone>,
    );
    expect(screen.getByRole('button', { name: PAGE_LOAD_AGAIN })).toBeTruthy();
    // The listener stays attached and the next page throws a plain Error, which would be announced
    // on the web, so only the platform check can keep the list empty.
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(
      <OnPhone navigator={fakeNavigator()}>
        <PageBoundary>
          <Throws />
        </PageBoundary>
      </OnPhone>,
    );
    // After a second render, screen refers to the newer tree, so this finds the alert of the plain
    // fault.
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_FAULT_TEXT);
    expect(seen).toEqual([]);
  });
});

describe('a page whose code did not arrive', () => {
  // Columns after the name: the newBuild flag, the alert text, the button offered and the one that
  // must be absent. The two labels trade places between the rows because the boundary draws only
  // one reload button.
  it.each([
    ['a network failure', false, '网络错误，页面未能打开', PAGE_LOAD_AGAIN, '加载新版本'],
    ['a new build on the host', true, '应用已更新，请加载新版本', '加载新版本', PAGE_LOAD_AGAIN],
  ])(
    'after %s says so and offers its way on, beside the way home',
    (_, newBuild, text, offered, notOffered) => {
      // Declared inside the test so that it closes over this row's newBuild.
      function LoadFails(): never {
        throw new PageLoadError('no code', newBuild);
      }
      render(
        <OnPhone navigator={fakeNavigator()}>
          <PageBoundary>
            <LoadFails />
          </PageBoundary>
        </OnPhone>,
      );
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByRole('button', { name: offered })).toBeTruthy();
      expect(screen.queryByRole('button', { name: notOffered })).toBeNull();
      expect(screen.getByRole('button', { name: PAGE_FAULT_HOME })).toBeTruthy();
    },
  );

  it('loads the new version by reloading the app where it is', () => {
    const reload = jest.fn();
    // A window with only location is enough: a PageLoadError returns from the announcement before
    // dispatchEvent would be needed.
    jest.replaceProperty(globalThis, 'window', { location: { reload } } as unknown as Window &
      typeof globalThis);
    function LoadFails(): never {
      // With true the button calls window.location.reload; with false it would only clear the
      // boundary's state and draw the page again.
      throw new PageLoadError('no code', true);
    }
    render(
      <OnPhone navigator={fakeNavigator()}>
        <PageBoundary>
          <LoadFails />
        </PageBoundary>
      </OnPhone>,
    );
    fireEvent.press(screen.getByRole('button', { name: '加载新版本' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

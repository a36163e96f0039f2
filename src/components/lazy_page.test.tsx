/*
 * Drives pages made by lazyPage through loads that the test settles by hand, and checks the screen
 * while the code is pending, once it is there and after a failure. controlledCode gives the mock
 * load, its pending promises and two pages sharing one loader; route draws a page where the
 * boundary can catch its PageLoadError. The promises are kept in request order, so loads[1] exists
 * only after a second request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { fakeNavigator, OnPhone } from '../test/testing';
import { PAGE_LOAD_FAILED_TEXT } from '../ui/texts';
import { loadOnce } from '../utils/load_once';
import { lazyPage, SPINNER_DELAY_MS } from './lazy_page';
import { PAGE_FAULT_HOME, PAGE_LOAD_AGAIN, PageBoundary } from './page_boundary';

function Profile({ name }: { readonly name: string }) {
  return <Text>{`律师 ${name}`}</Text>;
}

function Search() {
  return <Text>搜索律师</Text>;
}

type Module = { Profile: typeof Profile; Search: typeof Search };
const MODULE: Module = { Profile, Search };

/** The code of two pages, arriving when the test says so, or failing to. */
function controlledCode() {
  const loads: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  // The executor runs at once, so a load can be settled as soon as the loader has called the mock.
  // Each call adds its own entry, which lets one request fail and the next succeed.
  const load = jest.fn(() => new Promise<Module>((resolve, reject) => void loads.push({ resolve, reject })));
  const loader = loadOnce(load);
  return { load, loads, Page: lazyPage(loader, (m) => m.Profile), Other: lazyPage(loader, (m) => m.Search) };
}

/** A route as the app draws it: the page inside the page boundary. */
function route(Page: ComponentType<{ readonly name: string }>, navigator = fakeNavigator()) {
  return (
    <OnPhone navigator={navigator}>
      <PageBoundary>
        <Page name="张三" />
      </PageBoundary>
    </OnPhone>
  );
}

beforeEach(() => {
  // React reports every caught fault on the console; the tests check what the user sees instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a page whose code loads when first opened', () => {
  it('shows a white page while the code loads, and the page as soon as the code is there', async () => {
    jest.useFakeTimers();
    const { loads, Page } = controlledCode();
    render(route(Page));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByText('律师 张三')).toBeNull();

    // No time passes: nothing holds the page back once its code has arrived.
    await act(async () => loads[0].resolve(MODULE));
    expect(screen.getByText('律师 张三')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('shows a spinner only once the load is slow', () => {
    jest.useFakeTimers();
    const { Page } = controlledCode();
    render(route(Page));
    const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(spinners()).toHaveLength(0);
    // The delay is 500 ms: at 499 there is no spinner yet, and this last millisecond fires the
    // timer.
    act(() => jest.advanceTimersByTime(1));
    expect(spinners()).toHaveLength(1);
  });

  it('after a failed load offers a reload, which asks for the code anew and shows the page', async () => {
    const { load, loads, Page } = controlledCode();
    render(route(Page));
    // The async act waits for the rejection handler: LazyPage sets failed, throws on its redraw,
    // and the boundary draws the message in its place.
    await act(async () => loads[0].reject(new Error('Loading module failed')));

    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_LOAD_FAILED_TEXT);
    expect(screen.getByRole('button', { name: PAGE_FAULT_HOME })).toBeTruthy();
    // Showing the failure does not itself load again.
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: PAGE_LOAD_AGAIN }));
    // The press clears the boundary's state, so a new LazyPage mounts and its effect asks the
    // loader. The count reaches 2 only if the loader does not hand out the failed promise again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => loads[1].reject(new Error('still offline')));
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_LOAD_FAILED_TEXT);

    fireEvent.press(screen.getByRole('button', { name: PAGE_LOAD_AGAIN }));
    await act(async () => loads[2].resolve(MODULE));
    expect(screen.getByText('律师 张三')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads its code once for all its pages, and once loaded a newly opened page draws at once', async () => {
    const { load, loads, Page, Other } = controlledCode();
    const first = render(route(Page));
    await act(async () => loads[0].resolve(MODULE));
    first.unmount();

    render(route(Page));
    // No act comes between drawing and this check: the new page must find loader.loaded set in its
    // first state.
    expect(screen.getByText('律师 张三')).toBeTruthy();
    // Other was not mounted before, so its code can come only from the loader it shares with Page.
    render(<Other />);
    expect(screen.getByText('搜索律师')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the real tab shell over mocked answers and checks it from outside: the labels in the
 * bar, the selected tab, the page in view and the calls made on a fake navigator. Each test
 * settles the navigation configuration first, or holds it back, then taps tabs or changes the
 * stored token. That token outlives a render, so it is saved before rendering when a test starts
 * signed in, and removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { answer, noAnswer, ok } from '../../test/answers';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { Api, type Answer, type NavConfig } from '../../utils/api';
import { delToken, saveToken } from '../../utils/net_utils';
import { Tabbars } from './tabbar';

/**
 * The spies must be in place before render, because the shell and its hidden pages send their
 * requests as soon as they are built.
 */
async function renderShell(nav: Answer<NavConfig>) {
  jest.spyOn(Api, 'confNav').mockResolvedValue(nav);
  const lawyerList = jest.spyOn(Api, 'lawyerList').mockResolvedValue(noAnswer);
  const navigator = fakeNavigator();
  render(
    <OnPhone navigator={navigator}>
      <Tabbars />
    </OnPhone>,
  );
  // Lets the resolved configuration reach the shell's state, so callers see the final tabs rather
  // than the initial ones.
  await act(async () => undefined);
  return { navigator, lawyerList };
}

const labels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
/**
 * Joined into one string, so a comparison with a single label also fails when two tabs are
 * selected at once.
 */
const selected = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .map((t) => t.props.accessibilityLabel as string)
    .join();
const KINDS = ['home', 'order', 'chat', 'lawyer', 'mine', 'register'];
/**
 * A hidden page drops out either way: the default query skips it, and its aria-hidden is true. A
 * result of one id therefore also proves that no second page is in view.
 */
const shownPage = () =>
  KINDS.map((k) => `tab-page-${k}`).filter((id) => screen.queryByTestId(id)?.props['aria-hidden'] === false);

// The lists in the tab pages update their cells on a timer of their own, which on the real clock
// may fire between two steps of a test, outside act(); nothing here waits on it.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await delToken();
});

describe('tab layouts', () => {
  // A successful answer with a null address still brings the chat tab, while a failed request or
  // another code leaves four tabs.
  it.each<[string, Answer<NavConfig>, string[]]>([
    ['an empty chat address', ok({ chat_url: '' }), ['首页', '查报价', '律师', '我的']],
    ['a failed request', noAnswer, ['首页', '查报价', '律师', '我的']],
    ['another code', answer(40001, null, '签名错误'), ['首页', '查报价', '律师', '我的']],
    ['a chat address', ok({ chat_url: 'http://chat.example/' }), ['首页', '查报价', '客服', '律师', '我的']],
    ['a missing chat address', ok({ chat_url: null }), ['首页', '查报价', '客服', '律师', '我的']],
  ])('with %s', async (_, nav, expected) => {
    await renderShell(nav);
    expect(labels()).toEqual(expected);
    expect(shownPage()).toEqual(['tab-page-home']);
  });
});

describe('taps', () => {
  it('opens the chat in the web page and keeps the highlighted tab', async () => {
    const { navigator } = await renderShell(ok({ chat_url: 'http://chat.example/' }));
    // Moves off the initial tab first, so the later checks tell "selection kept" from "selection
    // reset to the first tab".
    fireEvent.press(screen.getByRole('tab', { name: '查报价' }));
    fireEvent.press(screen.getByRole('tab', { name: '客服' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/webView', {
      url: 'http://chat.example/',
      title: '岚泽法律咨询平台',
    });
    expect(selected()).toBe('查报价');
    expect(shownPage()).toEqual(['tab-page-order']);
  });

  it.each([
    'file:///data/data/app/files/token',
    'intent://chat#Intent;scheme=https;end',
    'javascript:alert(1)',
    'data:text/html,<p>chat</p>',
  ])('opens no page for the chat address %s, and the shell stays as it was', async (url) => {
    // The tab itself still appears for these addresses; it is the tap that has no effect, since
    // runEffect pushes only what isWebAddress accepts.
    const { navigator } = await renderShell(ok({ chat_url: url }));
    fireEvent.press(screen.getByRole('tab', { name: '客服' }));
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(selected()).toBe('首页');
    expect(shownPage()).toEqual(['tab-page-home']);
  });

  it('puts the registration page in place of the shell for "我的" while signed out', async () => {
    const { navigator } = await renderShell(ok({ chat_url: '' }));
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(navigator.replaceShell).toHaveBeenCalledWith('/register', undefined);
    expect(selected()).toBe('首页');
  });

  it('shows the mine page for "我的" while signed in', async () => {
    await saveToken('tok');
    const { navigator } = await renderShell(ok({ chat_url: '' }));
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(navigator.replaceShell).not.toHaveBeenCalled();
    expect(shownPage()).toEqual(['tab-page-mine']);
  });

  it('sends the user to registration with hidden on code 50000', async () => {
    // No tap is needed here: the answer alone replaces the shell.
    const { navigator } = await renderShell(answer(50000, null, '请先登录'));
    expect(navigator.replaceShell).toHaveBeenCalledWith('/register', { hidden: true });
  });
});

describe('kept pages', () => {
  it('keeps every page built once across switches', async () => {
    const { lawyerList } = await renderShell(ok({ chat_url: '' }));
    fireEvent.press(screen.getByRole('tab', { name: '律师' }));
    expect(shownPage()).toEqual(['tab-page-lawyer']);
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    fireEvent.press(screen.getByRole('tab', { name: '律师' }));
    // The lawyer page asks for its list when built, so a second call would mean that leaving the
    // tab had unmounted it.
    expect(lawyerList).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('tab-page-lawyer')).toHaveLength(1);
  });

  it('keeps showing the same page when the chat tab is inserted before it', async () => {
    // The promise runs its executor at once, so the resolver is captured before render. The shell
    // and the home page get this same promise, and one call answers both.
    let answer: (a: Answer<NavConfig>) => void = () => undefined;
    jest.spyOn(Api, 'confNav').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const lawyerList = jest.spyOn(Api, 'lawyerList').mockResolvedValue(noAnswer);
    render(
      <OnPhone navigator={fakeNavigator()}>
        <Tabbars />
      </OnPhone>,
    );
    // The lawyer tab is at index 2 here and moves to 3 once chat is inserted. The selection has to
    // move with it, and the stable item key keeps the page mounted.
    fireEvent.press(screen.getByRole('tab', { name: '律师' }));
    await act(async () => answer(ok({ chat_url: 'http://chat.example/' })));
    expect(labels()).toEqual(['首页', '查报价', '客服', '律师', '我的']);
    expect(selected()).toBe('律师');
    expect(shownPage()).toEqual(['tab-page-lawyer']);
    // The lawyer page kept its state: it did not load again.
    expect(lawyerList).toHaveBeenCalledTimes(1);
  });
});

/**
 * Needed to find pages that are built but not in view, which queries leave out by default.
 */
const HIDDEN = { includeHiddenElements: true };

describe('a sign-in stored while the shell is shown', () => {
  it('puts the mine page last and leaves the shown tab where it is; a sign-out puts it back', async () => {
    await renderShell(ok({ chat_url: '' }));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '律师' })));
    expect(screen.queryByTestId('tab-page-register', HIDDEN)).not.toBeNull();
    // Set before the token is saved, because the mine page is built on sign-in and sends this
    // request straight away.
    jest.spyOn(Api, 'mineUser').mockResolvedValue(noAnswer);
    await act(async () => saveToken('late-token'));
    expect(screen.queryByTestId('tab-page-mine', HIDDEN)).not.toBeNull();
    expect(screen.queryByTestId('tab-page-register', HIDDEN)).toBeNull();
    expect(shownPage()).toEqual(['tab-page-lawyer']);
    expect(selected()).toBe('律师');
    await act(async () => delToken());
    expect(screen.queryByTestId('tab-page-register', HIDDEN)).not.toBeNull();
  });
});

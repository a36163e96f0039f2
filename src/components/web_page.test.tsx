/*
 * Exercises the page from its route arguments down to the props that reach the platform web view.
 * The first group covers how arguments are read, when an answer confirms a chat address, and the
 * page around the frame; the second renders the frame alone. The web view library is replaced by a
 * mock that writes its latest props and its reload and mount counts into one shared object, and
 * the tests play the library's part by calling those props. That object outlives a test, so the
 * second group resets its counts first, and props must be read after a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import { answer, noAnswer, ok } from '../test/answers';

import { CHAT_TO_CONFIRM, ROUTES } from '../routes';
import { fakeNavigator, OnPhone, PHONE_METRICS } from '../test/testing';
import { WebPage } from './web_page';
import { namesChat } from './web_page_model';
import { ToastHost } from '../utils/toast';
import { WebViewFrame } from './web_view_frame';

// The platform web view, as far as the page can see it: the props it was given, a reload, and
// the failure the view reports by drawing renderError in its place.
type FakeView = {
  props: Record<string, unknown> & {
    /**
     * The result only says whether this view loads the address: false covers both a refused
     * address and one handed to the system.
     */
    onShouldStartLoadWithRequest: (request: { url: string; isTopFrame: boolean }) => boolean;
    renderError: (domain: string, code: number, description: string) => ReactElement;
    onContentProcessDidTerminate: () => void;
    onRenderProcessGone: () => void;
  };
  reloads: number;
  mounts: number;
  /**
   * Replaced on each render of the mock. It sets React state, so call it inside act.
   */
  fail: (domain: string, code: number, description: string) => void;
};
// Jest hoists this call above the imports, so the factory cannot lean on them and requires React
// itself.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const view = { reloads: 0, mounts: 0 } as FakeView;
  const WebView = React.forwardRef(function WebView(given: Record<string, unknown>, ref) {
    const props = given as FakeView['props'];
    const [error, setError] = React.useState<[string, number, string] | null>(null);
    // Written during render, so a test calls the handlers of the latest render.
    view.props = props;
    view.fail = (...failure) => setError(failure);
    // The empty dependency list counts mounted instances, not renders. That is how a new key is
    // told apart from a mere re-render.
    React.useEffect(() => {
      view.mounts += 1;
    }, []);
    // The frame reloads through its ref. Clearing the error here lets a test see the failure page
    // go away after a reload.
    React.useImperativeHandle(ref, () => ({
      reload: () => {
        view.reloads += 1;
        setError(null);
      },
    }));
    return error ? props.renderError(...error) : null;
  });
  return { WebView, view };
});
/**
 * This is the same mocked module the frame imports, so both sides share one view object.
 */
const { view } = jest.requireMock<{ view: FakeView }>('react-native-webview');

describe('the web page', () => {
  // A missing title falls back to a default, while a null one becomes an empty string. The confirm
  // mark survives only together with an address, since without one there is nothing to compare
  // with the configuration.
  it.each([
    ['no arguments', undefined, { title: 'daveze', url: null, confirm: false }],
    [
      'url and title',
      { url: 'http://h/index/protocol/member.html', title: '用户协议' },
      { title: '用户协议', url: 'http://h/index/protocol/member.html', confirm: false },
    ],
    ['a title alone', { title: '隐私条款' }, { title: '隐私条款', url: null, confirm: false }],
    ['odd values', { url: 5, title: null }, { title: '', url: '5', confirm: false }],
    [
      "another host's document from an address",
      { url: 'https://chat.example/r', title: 't', [CHAT_TO_CONFIRM]: true },
      { title: 't', url: 'https://chat.example/r', confirm: true },
    ],
    [
      'a mark without an address',
      { title: 't', [CHAT_TO_CONFIRM]: true },
      { title: 't', url: null, confirm: false },
    ],
  ])('with %s', (_, args, expected) => {
    expect(ROUTES['/webView'].read(args)).toEqual(expected);
  });

  // The query counts: the comparison is strict equality, so the same address without ?id=1 is
  // another address.
  const chat = 'https://chat.example/r?id=1';
  it.each([
    ['names it', ok({ chat_url: chat }), true],
    ['names another', ok({ chat_url: 'https://chat.example/r' }), false],
    ['asks for a sign-in', answer(50000, { chat_url: chat }), false],
    ['has no chat address', ok({ chat_url: null }), false],
    ['never came', noAnswer, false],
  ] as const)('a navigation configuration that %s confirms the chat address: %s', (_, answer, named) => {
    // The sign-in row carries the right address and still gives false, because the answer's code
    // is checked as well as its chat_url.
    expect(namesChat(answer, chat)).toBe(named);
  });

  it('shows its title and closes with the back arrow', () => {
    const navigator = fakeNavigator();
    render(
      <OnPhone navigator={navigator}>
        <WebPage
          args={ROUTES['/webView'].read({ url: 'http://h/chat/index.html', title: '岚泽法律咨询平台' })}
        />
      </OnPhone>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('岚泽法律咨询平台');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // On the phone the frame history's leave() returns false, so the arrow falls through to the
    // navigator.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("ends the document above the phone's bottom inset, where the chat's own input bar is", () => {
    render(
      <OnPhone navigator={fakeNavigator()}>
        <WebPage args={ROUTES['/webView'].read({ url: 'http://h/chat/index.html', title: 't' })} />
      </OnPhone>,
    );
    expect(screen.getByTestId('web-page-body')).toHaveStyle({ marginBottom: PHONE_METRICS.insets.bottom });
  });
});

describe('the phone web view', () => {
  const chat = 'http://h/chat/index.html';
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    view.reloads = 0;
    view.mounts = 0;
    // The frame chains catch onto the result, so the spy must return a promise; a bare mock
    // returning undefined would throw there.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  const drawn = () => render(<WebViewFrame url={chat} title="t" />);
  /** The user's finger on the view, as a tap on a link inside it begins. */
  const touch = () => fireEvent(screen.getByTestId('web-view-frame'), 'touchStart');

  // The last column is isTopFrame. The two about:blank rows differ only in it: refused as the
  // document itself, loaded as a frame inside one.
  it.each([
    ['an https document', 'loads', 'https://chat.example/r?id=1', true],
    ['an http document', 'loads', 'http://h/index/protocol/member.html', true],
    ['a phone number', 'goes to the system', 'tel:4001234567', true],
    ['a mail address', 'goes to the system', 'mailto:kefu@example.cn', true],
    ['a text message', 'goes to the system', 'sms:10690000', true],
    ["an app's own link", 'goes to the system', 'weixin://dl/chat', true],
    ['an Android intent', 'is refused', 'intent://scan/#Intent;scheme=zxing;end', true],
    ['a script', 'is refused', 'javascript:alert(document.cookie)', true],
    ['a data document', 'is refused', 'data:text/html,<b>x</b>', true],
    ['a local file', 'is refused', 'file:///etc/hosts', true],
    ['an empty page as the document', 'is refused', 'about:blank', true],
    ["an empty frame of the document's own", 'loads', 'about:blank', false],
  ] as const)('%s %s after a tap', (_, outcome, url, isTopFrame) => {
    drawn();
    // Touching first means that a link which stays closed was stopped by its scheme, not by a
    // missing touch.
    touch();
    const loads = view.props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(loads).toBe(outcome === 'loads');
    // Refused and handed-over addresses both return false, so only the calls to openURL tell them
    // apart.
    expect(openURL.mock.calls).toEqual(outcome === 'goes to the system' ? [[url]] : []);
  });

  it("hands a link to the system only after the user's touch, once for each touch", () => {
    drawn();
    // A document that sends itself to the dialer or an app on load gets nowhere.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'tel:4001234567', isTopFrame: true })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    touch();
    view.props.onShouldStartLoadWithRequest({ url: 'weixin://dl/chat', isTopFrame: true });
    // The first weixin link used up the touch, so this second call finds none and opens nothing:
    // two requests, one call.
    view.props.onShouldStartLoadWithRequest({ url: 'weixin://dl/chat', isTopFrame: true });
    expect(openURL.mock.calls).toEqual([['weixin://dl/chat']]);
  });

  it('says in Chinese when the system has nothing to open a link with', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    render(
      <>
        <WebViewFrame url={chat} title="t" />
        <ToastHost />
      </>,
    );
    touch();
    view.props.onShouldStartLoadWithRequest({ url: 'alipays://platformapi/startapp', isTopFrame: true });
    // The toast follows a rejected promise, so it appears after the handler has returned and has
    // to be awaited.
    expect(await screen.findByText('无法打开该链接')).toBeTruthy();
  });

  it.each([
    ['no connection', 'NSURLErrorDomain', -1009, 'The Internet connection appears to be offline.'],
    ['an unknown host', 'net', -2, 'net::ERR_NAME_NOT_RESOLVED'],
  ])('shows its own message for a document that fails to load (%s) and loads it again', (_, ...failure) => {
    drawn();
    act(() => view.fail(...failure));
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // The frame's renderError ignores the domain, code and description, so none of the library's
    // wording may reach the user.
    expect(screen.queryByText(/Error|Domain|net::/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(view.reloads).toBe(1);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('loads the document again when the system has ended its content process', () => {
    drawn();
    // An ended content process keeps the same view and reloads it, so the mount count is still 1
    // here and reaches 2 only with the new key below.
    act(() => view.props.onContentProcessDidTerminate());
    expect(view.reloads).toBe(1);
    // Android's view cannot be used again once its renderer is gone: a new one takes its place.
    act(() => view.props.onRenderProcessGone());
    expect(view.mounts).toBe(2);
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', '5'])(
    'loads nothing for a page address that is not a web document (%s)',
    (url) => {
      // Props left by an earlier test would hide the result. The frame returns its failure page
      // before creating a web view, so they must stay undefined.
      view.props = undefined as unknown as FakeView['props'];
      render(<WebViewFrame url={url} title="t" />);
      expect(view.props).toBeUndefined();
      expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    },
  );

  it('asks the platform for scripts, media that waits for a tap, zoom, no swipes, no debugging and light documents', () => {
    drawn();
    // Only the props listed here are compared; others the frame passes do not fail the test.
    expect(view.props).toMatchObject({
      source: { uri: chat },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      setBuiltInZoomControls: true,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      sharedCookiesEnabled: false,
      setSupportMultipleWindows: false,
      // Android would otherwise darken the documents by night.
      forceDarkOn: false,
    });
    // No channel from the documents to the app.
    expect(view.props.onMessage).toBeUndefined();
  });
});

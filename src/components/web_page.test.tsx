import { answer, noAnswer, ok } from '../test/answers';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CHAT_TO_CONFIRM, ROUTES } from '../routes';
import { fakeNavigator, OnPhone } from '../test/testing';
import { WebPage } from './web_page';
import { namesChat } from './web_page_model';
import { WebViewFrame } from './web_view_frame';

describe('the web page', () => {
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

  const chat = 'https://chat.example/r?id=1';
  it.each([
    ['names it', ok({ chat_url: chat }), true],
    ['names another', ok({ chat_url: 'https://chat.example/r' }), false],
    ['asks for a sign-in', answer(50000, { chat_url: chat }), false],
    ['has no chat address', ok({ chat_url: null }), false],
    ['never came', noAnswer, false],
  ] as const)('a navigation configuration that %s confirms the chat address: %s', (_, answer, named) => {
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
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

it('configures the phone web view: scripts on, media waits for a tap, zoom, no swipes, no debugging, links in the same view', () => {
  const { WebView } = jest.requireMock('react-native-webview') as { WebView: jest.Mock };
  render(<WebViewFrame url="http://h/chat/index.html" title="t" />);
  expect(WebView.mock.calls[0][0]).toMatchObject({
    source: { uri: 'http://h/chat/index.html' },
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: false,
    setBuiltInZoomControls: true,
    allowsBackForwardNavigationGestures: false,
    webviewDebuggingEnabled: false,
    sharedCookiesEnabled: false,
    setSupportMultipleWindows: false,
  });
  // Left to the platform.
  expect(WebView.mock.calls[0][0].thirdPartyCookiesEnabled).toBeUndefined();
  expect(WebView.mock.calls[0][0].onOpenWindow).toBeUndefined();
  expect(WebView.mock.calls[0][0].onShouldStartLoadWithRequest).toBeUndefined();
  expect(WebView.mock.calls[0][0].onMessage).toBeUndefined();
});

/*
 * Runs the mine page against faked user answers and a faked installed version, and checks the
 * rules for the download address on their own. Most page tests follow one path: the answer goes
 * in, the page is rendered on a fake navigator, pending work is flushed, and labels, navigator
 * calls, toasts or the stored token are read. The installed version has to be set before
 * rendering, because the comparison runs as soon as the answer arrives. Expected versions and
 * addresses depend on the platform, as the page picks its fields by it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { fakeNavigator, OnPhone } from '../../test/testing';
import { answer, noAnswer } from '../../test/answers';
import { Api, type Answer, type UserInfo } from '../../utils/api';
import * as net from '../../utils/net_utils';
import * as toast from '../../utils/toast';
import { MinePage } from './mine';
import { downloadAddress } from './mine_state';

// The installed version comes from the native build.
let mockInstalled = '1.0.0';
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". The inner arrow reads it at call time, so a test changes the
// version by plain assignment.
jest.mock('./installed_version', () => ({ installedVersion: () => mockInstalled }));

/**
 * Both versions are above the installed 1.0.0, so the update is offered unless a test overrides
 * them. They also differ from each other, so reading the wrong platform's field would show.
 */
const USER: UserInfo = {
  nickname: '用户8000',
  android_version: '9.9.9',
  ios_version: '1.0.1',
  apk_url: 'https://dl.example.com/a.apk',
  appstore: 'https://apps.example.com/cn/app/id1',
  service_wx: 'wx_demo',
  apply_tips: '提交材料',
};
// The suite runs under the iOS and the Android preset: each reads its own version and address.
const VERSION_KEY = Platform.OS === 'android' ? 'android_version' : 'ios_version';
const SHOWN = `版本更新:V${USER[VERSION_KEY]}`;
const DOWNLOAD = Platform.OS === 'android' ? USER.apk_url : USER.appstore;

async function renderMine(user: Answer<UserInfo>) {
  jest.spyOn(Api, 'mineUser').mockResolvedValue(user);
  const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  const navigator = fakeNavigator();
  render(
    <OnPhone navigator={navigator}>
      <MinePage />
    </OnPhone>,
  );
  // Flushes the answer and then the version comparison, which is itself asynchronous.
  await act(async () => undefined);
  return { navigator, toasts };
}

// React Native's test set-up makes openURL a mock of its own, which restoring leaves in place.
const spyOpen = () => jest.spyOn(Linking, 'openURL').mockReset();

/**
 * Found by its label, not its role: the row has the button role only while an update is offered.
 */
const versionRow = () => screen.getByLabelText(/^版本更新:V/);

afterEach(async () => {
  jest.restoreAllMocks();
  // A plain variable, which restoring the mocks does not reset.
  mockInstalled = '1.0.0';
  await net.delToken();
});

describe('the user answer', () => {
  // The columns are the case, the answer, the expected nickname and the expected version label.
  // Where the page keeps its start state, these are '' and 1.0.0.
  it.each<[string, Answer<UserInfo>, string, string]>([
    ['a failed request keeps the start values', noAnswer, '', '版本更新:V1.0.0'],
    ['200 shows the nickname and the version', answer(200, USER), '用户8000', SHOWN],
    ['another code with an object is read like 200', answer(40001, USER), '用户8000', SHOWN],
    ['data that is not an object changes nothing', answer(200, null), '', '版本更新:V1.0.0'],
  ])('%s', async (_, user, nickname, version) => {
    const { navigator } = await renderMine(user);
    expect(screen.getByTestId('mine-nickname').props.children).toBe(nickname);
    expect(versionRow().props.accessibilityLabel).toBe(version);
    expect(navigator.replaceShell).not.toHaveBeenCalled();
  });

  it("50000 signs out by itself: the token goes and the registration page takes the shell's place", async () => {
    await net.saveToken('stale');
    // The answer carries a full user object on purpose: the code is looked at before the data, so
    // 50000 signs out regardless.
    const { navigator } = await renderMine(answer(50000, USER));
    expect(navigator.replaceShell).toHaveBeenCalledWith('/register');
    expect(await net.getToken()).toBe('');
  });
});

describe('the version row', () => {
  it('offers the update when the service has a newer version, and opens the address', async () => {
    const open = spyOpen().mockResolvedValue(true);
    mockInstalled = '1.0.9';
    // Compared as text, "1.0.10" would sort before "1.0.9"; the update is offered only if the
    // parts are compared as numbers, 10 against 9.
    await renderMine(answer(200, { ...USER, [VERSION_KEY]: '1.0.10' }));
    expect(screen.getByText('点击更新到最新版本')).toBeTruthy();
    await act(async () => fireEvent.press(versionRow()));
    // The store page on iOS (encoded), the package on Android.
    expect(open).toHaveBeenCalledWith(DOWNLOAD);
  });

  it.each([
    ['equal versions', '1.0.0', '1.0.0'],
    ['an older service version', '1.0.9', '1.0.10'],
  ])('with %s says it is up to date and ignores taps', async (_, service, inst) => {
    mockInstalled = inst;
    const open = spyOpen();
    await renderMine(answer(200, { ...USER, [VERSION_KEY]: service }));
    expect(screen.getByText('当前已是最新版本')).toBeTruthy();
    // With nothing newer the row gets no onPress and is disabled, so the tap reaches no handler.
    fireEvent.press(versionRow());
    expect(open).not.toHaveBeenCalled();
  });

  it('shows "无法更新版本" when the address cannot be opened', async () => {
    // The rejection is caught in _goDownload, which turns it into the toast.
    spyOpen().mockRejectedValue(new Error('no handler'));
    const { toasts } = await renderMine(answer(200, USER));
    await act(async () => fireEvent.press(versionRow()));
    expect(toasts).toHaveBeenCalledWith('无法更新版本');
  });
});

describe('a download address the platform is not handed', () => {
  // The field this platform reads; overriding the other one would change nothing on the page.
  const field = Platform.OS === 'ios' ? 'appstore' : 'apk_url';
  it.each([
    'file:///sdcard/Download/app.apk',
    'intent://details?id=com.example#Intent;scheme=market;end',
    'market://details?id=com.example',
    'content://downloads/public/1',
    'javascript:alert(1)',
    'data:text/html,<p>update</p>',
  ])(
    '%s: the row says "无法更新版本", as for one that cannot be opened, and opens nothing',
    async (address) => {
      // Opening would succeed here, so the toast can only come from the address being refused
      // before openURL is reached.
      const open = spyOpen().mockResolvedValue(true);
      const { toasts } = await renderMine(answer(200, { ...USER, [field]: address }));
      await act(async () => fireEvent.press(versionRow()));
      expect(open).not.toHaveBeenCalled();
      expect(toasts.mock.calls).toEqual([['无法更新版本']]);
      expect(screen.getByText('点击更新到最新版本')).toBeTruthy();
    },
  );
});

describe('the download address', () => {
  const user = {
    ...USER,
    appstore: 'https://apps.example.com/cn/app/岚泽 法律?id=1&x=a#top',
    apk_url: 'http://d/a b.apk',
  };

  // The iOS address has its space and Chinese characters escaped, while ? & = and # keep their
  // meaning. On the other systems the package address comes back as it was, space included.
  it.each([
    ['ios', 'https://apps.example.com/cn/app/%E5%B2%9A%E6%B3%BD%20%E6%B3%95%E5%BE%8B?id=1&x=a#top'],
    ['android', 'http://d/a b.apk'],
    ['web', 'http://d/a b.apk'],
  ])('on %s is %p', (os, address) => {
    expect(downloadAddress(user, os)).toBe(address);
  });

  it("keeps the store address's reserved characters and escapes the rest", () => {
    const kept = "!#$&'()*+,-./:;=?@_~";
    // The percent sign is not among the kept characters, so "%" itself becomes "%25".
    expect(downloadAddress({ ...USER, appstore: `a${kept}%[]^` }, 'ios')).toBe(`a${kept}%25%5B%5D%5E`);
  });

  it('is none when the service gives none', () => {
    // An empty address and a missing user both end as '', which is reported as null.
    expect(downloadAddress({ ...USER, apk_url: '' }, 'android')).toBeNull();
    expect(downloadAddress(null, 'ios')).toBeNull();
  });
});

describe('the rows', () => {
  it.each<[string, string, unknown]>([
    ['隐私协议', '/webView', { url: 'http://127.0.0.1:8080/index/protocol/privacy.html', title: '隐私条款' }],
    ['用户协议', '/webView', { url: 'http://127.0.0.1:8080/index/protocol/member.html', title: '用户协议' }],
    ['账号与安全', '/account', undefined],
  ])('"%s" opens %s', async (title, route, args) => {
    const { navigator } = await renderMine(noAnswer);
    fireEvent.press(screen.getByRole('button', { name: title }));
    // Spread in, so that a row without arguments is expected to pass the route alone, with no
    // trailing undefined.
    expect(navigator.pushNamed).toHaveBeenCalledWith(route, ...(args === undefined ? [] : [args]));
  });

  it('"退出当前账户" removes the token, sends nothing and shows the registration page in the shell\'s place', async () => {
    const { navigator } = await renderMine(answer(200, USER));
    // The page reads the login flag, which the write sets.
    await act(async () => net.saveToken('tok'));
    // Set after the page has loaded and the token is written, so only what the tap sends is
    // counted.
    const calls = jest.spyOn(net.NetUtils, 'get');
    fireEvent.press(screen.getByRole('button', { name: '退出当前账户' }));
    expect(navigator.replaceShell).toHaveBeenCalledWith('/register');
    expect(await net.getToken()).toBe('');
    expect(calls).not.toHaveBeenCalled();
  });
});

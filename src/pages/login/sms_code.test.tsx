/*
 * Drives the rendered SMS code page from typed digits to the login request, and checks the toasts,
 * the navigation and the stored token that follow. A test mocks Api.userLogin, renders the page,
 * types into the code box and presses the button; the answer then runs through keepSignIn and the
 * page's effects. The mock must be in place before the tap, because the page calls Api.userLogin
 * only then. The token store is real and shared between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type RouteArgs, ROUTES } from '../../routes';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { answer, noAnswer, ok } from '../../test/answers';
import { Api, type Answer, type LoginResult } from '../../utils/api';
import * as net from '../../utils/net_utils';
import * as toast from '../../utils/toast';
import { SmsCodePage } from './sms_code';
import { maskMobile } from './sms_code_state';

describe('the masked number', () => {
  // The first three characters stay, four stars follow, then whatever comes after the seventh:
  // '1380013' has nothing there and ends in the stars. Three characters or none come back
  // unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['138', '138'],
    ['', ''],
  ])('%p shows as %p', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

function renderPage(args?: RouteArgs) {
  const navigator = fakeNavigator();
  const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  render(
    <OnPhone navigator={navigator}>
      <SmsCodePage args={ROUTES['/sms_code'].read(args)} />
    </OnPhone>,
  );
  const code = screen.getByLabelText('验证码');
  return { navigator, toasts, code };
}

/**
 * Reads the props of each cell's single child, so wrapping the digit in another element breaks
 * this helper. A cell without a digit must hold '' to be counted.
 */
const cellTexts = () =>
  screen.getAllByTestId('code-cell').map((cell) => {
    const child = cell.props.children as { props: { children: string } };
    return child.props.children;
  });

/**
 * The button's handler does not hand back its promise. The async act lets the mocked answer and
 * its effects settle before the expectations run.
 */
const tapLogin = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '登陆' })));

afterEach(async () => {
  jest.restoreAllMocks();
  await net.delToken();
});

describe('the code box', () => {
  // Focus and keyboard are the browser flow's to check.
  it('draws the typed digits and sends nothing by itself', () => {
    const login = jest.spyOn(Api, 'userLogin');
    const { code } = renderPage({ mobile: '13800138000' });
    expect(screen.getByText('138****8000')).toBeTruthy();
    fireEvent.changeText(code, '12');
    expect(cellTexts()).toEqual(['1', '2', '', '']);
    fireEvent.changeText(code, '1234');
    expect(cellTexts()).toEqual(['1', '2', '3', '4']);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('"登陆"', () => {
  it('with three digits and no earlier complete code shows the toast and sends nothing', async () => {
    const login = jest.spyOn(Api, 'userLogin');
    const { code, toasts } = renderPage({ mobile: '13800138000' });
    fireEvent.changeText(code, '123');
    await tapLogin();
    expect(toasts).toHaveBeenCalledWith('请输入验证码');
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the last complete code after a digit was deleted', async () => {
    const login = jest.spyOn(Api, 'userLogin').mockResolvedValue(noAnswer);
    const { code, toasts, navigator } = renderPage({ mobile: '13800138000' });
    fireEvent.changeText(code, '1234');
    // The page takes a code only from the box's onComplete, so deleting a digit leaves '1234' in
    // its state, and that is what the tap sends.
    fireEvent.changeText(code, '123');
    await tapLogin();
    expect(login).toHaveBeenCalledWith('13800138000', '1234');
    // A transport failure shows nothing and the page stays.
    expect(toasts).not.toHaveBeenCalled();
    expect(navigator.goHome).not.toHaveBeenCalled();
  });

  it('on 200 stores the token and leaves a fresh tab shell', async () => {
    jest.spyOn(Api, 'userLogin').mockResolvedValue(ok({ token: 'tok-1' }));
    const { code, navigator } = renderPage({ mobile: '13800138000' });
    fireEvent.changeText(code, '2468');
    await tapLogin();
    expect(navigator.goHome).toHaveBeenCalledTimes(1);
    expect(await net.getToken()).toBe('tok-1');
  });

  it.each<[string, Answer<LoginResult>]>([
    ['a token that is not a text', ok({ token: 7 })],
    ['data that is not an object', ok(null)],
  ])('on 200 with %s keeps the earlier token and still goes home', async (_, answer) => {
    // Stored first so that both overwriting and deleting the token would show up at the end.
    await net.saveToken('earlier');
    jest.spyOn(Api, 'userLogin').mockResolvedValue(answer);
    const { code, navigator } = renderPage({ mobile: '13800138000' });
    fireEvent.changeText(code, '2468');
    await tapLogin();
    expect(navigator.goHome).toHaveBeenCalled();
    expect(await net.getToken()).toBe('earlier');
  });

  it('on another code shows its msg, keeps the code and may be tapped again', async () => {
    const login = jest.spyOn(Api, 'userLogin').mockResolvedValue(answer(40004, null, '验证码错误'));
    const { code, toasts, navigator } = renderPage({ mobile: '13800138000' });
    fireEvent.changeText(code, '1111');
    await tapLogin();
    // The first tap has settled by now, so page.once lets a second request through, with no
    // retyping.
    await tapLogin();
    expect(toasts).toHaveBeenCalledWith('验证码错误');
    expect(login).toHaveBeenCalledTimes(2);
    expect(navigator.goHome).not.toHaveBeenCalled();
  });

  it('without a number in the arguments shows no number and logs in with an empty one', async () => {
    const login = jest.spyOn(Api, 'userLogin').mockResolvedValue(noAnswer);
    const { code } = renderPage(undefined);
    // JSX splits the sentence into text, the nested Text with the masked number, and text; joining
    // them into one string would fail here.
    expect(screen.getByText(/^我们已向/).props.children).toEqual([
      '我们已向',
      expect.anything(),
      '发送了一个4位验证码',
    ]);
    fireEvent.changeText(code, '2468');
    await tapLogin();
    expect(login).toHaveBeenCalledWith('', '2468');
  });
});

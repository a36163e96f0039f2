/*
 * Drives the login page through its rendered field and buttons, with the SMS request spied on and
 * the toast silenced, and checks which requests, toasts and navigation calls follow. The last
 * group leaves rendering aside and calls RoutesAbove directly, because its result depends on the
 * order in which cover, note, answered and show arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNavigator, OnPhone } from '../../test/testing';
import { answer, noAnswer, ok } from '../../test/answers';
import { Api, type Answer } from '../../utils/api';
import * as toast from '../../utils/toast';
import { LoginPage, RoutesAbove, type RouteSeen } from './login';

function renderLogin() {
  const navigator = fakeNavigator();
  const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  render(
    <OnPhone navigator={navigator}>
      <LoginPage />
    </OnPhone>,
  );
  return { navigator, toasts, field: screen.getByLabelText('手机号码') };
}

// Puts the real Api and toast functions back, so a "not called" check in the next test starts from
// a fresh spy.
afterEach(() => jest.restoreAllMocks());

describe('"下一步"', () => {
  it('with an empty field shows the toast and sends nothing', () => {
    const sms = jest.spyOn(Api, 'userSmsCode');
    const { toasts, navigator } = renderLogin();
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(toasts).toHaveBeenCalledWith('请输入您的手机号码');
    expect(sms).not.toHaveBeenCalled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it.each<[string, Answer<null>, string | null]>([
    ['200 opens the code page', ok(null, '成功'), null],
    ['another code shows its msg', answer(40003, null, '验证码发送过于频繁'), '验证码发送过于频繁'],
    ['no answer shows the network toast', noAnswer, '网络错误，请检查您的网络'],
  ])('%s', async (_, answer, toastText) => {
    const sms = jest.spyOn(Api, 'userSmsCode').mockResolvedValue(answer);
    const { toasts, navigator, field } = renderLogin();
    // A short number goes out as typed: the service judges it.
    fireEvent.changeText(field, '13800');
    // The async act lets the resolved request and the state updates after it finish; the checks
    // below would otherwise run before the answer is handled.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '下一步' })));
    expect(sms).toHaveBeenCalledWith('13800');
    if (toastText === null) {
      expect(navigator.pushNamed).toHaveBeenCalledWith('/sms_code', { mobile: '13800' });
      expect(toasts).not.toHaveBeenCalled();
    } else {
      expect(toasts).toHaveBeenCalledWith(toastText);
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      expect(field.props.value).toBe('13800');
    }
  });

  it('hands over the number as it was at the tap, even if edited while the request is under way', async () => {
    // The Promise executor runs synchronously, so the resolver is already assigned when the test
    // calls it; the local name hides the imported answer helper.
    let answer!: (a: Answer<null>) => void;
    jest.spyOn(Api, 'userSmsCode').mockReturnValue(new Promise((r) => (answer = r)));
    const { navigator, field } = renderLogin();
    fireEvent.changeText(field, '13800138000');
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    fireEvent.changeText(field, '139');
    // By now the field holds "139", yet the page must pass on the number it read before the
    // request began.
    await act(async () => answer(ok(null)));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/sms_code', { mobile: '13800138000' });
  });

  it('the back chevron closes the page without a request', () => {
    const sms = jest.spyOn(Api, 'userSmsCode');
    const { navigator } = renderLogin();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigator.pop).toHaveBeenCalled();
    expect(sms).not.toHaveBeenCalled();
  });
});

describe('the pages opened above it while it was covered', () => {
  const CODE_PAGE = { name: '/sms_code', params: { mobile: '1' } };
  const isCodePage = (route: RouteSeen) => route.name === '/sms_code';

  // Each row is a sequence of calls and the result of the first query after it.
  it.each<[string, (above: RoutesAbove) => void, boolean]>([
    [
      'an answer that came while covered, with the code page opened meanwhile',
      (a) => {
        a.cover();
        a.note([CODE_PAGE]);
        a.answered();
        a.show();
      },
      true,
    ],
    [
      'an answer that came while shown, after an earlier cover',
      (a) => {
        a.cover();
        a.note([CODE_PAGE]);
        a.show();
        // The code page is still remembered here; only the answer's arrival after show(), which
        // records that it did not wait, makes the result false.
        a.answered();
      },
      false,
    ],
    [
      'an answer that came while covered, with another page opened',
      (a) => {
        a.cover();
        a.note([{ name: '/webView' }]);
        a.answered();
        a.show();
      },
      false,
    ],
    [
      'a later cover, the code page seen only in the first',
      (a) => {
        a.cover();
        a.note([CODE_PAGE]);
        a.show();
        // The second cover() empties the list, so this answer did wait but finds no code page to
        // match.
        a.cover();
        a.answered();
        a.show();
      },
      false,
    ],
    [
      'pages noted while shown',
      (a) => {
        // note() drops routes while the page is not covered, so nothing is left for the later
        // answer to match.
        a.note([CODE_PAGE]);
        a.cover();
        a.answered();
        a.show();
      },
      false,
    ],
  ])('%s: opened meanwhile is %p, and only for that answer', (_, steps, expected) => {
    const above = new RoutesAbove();
    steps(above);
    expect(above.openedMeanwhile(isCodePage)).toBe(expected);
    // The first query also resets the waiting mark, so a second one is false even though the noted
    // routes are still there.
    expect(above.openedMeanwhile(isCodePage)).toBe(false);
  });
});

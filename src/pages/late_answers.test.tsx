// Every page under hostile timing: an answer that arrives after its page has gone does nothing
// (no move, no toast, no timer, no stored sign-in), and a second tap while the first request is
// under way sends nothing more.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OverlayHost } from '../components/overlay';
import type { Pickers } from '../components/pickers';
import { answer } from '../test/answers';
import { fakeNavigator, liveIntervals, OnPhone } from '../test/testing';
import { Api, type Answer, type LawyerProfile, type OrderConfig } from '../utils/api';
import * as net from '../utils/net_utils';
import * as toast from '../utils/toast';
import { Tabbars } from './base/tabbar';
import { HomePage } from './home/home';
import { LawyerPage } from './lawyer/lawyer';
import { LawyerInfoPage } from './lawyer/lawyer_info';
import { QueryResultPage } from './lawyer/query_result';
import { LoginPage } from './login/login';
import { RegisterPage } from './login/register';
import { SmsCodePage } from './login/sms_code';
import { MinePage } from './mine/mine';
import { OrderPage } from './order/order';
import { showSuccessDialog } from './order/success_dialog';

/**
 * Taken from Api itself, so a case that names a request Api does not have fails to compile.
 */
type Endpoint = keyof typeof Api;

const CONFIG: OrderConfig = {
  case_type: ['离婚纠纷'],
  case_money: ['1万元以下'],
  tips: '',
  success_tips: '',
  wx: '',
};
// Every answer carries a msg, so a toast that a late answer wrongly brings would show.
const envelope = <T,>(code: number, data: T): Answer<T> => answer(code, data, '服务的提示');
const REGION = {
  province: { code: '33', name: '浙江省' },
  city: { code: '3301', name: '杭州市' },
  district: { code: '330106', name: '西湖区' },
};

/** Pickers that always confirm the first item, or a fixed region. */
const pickers: Pickers = {
  // An empty list gives null, the same result as a cancelled picker, so a form whose choices have
  // not arrived stays unfilled.
  single: async (items) => (items[0] === undefined ? null : { text: items[0], index: 0 }),
  linked: async (groups) => ({ first: groups[0]?.group ?? '', second: groups[0]?.items[0] ?? '' }),
  region: async () => REGION,
};

/**
 * The async act also lets the promises started by the press settle, so a picker's choice or a
 * request is already under way when this returns.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Fills the registration form completely, with the agreement ticked. */
async function fillRegistration() {
  await act(async () => fireEvent.press(screen.getByHintText('案件类型，必填')));
  await act(async () => fireEvent.press(screen.getByHintText('案件标的，必填')));
  type('手机号', '13800138000');
  type('验证码', '2468');
  fireEvent.press(screen.getByRole('checkbox'));
}

/**
 * Finds the fields by the prompts they show while nothing is chosen, so it works once per rendered
 * form.
 */
async function fillOrder() {
  await press('请选择案件类型');
  await press('请选择案件标的额');
  await press('请选择您在的城市');
}

type Case = {
  readonly page: string;
  readonly element: ReactElement;
  /** The request whose answer is held back. */
  readonly held: Endpoint;
  /** The answer released after the page has gone: the one that would do the most. */
  readonly answer: Answer<unknown>;
  /** What the user does before the request goes out; nothing for a start-up request. */
  readonly act?: () => Promise<void>;
  /** A sign-in the service granted: the service has spent the code, so it is kept. */
  readonly keepsSignIn?: boolean;
};

/**
 * Carries a token on purpose: if a page handled it after going away, the token would be stored and
 * the last check of the first suite would find it.
 */
const LOGGED_IN = envelope(200, { token: 'late-token' });

const CASES: Case[] = [
  { page: 'tab shell', element: <Tabbars />, held: 'confNav', answer: envelope(50000, null) },
  { page: 'home', element: <HomePage />, held: 'confNav', answer: envelope(200, { chat_url: 'http://c/' }) },
  {
    page: 'quote form',
    element: <OrderPage deps={{ pickers, showSuccess: showSuccessDialog }} />,
    held: 'confOrder',
    answer: { failed: true },
  },
  {
    page: 'quote form',
    element: <OrderPage deps={{ pickers, showSuccess: showSuccessDialog }} />,
    held: 'orderPosts',
    answer: envelope(200, null),
    act: async () => {
      await fillOrder();
      await press('立即申请');
    },
  },
  {
    page: 'quote form',
    element: <OrderPage deps={{ pickers, showSuccess: showSuccessDialog }} />,
    held: 'orderPosts',
    answer: envelope(50000, null),
    act: async () => {
      await fillOrder();
      await press('立即申请');
    },
  },
  {
    page: 'lawyer list',
    element: <LawyerPage pickers={pickers} />,
    held: 'lawyerList',
    answer: { failed: true },
  },
  {
    page: 'lawyer list',
    element: <LawyerPage pickers={pickers} />,
    held: 'confFilter',
    answer: { failed: true },
  },
  {
    page: 'profile',
    element: <LawyerInfoPage args={{ id: 7 }} />,
    held: 'lawyerInfo',
    answer: { failed: true },
  },
  {
    page: 'search results',
    element: <QueryResultPage args={{ keywords: '合同' }} />,
    held: 'lawyerList',
    answer: { failed: true },
  },
  {
    page: 'login',
    element: <LoginPage />,
    held: 'userSmsCode',
    answer: envelope(200, null),
    act: async () => {
      type('手机号码', '13800138000');
      await press('下一步');
    },
  },
  {
    page: 'SMS code',
    element: <SmsCodePage args={{ mobile: '13800138000' }} />,
    held: 'userLogin',
    answer: LOGGED_IN,
    keepsSignIn: true,
    act: async () => {
      type('验证码', '2468');
      await press('登陆');
    },
  },
  {
    page: 'registration',
    element: <RegisterPage pickers={pickers} />,
    held: 'confOrder',
    answer: { failed: true },
  },
  {
    page: 'registration',
    element: <RegisterPage pickers={pickers} />,
    held: 'userSmsCode',
    answer: envelope(200, null),
    act: async () => {
      type('手机号', '13800138000');
      await press('获取验证码');
    },
  },
  {
    page: 'registration',
    element: <RegisterPage pickers={pickers} />,
    held: 'userRegister',
    answer: LOGGED_IN,
    keepsSignIn: true,
    act: async () => {
      await fillRegistration();
      await press('注册');
    },
  },
  { page: 'mine', element: <MinePage />, held: 'mineUser', answer: envelope(50000, null) },
];

/** Answers every request at once, but the held one, which waits to be released. */
function holdBack(held: Endpoint) {
  // The resolvers of held calls that have not been answered yet; there may be several if a page
  // asks more than once.
  const waiting: ((answer: Answer<unknown>) => void)[] = [];
  // Gives the pages enough to become usable, such as the choices the two forms pick from. A
  // request not listed here gets { failed: true }.
  const answers: Partial<Record<Endpoint, Answer<unknown>>> = {
    confOrder: envelope(200, CONFIG),
    confFilter: envelope(200, { 民事: ['合同纠纷'] }),
    lawyerList: envelope(200, { records: [], count: 0 }),
    lawyerInfo: envelope<LawyerProfile | null>(200, null),
    confNav: envelope(200, { chat_url: '' }),
    mineUser: { failed: true },
  };
  const calls = new Map<Endpoint, number>();
  // Every entry of Api is replaced, not only the held one, so no test sends a real request.
  for (const name of Object.keys(Api) as Endpoint[]) {
    jest.spyOn(Api, name).mockImplementation((() => {
      // Counted before the held request is told apart, so calls() covers answered and waiting
      // requests alike.
      calls.set(name, (calls.get(name) ?? 0) + 1);
      // The promise stays pending until release() is called; a test that never releases it leaves
      // the page waiting.
      if (name === held) return new Promise((resolve) => waiting.push(resolve));
      return Promise.resolve(answers[name] ?? { failed: true });
    }) as never);
  }
  return {
    // splice(0) empties the list while handing out the answers, so each waiting call is resolved
    // once and a later release reaches only calls made since.
    release: (answer: Answer<unknown>) => waiting.splice(0).forEach((resolve) => resolve(answer)),
    calls: (name: Endpoint) => calls.get(name) ?? 0,
  };
}

// The lists update their cells on a timer of their own, which on the real clock may fire between
// two steps of a test, outside act(); nothing here waits on it.
beforeEach(() => jest.useFakeTimers());
// The token is deleted after the mocks are restored, so a sign-in stored by one test cannot reach
// the next one's check for an empty token.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await net.delToken();
});

describe('an answer after its page has gone', () => {
  it.each(CASES.map((c) => [`${c.page}: ${c.held} → ${c.answer.failed ? 'no answer' : c.answer.code}`, c]))(
    '%s moves nothing and shows nothing',
    async (_, c) => {
      const navigator = fakeNavigator();
      const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
      const intervals = liveIntervals();
      const { release, calls } = holdBack(c.held);
      const view = render(
        <OnPhone navigator={navigator}>
          {c.element}
          <OverlayHost />
        </OnPhone>,
      );
      await act(async () => undefined);
      await c.act?.();
      expect(calls(c.held)).toBeGreaterThan(0);
      navigator.pushNamed.mockClear();
      toasts.mockClear();

      view.unmount();
      await act(async () => release(c.answer));

      for (const move of Object.values(navigator)) expect(move).not.toHaveBeenCalled();
      expect(toasts).not.toHaveBeenCalled();
      expect(intervals()).toBe(0);
      expect(await net.getToken()).toBe(c.keepsSignIn ? 'late-token' : '');
    },
  );
});

describe('a second tap while the first request is under way', () => {
  it.each<[string, ReactElement, Endpoint, () => Promise<void>, string, Answer<unknown>]>([
    [
      '"下一步"',
      <LoginPage key="login" />,
      'userSmsCode',
      async () => type('手机号码', '13800138000'),
      '下一步',
      envelope(200, null),
    ],
    [
      '"登陆"',
      <SmsCodePage key="sms" args={{ mobile: '13800138000' }} />,
      'userLogin',
      async () => type('验证码', '2468'),
      '登陆',
      LOGGED_IN,
    ],
    [
      '"获取验证码"',
      <RegisterPage key="register" pickers={pickers} />,
      'userSmsCode',
      async () => type('手机号', '13800138000'),
      '获取验证码',
      envelope(200, null),
    ],
    [
      '"注册"',
      <RegisterPage key="register" pickers={pickers} />,
      'userRegister',
      fillRegistration,
      '注册',
      LOGGED_IN,
    ],
    [
      '"立即申请"',
      <OrderPage key="order" deps={{ pickers, showSuccess: showSuccessDialog }} />,
      'orderPosts',
      fillOrder,
      '立即申请',
      envelope(200, null),
    ],
  ])(
    'on %s sends nothing and shows nothing; the answer is handled once',
    async (_, element, held, fill, button, answer) => {
      const navigator = fakeNavigator();
      const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
      const { release, calls } = holdBack(held);
      render(
        <OnPhone navigator={navigator}>
          {element}
          <OverlayHost />
        </OnPhone>,
      );
      await act(async () => undefined);
      await fill();
      await press(button);
      const before = screen.toJSON();
      await press(button);
      expect(calls(held)).toBe(1);
      expect(screen.toJSON()).toEqual(before);
      await act(async () => release(answer));
      expect(toasts).not.toHaveBeenCalled();
      const moves = Object.values(navigator).reduce((n, move) => n + move.mock.calls.length, 0);
      expect(moves).toBeLessThanOrEqual(1);
      // Once answered, a tap sends again (beneath a success dialog, were it reached); the code
      // button only once its countdown has run out.
      await act(async () => fireEvent.press(screen.getByText(button, { includeHiddenElements: true })));
      expect(calls(held)).toBe(button === '获取验证码' ? 1 : 2);
    },
  );
});

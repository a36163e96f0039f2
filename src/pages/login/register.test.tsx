/*
 * Renders the register page with a fake navigator, scripted pickers and spied requests, then works
 * it through its accessible roles, labels and hints as a user would. The helpers set up the spies
 * before rendering and let pending promises settle after each press, so the checks see the
 * finished state. The countdown tests also replace the timers before the page is rendered and
 * count the intervals still running. The token store is not mocked, so the clean-up after each
 * test deletes the token as well as restoring timers and spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Pickers } from '../../components/pickers';
import { type RouteArgs, ROUTES } from '../../routes';
import { answer, ok } from '../../test/answers';
import { fakeNavigator, liveIntervals, OnPhone } from '../../test/testing';
import { Api, type Answer, type OrderConfig } from '../../utils/api';
import * as net from '../../utils/net_utils';
import * as toast from '../../utils/toast';
import { RegisterPage } from './register';

/**
 * Two entries in each list let a test tell the chosen text from the first one offered.
 */
const CONFIG: OrderConfig = {
  case_type: ['离婚纠纷', '合同纠纷'],
  case_money: ['1万元以下', '1万-5万元'],
  tips: '',
  success_tips: '',
  wx: '',
};

/** Pickers that choose the given texts in turn, recording what they were opened with. */
function fakePickers(...choices: (string | null)[]) {
  // Each opening takes the next choice; an explicit null, or a list that has run out, stands for a
  // cancelled picker. The index is looked up in the items the page passed, so "合同纠纷" from CONFIG
  // gives 1.
  const single = jest.fn(async (items: readonly string[]) => {
    const text = choices.shift() ?? null;
    return text === null ? null : { text, index: items.indexOf(text) };
  });
  return { single, linked: jest.fn(), region: jest.fn() } as unknown as jest.Mocked<Pickers>;
}

/**
 * By default the configuration arrives and the pickers cancel. The spies must exist before render,
 * since the configuration is requested without any press.
 */
async function renderRegister({
  args,
  config = ok(CONFIG, '成功'),
  pickers = fakePickers(),
}: { args?: RouteArgs; config?: Answer<OrderConfig>; pickers?: Pickers } = {}) {
  const confOrder = jest.spyOn(Api, 'confOrder').mockResolvedValue(config);
  const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  const navigator = fakeNavigator();
  // The arguments go through the route's own reader, so undefined reaches the page in the form the
  // route gives it.
  const view = render(
    <OnPhone navigator={navigator}>
      <RegisterPage args={ROUTES['/register'].read(args)} pickers={pickers} />
    </OnPhone>,
  );
  // Lets the resolved configuration reach the page, so the lists or the error toast are there
  // before a test does anything.
  await act(async () => undefined);
  return { navigator, toasts, confOrder, view };
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
// A select box is named by its value (or hint) and described by its field's name, as required.
const pressSelect = (field: string) =>
  act(async () => fireEvent.press(screen.getByHintText(`${field}，必填`)));
// The code button's name tells the seconds left while it counts down.
const codeButton = () => screen.getByRole('button', { name: /获取验证码$/ });
const pressCode = () => act(async () => fireEvent.press(codeButton()));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Flattening merges nested style arrays, with later entries winning, so this is the background
 * colour that takes effect.
 */
const colour = () => StyleSheet.flatten(screen.getByTestId('register-button').props.style).backgroundColor;
/**
 * Reads the visible text from the button's first child, whether it has one child or an array. The
 * accessible name is a separate value: "09" is shown while the name says 9 seconds.
 */
const codeLabel = () => {
  const label = codeButton().props.children;
  return (Array.isArray(label) ? label : [label]).map(
    (c: { props: { children: string } }) => c.props.children,
  )[0];
};

/** A form with both choices made, 11 mobile and 4 code characters. */
async function fillForm() {
  // Takes two scripted choices in this order, case type and then amount, so the test must supply
  // both. The agreement box stays unticked.
  await pressSelect('案件类型');
  await pressSelect('案件标的');
  type('手机号', '13800138000');
  type('验证码', '2468');
}

/** Fake timers, and the periodic timers still running. */
function fakeIntervals() {
  // Call this before rendering, so that the intervals the page starts are the fake ones.
  jest.useFakeTimers();
  return liveIntervals();
}
/**
 * Shared by the tests of this file; each test that reads it first assigns a new counter through
 * fakeIntervals.
 */
let running = () => 0;

afterEach(async () => {
  // Real timers come back first, so the awaited token removal does not run on a frozen clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await net.delToken();
});

describe('the order configuration', () => {
  it('is asked for once and offers its lists, opening on the earlier choice', async () => {
    // Used up over three presses: the first picks "合同纠纷", the second opens on that value and
    // replaces it with "离婚纠纷", and the third goes to the amount.
    const pickers = fakePickers('合同纠纷', '离婚纠纷', '1万-5万元');
    const { confOrder } = await renderRegister({ pickers });
    await pressSelect('案件类型');
    expect(screen.getByText('合同纠纷')).toBeTruthy();
    await pressSelect('案件类型');
    await pressSelect('案件标的');
    expect(pickers.single.mock.calls).toEqual([
      [CONFIG.case_type, '', expect.anything()],
      [CONFIG.case_type, '合同纠纷', expect.anything()],
      [CONFIG.case_money, '', expect.anything()],
    ]);
    expect(screen.getByText('离婚纠纷')).toBeTruthy();
    expect(screen.getByText('1万-5万元')).toBeTruthy();
    expect(confOrder).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Answer<OrderConfig>, string]>([
    ['no answer', { failed: true }, '网络错误稍后再试'],
    ['another code', answer(40001, CONFIG, '签名错误'), '签名错误'],
  ])('after %s shows %p and hands the pickers empty lists', async (_, config, text) => {
    const pickers = fakePickers(null, null);
    const { toasts } = await renderRegister({ config, pickers });
    expect(toasts).toHaveBeenCalledWith(text);
    await pressSelect('案件类型');
    await pressSelect('案件标的');
    // The row with another code carries the full CONFIG as its data, so empty lists here show that
    // the data of a refused answer is not used.
    expect(pickers.single.mock.calls).toEqual([
      [[], '', expect.anything()],
      [[], '', expect.anything()],
    ]);
    expect(screen.getByText('请选择案件类型')).toBeTruthy();
  });

  it('a cancelled picker keeps the earlier choice', async () => {
    await renderRegister({ pickers: fakePickers('离婚纠纷', null) });
    await pressSelect('案件类型');
    await pressSelect('案件类型');
    expect(screen.getByText('离婚纠纷')).toBeTruthy();
  });
});

describe('the register colour', () => {
  it('turns red when the four fields are complete, whatever the agreement, and pale again for a missing digit', async () => {
    await renderRegister({ pickers: fakePickers('离婚纠纷', '1万元以下') });
    expect(colour()).toBe('#F39293');
    await pressSelect('案件类型');
    await pressSelect('案件标的');
    // Three of the four fields are complete at this point, so the colour must still be pale; the
    // fourth code character turns it red.
    type('手机号', '13800138000');
    expect(colour()).toBe('#F39293');
    type('验证码', '2468');
    expect(colour()).toBe('#E82627');
    type('验证码', '246');
    expect(colour()).toBe('#F39293');
    type('验证码', '2468');
    // Ten digits: the code is complete again, so the mobile number alone makes the button pale.
    type('手机号', '1380013800');
    expect(colour()).toBe('#F39293');
  });
});

describe('"注册"', () => {
  it('with an incomplete form does nothing and says nothing', async () => {
    const register = jest.spyOn(Api, 'userRegister');
    // Only the case type gets a choice; the amount is the single gap in the form.
    const { toasts } = await renderRegister({ pickers: fakePickers('离婚纠纷') });
    await pressSelect('案件类型');
    type('手机号', '13800138000');
    type('验证码', '2468');
    await press('注册');
    expect(register).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('with the box unticked asks for the agreement and sends nothing', async () => {
    const register = jest.spyOn(Api, 'userRegister');
    const { toasts } = await renderRegister({ pickers: fakePickers('离婚纠纷', '1万元以下') });
    await fillForm();
    await press('注册');
    expect(toasts).toHaveBeenCalledWith('请同意用户协议和隐私条款');
    expect(register).not.toHaveBeenCalled();
  });

  it('registers with the form, stores the token and goes home', async () => {
    const register = jest.spyOn(Api, 'userRegister').mockResolvedValue(ok({ token: 'tok-r' }, '成功'));
    const { navigator } = await renderRegister({ pickers: fakePickers('离婚纠纷', '1万元以下') });
    await fillForm();
    fireEvent.press(screen.getByRole('checkbox'));
    await press('注册');
    expect(register).toHaveBeenCalledWith({
      mobile: '13800138000',
      case_type: '离婚纠纷',
      case_money: '1万元以下',
      sms_code: '2468',
    });
    expect(navigator.goHome).toHaveBeenCalledTimes(1);
    // Reads the token back from the real store, which shows that it was saved and not merely
    // received.
    expect(await net.getToken()).toBe('tok-r');
  });

  it.each<[string, Answer<{ token: unknown }>, string | null]>([
    ['another code shows its msg', answer(40004, null, '验证码错误'), '验证码错误'],
    ['no answer shows nothing', { failed: true }, null],
  ])('%s and keeps the form', async (_, answer, text) => {
    // The parameter hides the imported answer helper, which the rows above have already used. A
    // null text means that no toast may appear.
    jest.spyOn(Api, 'userRegister').mockResolvedValue(answer);
    const { toasts, navigator } = await renderRegister({ pickers: fakePickers('离婚纠纷', '1万元以下') });
    await fillForm();
    fireEvent.press(screen.getByRole('checkbox'));
    await press('注册');
    if (text === null) expect(toasts).not.toHaveBeenCalled();
    else expect(toasts).toHaveBeenCalledWith(text);
    expect(navigator.goHome).not.toHaveBeenCalled();
    expect(screen.getByLabelText('手机号').props.value).toBe('13800138000');
    expect(screen.getByText('离婚纠纷')).toBeTruthy();
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
  });
});

describe('the code button', () => {
  it('with an empty mobile field asks for the number and sends nothing', async () => {
    const sms = jest.spyOn(Api, 'userSmsCode');
    const { toasts } = await renderRegister();
    await pressCode();
    expect(toasts).toHaveBeenCalledWith('请输入手机号码');
    expect(sms).not.toHaveBeenCalled();
  });

  it.each<[string, Answer<null>, string | null]>([
    ['another code shows its msg', answer(40003, null, '验证码发送过于频繁'), '验证码发送过于频繁'],
    ['no answer shows nothing', { failed: true }, null],
  ])('%s and starts no countdown', async (_, answer, text) => {
    running = fakeIntervals();
    const sms = jest.spyOn(Api, 'userSmsCode').mockResolvedValue(answer);
    const { toasts } = await renderRegister();
    type('手机号', '13800');
    await pressCode();
    expect(sms).toHaveBeenCalledWith('13800');
    if (text === null) expect(toasts).not.toHaveBeenCalled();
    else expect(toasts).toHaveBeenCalledWith(text);
    expect(running()).toBe(0);
    // The second press must send again: a failed request may not leave the button locked.
    await pressCode();
    expect(sms).toHaveBeenCalledTimes(2);
  });
});

describe('the countdown', () => {
  // Returns right after a granted send, with the interval running but no tick passed yet. The
  // short number is enough, as the page sends it as typed.
  async function startCountdown() {
    running = fakeIntervals();
    const sms = jest.spyOn(Api, 'userSmsCode').mockResolvedValue(ok(null, '成功'));
    const page = await renderRegister();
    type('手机号', '13800');
    await pressCode();
    return { sms, ...page };
  }
  // Advancing inside act also applies the state updates that the ticks cause, so the label can be
  // read straight after.
  const tick = (seconds: number) => act(async () => jest.advanceTimersByTime(seconds * 1000));

  it('shows the seconds left at each tick and ignores taps until the timer stops', async () => {
    const { sms } = await startCountdown();
    const seen: [number, string][] = [[0, codeLabel()]];
    const names = new Map<number, string>();
    for (let s = 1; s <= 60; s += 1) {
      await tick(1);
      seen.push([s, codeLabel()]);
      names.set(s, codeButton().props.accessibilityLabel as string);
      // Taps are tried up to second 59, where the label already offers a new code but the timer
      // still runs. At 60 the timer has stopped and a tap would send, so that one is left for the
      // end.
      if (s < 60) {
        await pressCode();
        expect(sms).toHaveBeenCalledTimes(1);
      }
    }
    const at = new Map(seen);
    expect([0, 1, 2, 50, 51, 52, 58, 59, 60].map((s) => [s, at.get(s)])).toEqual([
      [0, '获取验证码'],
      [1, '59'],
      [2, '58'],
      [50, '10'],
      [51, '09'],
      [52, '08'],
      [58, '02'],
      [59, '获取验证码'],
      [60, '获取验证码'],
    ]);
    // The spoken name has no leading zero: at second 51 the label reads "09" and the name says 9.
    // At 59 both fall back to the plain text.
    expect([1, 51, 59].map((s) => names.get(s))).toEqual([
      '59秒后可重新获取验证码',
      '9秒后可重新获取验证码',
      '获取验证码',
    ]);
    expect(running()).toBe(0);
    await pressCode();
    expect(sms).toHaveBeenCalledTimes(2);
  });

  // Each send after the one before has run out counts the whole 60 s again, not what the last
  // countdown left.
  it.each([2, 3])('send %i counts down the full 60 s again', async (sends) => {
    const { sms } = await startCountdown();
    await tick(60);
    // startCountdown made send 1, so the loop begins at 2; with sends = 3 it runs two full
    // countdowns after the first.
    for (let send = 2; send <= sends; send += 1) {
      expect(running()).toBe(0);
      await pressCode();
      expect(sms).toHaveBeenCalledTimes(send);
      const seen = new Map<number, string>();
      for (let s = 1; s <= 60; s += 1) {
        await tick(1);
        seen.set(s, codeLabel());
        // Exactly one interval may run; a second one left from an earlier send would make the
        // count 2 and the label drop faster.
        if (s < 59) expect(running()).toBe(1);
      }
      expect([1, 2, 30, 58, 59].map((s) => [s, seen.get(s)])).toEqual([
        [1, '59'],
        [2, '58'],
        [30, '30'],
        [58, '02'],
        [59, '获取验证码'],
      ]);
    }
    expect(running()).toBe(0);
  });

  it('sends nothing in the second before the first tick: the countdown has started', async () => {
    const { sms } = await startCountdown();
    // Half a second in, the label has not changed yet, so only the running countdown can hold the
    // tap back.
    await tick(0.5);
    expect(codeLabel()).toBe('获取验证码');
    await pressCode();
    expect(sms).toHaveBeenCalledTimes(1);
    expect(running()).toBe(1);
    // The two halves make up the first full second, which shows that the ignored tap did not
    // restart the interval.
    await tick(0.5);
    expect(codeLabel()).toBe('59');
  });

  it('is cancelled when the page goes', async () => {
    const { view } = await startCountdown();
    await tick(3);
    expect(running()).toBe(1);
    // An interval that outlived the page would go on ticking for a component that is gone.
    view.unmount();
    expect(running()).toBe(0);
  });
});

describe('the way out', () => {
  // Missing arguments must act like hidden: false; only an explicit true takes the close control
  // away.
  it.each<[string, RouteArgs | undefined, boolean]>([
    ['without arguments', undefined, true],
    ['with hidden false', { hidden: false }, true],
    ['with hidden true', { hidden: true }, false],
  ])('%s: close control shown %p', async (_, args, shown) => {
    await renderRegister({ args });
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(shown);
  });

  it('the close control leaves a fresh tab shell; "登陆" pushes the login page', async () => {
    const { navigator } = await renderRegister();
    await press('关闭');
    expect(navigator.goHome).toHaveBeenCalledTimes(1);
    // The fake navigator records goHome without leaving, so the page is still rendered and the
    // second button can be pressed in the same test.
    await press('登陆');
    expect(navigator.pushNamed).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['《用户协议》', { url: 'http://127.0.0.1:8080/index/protocol/member.html', title: '用户协议' }],
    ['《隐私条款》', { url: 'http://127.0.0.1:8080/index/protocol/privacy.html', title: '隐私条款' }],
  ])('%s opens its document', async (name, args) => {
    // Both links lead to the same route, so the test compares the whole argument object to tell
    // the documents apart.
    const { navigator } = await renderRegister();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/webView', args);
  });
});

// The whole app under StrictMode, as development builds run it: React runs every page's effects,
// clean-ups and effects again, and each page must still start, take typing and taps, and move.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MyApp } from './main';
import { appNavigator, navigationRef } from './navigation';
import {
  Api,
  readFilterConfig,
  readLawyerList,
  readLawyerProfile,
  readLoginResult,
  readNavConfig,
  readOrderConfig,
  readUserInfo,
} from './utils/api';
import { ok } from './test/answers';
import { loadFactor } from './test/machine';
import { liveIntervals } from './test/testing';
import * as net from './utils/net_utils';
import * as toast from './utils/toast';

// Jest's Babel transform lifts this call above the imports, so `MyApp` already loads the library's
// mock. The factory calls require itself because, once lifted, it cannot use the file's imports.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Waits for what the page draws; a busy machine may take a while for the first page's modules.
const drawn = (check: () => void) => waitFor(check, { timeout: 20_000 * loadFactor() });

/**
 * A raw record, as the readers take it. The list answer holds it alone and the profile answer
 * spreads it and adds `content` and `phone`, so the name that tests look for can come from either.
 */
const LAWYER = {
  lawyer_id: 7,
  name: '林知远',
  score: 4.8,
  office: '衡石律师事务所',
  years: 12,
  specialty: ['合同纠纷'],
};

/**
 * Stubs the `Api` operations with 200 answers. The raw data passes through the real readers, so
 * pages receive the shapes those produce. Only the two sign-in spies are returned, because tests
 * check their calls.
 */
function answerEverything() {
  jest.spyOn(Api, 'confNav').mockResolvedValue(ok(readNavConfig({ chat_url: '' })));
  jest.spyOn(Api, 'confOrder').mockResolvedValue(
    ok(
      readOrderConfig({
        case_type: ['婚姻家事'],
        case_money: ['1万元以下'],
        tips: '',
        success_tips: '',
        wx: '',
      }),
    ),
  );
  jest
    .spyOn(Api, 'confFilter')
    .mockResolvedValue(ok(readFilterConfig([{ group: '民事', items: ['合同纠纷'] }])));
  jest.spyOn(Api, 'lawyerList').mockResolvedValue(ok(readLawyerList([LAWYER])));
  jest
    .spyOn(Api, 'lawyerInfo')
    .mockResolvedValue(ok(readLawyerProfile({ ...LAWYER, content: '执业十二年。', phone: '0000-1234567' })));
  jest.spyOn(Api, 'mineUser').mockResolvedValue(ok(readUserInfo({ nickname: '用户甲' })));
  return {
    sms: jest.spyOn(Api, 'userSmsCode').mockResolvedValue(ok(null)),
    login: jest.spyOn(Api, 'userLogin').mockResolvedValue(ok(readLoginResult({ token: 'strict-token' }))),
  };
}

/**
 * The stubs go in before the render, since effects that run on mount may already send requests.
 */
async function renderApp() {
  const requests = answerEverything();
  jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await drawn(() => expect(navigationRef.isReady()).toBe(true));
  // An empty async act lets answers that are already resolved reach the pages' state before the
  // test goes on.
  await act(async () => undefined);
  return requests;
}

/**
 * The focused route, found by the state's own index; undefined while there is no root state.
 */
const topRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
};

/**
 * The cast drops the per-route argument types so that one helper serves every route. The second
 * act settles what the new page's effects started.
 */
const open = async (name: Parameters<typeof appNavigator.pushNamed>[0], args?: Record<string, unknown>) => {
  await act(async () => appNavigator.pushNamed(name, args as never));
  await act(async () => undefined);
};

// Storage and the session outlive a single test: the sign-in test ends logged in, and the next one
// must not start that way.
beforeEach(async () => {
  await AsyncStorage.clear();
  await net.delToken();
});
afterEach(() => jest.restoreAllMocks());

describe('every page under StrictMode', () => {
  it('the tab shell starts its pages, switches tabs, and the lawyer tab fills its list', async () => {
    await renderApp();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '律师' })));
    await drawn(() => expect(screen.getAllByText('林知远').length).toBeGreaterThan(0));
    expect(screen.getByRole('tab', { name: '律师', selected: true })).toBeTruthy();
  });

  it('the keyword search shows its history, takes typing and opens the results once', async () => {
    // Written after the clean-up in `beforeEach` and before the app renders, so the history is
    // there whenever the page reads it.
    await AsyncStorage.setItem('keywords', JSON.stringify(['离婚']));
    await renderApp();
    await open('/query');
    await drawn(() => expect(screen.getByRole('button', { name: '离婚' })).toBeTruthy());
    const box = screen.getByLabelText('搜索律师/律所/内容');
    fireEvent.changeText(box, '劳动');
    // The box is looked up again so that the value comes from the latest render.
    expect(screen.getByLabelText('搜索律师/律所/内容').props.value).toBe('劳动');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '搜索' })));
    await act(async () => undefined);
    expect(topRoute()).toMatchObject({ name: '/query_result', params: { keywords: '劳动' } });
    // Only the last call is compared, because other pages may have asked for the list earlier; the
    // other parameters are left free.
    expect(Api.lawyerList).toHaveBeenLastCalledWith(expect.objectContaining({ keywords: '劳动' }));
  });

  it('the sign-in pages send the number, move on, and sign in', async () => {
    const { sms, login } = await renderApp();
    await open('/login');
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800138000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '下一步' })));
    await act(async () => undefined);
    // StrictMode repeats effects but not event handlers, so one press must give exactly one
    // request.
    expect(sms).toHaveBeenCalledTimes(1);
    expect(topRoute()).toMatchObject({ name: '/sms_code', params: { mobile: '13800138000' } });
    fireEvent.changeText(screen.getByLabelText('验证码'), '2468');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登陆' })));
    await act(async () => undefined);
    expect(login).toHaveBeenCalledWith('13800138000', '2468');
    expect(topRoute()?.name).toBe('/tabbar');
    expect(net.session.hasLogin).toBe(true);
  });

  it('the registration page counts down after one code request', async () => {
    const { sms } = await renderApp();
    await open('/register');
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800138000');
    // Counting starts here, before the press: intervals set earlier are not in the set, so the 1
    // expected below is the countdown alone. A second timer left running would make it 2.
    const intervals = liveIntervals();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '获取验证码' })));
    await act(async () => undefined);
    expect(sms).toHaveBeenCalledTimes(1);
    // The countdown's timer runs.
    expect(intervals()).toBe(1);
  });

  // Each row gives a route, its arguments and a text its page must draw. The profile's text comes
  // from the stubbed `content`, the results' from the list record.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['/lawyer_info', { id: 7 }, '执业十二年。'],
    ['/query_result', { keywords: '合同' }, '林知远'],
    ['/order', { from: 'lawyer_info', name: '林知远' }, '立即申请'],
    ['/account', undefined, '注销账号'],
  ])('%s starts and draws what its answers bring', async (name, args, text) => {
    await renderApp();
    await open(name as never, args);
    await drawn(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    // The lawyer's name can also be drawn by the tab beneath, so the text alone would not prove
    // that the pushed page is still on top.
    expect(topRoute()?.name).toBe(name);
  });
});

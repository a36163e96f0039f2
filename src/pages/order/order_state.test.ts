/*
 * Checks the quote form's state functions on their own, with no rendering and no mocks. Each test
 * builds a state, passes it through a function and compares the returned state or effect. The
 * tests share only constants and the two builders, region and filled, so they can run in any
 * order.
 */
import type { RegionChoice } from '../../components/pickers';
import { ROUTES } from '../../routes';
import { answer, noAnswer } from '../../test/answers';
import type { Answer, OrderConfig } from '../../utils/api';
import {
  _checkParam,
  casePicked,
  cityPicked,
  configAnswered,
  configOf,
  initialOrder,
  type OrderState,
  submitAnswered,
  SUBMIT_GREY,
  SUBMIT_RED,
} from './order_state';

/**
 * Names and codes run in parallel: province, city, district.
 */
const region = (names: [string, string, string], codes: [string, string, string]): RegionChoice => ({
  province: { name: names[0], code: codes[0] },
  city: { name: names[1], code: codes[1] },
  district: { name: names[2], code: codes[2] },
});
/**
 * The district code, 100000, is what reaches _cityCode, and the tests below expect that value to
 * leave the form incomplete.
 */
const WHOLE_COUNTRY = region(['全国', '不限', '不限'], ['10', '1000', '100000']);
const XIHU = region(['浙江省', '杭州市', '西湖区'], ['33', '3301', '330106']);

/**
 * All required fields are filled, but _submitColor is still the initial grey, because no check has
 * run on this state. `change` is spread last, so it wins over the defaults.
 */
const filled = (change: Partial<OrderState> = {}): OrderState => ({
  ...initialOrder(),
  _caseType: '婚姻家事',
  _caseMoney: '10万-50万元',
  _cityCode: '330106',
  _cityText: '浙江省 杭州市 西湖区',
  ...change,
});

describe('opening the form', () => {
  // What counts is whether `from` is there, not whether it is truthy: 0 shows the back button,
  // null does not. Without `from`, a given name is ignored and the remark stays empty.
  it.each<[string, Record<string, unknown> | undefined, string, boolean]>([
    ['as the tab, without arguments', undefined, '', false],
    ['with arguments but no `from`', { name: '王律师' }, '', false],
    ['from a lawyer profile', { from: 'lawyer_info', name: '王律师' }, '王律师', true],
    ['with `from` but no `name`', { from: 'lawyer_info' }, '', true],
    ['with any `from` value', { from: 0, name: '李律师' }, '李律师', true],
    ['with a `from` of null', { from: null, name: '李律师' }, '', false],
  ])('%s', (_, args, remark, back) => {
    const state = initialOrder(ROUTES['/order'].read(args));
    expect([state._remark, state._returnButton]).toEqual([remark, back]);
    expect(state).toMatchObject({ _caseType: '', _caseMoney: '', _cityText: '', _cityCode: '' });
    expect(state._submitColor).toBe(SUBMIT_GREY);
  });
});

describe('_checkParam', () => {
  // Each row changes a complete form in one respect, so the result can be put down to that change.
  // The remark is optional.
  it.each<[string, Partial<OrderState>, boolean]>([
    ['complete with all three chosen and no remark', { _remark: '' }, true],
    ['complete with all three chosen and a remark', { _remark: '想咨询定金' }, true],
    ['incomplete without a case type', { _caseType: '' }, false],
    ['incomplete without an amount', { _caseMoney: '' }, false],
    ['incomplete without a city', { _cityCode: '', _cityText: '' }, false],
    ['incomplete with the whole country', { _cityCode: '100000', _cityText: '全国 不限 不限' }, false],
  ])('%s', (_, change, complete) => {
    const checked = _checkParam(filled(change));
    expect(checked.complete).toBe(complete);
    expect(checked.state._submitColor).toBe(complete ? SUBMIT_RED : SUBMIT_GREY);
  });

  // The state passed in is already red, which shows that the colour is worked out again on every
  // check and not merely switched on.
  it('turns the button grey again when the form stops being complete', () => {
    const red = _checkParam(filled()).state;
    expect(_checkParam({ ...red, _cityCode: '100000' }).state._submitColor).toBe(SUBMIT_GREY);
  });
});

describe('confirmed picks', () => {
  it('a region shows its three names and keeps the district code', () => {
    // Starts without a city, so this pick is what completes the form.
    const state = cityPicked(filled({ _cityCode: '', _cityText: '' }), XIHU);
    expect([state._cityText, state._cityCode, state._submitColor]).toEqual([
      '浙江省 杭州市 西湖区',
      '330106',
      SUBMIT_RED,
    ]);
  });

  it('the whole country is shown but leaves the form incomplete', () => {
    // The state is checked first to make it red; grey afterwards is therefore the effect of the
    // pick.
    const state = cityPicked(_checkParam(filled()).state, WHOLE_COUNTRY);
    expect([state._cityText, state._cityCode, state._submitColor]).toEqual([
      '全国 不限 不限',
      '100000',
      SUBMIT_GREY,
    ]);
  });

  it.each<[string, RegionChoice | null]>([
    ['a cancelled region picker', null],
    ['a region without a province name', region(['', '杭州市', '西湖区'], ['', '3301', '330106'])],
  ])('%s changes nothing', (_, choice) => {
    const before = filled();
    // toBe compares identity: the very same state object comes back, not an equal copy. An empty
    // province name counts as no choice, even with a city and a district given.
    expect(cityPicked(before, choice)).toBe(before);
  });

  it('a case type or amount is kept as its text and re-checks the form; a cancel changes nothing', () => {
    // Only the amount is missing, so picking it turns the button red without a separate check.
    const before = filled({ _caseMoney: '' });
    const after = casePicked(before, '_caseMoney', '1万元以下');
    expect([after._caseMoney, after._submitColor]).toEqual(['1万元以下', SUBMIT_RED]);
    expect(casePicked(after, '_caseType', null)).toBe(after);
  });
});

const CONFIG: OrderConfig = {
  case_type: ['婚姻家事'],
  case_money: ['1万元以下'],
  tips: '24小时内联系',
  success_tips: '已提交',
  wx: 'lz_wx',
};
// A msg on every answer, so that a toast of it where none is due would show.
const BUSY = '服务繁忙';

describe('the order configuration', () => {
  // The row with code 40000 carries a full configuration and still expects empty lists: the code
  // decides, not the presence of data. In the same way, the msg on a 200 must not become a toast.
  it.each<[string, Answer<OrderConfig>, OrderConfig, string | null]>([
    ['200 keeps it whole', answer(200, CONFIG, BUSY), CONFIG, null],
    [
      '200 with a data that is not an object gives empty lists',
      answer(200, null, BUSY),
      configOf(initialOrder()),
      null,
    ],
    ['another code shows its msg', answer(40000, CONFIG, BUSY), configOf(initialOrder()), BUSY],
    ['no answer', noAnswer, configOf(initialOrder()), '网络错误稍后再试'],
  ])('%s', (_, a, config, toast) => {
    const { state, effect } = configAnswered(initialOrder(), a);
    expect(configOf(state)).toEqual(config);
    expect(effect).toEqual(toast === null ? { kind: 'none' } : { kind: 'toast', text: toast });
  });

  // Callers can therefore hand the lists to a picker at any time without testing for a missing
  // configuration.
  it('reads as empty lists and texts before it arrives', () => {
    expect(configOf(initialOrder())).toEqual({
      case_type: [],
      case_money: [],
      tips: '',
      success_tips: '',
      wx: '',
    });
  });
});

describe('the quote request answer', () => {
  // Only 200 and 50000 have effects of their own here, and both leave the msg unused. Other codes,
  // a null one included, show the msg, while no answer at all gives the fixed network text.
  it.each<[string, Answer<null>, ReturnType<typeof submitAnswered>]>([
    ['200 opens the success dialog', answer(200, null, BUSY), { kind: 'successDialog' }],
    ['50000 asks for registration', answer(50000, null, BUSY), { kind: 'toRegister' }],
    [
      'another code shows its msg',
      answer(40000, null, '请选择正确的所在城市'),
      { kind: 'toast', text: '请选择正确的所在城市' },
    ],
    ['an envelope without a code shows its msg', answer(null, null, '未知'), { kind: 'toast', text: '未知' }],
    ['no answer', noAnswer, { kind: 'toast', text: '网络错误稍后再试' }],
  ])('%s', (_, a, effect) => {
    expect(submitAnswered(a)).toEqual(effect);
  });
});

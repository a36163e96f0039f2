/*
 * Pins down with fixed examples what the readers and the answer envelope make of good, odd and
 * missing values. The readers are called directly on plain data. The envelope is tested through
 * one endpoint with the network method mocked, so no request leaves the process, and the mock is
 * restored after each case.
 */
import {
  Api,
  readFilterConfig,
  readLawyerList,
  readLawyerProfile,
  readNavConfig,
  readOrderConfig,
  readUserInfo,
} from './api';
import { NetError, NetUtils } from './net_utils';

/**
 * Holds both an empty list and an empty object, so each reader also meets its own container with
 * nothing in it.
 */
const ODD_SHAPES: unknown[] = [undefined, null, 'text', 42, true, [], [1, 2], {}];

describe('readers never throw and fall back value by value', () => {
  it.each([
    ['navigation', readNavConfig],
    ['order', readOrderConfig],
    ['filter', readFilterConfig],
    ['lawyer list', readLawyerList],
    ['profile', readLawyerProfile],
    ['user', readUserInfo],
  ])('%s reader on odd shapes', (_, reader: (d: unknown) => unknown) => {
    for (const shape of ODD_SHAPES) expect(() => reader(shape)).not.toThrow();
  });

  it('gives empty texts and lists for missing or mistyped fields, keeping the good ones', () => {
    // A number becomes text when it stands alone, as `tips` 12 gives '12', but is dropped inside a
    // list, as the 7 in `case_type` is.
    expect(
      readOrderConfig({ case_type: ['婚姻家庭', 7, null, '合同纠纷'], case_money: 'x', tips: 12, wx: null }),
    ).toEqual({
      case_type: ['婚姻家庭', '合同纠纷'],
      case_money: [],
      tips: '12',
      success_tips: '',
      wx: '',
    });
    // Unlike the other text fields, this one does not convert numbers: 5 gives null, which stays
    // distinct from an empty text.
    expect(readNavConfig({ chat_url: 5 })).toEqual({ chat_url: null });
    expect(readNavConfig({ chat_url: '' })).toEqual({ chat_url: '' });
    // A group with an unusable value keeps its place with an empty list.
    expect(readFilterConfig({ 民事: ['婚姻家庭'], 刑事: 'bad' })).toEqual([
      { group: '民事', items: ['婚姻家庭'] },
      { group: '刑事', items: [] },
    ]);
    expect(readUserInfo({ nickname: '用户8888', apk_url: {} })).toMatchObject({
      nickname: '用户8888',
      apk_url: '',
    });
  });

  it('reads lawyer records one by one: a bad element drops alone and still counts for paging', () => {
    const page = readLawyerList([
      {
        lawyer_id: 7,
        name: '林律师',
        score: 4.8,
        years: 12,
        office: null,
        specialty: ['合同纠纷', 3],
        recommad: 0,
      },
      'garbage',
      { lawyer_id: 'a8', name: '周律师' },
    ]);
    // 'garbage' yields no record but is counted; counting only records could make a full page look
    // like the last one.
    expect(page?.count).toBe(3);
    expect(page?.records).toEqual([
      {
        lawyer_id: 7,
        avatar: '',
        name: '林律师',
        score: '4.8',
        office: '',
        years: '12',
        specialty: ['合同纠纷'],
        recommad: false,
      },
      {
        lawyer_id: 'a8',
        avatar: '',
        name: '周律师',
        score: '',
        office: '',
        years: '',
        specialty: [],
        recommad: true,
      },
    ]);
  });
});

describe('answers', () => {
  afterEach(() => jest.restoreAllMocks());

  // Answers are functions, so the rejected promise is not created before its case runs.
  it.each<[string, () => Promise<unknown>, object]>([
    ['a text body fails like a lost request', () => Promise.resolve('<html>'), { failed: true }],
    ['a JSON list fails too', () => Promise.resolve([1]), { failed: true }],
    ['a transport error fails', () => Promise.reject(new NetError('timeout')), { failed: true }],
    [
      'an envelope with a non-object data keeps its code',
      () => Promise.resolve({ code: 200, msg: 'ok', data: [] }),
      { failed: false, code: 200, msg: 'ok', data: null },
    ],
    [
      'a code that is not a whole number reads as none',
      () => Promise.resolve({ code: '200', data: { chat_url: '' } }),
      { failed: false, code: null, msg: '', data: { chat_url: '' } },
    ],
  ])('%s', async (_, answer, expected) => {
    // `confNav` issues a single GET, so mocking `get` alone is enough.
    jest.spyOn(NetUtils, 'get').mockImplementation(answer as typeof NetUtils.get);
    await expect(Api.confNav()).resolves.toEqual(expected);
  });
});

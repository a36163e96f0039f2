/*
 * Pins the text that a signature is made over, the MD5 taken of it and the verdict of
 * verifySignature, all by direct calls without a service. The expected texts are written out and
 * hashed by a local md5, so signing is not compared with itself. The verification cases build
 * their input with signParams and therefore lean on the first suite.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  canonicalText,
  MAX_CLOCK_SKEW_MS,
  signParams,
  verifySignature,
  type Params,
  type RefusalReason,
} from '../src/sign';
import { md5Sign, SIGN_KEY } from './helpers';

const K = 'ABCDEFGHabcdefgh';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('canonical text', () => {
  // In each text the pairs are sorted by name and the key comes last, outside the sorting. For the
  // mixed-case row the first code units are B = 66, _ = 95 and a = 97, which gives B, _a, a, a_,
  // b.
  const cases: { name: string; params: Params; text: string }[] = [
    {
      name: 'keys sorted, mil_sec before mobile',
      params: { mobile: '13800138000', mil_sec: 17368000000 },
      text: `mil_sec=17368000000&mobile=13800138000&key=${K}`,
    },
    {
      name: 'a key that begins another sorts first',
      params: { pagesize: 10, page: 1, mil_sec: 1 },
      text: `mil_sec=1&page=1&pagesize=10&key=${K}`,
    },
    {
      name: 'upper case, then underscore, then lower case (UTF-16 order, not locale order)',
      params: { b: 1, _a: 2, B: 3, a_: 4, a: 5 },
      text: `B=3&_a=2&a=5&a_=4&b=1&key=${K}`,
    },
    {
      name: 'null is the empty text, 0 is "0"',
      params: { remark: null, experience: 0, mil_sec: 5 },
      text: `experience=0&mil_sec=5&remark=&key=${K}`,
    },
    {
      name: 'Chinese and spaces enter unencoded',
      params: { keywords: '婚姻 律师 a+b&c', mil_sec: 2 },
      text: `keywords=婚姻 律师 a+b&c&mil_sec=2&key=${K}`,
    },
    {
      name: 'the lawyer list parameters',
      params: {
        page: 1,
        pagesize: 10,
        longitude: 0,
        latitude: 0,
        keywords: '',
        citycode: '',
        experience: 0,
        case_type: '',
        mil_sec: 9,
      },
      text: `case_type=&citycode=&experience=0&keywords=&latitude=0&longitude=0&mil_sec=9&page=1&pagesize=10&key=${K}`,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The text is compared before its hash, because two differing hashes would not show which
      // character is wrong.
      assert.equal(canonicalText(c.params, K), c.text);
      assert.equal(signParams(c.params, K), md5(c.text));
      assert.match(signParams(c.params, K), /^[0-9a-f]{32}$/);
    });
  }

  it('agrees with the test client for text that needs UTF-8', () => {
    const params = { remark: '王律师 推荐', city_code: '110101', mil_sec: 17368000001 };
    assert.equal(signParams(params, SIGN_KEY), md5Sign(params));
  });
});

describe('verifySignature', () => {
  const now = 1_736_800_000_000;
  // mil_sec counts tenths of a second: 1,736,800,000,000 ms / 100 = 17,368,000,000, a whole
  // number, so nothing is rounded.
  const stamp = now / 100;
  // The sign is added after signing and so does not cover itself. Passing another key gives a
  // well-formed signature that K must refuse.
  const signedWith = (params: Params, key = K) => ({ ...params, sign: signParams(params, key) });

  it('accepts a correct signature within the allowed clock skew, both ways', () => {
    // Offsets are in milliseconds and stop one unit of mil_sec, 100 ms, inside the limit on either
    // side.
    for (const offset of [0, MAX_CLOCK_SKEW_MS - 100, -(MAX_CLOCK_SKEW_MS - 100)]) {
      const params = signedWith({ mobile: '13800138000', mil_sec: stamp + offset / 100 });
      assert.deepEqual(verifySignature(params, K, now), { ok: true }, `offset ${offset}`);
    }
  });

  // Several causes share one msg and only reason tells them apart: an absent sign is unsigned, an
  // empty one malformed. The stale rows are correctly signed, so only the time can fail them; 3600
  // tenths are 360 s, past the five minutes. 'soon' is NaN as a number, and since comparisons with
  // NaN are false, a bare "skew > limit" would let it through.
  const refusals: { name: string; params: Params; msg: string; reason: RefusalReason }[] = [
    {
      name: 'wrong key',
      params: signedWith({ mil_sec: stamp }, 'ABCDEFGHabcdefgX'),
      msg: '签名错误',
      reason: 'mismatch',
    },
    { name: 'no sign', params: { mil_sec: stamp }, msg: '签名错误', reason: 'unsigned' },
    {
      name: 'sign in upper case',
      params: { mil_sec: stamp, sign: signParams({ mil_sec: stamp }, K).toUpperCase() },
      msg: '签名错误',
      reason: 'malformed',
    },
    {
      name: 'sign as a number',
      params: { mil_sec: stamp, sign: 12345 },
      msg: '签名错误',
      reason: 'malformed',
    },
    { name: 'sign empty', params: { mil_sec: stamp, sign: '' }, msg: '签名错误', reason: 'malformed' },
    {
      name: 'no mil_sec',
      params: signedWith({ mobile: '13800138000' }),
      msg: '签名错误',
      reason: 'unsigned',
    },
    {
      name: 'a parameter changed after signing',
      params: { ...signedWith({ mil_sec: stamp, page: 1 }), page: 2 },
      msg: '签名错误',
      reason: 'mismatch',
    },
    {
      name: 'six minutes early',
      params: signedWith({ mil_sec: stamp - 3600 }),
      msg: '请求已过期，请校准时间',
      reason: 'stale',
    },
    {
      name: 'six minutes late',
      params: signedWith({ mil_sec: stamp + 3600 }),
      msg: '请求已过期，请校准时间',
      reason: 'stale',
    },
    {
      name: 'milliseconds instead of tenths',
      params: signedWith({ mil_sec: now }),
      msg: '请求已过期，请校准时间',
      reason: 'stale',
    },
    {
      name: 'mil_sec not a number',
      params: signedWith({ mil_sec: 'soon' }),
      msg: '请求已过期，请校准时间',
      reason: 'stale',
    },
  ];
  for (const r of refusals) {
    it(`refuses: ${r.name}`, () => {
      assert.deepEqual(verifySignature(r.params, K, now), { ok: false, msg: r.msg, reason: r.reason });
    });
  }
});

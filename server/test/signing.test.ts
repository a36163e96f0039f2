/*
 * Drives the signature check through HTTP, from the way parameters are decoded to what the service
 * counts and logs. The first suite shares one service, with TEST_HOOKS set for the stats endpoint.
 * One of its tests moves the service clock forward for good, and the later ones still pass because
 * their stamps come from s.now. The last two suites start their own instances, as they need other
 * settings or a log that nothing else has written to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { formQuery, md5Sign, TestService } from './helpers';

/**
 * The method has to be the right one for each path, or the answer would be a 405 instead of a
 * signature refusal.
 */
const ENDPOINTS: [method: 'GET' | 'POST', path: string][] = [
  ['GET', '/app/conf/nav'],
  ['GET', '/app/conf/order'],
  ['GET', '/app/conf/getFilter'],
  ['GET', '/app/lawyer/list'],
  ['GET', '/app/lawyer/getInfo'],
  ['POST', '/app/order/posts'],
  ['GET', '/app/user/getSmsCode'],
  ['POST', '/app/user/login'],
  ['POST', '/app/user/register'],
  ['GET', '/app/mine/getUser'],
];

describe('request signing over HTTP', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start({ TEST_HOOKS: '1' });
  });
  after(() => s.stop());

  // A refusal has HTTP status 200, so the code carries the verdict. Comparing the whole body also
  // proves that data stays empty.
  const expectBadSign = (res: { status: number; body: unknown }, msg = '签名错误') => {
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { code: 40001, msg, data: {} });
  };

  it('serves nothing to an unsigned request, on any endpoint', async () => {
    for (const [method, path] of ENDPOINTS) {
      const res =
        method === 'GET'
          ? await s.raw(`${path}?mobile=13800138000&page=1`)
          : await s.raw(path, {
              method,
              headers: { 'content-type': 'application/json' },
              body: '{"mobile":"13800138000"}',
            });
      expectBadSign({ status: res.status, body: await res.json() });
    }
  });

  it('refuses a wrong key, a tampered value and a stale or future time stamp', async () => {
    // A wrong key is tried on a GET and on a POST, because one carries its parameters in the query
    // and the other in a JSON body.
    expectBadSign(await s.get('/app/conf/getFilter', {}, { key: 'lzDevSignKey2027' }));
    expectBadSign(
      await s.post('/app/user/login', { mobile: '13800138000', sms_code: '0000' }, { key: 'x'.repeat(16) }),
    );

    const tampered = s.signed({ page: 1, pagesize: 10 });
    tampered.pagesize = 50;
    expectBadSign(await s.answer(await s.raw(`/app/lawyer/list?${formQuery(tampered)}`)));

    // Five minutes are 3000 tenths. Rounding s.now shifts a stamp by at most 50 ms, less than the
    // 100 ms by which 3001 oversteps, so both sides of the limit give a steady result.
    const tenths = Math.round(s.now / 100);
    for (const skew of [-3001, 3001]) {
      expectBadSign(
        await s.get('/app/conf/getFilter', {}, { milSec: tenths + skew }),
        '请求已过期，请校准时间',
      );
    }
    for (const skew of [-2990, 2990]) {
      assert.equal((await s.get('/app/conf/getFilter', {}, { milSec: tenths + skew })).body.code, 200);
    }
  });

  it('follows the service clock, not the machine clock', async () => {
    const stamp = Math.round(s.now / 100);
    // Ten minutes is twice the allowed skew, so the earlier stamp is stale although hardly any
    // real time has passed.
    s.advance(10 * 60 * 1000);
    expectBadSign(await s.get('/app/conf/getFilter', {}, { milSec: stamp }), '请求已过期，请校准时间');
    assert.equal((await s.get('/app/conf/getFilter')).body.code, 200);
  });

  it('decodes "+" as a space and a bare key as an empty value before checking', async () => {
    // Signed over the decoded text: "婚姻 律师" with a space, and an empty case_type.
    const params = { keywords: '婚姻 律师', case_type: null, mil_sec: Math.round(s.now / 100) };
    const query = `${formQuery({ ...params, sign: md5Sign(params) })}`;
    // Pins the encoded form first: if formQuery wrote %20 or "case_type=", the request could
    // succeed without exercising either decoding rule.
    assert.match(query, /keywords=%E5%A9%9A%E5%A7%BB\+%E5%BE%8B%E5%B8%88&case_type&mil_sec=/);
    const res = await s.answer(await s.raw(`/app/lawyer/list?${query}`));
    assert.equal(res.body.code, 200, res.body.msg);
  });

  it('refuses a repeated query key', async () => {
    const q = formQuery(s.signed({ page: 1 }));
    // The first page is validly signed and the second is appended afterwards. The 40000 shows that
    // the repeat is refused as such, before either value is chosen and checked against the
    // signature.
    const res = await s.answer(await s.raw(`/app/lawyer/list?${q}&page=2`));
    assert.deepEqual(res.body, { code: 40000, msg: '参数重复：page', data: {} });
  });

  it('accepts extra parameters, which the signature covers', async () => {
    const res = await s.get('/app/conf/nav', { channel: 'test', ts_note: '备注' });
    assert.equal(res.body.code, 200);
    const extra = s.signed({ channel: 'test' });
    extra.channel = 'other';
    expectBadSign(await s.answer(await s.raw(`/app/conf/nav?${formQuery(extra)}`)));
  });

  it('signs POST bodies over JSON numbers and nulls as the client writes them', async () => {
    const token = await s.login('13900139000');
    // The body carries null and 7 as JSON, while the signature is made over "remark=" and
    // "extra_number=7". Client and service must turn values into text alike, or this order is
    // refused.
    const res = await s.post(
      '/app/order/posts',
      { case_money: '1万元以下', city_code: '110101', case_type: '合同纠纷', remark: null, extra_number: 7 },
      { token },
    );
    assert.equal(res.body.code, 200, res.body.msg);
  });

  it('counts signed and refused requests for the browser tests', async () => {
    // Inside this test the name hides the imported before hook. The counters run on through the
    // whole suite, so only differences are compared.
    const before = (await s.raw('/__test/stats').then((r) => r.json())) as {
      signed_ok: number;
      signed_bad: number;
      requests_by_path: Record<string, number>;
    };
    // One valid, one with a wrong key and one unsigned: signed_ok rises by 1, signed_bad by 2 and
    // the count for the path by 3.
    await s.get('/app/conf/getFilter');
    await s.get('/app/conf/getFilter', {}, { key: 'wrongwrongwrong!' });
    await s.raw('/app/conf/getFilter');
    const now = (await s.raw('/__test/stats').then((r) => r.json())) as typeof before;
    assert.equal(now.signed_ok - before.signed_ok, 1);
    assert.equal(now.signed_bad - before.signed_bad, 2);
    assert.equal(
      now.requests_by_path['/app/conf/getFilter']! - (before.requests_by_path['/app/conf/getFilter'] ?? 0),
      3,
    );
  });
});

describe('refused signatures in the service log', () => {
  it('logs the first refusal of each kind with its cause, later ones not, and never the key', async () => {
    const key = 'Service-Key-2026';
    const s = await TestService.start({ SIGN_KEY: key });
    try {
      const appKey = 'App-Key-2026-abc';
      // Five requests, three lines. The second has the same cause as the first and is not logged
      // despite its other path; the third is unsigned; the fourth is signed with the right key but
      // 3600 tenths, six minutes, old; the fifth is valid.
      await s.get('/app/conf/getFilter', {}, { key: appKey });
      await s.get('/app/lawyer/list', { page: 1 }, { key: appKey });
      await s.raw('/app/conf/nav');
      await s.get('/app/conf/nav', {}, { key, milSec: Math.round(s.now / 100) - 3600 });
      await s.get('/app/conf/getFilter', {}, { key });
      const lines = s.logs.filter((l) => l.startsWith('[sign]'));
      assert.equal(lines.length, 3, lines.join('\n'));
      assert.match(
        lines[0]!,
        /^\[sign\] refused GET \/app\/conf\/getFilter: the signature does not match this service's key: .*EXPO_PUBLIC_SIGN_KEY.*SIGN_KEY/,
      );
      assert.match(lines[1]!, /^\[sign\] refused GET \/app\/conf\/nav: no sign or no mil_sec/);
      assert.match(lines[2]!, /^\[sign\] refused GET \/app\/conf\/nav: mil_sec is more than 5 minutes from/);
      // Searches the whole log, not just the [sign] lines, for both keys.
      for (const line of s.logs) assert.ok(!line.includes(key) && !line.includes(appKey), line);
    } finally {
      await s.stop();
    }
  });
});

describe('test hooks', () => {
  it('are off unless TEST_HOOKS=1', async () => {
    const s = await TestService.start();
    try {
      assert.equal((await s.raw('/__test/stats')).status, 404);
    } finally {
      await s.stop();
    }
  });
});

// What keeps abuse out: the signing key is in every client, so these limits, not the key, are
// what a copied token, a script texting many numbers, a guesser or a replayed request meets.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientKey } from '../src/addresses';
import { loadConfig, SettingsError } from '../src/config';
import { FIXED_CODE, formQuery, TestService } from './helpers';

/**
 * Times are in milliseconds, the unit in which the config keeps the token lifetime and `advance`
 * moves the clock.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The step between signed requests. The same form signed twice within one tenth of a second comes
 * out identical, and a write would then be refused as sent again.
 */
const TENTH = 100;

let nextMobile = 13900139000;
/**
 * Each call gives a number not used before in this file, so the limits counted per number in one
 * test do not reach into another.
 */
const freshMobile = () => String(nextMobile++);

/**
 * A quote request the service accepts as it stands; tests that need a distinct one override
 * `remark`.
 */
const ORDER = { case_money: '10万-50万元', city_code: '330106', case_type: '房屋买卖', remark: '' };

describe('defaults stay strict', () => {
  it('limits codes per address and per number, and tokens to 30 days, unless set otherwise', () => {
    // The settings are passed in as an object, so an empty one stands for an environment with
    // nothing set and yields the defaults.
    const config = loadConfig({});
    assert.equal(config.smsDailyPerAddress, 30);
    assert.equal(config.smsDailyPerNumber, 10);
    assert.equal(config.tokenLifetimeMs, 30 * DAY);
    assert.equal(config.publicOrigin, undefined);
    const set = loadConfig({
      SMS_DAILY_PER_ADDRESS: '5',
      SMS_DAILY_PER_NUMBER: '3',
      TOKEN_LIFETIME_HOURS: '2',
      PUBLIC_ORIGIN: 'https://api.example.cn',
    });
    assert.deepEqual(
      [set.smsDailyPerAddress, set.smsDailyPerNumber, set.tokenLifetimeMs, set.publicOrigin],
      [5, 3, 2 * HOUR, 'https://api.example.cn'],
    );
  });

  it('refuses settings it cannot honour, one line each', () => {
    // Each case has a single bad setting and must yield a single line quoting its name and value.
    // Zero is refused and does not mean "no limit"; an origin needs its scheme and must not end in
    // a slash.
    const cases: [Record<string, string>, RegExp][] = [
      [{ TOKEN_LIFETIME_HOURS: '0' }, /^bad setting TOKEN_LIFETIME_HOURS="0": allowed is a whole number/],
      [{ TOKEN_LIFETIME_HOURS: '1.5' }, /^bad setting TOKEN_LIFETIME_HOURS="1.5"/],
      [{ SMS_DAILY_PER_ADDRESS: '0' }, /^bad setting SMS_DAILY_PER_ADDRESS="0"/],
      [{ SMS_DAILY_PER_NUMBER: 'ten' }, /^bad setting SMS_DAILY_PER_NUMBER="ten"/],
      [
        { PUBLIC_ORIGIN: 'https://api.example.cn/' },
        /^bad setting PUBLIC_ORIGIN="https:\/\/api.example.cn\/"/,
      ],
      [{ PUBLIC_ORIGIN: 'api.example.cn' }, /^bad setting PUBLIC_ORIGIN="api.example.cn"/],
    ];
    for (const [env, line] of cases) {
      assert.throws(
        () => loadConfig(env),
        (err) => err instanceof SettingsError && err.lines.length === 1 && line.test(err.lines[0]!),
        JSON.stringify(env),
      );
    }
  });
});

describe('login tokens', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start({ TOKEN_LIFETIME_HOURS: '2' });
  });
  after(() => s.stop());

  it('sign their user in for their lifetime and are refused with 50000 after it', async () => {
    const token = await s.login(freshMobile());
    // Functions rather than started requests, so each use is signed anew after the clock has
    // moved. One reads and one writes, so both kinds are held to the token's lifetime.
    const uses = [
      () => s.get('/app/mine/getUser', {}, { token }),
      () => s.post('/app/order/posts', ORDER, { token }),
    ];
    // On the advanced clock, counted from the sign-in, the first two uses fall 0.9 s and 0.8 s
    // before the two hours are up, the next two 0.3 s and 0.4 s after. Using the token shortly
    // before its end therefore does not prolong it.
    s.advance(2 * HOUR - SECOND);
    for (const use of uses) {
      s.advance(TENTH);
      assert.equal((await use()).body.code, 200, 'still alive');
    }
    s.advance(SECOND);
    for (const use of uses) {
      s.advance(TENTH);
      assert.deepEqual((await use()).body, { code: 50000, msg: '请先登录', data: {} }, 'expired');
    }
    // `pluck` makes the statement return the bare count instead of a row object; it is prepared
    // once and run before and after the sign-in.
    const live = s.service.db.prepare('SELECT COUNT(*) FROM tokens').pluck();
    const before = live.get() as number;
    await s.login(freshMobile());
    // The expired token was refused but still stored, so it is in the first count. The new sign-in
    // adds one row and removes that one, leaving the number equal.
    assert.equal(live.get(), before, 'the expired token is dropped as a new one is issued');
  });
});

describe('SMS codes, per address and per day', () => {
  it('sends one address as many codes a day as it is allowed, whatever the numbers', async () => {
    // A service of its own: the test requests all come from one address, so codes asked for in
    // other tests would use up this small allowance.
    const s = await TestService.start({ SMS_DAILY_PER_ADDRESS: '3' });
    try {
      // Called with a fresh number each time, so the limits per number stay out of the way and a
      // refusal can come only from the address count.
      const sms = (mobile: string) => s.get('/app/user/getSmsCode', { mobile });
      for (let i = 0; i < 3; i++) assert.equal((await sms(freshMobile())).body.code, 200, `code ${i + 1}`);
      const refused = { code: 40003, msg: '获取验证码次数过多，请明天再试', data: {} };
      assert.deepEqual((await sms(freshMobile())).body, refused);
      // The window runs from the first code: still shut one second before a full day, open at the
      // day. The refused tries in between do not push its end back.
      s.advance(DAY - SECOND);
      assert.deepEqual((await sms(freshMobile())).body, refused, 'within the day');
      s.advance(SECOND);
      assert.equal((await sms(freshMobile())).body.code, 200, 'a day after the first');
    } finally {
      await s.stop();
    }
  });

  it('sends one number its daily codes, a minute apart, then none until a day has passed', async () => {
    const s = await TestService.start();
    try {
      const mobile = freshMobile();
      const sms = () => s.get('/app/user/getSmsCode', { mobile });
      // Codes go out at minutes 0 to 9, each step meeting the one-minute gap per number, so the
      // refusal that follows is the daily limit. Ten codes also stay below the default 30 per
      // address.
      for (let i = 0; i < 10; i++) {
        assert.equal((await sms()).body.code, 200, `code ${i + 1}`);
        s.advance(MINUTE);
      }
      assert.deepEqual((await sms()).body, {
        code: 40003,
        msg: '该手机号今日获取验证码次数已达上限，请明天再试',
        data: {},
      });
      // The loop has already moved the clock 10 minutes, so this lands exactly one day after the
      // first code.
      s.advance(DAY - 10 * MINUTE);
      assert.equal((await sms()).body.code, 200);
    } finally {
      await s.stop();
    }
  });

  it('counts a client by its IPv4 address, or by the /64 of its IPv6 one', () => {
    // An IPv6 subscriber commonly holds a whole /64, so counting single addresses would hand out a
    // new allowance for each. The address is expanded and its first four groups kept without
    // leading zeros: '2001:db8::1' gives 2001:db8:0:0. A mapped IPv4 address counts as plain IPv4,
    // a zone such as %eth0 is dropped, and empty stays empty.
    const cases: [string, string][] = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
      ['2001:db8:a:b::9', '2001:db8:a:b::/64'],
      ['2001:0db8:000a:000b:ffff::1', '2001:db8:a:b::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['', ''],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
  });

  it('counts wrong codes per number across codes: a new code a minute later brings no new tries', async () => {
    const s = await TestService.start();
    try {
      const mobile = freshMobile();
      // Steps the clock before each try; otherwise two tries with the same wrong code would be the
      // same signed request and be refused as a repeat instead of being counted.
      const login = (sms_code: string) => {
        s.advance(TENTH);
        return s.post('/app/user/login', { mobile, sms_code });
      };
      await s.get('/app/user/getSmsCode', { mobile });
      for (let i = 0; i < 3; i++) assert.equal((await login('0000')).body.msg, '验证码错误');
      s.advance(MINUTE);
      assert.equal((await s.get('/app/user/getSmsCode', { mobile })).body.code, 200);
      assert.equal((await login('0000')).body.msg, '验证码错误', 'the fourth');
      // Three wrong tries on the first code and two on the second make five, so the count belongs
      // to the number and outlives the code.
      assert.equal((await login('0000')).body.msg, '验证码错误次数过多，请稍后再试', 'the fifth');
      // Once the limit is reached, even the right code is refused.
      assert.equal((await login(FIXED_CODE)).body.msg, '验证码错误次数过多，请稍后再试');
    } finally {
      await s.stop();
    }
  });

  it('forgets the wrong tries of a number once it signs in', async () => {
    const s = await TestService.start();
    try {
      const mobile = freshMobile();
      await s.get('/app/user/getSmsCode', { mobile });
      // Four wrong tries stop one short of the limit, so the right code still signs in.
      for (let i = 0; i < 4; i++) {
        s.advance(TENTH);
        await s.post('/app/user/login', { mobile, sms_code: '0000' });
      }
      s.advance(TENTH);
      assert.equal((await s.post('/app/user/login', { mobile, sms_code: FIXED_CODE })).body.code, 200);
      s.advance(MINUTE);
      await s.get('/app/user/getSmsCode', { mobile });
      // Without the reset, the first of these would be the fifth wrong try and answer with the
      // limit message.
      for (let i = 0; i < 4; i++) {
        s.advance(TENTH);
        assert.equal((await s.post('/app/user/login', { mobile, sms_code: '0000' })).body.msg, '验证码错误');
      }
    } finally {
      await s.stop();
    }
  });
});

describe('signed requests sent again', () => {
  let s: TestService;
  let token: string;
  before(async () => {
    s = await TestService.start({ TEST_HOOKS: '1' });
    token = await s.login(freshMobile());
    s.advance(TENTH);
  });
  after(() => s.stop());

  const replayed = { code: 40004, msg: '请求已处理，请勿重复提交', data: {} };
  // Tests here share one database, so they compare this count with its value at their start, not
  // with a fixed number.
  const orders = () => (s.service.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number) ?? 0;

  it('take a write once: one quote request sent three times stores one order', async () => {
    const before = orders();
    // Signed once and kept as text: each send repeats the same stamp and signature, whereas
    // `s.post` would sign anew and make a different request.
    const body = JSON.stringify(s.signed({ ...ORDER, remark: '同一份' }));
    const send = async () =>
      s.answer(await s.raw('/app/order/posts', { method: 'POST', headers: s.headers({ token }), body }));
    assert.equal((await send()).body.code, 200);
    for (const again of [1, 2]) assert.deepEqual((await send()).body, replayed, `again ${again}`);
    assert.equal(orders(), before + 1);
    // Until its time stamp is too old to be taken anyway.
    s.advance(5 * MINUTE + SECOND);
    // The code turns from 40004 to 40001, so the request is now refused for its age and no longer
    // as a repeat.
    assert.equal((await send()).body.code, 40001);
  });

  it('take the same form from two sign-ins once each: the token is not signed', async () => {
    const before = orders();
    const other = await s.login(freshMobile());
    const body = JSON.stringify(s.signed({ ...ORDER, remark: '同一刻' }));
    const send = async (from: string) =>
      s.answer(
        await s.raw('/app/order/posts', { method: 'POST', headers: s.headers({ token: from }), body }),
      );
    assert.equal((await send(token)).body.code, 200);
    // The same bytes under another token count as a new request, so the token is part of what
    // identifies a repeat. Without it, the second user's order would be lost as a duplicate.
    assert.equal((await send(other)).body.code, 200);
    assert.deepEqual((await send(other)).body, replayed);
    assert.equal(orders(), before + 2);
  });

  it('take a sign-in and an SMS request once', async () => {
    const mobile = freshMobile();
    // A GET, yet taken once like a write, because it sends a code.
    const smsQuery = `/app/user/getSmsCode?${formQuery(s.signed({ mobile }))}`;
    assert.equal((await s.answer(await s.raw(smsQuery))).body.code, 200);
    // Past the one-minute gap between codes and well within the five minutes a stamp is taken, so
    // neither of those rules can be what refuses the repeat.
    s.advance(MINUTE + SECOND);
    assert.deepEqual((await s.answer(await s.raw(smsQuery))).body, replayed, 'the same request a minute on');
    const body = JSON.stringify(s.signed({ mobile, sms_code: FIXED_CODE }));
    const login = async () =>
      s.answer(await s.raw('/app/user/login', { method: 'POST', headers: s.headers({}), body }));
    assert.equal((await login()).body.code, 200);
    assert.deepEqual((await login()).body, replayed);
  });

  it('answer a read again: it changes nothing, and two pages may ask the same in one tenth', async () => {
    for (const [path, params] of [
      ['/app/conf/nav', {}],
      ['/app/lawyer/list', { page: 1 }],
      ['/app/mine/getUser', {}],
    ] as const) {
      // Both sends use this same query, signature included, which a write would answer with 40004
      // the second time.
      const query = `${path}?${formQuery(s.signed(params))}`;
      const first = await s.answer(await s.raw(query, { headers: s.headers({ token }) }));
      const again = await s.answer(await s.raw(query, { headers: s.headers({ token }) }));
      assert.equal(first.body.code, 200, path);
      assert.deepEqual(again, first, path);
    }
  });
});

describe('addresses in answers', () => {
  // Writes the request by hand to choose the Host header, then parses what follows the blank line
  // as the JSON body.
  const forgedHost = async (s: TestService, path: string) => {
    const reply = await s.rawHttp(
      `GET ${path}?${formQuery(s.signed({}))} HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
    );
    return JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as { data: { chat_url: string } };
  };

  it('are on the address the service was reached at, whatever the Host header says', async () => {
    const s = await TestService.start();
    try {
      assert.equal((await forgedHost(s, '/app/conf/nav')).data.chat_url, `${s.base}/chat/index.html`);
    } finally {
      await s.stop();
    }
  });

  it('are on PUBLIC_ORIGIN when it is set: the chat and every picture', async () => {
    const origin = 'https://api.example.cn';
    const s = await TestService.start({ PUBLIC_ORIGIN: origin });
    try {
      // The configured origin wins over both the forged Host and the local address the request
      // really went to.
      assert.equal((await forgedHost(s, '/app/conf/nav')).data.chat_url, `${origin}/chat/index.html`);
      const list = await s.get<{ lawyer_id: number; avatar: string }[]>('/app/lawyer/list', { page: 1 });
      assert.ok(list.body.data.length > 0);
      for (const r of list.body.data) assert.equal(r.avatar, `${origin}/static/avatar/${r.lawyer_id}.png`);
      const info = await s.get<{ avatar: string }>('/app/lawyer/getInfo', {
        id: list.body.data[0]!.lawyer_id,
      });
      assert.ok(info.body.data.avatar.startsWith(`${origin}/static/avatar/`));
    } finally {
      await s.stop();
    }
  });
});

describe('API answers', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start({ TEST_HOOKS: '1' });
  });
  after(() => s.stop());

  it('are never cached nor sniffed, successes, refusals and errors alike', async () => {
    const signedList = `/app/lawyer/list?${formQuery(s.signed({ page: 1 }))}`;
    // Each case holds a function, so its request is sent in its turn, and the HTTP status
    // expected. Refusals of signature and sign-in come with 200; their error is in the body.
    const cases: [string, () => Promise<Response>, number][] = [
      ['a success', () => s.raw(signedList), 200],
      ['a refused signature', () => s.raw('/app/conf/nav?mil_sec=1&sign=x'), 200],
      ['a sign-in required', () => s.raw(`/app/mine/getUser?${formQuery(s.signed({}))}`), 200],
      ['an unknown endpoint', () => s.raw('/app/nothing'), 404],
      ['a wrong method', () => s.raw('/app/conf/nav', { method: 'DELETE' }), 405],
      [
        'a body too large',
        () => s.raw('/app/order/posts', { method: 'POST', body: 'x'.repeat(70 * 1024) }),
        413,
      ],
      ['a test hook', () => s.raw('/__test/stats'), 200],
    ];
    for (const [name, send, status] of cases) {
      const res = await send();
      // The body is read though not used, so that the connection is released before the next
      // request.
      await res.arrayBuffer();
      assert.equal(res.status, status, name);
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/, name);
    }
  });

  it('an internal error is not cached nor sniffed either', async () => {
    const broken = await TestService.start();
    try {
      // With the database closed under the running service, the next query throws, which brings
      // about the internal error. It takes a service of its own, as the shared one would be of no
      // use to the other tests afterwards.
      broken.service.db.close();
      const res = await broken.raw(`/app/lawyer/list?${formQuery(broken.signed({ page: 1 }))}`);
      await res.arrayBuffer();
      assert.equal(res.status, 500);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    } finally {
      await broken.stop();
    }
  });
});

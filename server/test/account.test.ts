/*
 * Drives the account endpoints end to end: text-message codes, sign-in, registration and quote
 * requests go out as signed requests, and the tests check the answered envelope and, where the
 * answer cannot show it, the rows in the database. Each suite starts its own service and stops it
 * at the end. Inside the three larger suites the tests share that service and its clock, so every
 * advance adds to those of the tests before. What keeps the tests apart is a new mobile number for
 * each, not a clean database.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { FIXED_CODE, TestService } from './helpers';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * A write's signature is taken once, and the clock here stands still: a request sent again (or
 * one the service reads as the same, a bare key and an empty value) goes a tenth of a second
 * later, with a time stamp and a signature of its own, as a client's would.
 */
const TENTH = 100;

/**
 * The part of the getUser answer that these tests read. It is only a compile-time claim about the
 * JSON, so the values themselves still have to be asserted.
 */
interface UserInfo {
  nickname: string;
  android_version: string;
  ios_version: string;
  apk_url: string;
  appstore: string;
  service_wx: string;
  apply_tips: string;
}

/** Each test takes its own number, so no code or rate limit leaks between them. */
let nextMobile = 13800138000;
/**
 * Counts up from the starting number: the first call gives 13800138000, the next 13800138001. The
 * counter belongs to the module, so the suites never share a number either.
 */
const freshMobile = () => String(nextMobile++);

describe('SMS codes and sign-in', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start();
  });
  after(() => s.stop());

  // Accepts null as well, for the test of malformed numbers.
  const sms = (mobile: string | null) => s.get('/app/user/getSmsCode', { mobile });
  const login = (mobile: string, sms_code: string) =>
    s.post<{ token: string }>('/app/user/login', { mobile, sms_code });

  it('signs in with the code sent to a new number, creating its user', async () => {
    const mobile = freshMobile();
    // The comparison covers the whole body, so an answer that gave the code away in `data` would
    // fail here.
    assert.deepEqual((await sms(mobile)).body, { code: 200, msg: '成功', data: {} });
    const res = await login(mobile, FIXED_CODE);
    assert.equal(res.body.code, 200, res.body.msg);
    const { token } = res.body.data;
    // 32 random bytes are 256 bits; at 6 bits a character that makes 43 characters without
    // padding.
    assert.match(token, /^[A-Za-z0-9_-]{43,}$/, 'at least 256 bits, base64url');

    const user = await s.get<UserInfo>('/app/mine/getUser', {}, { token });
    assert.equal(user.body.code, 200);
    // upsertUser builds the first nickname from the last four digits: 13800138000 becomes 用户8000.
    assert.equal(user.body.data.nickname, `用户${mobile.slice(-4)}`);
    for (const key of [
      'android_version',
      'ios_version',
      'apk_url',
      'appstore',
      'service_wx',
      'apply_tips',
    ] as const) {
      assert.ok(user.body.data[key].length > 0, key);
    }
    assert.match(user.body.data.android_version, /^\d+\.\d+\.\d+$/);
  });

  it('keeps only the SHA-256 of a token', async () => {
    const token = await s.login(freshMobile());
    const rows = s.service.db.prepare('SELECT * FROM tokens').all() as Record<string, unknown>[];
    const hash = createHash('sha256').update(token).digest('hex');
    assert.ok(rows.some((r) => r.hash === hash));
    // Looks through every column of every row, so a raw token stored under any other name would be
    // caught too.
    assert.ok(rows.every((r) => !Object.values(r).includes(token)));
  });

  it('refuses a malformed mobile number', async () => {
    // One fault each: empty, a digit short, a digit long, a wrong second digit, a wrong first
    // digit, a letter, a leading space, a country prefix, no value.
    for (const mobile of [
      '',
      '1380013800',
      '138001380001',
      '12800138000',
      '23800138000',
      '1380013800a',
      ' 13800138000',
      '+8613800138000',
      null,
    ]) {
      s.advance(TENTH);
      assert.deepEqual(
        (await sms(mobile)).body,
        { code: 40000, msg: '请输入正确的手机号', data: {} },
        String(mobile),
      );
    }
    // Here the parameter is left out altogether, which is a different request from one with an
    // empty value.
    assert.equal((await s.get('/app/user/getSmsCode')).body.code, 40000);
  });

  it('sends at most one code a minute per number', async () => {
    const [a, b] = [freshMobile(), freshMobile()];
    assert.equal((await sms(a)).body.code, 200);
    // 59,000 ms is still below RESEND_INTERVAL_MS, so the next request must be refused.
    s.advance(59 * SECOND);
    assert.deepEqual((await sms(a)).body, { code: 40003, msg: '验证码发送过于频繁，请稍后再试', data: {} });
    assert.equal((await sms(b)).body.code, 200, 'another number is not held back');
    s.advance(1 * SECOND);
    // Exactly 60,000 ms after the first code, and the interval is over. This also shows that the
    // refused request did not restart the wait, since issue returns before it writes anything.
    assert.equal((await sms(a)).body.code, 200);
  });

  it('lets a code expire after five minutes', async () => {
    // Two numbers, because a successful sign-in spends its code and the same one could not be
    // tried again after the limit.
    const [early, late] = [freshMobile(), freshMobile()];
    await sms(early);
    await sms(late);
    s.advance(4 * MINUTE + 59 * SECOND);
    assert.equal((await login(early, FIXED_CODE)).body.code, 200);
    // 299 s plus 2 s is 301 s, past the 300 s a code lives.
    s.advance(2 * SECOND);
    assert.deepEqual((await login(late, FIXED_CODE)).body, {
      code: 40002,
      msg: '验证码已过期，请重新获取',
      data: {},
    });
  });

  it('kills a code after five wrong tries', async () => {
    const mobile = freshMobile();
    await sms(mobile);
    // countFailure returns 1 to 4 here, below MAX_FAILURES, so the answer is still the plain
    // wrong-code message.
    for (let i = 1; i <= 4; i++) {
      s.advance(TENTH);
      assert.deepEqual(
        (await login(mobile, '0000')).body,
        { code: 40002, msg: '验证码错误', data: {} },
        `try ${i}`,
      );
    }
    const tooMany = { code: 40002, msg: '验证码错误次数过多，请稍后再试', data: {} };
    s.advance(TENTH);
    // This try raises the count to 5, and the same answer already carries the lock message.
    assert.deepEqual((await login(mobile, '0000')).body, tooMany, 'fifth wrong try');
    // consume looks at the lock before it compares codes, so the right code is refused and stays
    // unspent.
    assert.deepEqual((await login(mobile, FIXED_CODE)).body, tooMany, 'even the right code');
    // The wrong tries belong to the number: a new code does not give five more.
    s.advance(MINUTE);
    // The minute that has passed rules out the resend interval, which issue checks first; only the
    // lock can refuse now.
    assert.deepEqual((await sms(mobile)).body, {
      code: 40003,
      msg: '验证码错误次数过多，请稍后再试',
      data: {},
    });
    s.advance(TENTH);
    // About 61 s after it was issued the old code has not expired, so this refusal comes from the
    // lock as well.
    assert.deepEqual((await login(mobile, FIXED_CODE)).body, tooMany, 'nor does the old code come back');
    // An hour after the first wrong try the number may try again.
    s.advance(59 * MINUTE);
    // The first wrong try came 0.1 s into the test and the clock now stands at 3600.6 s, so 3600.5
    // s have passed and LOCK_MS is over.
    assert.equal((await sms(mobile)).body.code, 200);
    assert.equal((await login(mobile, FIXED_CODE)).body.code, 200, 'a new code works');
  });

  it('does not accept a code twice, nor one never sent', async () => {
    const mobile = freshMobile();
    await sms(mobile);
    assert.equal((await login(mobile, FIXED_CODE)).body.code, 200);
    s.advance(TENTH);
    assert.deepEqual((await login(mobile, FIXED_CODE)).body, {
      code: 40002,
      msg: '验证码已使用，请重新获取',
      data: {},
    });
    // A number that never asked for a code has no row in sms_codes, which gets a message of its
    // own.
    assert.deepEqual((await login(freshMobile(), FIXED_CODE)).body, {
      code: 40002,
      msg: '请先获取验证码',
      data: {},
    });
  });

  it('refuses a code that is not four digits as text, without spending a try', async () => {
    const mobile = freshMobile();
    await sms(mobile);
    for (const sms_code of ['246', '24680', 'abcd', '']) {
      // Code 40000 rather than 40002 shows that the format is refused before consume is reached.
      assert.deepEqual(
        (await login(mobile, sms_code)).body,
        { code: 40000, msg: '请输入4位数字验证码', data: {} },
        sms_code,
      );
    }
    const asNumber = await s.post('/app/user/login', { mobile, sms_code: Number(FIXED_CODE) });
    assert.equal(asNumber.body.code, 40000);
    // valueText signs a number and its digits as text alike, so without a new time stamp this
    // request would have the signature of the one above.
    s.advance(TENTH);
    assert.equal((await login(mobile, FIXED_CODE)).body.code, 200);
  });

  it('issues a different token for each sign-in, each of them valid', async () => {
    const mobile = freshMobile();
    const first = await s.login(mobile);
    // A number gets its next code only after RESEND_INTERVAL_MS, exactly one minute.
    s.advance(MINUTE);
    const second = await s.login(mobile);
    assert.notEqual(first, second);
    // issueToken adds a row and removes only expired ones, so a second sign-in leaves the first
    // token working.
    for (const token of [first, second])
      assert.equal((await s.get('/app/mine/getUser', {}, { token })).body.code, 200);
  });

  it('asks for a sign-in without a valid token', async () => {
    for (const token of [undefined, 'bogus', 'x'.repeat(500)]) {
      assert.deepEqual((await s.get('/app/mine/getUser', {}, { token })).body, {
        code: 50000,
        msg: '请先登录',
        data: {},
      });
    }
  });
});

describe('random SMS codes', () => {
  it('prints the code on the console when no fixed code is set, and that code signs in', async () => {
    const s = await TestService.start({ SMS_FIXED_CODE: '' });
    // No after hook stops this service, so the finally block must, even when an assertion fails.
    try {
      const mobile = '13612345678';
      assert.equal((await s.get('/app/user/getSmsCode', { mobile })).body.code, 200);
      const line = s.logs.find((l) => l.startsWith(`[sms] ${mobile} -> `));
      assert.ok(line, s.logs.join('\n'));
      // issue pads the draw to four digits, so 42 is printed as 0042 and the last four characters
      // are the whole code.
      const code = line.slice(-4);
      assert.match(code, /^\d{4}$/);
      assert.equal((await s.post('/app/user/login', { mobile, sms_code: code })).body.code, 200);
    } finally {
      await s.stop();
    }
  });
});

describe('registration', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start();
  });
  after(() => s.stop());

  const register = (mobile: string, case_type: string, case_money: string, sms_code = FIXED_CODE) =>
    s.post<{ token: string }>('/app/user/register', { mobile, case_type, case_money, sms_code });
  // Reads the matter straight from the table.
  const stored = (mobile: string) =>
    s.service.db.prepare('SELECT case_type, case_money FROM users WHERE mobile = ?').get(mobile);

  it('registers with a case type and amount, and the user can sign in again later', async () => {
    const mobile = freshMobile();
    await s.get('/app/user/getSmsCode', { mobile });
    const res = await register(mobile, '离婚纠纷', '5万-10万元');
    assert.equal(res.body.code, 200, res.body.msg);
    assert.equal((await s.get('/app/mine/getUser', {}, { token: res.body.data.token })).body.code, 200);
    assert.deepEqual(stored(mobile), { case_type: '离婚纠纷', case_money: '5万-10万元' });

    s.advance(2 * MINUTE);
    const token = await s.login(mobile);
    assert.equal((await s.get('/app/mine/getUser', {}, { token })).body.code, 200);
    // Signing in passes no matter, so the upsert gets nulls and its coalesce keeps the stored
    // values.
    assert.deepEqual(
      stored(mobile),
      { case_type: '离婚纠纷', case_money: '5万-10万元' },
      'sign-in keeps the matter',
    );

    s.advance(2 * MINUTE);
    await s.get('/app/user/getSmsCode', { mobile });
    assert.equal((await register(mobile, '劳动争议', '1万元以下')).body.code, 200);
    // This time the new values are not null, so coalesce takes them over the stored ones.
    assert.deepEqual(
      stored(mobile),
      { case_type: '劳动争议', case_money: '1万元以下' },
      'registering again updates it',
    );
    // The conflict on `mobile` updates the existing row instead of adding a second user.
    assert.equal(
      (s.service.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile) as { n: number })
        .n,
      1,
    );
  });

  it('checks the case type and amount against the order configuration before spending the code', async () => {
    const mobile = freshMobile();
    await s.get('/app/user/getSmsCode', { mobile });
    const refusals: [string, string, string][] = [
      ['不限', '1万元以下', '请选择案件类型'],
      ['婚姻家事', '1万元以下', '请选择案件类型'],
      ['', '1万元以下', '请选择案件类型'],
      ['离婚纠纷', '一百万', '请选择案件标的'],
      ['离婚纠纷', '', '请选择案件标的'],
    ];
    for (const [type, money, msg] of refusals) {
      assert.deepEqual(
        (await register(mobile, type, money)).body,
        { code: 40000, msg, data: {} },
        `${type}/${money}`,
      );
    }
    // With a valid matter the request gets as far as the code check, where a wrong code counts as
    // a failure but does not spend the right one.
    assert.deepEqual((await register(mobile, '离婚纠纷', '1万元以下', '1357')).body.msg, '验证码错误');
    // Succeeds only if none of the refusals above used up the code.
    assert.equal((await register(mobile, '离婚纠纷', '1万元以下')).body.code, 200);
  });
});

describe('quote requests', () => {
  let s: TestService;
  let token: string;
  before(async () => {
    s = await TestService.start();
    // One sign-in serves the whole suite.
    token = await s.login(freshMobile());
  });
  after(() => s.stop());

  const order = {
    case_money: '10万-50万元',
    city_code: '330106',
    case_type: '房屋买卖',
    remark: '想咨询二手房定金问题',
  };
  const orders = () =>
    s.service.db.prepare('SELECT * FROM orders ORDER BY id').all() as Record<string, unknown>[];

  it('asks for a sign-in first', async () => {
    assert.deepEqual((await s.post('/app/order/posts', order)).body, {
      code: 50000,
      msg: '请先登录',
      data: {},
    });
    s.advance(TENTH);
    assert.equal((await s.post('/app/order/posts', order, { token: 'stale' })).body.code, 50000);
  });

  it('stores the request with its user and time', async () => {
    s.advance(TENTH);
    const count = orders().length;
    const res = await s.post('/app/order/posts', order, { token });
    assert.deepEqual(res.body, { code: 200, msg: '成功', data: {} });
    assert.equal(orders().length, count + 1);
    // SQLite assigns the id, so it is set aside; the rest is compared whole.
    const { id: _id, ...row } = orders().at(-1)!;
    // Finds the user by the token's hash, the only form in which the table holds it.
    const user = s.service.db
      .prepare('SELECT users.id FROM users JOIN tokens ON tokens.user_id = users.id WHERE hash = ?')
      .get(createHash('sha256').update(token).digest('hex')) as { id: number };
    // The clock does not move by itself, so the stored time can be compared exactly.
    assert.deepEqual(row, { user_id: user.id, ...order, created_at: s.now });
  });

  it('takes an empty or missing remark, and one of the longest allowed', async () => {
    // The longest remark is 500 characters but 1,500 bytes in UTF-8, so a limit counted in bytes
    // would fail here.
    for (const remark of ['', null, undefined, '律'.repeat(500)]) {
      const body: Record<string, string | null> = { ...order };
      // Deleting the key sends a body without a remark, unlike the null case.
      if (remark === undefined) delete body.remark;
      else body.remark = remark;
      s.advance(TENTH);
      assert.equal(
        (await s.post('/app/order/posts', body, { token })).body.code,
        200,
        String(remark).slice(0, 10),
      );
      // The column is NOT NULL, so a null or missing remark is stored as an empty text.
      assert.equal(orders().at(-1)!.remark, remark ?? '');
    }
  });

  it('refuses bad districts, case types, amounts and remarks, storing nothing', async () => {
    const count = orders().length;
    // Each entry spoils one field of an otherwise valid order, so the message must come from that
    // field. Numbers are tried in text fields too.
    const refusals: [Record<string, string | number | null>, string][] = [
      [{ city_code: '100000' }, '请选择正确的所在城市'],
      [{ city_code: '1101' }, '请选择正确的所在城市'],
      [{ city_code: '110199' }, '请选择正确的所在城市'],
      [{ city_code: '11010a' }, '请选择正确的所在城市'],
      [{ city_code: 110101 }, '请选择正确的所在城市'],
      [{ city_code: null }, '请选择正确的所在城市'],
      [{ case_type: '房产建设' }, '请选择正确的案件类型'],
      [{ case_type: '不限' }, '请选择正确的案件类型'],
      [{ case_money: '' }, '请选择正确的案件标的'],
      [{ case_money: '100万以上' }, '请选择正确的案件标的'],
      [{ remark: '律'.repeat(501) }, '备注须为不超过500字的文字'],
      [{ remark: 42 }, '备注须为不超过500字的文字'],
    ];
    for (const [change, msg] of refusals) {
      const res = await s.post('/app/order/posts', { ...order, ...change }, { token });
      assert.deepEqual(res.body, { code: 40000, msg, data: {} }, JSON.stringify(change));
    }
    const { case_type: _omitted, ...withoutType } = order;
    assert.equal((await s.post('/app/order/posts', withoutType, { token })).body.msg, '请选择正确的案件类型');
    // Compared once at the end, so it covers all 13 refusals: the twelve listed and the order
    // without a case type.
    assert.equal(orders().length, count);
  });
});

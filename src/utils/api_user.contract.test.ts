/**
 * @jest-environment ./jest/node-env.js
 */
// The four user endpoints, asked by the client's own catalogue of the stand-in's own app.
import { startStandIn, type StandIn } from '../test/contract_harness';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());
// Ends any session a test opened, so that the case without a token really starts signed out.
afterEach(() => standIn.signOut());

// Each case takes its own number, so that no code or resend limit leaks between them.
let next = 13900000000;
/**
 * Adds one before giving the number, so the first is 13900000001. As text it keeps eleven digits.
 */
const freshMobile = () => String((next += 1));

/** An envelope with a code other than 200 and a message to show. */
function expectRefused(answer: { failed: boolean; code?: number | null; msg?: string }) {
  // `failed: false` means that the service itself answered, so a call that broke down does not
  // count as a refusal.
  expect(answer).toMatchObject({ failed: false, code: expect.any(Number), msg: expect.stringMatching(/./) });
  expect(answer.code).not.toBe(200);
}

describe('SMS code', () => {
  it('is sent for a mobile number', async () => {
    // The answer does not carry the code: `data` is null, and the tests take the code from
    // `standIn.smsCode`.
    expect(await standIn.api.userSmsCode(freshMobile())).toEqual({
      failed: false,
      code: 200,
      msg: expect.any(String),
      data: null,
    });
  });

  // The last value has the right length of eleven characters but ends in a letter, so a check of
  // length alone would let it through.
  it.each(['', '13800', '1380013800a'])('is refused with a message for %p', async (mobile) => {
    const answer = await standIn.api.userSmsCode(mobile);
    expectRefused(answer);
  });

  it('is refused with a message when asked again within the minute', async () => {
    const mobile = freshMobile();
    // This first answer is not checked here; the test above covers a fresh number being accepted.
    await standIn.api.userSmsCode(mobile);
    const again = await standIn.api.userSmsCode(mobile);
    expectRefused(again);
  });
});

describe('login', () => {
  it('with the code sent gives a token', async () => {
    const mobile = freshMobile();
    await standIn.api.userSmsCode(mobile);
    // Works only after the request above, since a fresh number has no code to log in with.
    const login = await standIn.api.userLogin(mobile, standIn.smsCode);
    expect(login).toEqual({
      failed: false,
      code: 200,
      msg: expect.any(String),
      data: { token: expect.stringMatching(/./) },
    });
  });

  // One has four digits and the other three, covering a wrong value and a wrong length. The first
  // case needs `standIn.smsCode` to be something other than 1357.
  it.each([
    ['a wrong code', '1357'],
    ['a short code', '246'],
  ])('with %s is refused with a message', async (_, code) => {
    const mobile = freshMobile();
    // A code is really sent, so the refusal is due to the code given and not to there being none.
    await standIn.api.userSmsCode(mobile);
    const answer = await standIn.api.userLogin(mobile, code);
    expectRefused(answer);
  });
});

describe('registration', () => {
  it('with choices from the order configuration signs in and keeps the matter', async () => {
    const conf = await standIn.api.confOrder();
    if (conf.failed || !conf.data) throw new Error('no order configuration');
    // Takes the second type and the third amount, so a service that stored the first entries
    // whatever was chosen would fail. The lists must be at least that long.
    const [case_type, case_money] = [conf.data.case_type[1], conf.data.case_money[2]];
    const mobile = freshMobile();
    await standIn.api.userSmsCode(mobile);
    const answer = await standIn.api.userRegister({
      mobile,
      case_type,
      case_money,
      sms_code: standIn.smsCode,
    });
    expect(answer).toEqual({
      failed: false,
      code: 200,
      msg: expect.any(String),
      data: { token: expect.stringMatching(/./) },
    });
    // The answer holds only a token, so the choices are looked up in the users table.
    const row = standIn.service.db
      .prepare('SELECT case_type, case_money FROM users WHERE mobile = ?')
      .get(mobile);
    expect(row).toEqual({ case_type, case_money });
  });

  it('with a case type that the configuration does not offer is refused with a message', async () => {
    const mobile = freshMobile();
    await standIn.api.userSmsCode(mobile);
    // The code sent is given back correctly, so `sms_code` gives no ground for the refusal.
    const answer = await standIn.api.userRegister({
      mobile,
      case_type: '不存在的类型',
      case_money: '1万元以下',
      sms_code: standIn.smsCode,
    });
    expectRefused(answer);
  });
});

describe('user information', () => {
  it('without a token answers 50000', async () => {
    expect(await standIn.api.mineUser()).toMatchObject({ failed: false, code: 50000 });
  });

  it('for a signed-in user carries every field the mine page reads, as texts', async () => {
    const mobile = freshMobile();
    await standIn.signIn(mobile);
    const answer = await standIn.api.mineUser();
    // The nickname ends in the last four digits of the number: 13900000012 gives 用户0012. The
    // version pattern takes 2 or 1.0.3 but not 1.0-beta.
    expect(answer).toEqual({
      failed: false,
      code: 200,
      msg: expect.any(String),
      data: {
        nickname: `用户${mobile.slice(-4)}`,
        android_version: expect.stringMatching(/^\d+(\.\d+)*$/),
        ios_version: expect.stringMatching(/^\d+(\.\d+)*$/),
        apk_url: expect.stringMatching(/^https?:\/\//),
        appstore: expect.stringMatching(/^https?:\/\//),
        service_wx: expect.stringMatching(/./),
        apply_tips: expect.stringMatching(/./),
      },
    });
  });
});

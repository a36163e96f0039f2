// The account endpoints: SMS codes, sign-in, registration, and the signed-in user's page.
import { z } from 'zod';
import type { Config } from '../config';
import type { Store } from '../db';
import { loginRequired, ok, type Envelope } from '../envelope';
import { parseParams } from '../params';
import { matterChecks, MOBILE, mobileMessage, type Endpoint } from './endpoint';

const smsMessage = { sms_code: '请输入4位数字验证码' };

export function userRoutes(
  endpoint: Endpoint,
  config: Config,
  { db, users, codes }: Pick<Store, 'db' | 'users' | 'codes'>,
): void {
  const { content } = config;
  const { isType, isMoney } = matterChecks(content);

  const smsSchema = z.object({ mobile: z.string().regex(MOBILE) });
  // The per-address limit counts what the endpoint passes as `address`, so IPv6 clients in one /64
  // share a single allowance.
  const limits = { dailyPerNumber: config.smsDailyPerNumber, dailyPerAddress: config.smsDailyPerAddress };
  // A GET that sends a message: its signature is taken once, as a write's is.
  endpoint(
    'GET',
    '/app/user/getSmsCode',
    ({ params, address }) => {
      // A malformed number stops here and never reaches `codes.issue`.
      const parsed = parseParams(smsSchema, params, mobileMessage);
      if (!parsed.ok) return parsed.envelope;
      const refusal = codes.issue(parsed.value.mobile, address, config.now(), limits, {
        fixedCode: config.smsFixedCode,
        log: config.log,
      });
      return refusal ?? ok({});
    },
    { once: true },
  );

  /** Spends the code and signs the user in, in one transaction. */
  const signIn = db.transaction(
    (mobile: string, code: string, matter?: { caseType: string; caseMoney: string }): Envelope => {
      // One clock reading serves the code check, the user row and the token, so they agree on the
      // time.
      const now = config.now();
      const refusal = codes.consume(mobile, code, now);
      // The refusal is returned, not thrown, so the transaction ends normally and anything
      // `consume` wrote is kept. No user or token is touched on this path.
      if (refusal) return refusal;
      // `upsertUser` runs first and its result is what the token is issued for. Sign-in and
      // registration both come through here; `matter` is undefined on sign-in.
      return ok({ token: users.issueToken(users.upsertUser(mobile, now, matter), now) });
    },
  );

  // The code stays text: "0042" keeps its leading zeros, and a JSON number such as 1234 is refused
  // although `readJsonBody` lets numbers through.
  const loginSchema = z.object({ mobile: z.string().regex(MOBILE), sms_code: z.string().regex(/^\d{4}$/) });
  endpoint('POST', '/app/user/login', ({ params }) => {
    const parsed = parseParams(loginSchema, params, { ...mobileMessage, ...smsMessage });
    return parsed.ok ? signIn(parsed.value.mobile, parsed.value.sms_code) : parsed.envelope;
  });

  const registerSchema = z.object({
    mobile: z.string().regex(MOBILE),
    case_type: z.string().refine(isType),
    case_money: z.string().refine(isMoney),
    sms_code: z.string().regex(/^\d{4}$/),
  });
  const registerMessages = {
    ...mobileMessage,
    ...smsMessage,
    case_type: '请选择案件类型',
    case_money: '请选择案件标的',
  };
  endpoint('POST', '/app/user/register', ({ params }) => {
    // The whole form is validated before `signIn`, so a wrong case type or amount does not use up
    // the SMS code.
    const parsed = parseParams(registerSchema, params, registerMessages);
    if (!parsed.ok) return parsed.envelope;
    const r = parsed.value;
    return signIn(r.mobile, r.sms_code, { caseType: r.case_type, caseMoney: r.case_money });
  });

  // The user comes from the `Token` header alone. As a GET without `once`, the same signed request
  // can be repeated while its time stamp is accepted.
  endpoint('GET', '/app/mine/getUser', ({ token }) => {
    const who = users.userForToken(token, config.now());
    if (!who) return loginRequired();
    // Only the nickname belongs to the user; the other fields come from the shared content.
    return ok({
      nickname: who.nickname,
      android_version: content.androidVersion,
      ios_version: content.iosVersion,
      apk_url: content.apkUrl,
      appstore: content.appstore,
      service_wx: content.serviceWx,
      apply_tips: content.applyTips,
    });
  });
}

// The ten endpoints of the client API. Every one of them answers only signed requests.
import type { Context, Hono } from 'hono';
import { LRUCache } from 'lru-cache';
import { z } from 'zod';
import type { Config } from './config';
import { caseTypes, filterConfig, NO_FILTER } from './content';
import type { Store } from './db';
import { Code, fail, loginRequired, ok, okWritten, type Envelope, type WrittenAnswer } from './envelope';
import { toProfile, type LawyerQuery } from './lawyers';
import { parseParams, readJsonBody, readQuery, type Read } from './params';
import { isDistrictCode } from './regions';
import { MAX_CLOCK_SKEW_MS, verifySignature, type Params, type RefusalReason } from './sign';

export interface Stats {
  signedOk: number;
  signedBad: number;
  byPath: Map<string, number>;
}

interface ApiRequest {
  params: Params;
  /** Scheme and host the client reached us by, for the absolute addresses in answers. */
  origin: string;
  /** The `Token` header as sent; a signed-in client sends its login token there. */
  token: string | undefined;
}

const REMARK_MAX = 500;
// What hono's c.json sends, for the answers written out beforehand.
const JSON_TYPE = { 'Content-Type': 'application/json' };
const KEYWORDS_MAX = 100;
/** A few hundred pages of ten, at a few KB each. */
const LIST_MEMO_BYTES = 2 * 1024 * 1024;

const MOBILE = /^1[3-9]\d{9}$/;
const mobileMessage = { mobile: '请输入正确的手机号' };
const smsMessage = { sms_code: '请输入4位数字验证码' };

/** A whole number sent as query text. */
const whole = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

const coordinate = (limit: number) =>
  z
    .string()
    .regex(/^-?\d{1,3}(\.\d{1,15})?$/)
    .transform(Number)
    .pipe(z.number().min(-limit).max(limit));

const REFUSAL_CAUSES: Record<RefusalReason, string> = {
  unsigned: 'no sign or no mil_sec parameter',
  malformed: 'the sign parameter is no MD5 in lower-case hex',
  mismatch:
    "the signature does not match this service's key: the app holds another key (its build's EXPO_PUBLIC_SIGN_KEY) than the service (SIGN_KEY), or the request was changed on the way",
  stale: `mil_sec is more than ${MAX_CLOCK_SKEW_MS / 60_000} minutes from this service's clock`,
};

export function registerApi(app: Hono, config: Config, store: Store, stats: Stats): void {
  const { content } = config;
  const { db, lawyers, users, orders, codes } = store;
  const types = new Set(caseTypes(content));
  const money = new Set(content.caseMoney);
  const isType = (v: string) => types.has(v);
  const isMoney = (v: string) => money.has(v);

  // A client built with another key has every request refused: the first refusal of each kind
  // is logged, so the cause shows in the service's output without flooding it. The key itself
  // is never written anywhere.
  const logged = new Set<RefusalReason>();
  const logRefusal = (method: string, path: string, reason: RefusalReason) => {
    if (logged.has(reason)) return;
    logged.add(reason);
    config.log(
      `[sign] refused ${method} ${path}: ${REFUSAL_CAUSES[reason]} (later refusals of this kind are not logged)`,
    );
  };

  /** The request's parameters, provided they are well formed and correctly signed. */
  const signedParams = (method: string, path: string, read: Read<Params>): Read<Params> => {
    if (!read.ok) return read;
    const check = verifySignature(read.value, config.signKey, config.now());
    if (check.ok) return read;
    logRefusal(method, path, check.reason);
    return { ok: false, envelope: fail(Code.BAD_SIGN, check.msg) };
  };

  const endpoint = (
    method: 'GET' | 'POST',
    path: string,
    handle: (req: ApiRequest) => Envelope | WrittenAnswer,
  ) => {
    app.on(method, path, async (c: Context) => {
      const url = new URL(c.req.url);
      const read = signedParams(
        method,
        url.pathname,
        method === 'GET' ? readQuery(url.search) : readJsonBody(await c.req.text()),
      );
      if (!read.ok) {
        stats.signedBad++;
        return c.json(read.envelope);
      }
      stats.signedOk++;
      const answer = handle({ params: read.value, origin: url.origin, token: c.req.header('Token') });
      return 'bytes' in answer ? c.body(answer.bytes, 200, JSON_TYPE) : c.json(answer);
    });
  };

  endpoint('GET', '/app/conf/nav', ({ origin }) => {
    if (config.navRequireLogin) return loginRequired();
    return ok({ chat_url: config.chatUrl ?? `${origin}/chat/index.html` });
  });

  const orderConfSchema = z.object({ platform: z.literal(config.platform) });
  endpoint('GET', '/app/conf/order', ({ params }) => {
    const parsed = parseParams(orderConfSchema, params);
    if (!parsed.ok) return parsed.envelope;
    return ok({
      case_type: [...types],
      case_money: content.caseMoney,
      tips: content.tips,
      success_tips: content.successTips,
      wx: content.wx,
    });
  });

  endpoint('GET', '/app/conf/getFilter', () => ok(filterConfig(content)));

  const listSchema = z.object({
    page: whole(1, 1e9).optional(),
    pagesize: whole(1, 50).optional(),
    // Accepted as the client sends them; the directory has no coordinates to sort by.
    longitude: coordinate(180).optional(),
    latitude: coordinate(90).optional(),
    keywords: z.string().max(KEYWORDS_MAX).optional(),
    citycode: z
      .string()
      .regex(/^(0|\d{4})?$/)
      .optional(),
    experience: whole(0, 100).optional(),
    case_type: z
      .string()
      .refine((v) => v === '' || v === NO_FILTER || isType(v))
      .optional(),
  });
  // The directory is written before the first request (the seed) and never by this service
  // afterwards, so a page once written stays the same page while the service runs: the pages
  // asked again (the unfiltered first page above all, a common keyword) are answered as the
  // bytes sent before, without a query or an encoding. The memo is bounded in bytes.
  const listPages = new LRUCache<string, WrittenAnswer>({
    maxSize: LIST_MEMO_BYTES,
    sizeCalculation: (answer) => answer.bytes.byteLength,
  });
  endpoint('GET', '/app/lawyer/list', ({ params, origin }) => {
    const parsed = parseParams(listSchema, params);
    if (!parsed.ok) return parsed.envelope;
    const q = parsed.value;
    const query: LawyerQuery = {
      // "" is what the client sends before a city is chosen, "0" after choosing the whole country.
      cityCode: q.citycode && q.citycode !== '0' ? q.citycode : undefined,
      minYears: q.experience ?? 0,
      caseType: q.case_type && q.case_type !== NO_FILTER ? q.case_type : undefined,
      words: (q.keywords ?? '').split(/\s+/).filter(Boolean),
      page: q.page ?? 1,
      pageSize: q.pagesize ?? 10,
    };
    const key = JSON.stringify([origin, query]);
    let answer = listPages.get(key);
    if (answer === undefined) {
      answer = okWritten(lawyers.list(query, origin));
      listPages.set(key, answer);
    }
    return answer;
  });

  const infoSchema = z.object({ id: whole(1, 1e9) });
  // A malformed id is answered like an unknown one: either way there is no such lawyer.
  endpoint('GET', '/app/lawyer/getInfo', ({ params, origin }) => {
    const parsed = parseParams(infoSchema, params);
    const row = parsed.ok ? lawyers.profile(parsed.value.id) : undefined;
    return row ? ok(toProfile(row, origin)) : fail(Code.NOT_FOUND, '律师不存在');
  });

  const orderSchema = z.object({
    case_money: z.string().refine(isMoney),
    city_code: z.string().refine(isDistrictCode),
    case_type: z.string().refine(isType),
    remark: z.string().max(REMARK_MAX).nullish(),
  });
  const orderMessages = {
    case_money: '请选择正确的案件标的',
    city_code: '请选择正确的所在城市',
    case_type: '请选择正确的案件类型',
    remark: `备注须为不超过${REMARK_MAX}字的文字`,
  };
  endpoint('POST', '/app/order/posts', ({ params, token }) => {
    const who = users.userForToken(token);
    if (!who) return loginRequired();
    const parsed = parseParams(orderSchema, params, orderMessages);
    if (!parsed.ok) return parsed.envelope;
    const o = parsed.value;
    orders.store(who.id, { ...o, remark: o.remark ?? '' }, config.now());
    return ok({});
  });

  if (config.testHooks) {
    // For the browser tests: the quote requests exactly as they arrived.
    app.get('/__test/orders', (c) => c.json(orders.all()));
  }

  const smsSchema = z.object({ mobile: z.string().regex(MOBILE) });
  endpoint('GET', '/app/user/getSmsCode', ({ params }) => {
    const parsed = parseParams(smsSchema, params, mobileMessage);
    if (!parsed.ok) return parsed.envelope;
    const refusal = codes.issue(parsed.value.mobile, config.now(), {
      fixedCode: config.smsFixedCode,
      log: config.log,
    });
    return refusal ?? ok({});
  });

  /** Spends the code and signs the user in, in one transaction. */
  const signIn = db.transaction(
    (mobile: string, code: string, matter?: { caseType: string; caseMoney: string }): Envelope => {
      const now = config.now();
      const refusal = codes.consume(mobile, code, now);
      if (refusal) return refusal;
      return ok({ token: users.issueToken(users.upsertUser(mobile, now, matter), now) });
    },
  );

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
    const parsed = parseParams(registerSchema, params, registerMessages);
    if (!parsed.ok) return parsed.envelope;
    const r = parsed.value;
    return signIn(r.mobile, r.sms_code, { caseType: r.case_type, caseMoney: r.case_money });
  });

  endpoint('GET', '/app/mine/getUser', ({ token }) => {
    const who = users.userForToken(token);
    if (!who) return loginRequired();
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

// The service's endpoints, one typed operation each, and small readers for their answers.
// Readers never throw: a missing key or a wrong type spoils that one value, never the page.
import { API_BASE, PLATFORM } from '../config';
import { NetUtils, type ParamValue, type Params } from './net_utils';
import { asText, type LawyerId, lawyerIdOf } from './values';

export const CODE_OK = 200;
export const CODE_LOGIN_REQUIRED = 50000;

/**
 * The outcome of one request: `failed` when no usable envelope came back (no answer, a bad
 * status, a body that is not a JSON object), otherwise the envelope's code, msg and data.
 * `data` is null when the envelope's data is not of the shape the endpoint promises.
 */
export type Answer<T> =
  | { readonly failed: true }
  | { readonly failed: false; readonly code: number | null; readonly msg: string; readonly data: T | null };

/**
 * What an answer comes to for a page: the data of a 200, or the toast it warrants, which is the
 * page's own text for no answer (`noAnswer`, null for none) and the service's `msg` for any other
 * code. `answered` tells the two apart.
 */
export type Outcome<T> =
  | { readonly ok: true; readonly data: T | null }
  | {
      readonly ok: false;
      readonly answered: boolean;
      readonly code: number | null;
      readonly toast: string | null;
    };

export function outcomeOf<T>(answer: Answer<T>, noAnswer: string | null): Outcome<T> {
  if (answer.failed) return { ok: false, answered: false, code: null, toast: noAnswer };
  if (answer.code === CODE_OK) return { ok: true, data: answer.data };
  return { ok: false, answered: true, code: answer.code, toast: answer.msg };
}

type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of texts: anything but a list is empty; elements that are not texts are dropped. */
export function asTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function readEnvelope<T>(body: unknown, readData: (data: unknown) => T | null): Answer<T> {
  if (!isObject(body)) return { failed: true };
  const code = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : null;
  return { failed: false, code, msg: asText(body.msg), data: readData(body.data) };
}

async function call<T>(request: Promise<unknown>, readData: (data: unknown) => T | null): Promise<Answer<T>> {
  try {
    return readEnvelope(await request, readData);
  } catch {
    return { failed: true };
  }
}

const url = (path: string) => `${API_BASE}${path}`;
const params = (entries: [string, ParamValue][]): Params => new Map(entries);
const ignoreData = (): null => null;

// ---------------------------------------------------------------------------------------------
// Named answer objects

export type NavConfig = {
  /** The customer-chat address; null when the answer has no text under `chat_url`. */
  readonly chat_url: string | null;
};

export function readNavConfig(data: unknown): NavConfig | null {
  if (!isObject(data)) return null;
  return { chat_url: typeof data.chat_url === 'string' ? data.chat_url : null };
}

export type OrderConfig = {
  readonly case_type: string[];
  readonly case_money: string[];
  readonly tips: string;
  readonly success_tips: string;
  readonly wx: string;
};

export function readOrderConfig(data: unknown): OrderConfig | null {
  if (!isObject(data)) return null;
  return {
    case_type: asTextList(data.case_type),
    case_money: asTextList(data.case_money),
    tips: asText(data.tips),
    success_tips: asText(data.success_tips),
    wx: asText(data.wx),
  };
}

/** Group name to case-type names, in the service's order. */
export type FilterConfig = readonly { readonly group: string; readonly items: string[] }[];

export function readFilterConfig(data: unknown): FilterConfig | null {
  if (!isObject(data)) return null;
  return Object.entries(data).map(([group, items]) => ({ group, items: asTextList(items) }));
}

export type LawyerRecord = {
  /** Handed on as the profile route's `id`; null when the record's is neither a text nor a number. */
  readonly lawyer_id: LawyerId | null;
  readonly avatar: string;
  readonly name: string;
  readonly score: string;
  readonly office: string;
  readonly years: string;
  readonly specialty: string[];
  /** Only the number 0 means not recommended; a missing or other value shows the mark. */
  readonly recommad: boolean;
};

export function readLawyerRecord(item: unknown): LawyerRecord | null {
  if (!isObject(item)) return null;
  return {
    lawyer_id: lawyerIdOf(item.lawyer_id),
    avatar: asText(item.avatar),
    name: asText(item.name),
    score: asText(item.score),
    office: asText(item.office),
    years: asText(item.years),
    specialty: asTextList(item.specialty),
    recommad: item.recommad !== 0,
  };
}

export type LawyerPage = {
  readonly records: LawyerRecord[];
  /** How many elements the answer's list held, readable or not: paging ends below ten. */
  readonly count: number;
};

export function readLawyerList(data: unknown): LawyerPage | null {
  if (!Array.isArray(data)) return null;
  const records = data.map(readLawyerRecord).filter((r): r is LawyerRecord => r !== null);
  return { records, count: data.length };
}

export type LawyerProfile = {
  readonly name: string;
  readonly score: string;
  readonly avatar: string;
  readonly years: string;
  readonly specialty: string[];
  readonly content: string;
  readonly address: string;
  readonly phone: string;
};

export function readLawyerProfile(data: unknown): LawyerProfile | null {
  if (!isObject(data)) return null;
  return {
    name: asText(data.name),
    score: asText(data.score),
    avatar: asText(data.avatar),
    years: asText(data.years),
    specialty: asTextList(data.specialty),
    content: asText(data.content),
    address: asText(data.address),
    phone: asText(data.phone),
  };
}

export type UserInfo = {
  readonly nickname: string;
  readonly android_version: string;
  readonly ios_version: string;
  readonly apk_url: string;
  readonly appstore: string;
  readonly service_wx: string;
  readonly apply_tips: string;
};

export function readUserInfo(data: unknown): UserInfo | null {
  if (!isObject(data)) return null;
  return {
    nickname: asText(data.nickname),
    android_version: asText(data.android_version),
    ios_version: asText(data.ios_version),
    apk_url: asText(data.apk_url),
    appstore: asText(data.appstore),
    service_wx: asText(data.service_wx),
    apply_tips: asText(data.apply_tips),
  };
}

export type LoginResult = {
  /** Handed to saveToken as it came: a value that is not a text stores nothing. */
  readonly token: unknown;
};

export function readLoginResult(data: unknown): LoginResult | null {
  return isObject(data) ? { token: data.token } : null;
}

// ---------------------------------------------------------------------------------------------
// Endpoints

export type LawyerQuery = {
  readonly page: number;
  readonly keywords: string;
  readonly citycode: string;
  readonly experience: number;
  readonly case_type: string;
};

export const LAWYER_PAGE_SIZE = 10;

export const Api = {
  confNav: () => call(NetUtils.get(url('/app/conf/nav')), readNavConfig),

  confOrder: () =>
    call(NetUtils.get(url('/app/conf/order'), params([['platform', PLATFORM]])), readOrderConfig),

  confFilter: () => call(NetUtils.get(url('/app/conf/getFilter')), readFilterConfig),

  lawyerList: (q: LawyerQuery) =>
    call(
      NetUtils.get(
        url('/app/lawyer/list'),
        params([
          ['page', q.page],
          ['pagesize', LAWYER_PAGE_SIZE],
          ['longitude', 0],
          ['latitude', 0],
          ['keywords', q.keywords],
          ['citycode', q.citycode],
          ['experience', q.experience],
          ['case_type', q.case_type],
        ]),
      ),
      readLawyerList,
    ),

  lawyerInfo: (id: LawyerId | null) =>
    call(NetUtils.get(url('/app/lawyer/getInfo'), params([['id', id]])), readLawyerProfile),

  orderPosts: (o: { case_money: string; city_code: string; case_type: string; remark: string }) =>
    call(
      NetUtils.post(
        url('/app/order/posts'),
        params([
          ['case_money', o.case_money],
          ['city_code', o.city_code],
          ['case_type', o.case_type],
          ['remark', o.remark],
        ]),
      ),
      ignoreData,
    ),

  userSmsCode: (mobile: string) =>
    call(NetUtils.get(url('/app/user/getSmsCode'), params([['mobile', mobile]])), ignoreData),

  userLogin: (mobile: string, smsCode: string) =>
    call(
      NetUtils.post(
        url('/app/user/login'),
        params([
          ['mobile', mobile],
          ['sms_code', smsCode],
        ]),
      ),
      readLoginResult,
    ),

  userRegister: (r: { mobile: string; case_type: string; case_money: string; sms_code: string }) =>
    call(
      NetUtils.post(
        url('/app/user/register'),
        params([
          ['mobile', r.mobile],
          ['case_type', r.case_type],
          ['case_money', r.case_money],
          ['sms_code', r.sms_code],
        ]),
      ),
      readLoginResult,
    ),

  mineUser: () => call(NetUtils.get(url('/app/mine/getUser')), readUserInfo),
};

/** The web documents on the service host. */
export const DOCS = {
  member: { url: url('/index/protocol/member.html'), title: '用户协议' },
  privacy: { url: url('/index/protocol/privacy.html'), title: '隐私条款' },
} as const;

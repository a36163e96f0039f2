// Bad answers for every endpoint of the service, generated from a seed: broken transports,
// bodies that are not JSON, envelopes of the wrong shape, fields of the wrong type, huge texts
// and lists. The same seed, lane, endpoint and request number give the same answer.
import * as fc from 'fast-check';

export type Endpoint =
  | '/app/conf/nav'
  | '/app/conf/order'
  | '/app/conf/getFilter'
  | '/app/lawyer/list'
  | '/app/lawyer/getInfo'
  | '/app/order/posts'
  | '/app/user/getSmsCode'
  | '/app/user/login'
  | '/app/user/register'
  | '/app/mine/getUser';

/** How a field is drawn when the answer is meant to be readable. */
type Field = 'text' | 'texts' | 'url' | 'id' | 'number' | 'shown';

/** The fields the pages read from each endpoint's `data`; `records` are elements of a list. */
export const ENDPOINTS: Record<
  Endpoint,
  { readonly shape: 'object' | 'records' | 'groups' | 'none'; readonly fields: Record<string, Field> }
> = {
  '/app/conf/nav': { shape: 'object', fields: { chat_url: 'url' } },
  '/app/conf/order': {
    shape: 'object',
    fields: { case_type: 'texts', case_money: 'texts', tips: 'text', success_tips: 'text', wx: 'text' },
  },
  '/app/conf/getFilter': { shape: 'groups', fields: {} },
  '/app/lawyer/list': {
    shape: 'records',
    fields: {
      lawyer_id: 'id',
      avatar: 'url',
      name: 'text',
      score: 'shown',
      office: 'text',
      years: 'shown',
      specialty: 'texts',
      recommad: 'number',
    },
  },
  '/app/lawyer/getInfo': {
    shape: 'object',
    fields: {
      name: 'text',
      score: 'shown',
      avatar: 'url',
      years: 'shown',
      specialty: 'texts',
      content: 'text',
      address: 'text',
      phone: 'text',
    },
  },
  '/app/order/posts': { shape: 'none', fields: {} },
  '/app/user/getSmsCode': { shape: 'none', fields: {} },
  '/app/user/login': { shape: 'object', fields: { token: 'text' } },
  '/app/user/register': { shape: 'object', fields: { token: 'text' } },
  '/app/mine/getUser': {
    shape: 'object',
    fields: {
      nickname: 'text',
      android_version: 'text',
      ios_version: 'text',
      apk_url: 'url',
      appstore: 'url',
      service_wx: 'text',
      apply_tips: 'text',
    },
  },
};

export const isEndpoint = (path: string): path is Endpoint =>
  Object.prototype.hasOwnProperty.call(ENDPOINTS, path);

/** What the hostile service does with one request. */
export type Plan =
  | { readonly kind: string; readonly action: 'proxy' }
  | {
      readonly kind: string;
      readonly action: 'respond';
      readonly status: number;
      readonly headers: Readonly<Record<string, string>>;
      readonly body: string;
    }
  /** Headers and the first bytes, then the connection is cut short of the promised length. */
  | { readonly kind: string; readonly action: 'truncate'; readonly body: string }
  /**
   * Nothing at all for `ms` (past the connect time-out), then an empty answer; or headers and the
   * first bytes, then silence until the client gives up (a rest sent at any fixed moment could
   * reach a busy client before its time-out fires, and be read).
   */
  | { readonly kind: string; readonly action: 'stall'; readonly phase: 'headers'; readonly ms: number }
  | { readonly kind: string; readonly action: 'stall'; readonly phase: 'body' }
  | { readonly kind: string; readonly action: 'reset' }
  | { readonly kind: string; readonly action: 'redirect-loop' };

export const HUGE_TEXT = 100_000;
export const HUGE_LIST = 5_000;

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

const json = (kind: string, value: unknown, status = 200): Plan => ({
  kind,
  action: 'respond',
  status,
  headers: JSON_TYPE,
  body: JSON.stringify(value),
});

// ---------------------------------------------------------------------------------------------
// Values

const oddText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\u202eRTL',
    '👩‍⚖️⚖️',
    '<script>alert(1)</script>',
    '%s%n',
    'null',
    'undefined',
    '{{code}}',
    '\n\n\n',
    '\ud800',
  ),
);

/** Addresses as a service might name them: the service's own paths, dead ends and tricks. */
const oddUrl = fc.oneof(
  oddText,
  fc.constantFrom(
    '/chat/index.html',
    '/index/protocol/member.html',
    '/no/such/page',
    'http://127.0.0.1:9/',
    'about:blank',
    'data:text/html,<p>data</p>',
    'tel:10086',
    'mailto:a@b.c',
    '//',
    'http://',
    'ftp://127.0.0.1:9/x',
  ),
);

const anyJson = fc.jsonValue({ maxDepth: 3 });

/** A value of a kind a field should never hold. */
const wrongValue = fc.oneof(
  anyJson,
  fc.constantFrom<unknown>(null, true, false, 0, -1, 1e308, -0, [], {}, [null], { 0: 'a' }, [[['x']]]),
  fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 3 }),
  fc.array(anyJson, { maxLength: 4 }),
);

function fieldValue(field: Field): fc.Arbitrary<unknown> {
  switch (field) {
    case 'text':
      return oddText;
    case 'texts':
      return fc.array(oddText, { maxLength: 8 });
    case 'url':
      return oddUrl;
    case 'id':
      return fc.oneof(fc.integer({ min: 1, max: 40 }), fc.string({ maxLength: 6 }));
    case 'number':
      return fc.constantFrom(0, 1, 2);
    case 'shown':
      return fc.oneof(oddText, fc.integer(), fc.double());
  }
}

/** A readable `data`, every field of the right kind but of odd content. */
function readableData(endpoint: Endpoint): fc.Arbitrary<unknown> {
  const { shape, fields } = ENDPOINTS[endpoint];
  const object = fc.record(Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, fieldValue(f)])));
  switch (shape) {
    case 'object':
      return object;
    case 'records':
      return fc.array(object, { maxLength: 12 });
    case 'groups':
      return fc.dictionary(oddText, fc.array(oddText, { maxLength: 6 }), { maxKeys: 6 });
    case 'none':
      return fc.oneof(fc.constant(null), anyJson);
  }
}

/** `data` with known fields dropped and unknown ones added. */
function keysData(endpoint: Endpoint): fc.Arbitrary<unknown> {
  const { shape, fields } = ENDPOINTS[endpoint];
  const names = Object.keys(fields);
  const object = fc
    .tuple(
      fc.record(Object.fromEntries(names.map((k) => [k, fieldValue(fields[k])])), { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 10 }), anyJson, { maxKeys: 5 }),
    )
    .map(([known, extra]) => {
      // Keys that shadow what every object inherits: JSON.parse makes them own keys.
      const out = JSON.parse('{"__proto__":"x","constructor":1,"hasOwnProperty":"no"}') as Record<
        string,
        unknown
      >;
      for (const [k, v] of Object.entries({ ...extra, ...known }))
        Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
      return out;
    });
  if (shape === 'records') return fc.array(object, { maxLength: 12 });
  if (shape === 'groups') return fc.dictionary(fc.string(), anyJson, { maxKeys: 8 });
  return object;
}

/** `data` whose every field read holds a value of the wrong kind, e.g. a `specialty` that is a text. */
/** Values of a kind near the right one, as a service might send by mistake. */
const NEAR_KIND: Record<string, unknown> = {
  specialty: '合同纠纷,婚姻家庭',
  score: { value: 4.9 },
  token: 12345678,
  chat_url: ['/chat/index.html'],
  case_type: '婚姻家庭',
  case_money: { 0: '1万以下' },
  lawyer_id: { id: 1 },
  recommad: '0',
  name: { text: '张律师' },
  avatar: { url: '/static/avatar/1.png' },
  years: [12],
  nickname: ['用户'],
  apk_url: 42,
};

function wrongTypesData(endpoint: Endpoint): fc.Arbitrary<unknown> {
  const { shape, fields } = ENDPOINTS[endpoint];
  const named = NEAR_KIND;
  const object = fc
    .record(Object.fromEntries(Object.keys(fields).map((k) => [k, wrongValue])))
    .chain((wrong) =>
      fc.boolean().map((useNamed) => {
        const out: Record<string, unknown> = { ...wrong };
        if (useNamed) for (const k of Object.keys(fields)) if (k in named) out[k] = named[k];
        return out;
      }),
    );
  if (shape === 'records') return fc.array(fc.oneof(object, wrongValue), { maxLength: 12 });
  if (shape === 'groups')
    return fc.dictionary(oddText, fc.oneof(wrongValue, fc.array(wrongValue, { maxLength: 4 })), {
      maxKeys: 6,
    });
  return object;
}

/** `data` of the wrong kind: a list where an object belongs, an object where a list belongs. */
function wrongKindData(endpoint: Endpoint): fc.Arbitrary<unknown> {
  const { shape } = ENDPOINTS[endpoint];
  const scalars = fc.constantFrom<unknown>(null, 0, 42, -1.5, '', 'data', true);
  if (shape === 'records') return fc.oneof(scalars, fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }));
  return fc.oneof(scalars, fc.array(anyJson, { maxLength: 5 }));
}

function hugeData(endpoint: Endpoint): fc.Arbitrary<unknown> {
  const { shape, fields } = ENDPOINTS[endpoint];
  const big = (seed: number) => String.fromCharCode(0x4e00 + (seed % 500)).repeat(HUGE_TEXT);
  return fc.nat(1000).map((n) => {
    const record = (i: number) =>
      Object.fromEntries(
        Object.entries(fields).map(([k, f]) => [
          k,
          f === 'id' ? i + 1 : f === 'number' ? i % 2 : f === 'texts' ? [`领域${i}`, `专长${n}`] : `${k}${i}`,
        ]),
      );
    switch (shape) {
      case 'records':
        // Every other huge list has one record of huge texts in it.
        return Array.from({ length: HUGE_LIST }, (_, i) =>
          n % 2 === 0 && i === 3 ? { ...record(i), name: big(n), office: big(n + 1) } : record(i),
        );
      case 'groups':
        return Object.fromEntries(
          Array.from({ length: n % 2 === 0 ? HUGE_LIST : 3 }, (_, i) => [
            `组${i}`,
            n % 2 === 0 ? ['项'] : [big(i)],
          ]),
        );
      case 'object':
        return Object.fromEntries(
          Object.entries(fields).map(([k, f]) => [
            k,
            f === 'texts'
              ? Array.from({ length: HUGE_LIST }, (_, i) => `选项${i}`)
              : f === 'url'
                ? `/chat/${big(n)}`
                : big(n),
          ]),
        );
      case 'none':
        return big(n);
    }
  });
}

const msgValue = fc.oneof(
  { arbitrary: oddText, weight: 6 },
  { arbitrary: wrongValue, weight: 3 },
  { arbitrary: fc.constant('长'.repeat(HUGE_TEXT)), weight: 1 },
);

// ---------------------------------------------------------------------------------------------
// Answers

const htmlPage = `<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>`;

/** Answers that never yield an envelope at all. */
const transport: fc.Arbitrary<Plan> = fc.oneof(
  fc
    .oneof(
      fc.constant(htmlPage),
      fc.constant(JSON.stringify({ code: 500, msg: '服务器内部错误', data: null })),
    )
    .map((body): Plan => ({
      kind: 'status 500',
      action: 'respond',
      status: 500,
      headers: body.startsWith('{') ? JSON_TYPE : { 'content-type': 'text/html' },
      body,
    })),
  fc.constantFrom(404, 403, 429, 502, 503, 204, 304).map((status): Plan => ({
    kind: `status ${status}`,
    action: 'respond',
    status,
    headers: JSON_TYPE,
    // An envelope that reads as a success, where HTTP lets a body go with the status at all.
    body: status === 204 || status === 304 ? '' : '{"code":200,"data":{}}',
  })),
  fc.constant<Plan>({ kind: '302 loop', action: 'redirect-loop' }),
  fc.constant<Plan>({ kind: 'reset', action: 'reset' }),
  fc.constant<Plan>({ kind: 'truncated', action: 'truncate', body: '{"code":200,"msg":"","data":{"chat_' }),
);

/** A silence past the receive time-out, or (rarely) past the connect time-out. */
const stall: fc.Arbitrary<Plan> = fc.oneof(
  {
    arbitrary: fc.constant<Plan>({ kind: 'stall body', action: 'stall', phase: 'body' }),
    weight: 4,
  },
  {
    arbitrary: fc.constant<Plan>({ kind: 'stall headers', action: 'stall', phase: 'headers', ms: 5600 }),
    weight: 1,
  },
);

/** Bodies that are not a JSON object. */
const notJson: fc.Arbitrary<Plan> = fc.oneof(
  fc.constant<Plan>({
    kind: 'html page',
    action: 'respond',
    status: 200,
    headers: { 'content-type': 'text/html' },
    body: htmlPage,
  }),
  fc
    .oneof(fc.constant(''), fc.constant(' '))
    .map((body): Plan => ({ kind: 'empty body', action: 'respond', status: 200, headers: JSON_TYPE, body })),
  fc.constant<Plan>({ kind: 'empty body', action: 'respond', status: 200, headers: {}, body: '' }),
  fc
    .constantFrom(
      '{"code":200,',
      '{code:200}',
      "{'code':200}",
      // Readable after all: a UTF-8 reader drops the byte-order mark.
      '\ufeff{"code":200}',
      'NaN',
      '{"code":200}}',
      '[',
    )
    .map((body): Plan => ({ kind: 'broken json', action: 'respond', status: 200, headers: JSON_TYPE, body })),
  // A good envelope under a type that is not JSON: the client reads it as text.
  fc
    .constantFrom('text/plain', 'text/html', 'application/octet-stream', 'application/jsonx')
    .map((type): Plan => ({
      kind: 'not json',
      action: 'respond',
      status: 200,
      headers: { 'content-type': type },
      body: '{"code":200,"msg":"","data":{}}',
    })),
  fc
    .oneof(fc.array(anyJson, { maxLength: 3 }), fc.constantFrom<unknown>(null, 0, 200, 'ok', true))
    .map((v) => json('json not an object', v)),
);

function envelope(endpoint: Endpoint): fc.Arbitrary<Plan> {
  const okCode = fc.oneof(
    { arbitrary: fc.constant(200), weight: 4 },
    { arbitrary: fc.constant(50000), weight: 1 },
  );
  const withData = (kind: string, data: fc.Arbitrary<unknown>) =>
    fc.tuple(okCode, msgValue, data).map(([code, msg, d]) => json(kind, { code, msg, data: d }));
  return fc.oneof(
    // `code` as a text, missing, fractional, or any other number.
    fc
      .tuple(
        fc.constantFrom<unknown>('200', '50000', ' 200', '', undefined, 200.5, 2e2 + 1e-9, [200], {
          code: 200,
        }),
        msgValue,
        readableData(endpoint),
      )
      .map(([code, msg, data]) => json('code not a whole number', { code, msg, data })),
    fc
      .tuple(
        fc.oneof(fc.integer(), fc.constantFrom(0, 201, 400, 401, 500, 40000, 50001)),
        msgValue,
        readableData(endpoint),
      )
      .map(([code, msg, data]) => json('other code', { code, msg, data })),
    fc.tuple(msgValue, anyJson).map(([msg, data]) => json('code 50000', { code: 50000, msg, data })),
    fc
      .record({ code: okCode, msg: msgValue, data: readableData(endpoint) }, { requiredKeys: [] })
      .map((e) => json('envelope keys missing', e)),
    withData('data of the wrong kind', wrongKindData(endpoint)),
    withData('keys missing and extra', keysData(endpoint)),
    withData('fields of the wrong type', wrongTypesData(endpoint)),
    withData('odd but readable', readableData(endpoint)),
  );
}

/** Every answer the hostile service may give to `endpoint`, weighted. */
export function answers(endpoint: Endpoint, goodShare: number): fc.Arbitrary<Plan> {
  const huge = fc
    .tuple(fc.constantFrom(200, 200, 50000), msgValue, hugeData(endpoint))
    .map(([code, msg, data]) => json('huge', { code, msg, data }));
  const good = Math.round(goodShare * 100);
  return fc.oneof(
    { arbitrary: fc.constant<Plan>({ kind: 'good', action: 'proxy' }), weight: good },
    { arbitrary: transport, weight: 14 },
    { arbitrary: stall, weight: 1 },
    { arbitrary: notJson, weight: 14 },
    { arbitrary: envelope(endpoint), weight: 100 - good - 29 - 3 },
    { arbitrary: huge, weight: 3 },
  );
}

/** A small, stable hash of the parts that pick one answer. */
function mix(...parts: (number | string)[]): number {
  let h = 0x811c9dc5;
  for (const ch of parts.join('\u0001')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** The answer numbered `n` for `endpoint` in `lane` of the run with `seed`. */
export function planFor(seed: number, lane: number, endpoint: Endpoint, n: number, goodShare: number): Plan {
  const [plan] = fc.sample(answers(endpoint, goodShare), { seed: mix(seed, lane, endpoint, n), numRuns: 1 });
  return plan;
}

/** A text as the client reads one: a text as it is, a finite number or a boolean as written, else none. */
export function clientText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** What the client makes of an answer: no envelope at all, or the envelope as it reads it. */
export type Outcome =
  | { readonly failed: true }
  | {
      readonly failed: false;
      /** The envelope's code, null when it is not a whole number. */
      readonly code: number | null;
      /** `msg` as the client reads it for a toast. */
      readonly msg: string;
      /** The number of elements of `data` when it is a list. */
      readonly records: number | null;
      /** `data.name` when it is a text. */
      readonly name: string | null;
    };

/**
 * What the client makes of a plan: `failed` when no envelope object comes back, else the
 * envelope as the client reads it.
 */
export function outcomeOf(plan: Plan): Outcome {
  if (plan.action !== 'respond') return { failed: true };
  if (plan.status < 200 || plan.status > 299) return { failed: true };
  const type = (plan.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const isJson = type === 'application/json' || type === 'text/json' || type.endsWith('+json');
  if (plan.body === '' || !isJson) return { failed: true };
  let value: unknown;
  try {
    // Read as UTF-8 text, which drops a byte-order mark in front.
    value = JSON.parse(plan.body.replace(/^\ufeff/, ''));
  } catch {
    return { failed: true };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { failed: true };
  const { code, msg, data } = value as { code?: unknown; msg?: unknown; data?: unknown };
  const name =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as { name?: unknown }).name
      : undefined;
  return {
    failed: false,
    code: typeof code === 'number' && Number.isInteger(code) ? code : null,
    msg: clientText(msg),
    records: Array.isArray(data) ? data.length : null,
    name: typeof name === 'string' ? name : null,
  };
}

/**
 * One answer of each kind that yields an envelope, for `endpoint`, the same for the same seed:
 * the sweep over every page that the short run makes beside its lanes, so that each kind meets
 * each page whatever the lanes happened to draw.
 */
export function sweepPlans(endpoint: Endpoint, seed: number): Plan[] {
  const { shape, fields } = ENDPOINTS[endpoint];
  const one = <T>(arbitrary: fc.Arbitrary<T>, salt: number): T =>
    fc.sample(arbitrary, { seed: mix(seed, endpoint, salt), numRuns: 1 })[0];
  const near = Object.fromEntries(Object.keys(fields).map((k) => [k, k in NEAR_KIND ? NEAR_KIND[k] : {}]));
  const as = (data: unknown) => (shape === 'records' ? [data, data] : data);
  const ok = (kind: string, data: unknown, msg: unknown = '') => json(kind, { code: 200, msg, data });
  return [
    ok('ok, empty data', shape === 'records' ? [] : {}),
    ok('data of the wrong kind', shape === 'records' ? { 0: near } : [near]),
    ok('fields of a near kind', as(near)),
    ok('fields of the wrong type', one(wrongTypesData(endpoint), 1)),
    ok('keys missing and extra', one(keysData(endpoint), 2)),
    ok('odd but readable', one(readableData(endpoint), 3)),
    ok('huge', one(hugeData(endpoint), 4)),
    json('code not a whole number', {
      code: '200',
      msg: '代码不是整数',
      data: one(readableData(endpoint), 5),
    }),
    json('code 50000', { code: 50000, msg: '请先登录', data: null }),
    json('msg not a text', { code: 40000, msg: { text: '参数错误' }, data: {} }),
    json('envelope keys missing', {}),
  ];
}

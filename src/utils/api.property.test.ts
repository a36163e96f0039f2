// Generated answers of every shape against the readers and the endpoint catalogue: nothing
// throws, every value comes out of the type the pages rely on, and one bad field spoils only
// itself.
import * as fc from 'fast-check';

import { ROUTES } from '../routes';
import {
  Api,
  isObject,
  readFilterConfig,
  readLawyerList,
  readLawyerProfile,
  readLawyerRecord,
  readLoginResult,
  readNavConfig,
  readOrderConfig,
  readUserInfo,
} from './api';
import { NetError, NetUtils, type Params } from './net_utils';

/** Any value at all (undefined, NaN, symbols-free objects, nested lists…) or any JSON value. */
const anyValue = fc.oneof(fc.anything({ withNullPrototype: true, withBoxedValues: true }), fc.jsonValue());
/**
 * Units are whole graphemes, so a text can hold characters made of several code units.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 30 });
const texts = fc.array(text, { maxLength: 6 });

type FieldKind = 'text' | 'texts';
type Reader = (data: unknown) => unknown;

/** Each object reader with the fields it reads and the kind each one must come out as. */
const OBJECT_READERS: [string, Reader, Record<string, FieldKind>][] = [
  [
    'order configuration',
    readOrderConfig,
    { case_type: 'texts', case_money: 'texts', tips: 'text', success_tips: 'text', wx: 'text' },
  ],
  [
    'lawyer profile',
    readLawyerProfile,
    {
      name: 'text',
      score: 'text',
      avatar: 'text',
      years: 'text',
      specialty: 'texts',
      content: 'text',
      address: 'text',
      phone: 'text',
    },
  ],
  [
    'lawyer record',
    readLawyerRecord,
    { avatar: 'text', name: 'text', score: 'text', office: 'text', years: 'text', specialty: 'texts' },
  ],
  [
    'user information',
    readUserInfo,
    {
      nickname: 'text',
      android_version: 'text',
      ios_version: 'text',
      apk_url: 'text',
      appstore: 'text',
      service_wx: 'text',
      apply_tips: 'text',
    },
  ],
];

/**
 * An empty list passes as 'texts', since `every` holds on no elements; the readers fall back to
 * exactly that for a missing list.
 */
const ofKind = (kind: FieldKind, value: unknown) =>
  kind === 'text'
    ? typeof value === 'string'
    : Array.isArray(value) && value.every((v) => typeof v === 'string');

/** An answer's data where each field the reader knows is good, missing or anything at all. */
function mixedData(fields: Record<string, FieldKind>) {
  // Each field is drawn together with a tag saying how it was made, so a test knows what to expect
  // of it. With weights 1, 2 and 2, about one field in five is missing.
  const entries = Object.entries(fields).map(([name, kind]) =>
    fc
      .oneof(
        { arbitrary: fc.constant({ state: 'missing' as const }), weight: 1 },
        {
          arbitrary: (kind === 'text' ? text : texts).map((v) => ({ state: 'good' as const, v })),
          weight: 2,
        },
        { arbitrary: anyValue.map((v) => ({ state: 'any' as const, v })), weight: 2 },
      )
      .map((f) => [name, f] as const),
  );
  // An extra key may collide with a field's name, so the loop below skips it. The `in` test there
  // also matches inherited names such as `toString` and `__proto__`, so no extra can replace the
  // data's prototype.
  const extras = fc.dictionary(fc.string({ maxLength: 8 }), anyValue, { maxKeys: 4 });
  return fc.tuple(fc.tuple(...entries), extras).map(([fs, extra]) => {
    const data: Record<string, unknown> = {};
    // Extra keys first, so a known field is never overwritten by one of them.
    for (const [k, v] of Object.entries(extra)) if (!(k in fields)) data[k] = v;
    // A missing field leaves no key at all, which differs from a field drawn as 'any' whose value
    // happens to be undefined.
    for (const [name, f] of fs) if (f.state !== 'missing') data[name] = f.v;
    return { data, fields: Object.fromEntries(fs) };
  });
}

describe('object readers', () => {
  it.each(OBJECT_READERS)('%s: any value gives null or fields of the promised kinds', (_, reader, fields) => {
    // A property fails when its function returns false or throws, so a reader that throws on some
    // value fails here too.
    fc.assert(
      fc.property(anyValue, (data) => {
        const read = reader(data);
        // Arrays, primitives and null are not objects to the readers, and for those the only
        // accepted result is null.
        if (!isObject(data)) return read === null;
        if (!isObject(read)) return false;
        return Object.entries(fields).every(([name, kind]) => ofKind(kind, read[name]));
      }),
    );
  });

  it.each(OBJECT_READERS)('%s: a good field survives whatever its neighbours hold', (_, reader, fields) => {
    fc.assert(
      fc.property(mixedData(fields), ({ data, fields: sent }) => {
        // The generated data is a plain object in every run, so the reader's null branch is not
        // taken and the cast holds.
        const read = reader(data) as Record<string, unknown>;
        // Texts in state 'any' get no exact expectation here, because some values are converted
        // rather than dropped, a number for instance; the property above still checks that they
        // come out as strings.
        for (const [name, f] of Object.entries(sent)) {
          if (f.state === 'good') expect(read[name]).toEqual(f.v);
          if (f.state === 'missing') expect(read[name]).toEqual(fields[name] === 'text' ? '' : []);
          // A list keeps its texts, in order, and drops the rest.
          if (f.state === 'any' && fields[name] === 'texts' && Array.isArray(f.v))
            expect(read[name]).toEqual(f.v.filter((x: unknown) => typeof x === 'string'));
        }
      }),
    );
  });

  it('the navigation configuration has a chat address only when the answer holds a text there', () => {
    fc.assert(
      fc.property(anyValue, fc.oneof(text, anyValue), (extra, chat) => {
        // `chat_url` comes after the spread, so the drawn value wins even if `extra` has a key of
        // that name.
        const data = isObject(extra) ? { ...extra, chat_url: chat } : { chat_url: chat };
        const read = readNavConfig(data);
        // The exact match also shows that no other key of the answer leaks into the result. An
        // empty text stays a text and does not turn into null.
        expect(read).toEqual({ chat_url: typeof chat === 'string' ? chat : null });
      }),
    );
  });

  it('login results hand the token on untouched, whatever its type', () => {
    fc.assert(
      fc.property(anyValue, anyValue, (token, other) => {
        expect(readLoginResult({ other, token })).toEqual({ token });
        // The same value now serves as the whole data: an object gives its own `token`, undefined
        // if it has none, and anything else gives null.
        expect(readLoginResult(token)).toEqual(isObject(token) ? { token: token.token } : null);
      }),
    );
  });
});

describe('list-shaped answers', () => {
  it('the filter configuration keeps every group, in order, with only its texts', () => {
    fc.assert(
      fc.property(anyValue, (data) => {
        const read = readFilterConfig(data);
        if (!isObject(data)) return read === null;
        // The order is compared with `Object.keys`, not with insertion: JavaScript lists
        // integer-like names first, and `Object.entries` in the reader follows the same order. A
        // null result would fail here, before the assertion below relies on it.
        expect(read?.map((g) => g.group)).toEqual(Object.keys(data));
        return read!.every((g) => g.items.every((i) => typeof i === 'string'));
      }),
    );
  });

  it('a lawyer page counts every element for paging and keeps each readable record in order', () => {
    // Purely random values rarely resemble a record, so half of the elements come from the field
    // generator.
    const element = fc.oneof(
      anyValue,
      mixedData({ name: 'text', office: 'text', specialty: 'texts' }).map((m) => m.data),
    );
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.array(element, { maxLength: 25 })), (data) => {
        const read = readLawyerList(data);
        if (!Array.isArray(data)) return read === null;
        // For `[{}, 5]` the count is 2 although only one record comes out.
        expect(read?.count).toBe(data.length);
        // The reader accepts records by this same test, so the n-th object here must match the
        // n-th record; nested lists are dropped on both sides.
        const objects = data.filter(isObject);
        // An id is kept as it came when it is a text or a finite number; anything else is none.
        expect(read?.records.map((r) => r.lawyer_id)).toEqual(
          objects.map(({ lawyer_id: id }) =>
            typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null,
          ),
        );
        // Only the number 0 clears the recommended mark.
        expect(read?.records.map((r) => r.recommad)).toEqual(objects.map((o) => o.recommad !== 0));
        // Reaching this point means that every `expect` above held; the earlier exit returns its
        // verdict as a boolean as well.
        return true;
      }),
    );
  });
});

describe('every endpoint, over any body or failure', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each call is wrapped in a function so that the request starts only after the spies are in
  // place.
  const CALLS: [string, () => Promise<unknown>][] = [
    ['confNav', () => Api.confNav()],
    ['confOrder', () => Api.confOrder()],
    ['confFilter', () => Api.confFilter()],
    [
      'lawyerList',
      () => Api.lawyerList({ page: 1, keywords: '', citycode: '', experience: 0, case_type: '' }),
    ],
    ['lawyerInfo', () => Api.lawyerInfo(7)],
    ['orderPosts', () => Api.orderPosts({ case_money: '', city_code: '', case_type: '', remark: '' })],
    ['userSmsCode', () => Api.userSmsCode('13800138000')],
    ['userLogin', () => Api.userLogin('13800138000', '1234')],
    ['userRegister', () => Api.userRegister({ mobile: '', case_type: '', case_money: '', sms_code: '' })],
    ['mineUser', () => Api.mineUser()],
  ];

  // Half of the draws are envelopes with any of the three keys possibly absent, a third are
  // arbitrary bodies and a sixth are rejections. The rejections include a plain text, because the
  // catalogue must turn whatever was thrown into a failure.
  const outcome = fc.oneof(
    { arbitrary: anyValue.map((body) => ({ body })), weight: 2 },
    {
      arbitrary: fc
        .record({ code: anyValue, msg: anyValue, data: anyValue }, { requiredKeys: [] })
        .map((body) => ({ body })),
      weight: 3,
    },
    {
      arbitrary: fc
        .constantFrom<unknown>(new NetError('timeout'), new TypeError('x'), 'thrown text')
        .map((error) => ({ error })),
      weight: 1,
    },
  );

  it.each(CALLS)(
    '%s resolves to a failure or an envelope of whole-number code and text msg',
    async (_, call) => {
      await fc.assert(
        fc.asyncProperty(outcome, async (o) => {
          // The promise is made only when the endpoint asks for it, so a rejected one always has a
          // handler waiting.
          const answer = () => ('body' in o ? Promise.resolve(o.body) : Promise.reject(o.error));
          // Spying again on a method that is already spied returns the same spy, so each run
          // merely swaps in its own answer. Both methods are covered because the table does not
          // say which one an endpoint uses.
          jest.spyOn(NetUtils, 'get').mockImplementation(answer);
          jest.spyOn(NetUtils, 'post').mockImplementation(answer);
          const read = (await call()) as Record<string, unknown>;
          // The key's presence decides, not its value: a body of undefined is an answer that
          // arrived, yet it is no object and fails like a rejection.
          if (!('body' in o) || !isObject(o.body)) return expect(read).toEqual({ failed: true });
          expect(read.failed).toBe(false);
          // A code such as 1.5 or '200' must read as null, never be rounded or parsed.
          expect(read.code === null || Number.isInteger(read.code)).toBe(true);
          expect(typeof read.msg).toBe('string');
          // An envelope's code is read exactly when it is a whole number.
          if (typeof o.body.code === 'number' && Number.isInteger(o.body.code))
            expect(read.code).toBe(o.body.code);
        }),
        { numRuns: 60 },
      );
    },
  );

  // The argument takes the app's own path: the route's reader, then the catalogue, then the
  // parameter map given to the network layer.
  it('a profile asked for by any route argument sends a text, a finite number or nothing as id', async () => {
    await fc.assert(
      fc.asyncProperty(anyValue, async (id) => {
        const get = jest.spyOn(NetUtils, 'get').mockResolvedValue({ code: 200, data: {} });
        await Api.lawyerInfo(ROUTES['/lawyer_info'].read({ id }).id);
        // The second argument of the first call is the parameter map. An entry that was never set
        // would read as undefined and fail the check below.
        const sent = (get.mock.calls[0][1] as Params).get('id');
        expect(
          sent === null || typeof sent === 'string' || (typeof sent === 'number' && Number.isFinite(sent)),
        ).toBe(true);
        // Restoring in each run clears the recorded calls; otherwise `calls[0]` would still be the
        // first run's request and later ids would go unchecked.
        get.mockRestore();
      }),
      { numRuns: 80 },
    );
  });
});

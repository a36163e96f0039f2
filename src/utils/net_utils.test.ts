/**
 * @jest-environment ./jest/node-env.js
 */
// The request layer against a real HTTP server on loopback.
import { createHash } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SIGN_KEY } from '../config';

/**
 * One request as the server got it, recorded once its body has come in full. In `query` a null
 * value marks a key sent without "=", while "key=" gives an empty string.
 */
type Seen = {
  path: string;
  /** The query text as it came, before any decoding. */
  rawQuery: string;
  query: [string, string | null][];
  headers: http.IncomingHttpHeaders;
  body: string;
};

let server: http.Server;
let base = '';
/**
 * Grows by one entry for each request that arrives, redirect hops and the plain requests of
 * `roundTrip` included. It is emptied before each test, so that counts and `last()` concern the
 * running test.
 */
let seen: Seen[] = [];
/** Emits the path of a request left open as it arrives, and 'closed:<path>' when any answer ends. */
const arrivals = new EventEmitter();
/** The open answer of the latest /trickle request, for a test to send more of. */
let trickling: http.ServerResponse | undefined;

/**
 * Turns "+" into a space before percent-decoding; the other way round, an encoded plus (%2B) would
 * end up as a space too. For example "q=a+b%21&n" gives [['q', 'a b!'], ['n', null]].
 */
function parseQuery(rawUrl: string): [string, string | null][] {
  const q = rawUrl.split('?')[1];
  if (!q) return [];
  return q.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return eq < 0 ? [dec(pair), null] : [dec(pair.slice(0, eq)), dec(pair.slice(eq + 1))];
  });
}

const envelope = JSON.stringify({ code: 200, msg: 'ok', data: { hello: '你好' } });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const rawUrl = req.url ?? '/';
      const path = rawUrl.split('?')[0];
      res.on('close', () => arrivals.emit(`closed:${path}`));
      seen.push({
        path,
        rawQuery: rawUrl.split('?')[1] ?? '',
        query: parseQuery(rawUrl),
        headers: req.headers,
        body,
      });
      const json = (status: number, text = envelope, extra: http.OutgoingHttpHeaders = {}) => {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...extra });
        res.end(text);
      };
      switch (path) {
        case '/set-cookie':
          return json(200, envelope, { 'set-cookie': ['sid=abc123; Path=/', 'theme=red; Path=/'] });
        case '/fail-with-cookie':
          return json(500, envelope, { 'set-cookie': 'late=1; Path=/' });
        case '/status500':
          return json(500);
        case '/html':
          res.writeHead(200, { 'content-type': 'text/html' });
          return res.end('<html>not json</html>');
        case '/problem':
          return json(200, '{"code":200}', { 'content-type': 'application/problem+json' });
        case '/redirect':
          res.writeHead(302, { location: '/app/conf/nav' });
          return res.end();
        case '/loop': {
          const n = Number(new URLSearchParams(rawUrl.split('?')[1]).get('n') ?? '0');
          res.writeHead(302, { location: `/loop?n=${n + 1}` });
          return res.end();
        }
        // The two that are left open say when they have come.
        case '/silent':
          arrivals.emit(path);
          return; // accepts the request and never answers
        case '/trickle':
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":');
          trickling = res;
          arrivals.emit(path);
          return; // finishes only if the test sends the rest
        default:
          return json(200);
      }
    });
  });
  // Idle connections stay open: a server that closes one just as the next request reuses it (a
  // test paused that long on a busy machine) fails that request through no fault of the layer.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back once the connections have ended, so any that are still open are cut
  // first; otherwise the hook could wait on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
});

/**
 * Hashes the UTF-8 bytes and gives lowercase hex, the form in which the tests expect `sign`.
 * Computing it here checks the layer's signature independently of its own signing code.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const last = () => seen[seen.length - 1];

type Store = {
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
  __items: Map<string, string>;
};
/**
 * The tests replace this whole record to set what the preferences hold before a start, and read it
 * back afterwards.
 */
type PrefsStore = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/**
 * The request layer's time limits in the tests that run on the real clock: none that a busy
 * machine could reach (a day, within a timer's range). Those tests are about what is sent and
 * read, and a stage run at a low priority beside browsers can be held up for longer than the
 * shipped 3–5 s; a request that hangs there fails at Jest's time-out. The time-outs themselves
 * are tested on Jest's clock, with the shipped limits.
 */
const REAL_CLOCK_LIMIT_MS = 24 * 60 * 60 * 1000;
let shippedLimits = false;

/**
 * A fresh copy of the request layer, as after a restart: its header map, login flag, cookie
 * store and device stores start anew. `prepare` sees the secure store and the preferences
 * store before the layer loads; unless it says otherwise, the app has been started before.
 */
function freshLayer(prepare?: (store: Store, prefs: PrefsStore) => void): typeof import('./net_utils') {
  let layer: typeof import('./net_utils') | undefined;
  jest.isolateModules(() => {
    if (!shippedLimits)
      jest.doMock('./request_limits', () => ({
        CONNECT_TIMEOUT_MS: REAL_CLOCK_LIMIT_MS,
        RECEIVE_TIMEOUT_MS: REAL_CLOCK_LIMIT_MS,
      }));
    else jest.dontMock('./request_limits');
    const prefs = require('@react-native-async-storage/async-storage') as PrefsStore;
    prefs.__INTERNAL_MOCK_STORAGE__ = { installed: '1' };
    prepare?.(require('expo-secure-store') as Store, prefs);
    layer = require('./net_utils');
  });
  return layer!;
}

describe('query and body', () => {
  it('sends the lawyer-list parameters in their order, then mil_sec and sign over the sorted keys', async () => {
    const { NetUtils } = freshLayer();
    const params = new Map<string, string | number | null>([
      ['page', 1],
      ['pagesize', 10],
      ['longitude', 0],
      ['latitude', 0],
      ['keywords', '婚姻 家庭'],
      ['citycode', ''],
      ['experience', 5],
      ['case_type', ''],
    ]);
    // Passes the map itself, not a copy: `stamp` adds its two keys to the caller's object, which
    // the last check of this test relies on.
    await NetUtils.get(`${base}/app/lawyer/list`, params);
    const q = last().query;
    expect(q.map(([k]) => k)).toEqual([
      'page',
      'pagesize',
      'longitude',
      'latitude',
      'keywords',
      'citycode',
      'experience',
      'case_type',
      'mil_sec',
      'sign',
    ]);
    // The optional chaining gives undefined for an absent key, which is distinct from the null of
    // a key sent without a value.
    const value = (k: string) => q.find(([key]) => key === k)?.[1];
    expect(value('keywords')).toBe('婚姻 家庭');
    const mil = value('mil_sec')!;
    expect(mil).toMatch(/^\d{11}$/);
    // The digested text differs from the query sent: its keys are sorted, its values are not
    // form-encoded, and empty values such as `case_type=` still take part. The signing key comes
    // last as `key`.
    const digested =
      `case_type=&citycode=&experience=5&keywords=婚姻 家庭&latitude=0&longitude=0` +
      `&mil_sec=${mil}&page=1&pagesize=10&key=${SIGN_KEY}`;
    expect(value('sign')).toBe(md5(digested));
    // The caller finds both keys in its own map afterwards.
    expect(params.get('sign')).toBe(value('sign'));
  });

  it('sends exactly mil_sec then sign for a GET without parameters, and form-encodes the query', async () => {
    const { NetUtils } = freshLayer();
    await NetUtils.get(`${base}/app/conf/nav`);
    const q = last().query;
    expect(q.map(([k]) => k)).toEqual(['mil_sec', 'sign']);
    // Without parameters the layer starts from an empty map, so the stamp is the one pair signed
    // ahead of the key.
    expect(q[1][1]).toBe(md5(`mil_sec=${q[0][1]}&key=${SIGN_KEY}`));

    await NetUtils.get(
      `${base}/x`,
      new Map([
        ['q', "a b!~'()*"],
        ['n', null],
      ]),
    );
    const raw = last();
    // Just the caller's two pairs are compared here, since the stamp and signature that follow
    // change from run to run. The null value must come through as a bare `n`, without "=".
    expect(raw.query.slice(0, 2)).toEqual([
      ['q', "a b!~'()*"],
      ['n', null],
    ]);
    // As a browser serialises a form: only A-Z a-z 0-9 * - . _ stay as they are.
    expect(raw.rawQuery).toMatch(/^q=a\+b%21%7E%27%28%29\*&n&mil_sec=\d{11}&sign=[0-9a-f]{32}$/);
  });

  it('keeps the place of a mil_sec the caller already put in, with a fresh value', async () => {
    const { NetUtils } = freshLayer();
    await NetUtils.get(
      `${base}/x`,
      new Map<string, string | number | null>([
        ['mil_sec', 'old'],
        ['mobile', '13800138000'],
      ]),
    );
    // Setting a key that a Map already has keeps its position, so `mil_sec` stays first. `sign` is
    // deleted and added again, which puts it last.
    const q = last().query;
    expect(q.map(([k]) => k)).toEqual(['mil_sec', 'mobile', 'sign']);
    expect(q[0][1]).toMatch(/^\d{11}$/);
  });

  it('posts a JSON object in map order with mil_sec and sign last', async () => {
    const { NetUtils } = freshLayer();
    await NetUtils.post(
      `${base}/app/user/login`,
      new Map<string, string | number | null>([
        ['mobile', '13800138000'],
        ['sms_code', '0427'],
        ['n', 7],
      ]),
    );
    const { body, headers, query } = last();
    expect(query).toEqual([]);
    expect(headers['content-type']).toBe('application/json');
    expect(headers['accept-language']).toBe('zh-cn');
    const parsed = JSON.parse(body) as Record<string, unknown>;
    // JSON.parse keeps the order of these keys because none of them looks like an array index, so
    // the comparison does show the order in the body.
    expect(Object.keys(parsed)).toEqual(['mobile', 'sms_code', 'n', 'mil_sec', 'sign']);
    expect(parsed.n).toBe(7);
    // The number 7 stays a number in the body but is digested as the text "7", and the code "0427"
    // keeps its leading zero in both. The signature sorts the keys although the body follows the
    // map.
    expect(parsed.sign).toBe(
      md5(`mil_sec=${String(parsed.mil_sec)}&mobile=13800138000&n=7&sms_code=0427&key=${SIGN_KEY}`),
    );
  });
});

describe('login token', () => {
  it.each([
    ['a stored token', 'tok-1', 'tok-1', true],
    ['no stored token', undefined, undefined, false],
    ['an empty stored token', '', undefined, false],
  ])('with %s sends Token %p and sets hasLogin', async (_, stored, header, login) => {
    const layer = freshLayer();
    if (stored !== undefined) await layer.saveToken(stored);
    await layer.NetUtils.get(`${base}/x`);
    expect(last().headers.token).toBe(header);
    expect(layer.session.hasLogin).toBe(login);
  });

  it('stops sending the token after delToken, and saveToken and delToken set the flag at once', async () => {
    const layer = freshLayer();
    void layer.saveToken('tok-2');
    expect(layer.session.hasLogin).toBe(true);
    await layer.NetUtils.get(`${base}/x`);
    expect(last().headers.token).toBe('tok-2');
    expect(layer.optHeader.get('Token')).toBe('tok-2');

    void layer.delToken();
    expect(layer.session.hasLogin).toBe(false);
    await layer.NetUtils.get(`${base}/x`);
    expect(last().headers.token).toBeUndefined();
    expect(layer.optHeader.has('Token')).toBe(false);
  });

  // What another tab does to the store the tabs share, or anything else that writes it.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['a sign-out', undefined, undefined, false],
    ['a sign-in as another user', 'tok-other', 'tok-other', true],
    ['an account removed (an empty token)', '', undefined, false],
  ])('sees %s made in the store behind it at the next request', async (_, changed, header, login) => {
    let secure: Store | undefined;
    const layer = freshLayer((store) => {
      secure = store;
    });
    await layer.saveToken('tok-mine');
    await layer.NetUtils.get(`${base}/x`);
    expect(last().headers.token).toBe('tok-mine');

    if (changed === undefined) secure!.__items.delete('token');
    else secure!.__items.set('token', changed);
    await layer.NetUtils.post(`${base}/app/order/add`, new Map([['remark', '']]));
    expect(last().path).toBe('/app/order/add');
    expect(last().headers.token).toBe(header);
    expect(layer.session.hasLogin).toBe(login);
    expect(layer.optHeader.get('Token')).toBe(header);
  });

  it('tells the session store of each change of the flag, once', async () => {
    const layer = freshLayer();
    const seen: boolean[] = [];
    layer.session.subscribe(() => seen.push(layer.session.hasLogin));
    await layer.NetUtils.get(`${base}/x`);
    void layer.saveToken('tok-6');
    await layer.NetUtils.get(`${base}/x`);
    void layer.delToken();
    await layer.NetUtils.get(`${base}/x`);
    expect(seen).toEqual([true, false]);
  });

  it('shows a write to every read that starts after it, while the device write is under way', async () => {
    const layer = freshLayer((store) =>
      store.setItemAsync.mockImplementationOnce(() => new Promise(() => undefined)),
    );
    // Awaiting this would hang, because the mocked device write never settles. `getToken` can
    // still answer, from the memo that was set before the write began.
    void layer.saveToken('tok-slow');
    await expect(layer.getToken()).resolves.toBe('tok-slow');
  });

  it('ignores a token that is not a text and keeps the earlier one', async () => {
    const layer = freshLayer();
    await layer.saveToken('tok-3');
    // `saveToken` returns early here, before it touches the memo, the write counter or the device,
    // and so 'tok-3' stays in place.
    await layer.saveToken(undefined);
    await expect(layer.getToken()).resolves.toBe('tok-3');
  });

  // A header carries visible ASCII with spaces or tabs between; fetch refuses anything else in a
  // header (or trims it), and a stored token it refuses would stop every later request.
  it.each([
    ['Chinese characters', '令牌abc', 'tok-4'],
    ['a line break', 'tok\nnext', 'tok-4'],
    ['a NUL', 'tok\u0000', 'tok-4'],
    ['a Latin-1 letter', 'tok-é', 'tok-4'],
    ['a space at the start', ' tok-5', 'tok-4'],
    ['a space at the end', 'tok-5 ', 'tok-4'],
    ['inner spaces and tabs', 'tok 5\tsix', 'tok 5\tsix'],
    ['every visible ASCII sign', '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'],
  ])(
    'a login token with %s: the next requests still go out, with the token a header can carry',
    async (_, token, sent) => {
      let secure: Store | undefined;
      const layer = freshLayer((store) => {
        secure = store;
      });
      await layer.saveToken('tok-4');
      await layer.saveToken(token);
      for (const path of ['/app/lawyer/list', '/app/conf/nav']) {
        await expect(layer.NetUtils.get(`${base}${path}`)).resolves.toMatchObject({ code: 200 });
        expect(last()).toMatchObject({ path, headers: { token: sent } });
      }
      expect(secure!.__items.get('token')).toBe(sent);
      expect(layer.session.hasLogin).toBe(true);
    },
  );

  it.each([
    ['the first start after an install drops', {}, ''],
    ['a later start keeps', { installed: '1' }, 'tok-old'],
  ])('%s a token left in the secure store', async (_, prefsBefore, expected) => {
    let secure: Store | undefined;
    let prefs: PrefsStore | undefined;
    const layer = freshLayer((store, p) => {
      store.__items.set('token', 'tok-old');
      p.__INTERNAL_MOCK_STORAGE__ = { ...prefsBefore };
      [secure, prefs] = [store, p];
    });
    await layer.NetUtils.get(`${base}/x`);
    // The table writes "no token" as an empty string, whereas an absent header and an absent store
    // entry both read as undefined; `||` maps the one to the other.
    expect(last().headers.token).toBe(expected || undefined);
    expect(secure!.__items.get('token')).toBe(expected || undefined);
    expect(prefs!.__INTERNAL_MOCK_STORAGE__.installed).toBe('1');

    // A token saved at once is not caught by the check that runs first.
    const again = freshLayer((store, p) => {
      store.__items.set('token', 'tok-old');
      p.__INTERNAL_MOCK_STORAGE__ = { ...prefsBefore };
      secure = store;
    });
    // Saved before any request, with the old token still planted in the store. In both rows the
    // new one must win, whether or not this counts as a first start.
    await again.saveToken('tok-new');
    // A request after it, answered, is well past anything the check could still do.
    await again.NetUtils.get(`${base}/x`);
    expect(last().headers.token).toBe('tok-new');
    expect(secure!.__items.get('token')).toBe('tok-new');
  });

  it('fails the request, sending nothing, when the token cannot be read', async () => {
    // The read fails once. `applyToken` runs before `send` and turns the failure into a NetError
    // of kind 'token', so no request reaches the server, as the empty `seen` confirms.
    const layer = freshLayer((store) =>
      store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked')),
    );
    await expect(layer.NetUtils.get(`${base}/x`)).rejects.toMatchObject({ kind: 'token' });
    expect(seen).toHaveLength(0);
  });
});

describe('cookies', () => {
  it('sends the cookies of one answer with the next request, keeps those of a failing status, and forgets them with a new store', async () => {
    const layer = freshLayer();
    await layer.NetUtils.get(`${base}/set-cookie`);
    await layer.NetUtils.get(`${base}/x`);
    expect(last().headers.cookie).toBe('sid=abc123; theme=red');

    // `send` saves an answer's cookies before it looks at the status, so `late=1` is kept although
    // the request is rejected. Saving after the status check would lose it.
    await expect(layer.NetUtils.get(`${base}/fail-with-cookie`)).rejects.toMatchObject({ kind: 'status' });
    await layer.NetUtils.get(`${base}/x`);
    expect(last().headers.cookie).toBe('sid=abc123; theme=red; late=1');

    await freshLayer().NetUtils.get(`${base}/x`);
    expect(last().headers.cookie).toBeUndefined();
  });

  it('keeps no cookie a request header cannot carry, and the next requests still go out', async () => {
    let platform: typeof import('./net_platform') | undefined;
    // `prepare` runs inside the isolated registry, so this require gives the same platform module,
    // and hence the same cookie store, that the layer then loads.
    const layer = freshLayer(() => {
      platform = require('./net_platform');
    });
    // As a phone's stack may hand over a header it decoded as UTF-8.
    await platform!.cookieStore!.save(`${base}/x`, [
      'sid=令牌; Path=/',
      'theme=red; Path=/',
      'mark=é; Path=/',
      'note=a b; Path=/',
    ]);
    for (const path of ['/app/lawyer/list', '/app/conf/nav']) {
      await expect(layer.NetUtils.get(`${base}${path}`)).resolves.toMatchObject({ code: 200 });
      // The two cookies with non-ASCII values are left out, and the others go out in the order
      // they were saved. A space inside a value is no reason to drop a cookie.
      expect(last()).toMatchObject({ path, headers: { cookie: 'theme=red; note=a b' } });
    }
  });
});

describe('the phone transport', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the native stack no cookie store and follows redirects itself', async () => {
    const layer = freshLayer();
    const sent = jest.spyOn(globalThis, 'fetch');
    await layer.NetUtils.get(`${base}/redirect`);
    await layer.NetUtils.post(`${base}/x`, new Map([['a', 1]]));
    // The GET makes two calls, one for /redirect and one for its target, and the POST makes the
    // third. Had the platform followed the redirect by itself, there would be two in all.
    expect(sent).toHaveBeenCalledTimes(3);
    // Checks the options on each call, since `send` builds them anew for every hop.
    for (const [, init] of sent.mock.calls)
      expect(init).toMatchObject({ credentials: 'omit', redirect: 'manual' });
  });
});

describe('answers and failures', () => {
  it('decodes JSON types, hands other bodies back as text, and fails on a bad status', async () => {
    const { NetUtils } = freshLayer();
    await expect(NetUtils.get(`${base}/x`)).resolves.toEqual({
      code: 200,
      msg: 'ok',
      data: { hello: '你好' },
    });
    // The content type `application/problem+json` counts as JSON through its "+json" ending.
    await expect(NetUtils.get(`${base}/problem`)).resolves.toEqual({ code: 200 });
    // A body with a type other than JSON is a success and comes back as it is; it is not a
    // decoding failure.
    await expect(NetUtils.get(`${base}/html`)).resolves.toBe('<html>not json</html>');
    await expect(NetUtils.get(`${base}/status500`)).rejects.toMatchObject({ kind: 'status', status: 500 });
  });

  it('follows a redirect, and gives up after five', async () => {
    const { NetUtils } = freshLayer();
    await expect(NetUtils.get(`${base}/redirect`)).resolves.toMatchObject({ code: 200 });
    expect(seen.map((s) => s.path)).toEqual(['/redirect', '/app/conf/nav']);

    seen = [];
    await expect(NetUtils.get(`${base}/loop`)).rejects.toMatchObject({ kind: 'redirect' });
    // Six requests are the first one plus five followed redirects. The hop counter runs from 0,
    // and the redirect that answers hop 5 meets the limit of 5 and throws before a seventh
    // request.
    expect(seen).toHaveLength(6);
  });

  it('fails a refused connection', async () => {
    const { NetUtils } = freshLayer();
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port is read while the server still listens, since the address is gone after closing.
    // Once it is closed, nothing accepts connections there and the layer reports 'transport'.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(NetUtils.get(`http://127.0.0.1:${port}/x`)).rejects.toMatchObject({ kind: 'transport' });
  });
});

describe('time-outs', () => {
  // The layer's timers run on Jest's clock; the server, the sockets and the promises keep going.
  beforeEach(() => {
    shippedLimits = true;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    shippedLimits = false;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** How a request ended so far: still open, or the failure's kind. */
  function watch(request: Promise<unknown>): { outcome: string } {
    // The returned object is updated in place, so a test can look at the state between clock steps
    // without awaiting a request that may still be pending.
    const state = { outcome: 'open' };
    // Passing a rejection handler here also keeps an expected time-out from surfacing as an
    // unhandled rejection.
    request.then(
      () => (state.outcome = 'answered'),
      (e: { kind?: string }) => (state.outcome = e.kind ?? 'failed'),
    );
    return state;
  }

  /**
   * A whole round trip to the server on the real clock: anything the layer had set going before
   * it (an abort, a failure) has run its course by the time it returns.
   */
  const roundTrip = () =>
    new Promise<void>((resolve, reject) => {
      // Uses node's http client, not the layer, so the trip sets no layer timer and bypasses the
      // `fetch` spy.
      http
        .get(`${base}/x`, (res) => {
          res.resume();
          res.on('end', resolve);
        })
        .on('error', reject);
    });

  /**
   * Watches the layer read the body of its next answer: `asked(n)` resolves when it asks for
   * the nth piece, which it does just after it has set the time-out for that piece.
   */
  function bodyReads(): { asked(n: number): Promise<void>; count(): number } {
    const real = globalThis.fetch;
    const reads = new EventEmitter();
    let count = 0;
    // Wraps just the next `fetch`; later calls go to the real one. A caller must therefore set
    // this up right before the request it wants to watch.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...args) => {
      const response = await real(...args);
      const reader = response.body!.getReader();
      // Counts and announces a read before passing it on. `readBody` starts its timer before it
      // calls `read`, so whoever hears the event can move the fake clock and be sure that the
      // timer exists.
      const counted = {
        read: () => {
          count += 1;
          reads.emit('read');
          return reader.read();
        },
        cancel: (reason?: unknown) => reader.cancel(reason),
        releaseLock: () => reader.releaseLock(),
      };
      // Replaces `body` alone and leaves status, headers and the rest to the real response.
      // Getters and methods of a Response need the real object as `this`, hence `target` as the
      // receiver and the binding of functions.
      return new Proxy(response, {
        get(target, key) {
          if (key === 'body') return { getReader: () => counted };
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    });
    const asked = async (n: number) => {
      // The loop checks the count first, so reads that happened before the call aren't missed, and
      // `asked(n)` returns at once when n has been reached.
      while (count < n) await once(reads, 'read');
    };
    return { asked, count: () => count };
  }

  it('fails a request that gets no answer 5 s after it went out, and not before', async () => {
    const { NetUtils } = freshLayer();
    const state = watch(NetUtils.get(`${base}/silent`));
    // Once the request has arrived, the layer's 5000 ms timer is known to be running; moving the
    // clock earlier could pass before the timer was set.
    await once(arrivals, '/silent');
    // Listening starts before the clock moves, because the close may be emitted before the test
    // gets to await it.
    const closed = once(arrivals, 'closed:/silent');

    await jest.advanceTimersByTimeAsync(4999);
    await roundTrip();
    expect(state.outcome).toBe('open');

    // The 5000th millisecond fires the abort. `send` notes that its own timer caused it, which
    // makes the kind 'timeout' and not 'transport'.
    await jest.advanceTimersByTimeAsync(1);
    await roundTrip();
    expect(state.outcome).toBe('timeout');
    // The connection is given up too.
    await closed;
  });

  it('gives a GET sent while an identical one is on its way its 5 s from when that one settled', async () => {
    // A browser holds the second until the first is answered; here both go out at once.
    const { NetUtils } = freshLayer();
    const arrived = Promise.all([once(arrivals, '/silent'), once(arrivals, '/silent')]);
    const first = watch(NetUtils.get(`${base}/silent`));
    const second = watch(NetUtils.get(`${base}/silent`));
    await arrived;
    expect(new Set(seen.slice(-2).map((r) => r.rawQuery)).size).toBe(1);

    await jest.advanceTimersByTimeAsync(5000);
    await roundTrip();
    expect([first.outcome, second.outcome]).toEqual(['timeout', 'open']);
    await jest.advanceTimersByTimeAsync(4999);
    await roundTrip();
    expect(second.outcome).toBe('open');
    await jest.advanceTimersByTimeAsync(1);
    await roundTrip();
    expect(second.outcome).toBe('timeout');
  });

  it('fails a body that stops for 3 s, counted from the latest piece', async () => {
    const { NetUtils } = freshLayer();
    const reads = bodyReads();
    const state = watch(NetUtils.get(`${base}/trickle`));
    // The first piece has come and the layer waits for the next.
    await reads.asked(2);
    const closed = once(arrivals, 'closed:/trickle');

    // A piece 2 s later starts the wait again.
    await jest.advanceTimersByTimeAsync(2000);
    // Taken before the write, so that the wait below is for a read asked for after the new piece,
    // however many reads came before it.
    const before = reads.count();
    trickling!.write('200');
    await reads.asked(before + 1);
    // The fake clock is now at 2000 + 2999 = 4999 ms. A limit counted from the first piece would
    // have fired at 3000 ms, so a request still open shows that the wait began again.
    await jest.advanceTimersByTimeAsync(2999);
    await roundTrip();
    expect(state.outcome).toBe('open');

    await jest.advanceTimersByTimeAsync(1);
    await roundTrip();
    expect(state.outcome).toBe('timeout');
    await closed;
  });
});

describe('mil_sec', () => {
  // Rounds to the nearest tenth of a second by adding 50 ms before dividing: 1766200000149 + 50 is
  // 1766200000199, whose hundredth part is cut to 17662000001, while ...150 + 50 reaches
  // 17662000002 exactly.
  it.each([
    [1_766_200_000_149, '17662000001'],
    [1_766_200_000_150, '17662000002'],
    [1_766_200_000_100, '17662000001'],
    [1_766_200_000_199, '17662000002'],
  ])('%d ms gives %s', (ms, expected) => {
    const { milSec } = freshLayer();
    expect(milSec(ms)).toBe(expected);
  });

  // The count of tenths has 11 digits as long as the time since the epoch lies between 10^9 and
  // 10^10 seconds. The patterns for `mil_sec` in the tests above rest on this.
  it('has 11 digits today', () => {
    const { milSec } = freshLayer();
    expect(milSec(Date.now())).toMatch(/^\d{11}$/);
  });
});

/*
 * Checks how the service answers input it cannot accept, faults of its own and calls from other
 * origins, by sending requests to a running TestService. The first suite shares one instance
 * between its tests, so none of them may leave it unusable. The later suites start an instance
 * inside the test, because they close its database or need their own DEV_ORIGIN and a fresh log,
 * and they stop it in a finally block. Assertions read the code in the envelope as well as the
 * HTTP status, since a parameter error comes back with status 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { request, TestService } from './helpers';

describe('bad input', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start();
  });
  after(() => s.stop());

  // Sends the body as the exact text given, so a case can be cut-off JSON or an empty string,
  // which serialising an object could not produce.
  const postRaw = async (
    path: string,
    body: string,
    headers: Record<string, string> = { 'content-type': 'application/json' },
  ) => s.answer(await s.raw(path, { method: 'POST', headers, body }));

  it('answers a body that is not a JSON object with an envelope', async () => {
    // Three groups: text that does not parse, valid JSON whose top level is no object, and objects
    // whose mobile has the wrong type. None of the last group is validly signed, yet 40000 is
    // expected and not 40001, so value types are checked before the signature.
    const cases: [string, string][] = [
      ['{"mobile": "138', '请求内容不是有效的JSON'],
      ['', '请求内容不是有效的JSON'],
      ['[1,2]', '请求内容须为JSON对象'],
      ['"text"', '请求内容须为JSON对象'],
      ['null', '请求内容须为JSON对象'],
      ['42', '请求内容须为JSON对象'],
      ['{"mobile": {"$ne": 1}, "mil_sec": 1, "sign": "x"}', '参数错误：mobile'],
      ['{"mobile": ["13800138000"]}', '参数错误：mobile'],
      ['{"mobile": true}', '参数错误：mobile'],
    ];
    for (const [body, msg] of cases) {
      const res = await postRaw('/app/user/login', body);
      assert.equal(res.status, 200, body);
      assert.deepEqual(res.body, { code: 40000, msg, data: {} }, body);
    }
  });

  it('reads a JSON body whatever content type it is labelled with, still checking the signature', async () => {
    const res = await postRaw(
      '/app/user/login',
      JSON.stringify(s.signed({ mobile: '13800138000', sms_code: '1111' })),
      {
        'content-type': 'text/plain',
      },
    );
    // Login gives this message only once the body is parsed and the signature accepted. It also
    // depends on no test in this suite having requested a code for this number.
    assert.equal(res.body.msg, '请先获取验证码');
  });

  it('refuses a body over 64 KB with 413, declared or streamed', async () => {
    // The padding alone is 70 * 1024 = 71,680 bytes, over the cap of 65,536.
    const big = JSON.stringify(s.signed({ mobile: '13800138000', remark: 'x'.repeat(70 * 1024) }));
    const declared = await postRaw('/app/order/posts', big);
    assert.equal(declared.status, 413);
    assert.deepEqual(declared.body, { code: 41300, msg: '请求内容过大', data: {} });

    // Ten chunks of 8 KB make 81,920 bytes, but a stream has no length to declare, so the excess
    // shows only as the bytes arrive. The content is not JSON either: 413 means that size is
    // settled before parsing.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 10; i++) controller.enqueue(new TextEncoder().encode('x'.repeat(8 * 1024)));
        controller.close();
      },
    });
    const streamed = await s.raw('/app/user/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit & { duplex: 'half' });
    assert.equal(streamed.status, 413);
    assert.equal(((await streamed.json()) as { code: number }).code, 41300);

    // 60 * 1024 = 61,440 bytes of padding leave about 4 KB for the other fields, so the whole
    // stays under 65,536.
    const justUnder = JSON.stringify(
      s.signed({ mobile: '13800138000', sms_code: '1111', pad: 'x'.repeat(60 * 1024) }),
    );
    assert.equal(
      (await postRaw('/app/user/login', justUnder)).body.msg,
      '请先获取验证码',
      'a body under the cap is served',
    );
  });

  it('answers unknown API paths with a 404 envelope and other paths with a 404 page', async () => {
    // Paths match exactly: a trailing slash or a change of case turns a known endpoint into an
    // unknown one.
    for (const path of ['/app/nothing', '/app/conf/nav/', '/app/conf/NAV', '/app/']) {
      const res = await s.answer(await s.raw(path));
      assert.equal(res.status, 404, path);
      assert.deepEqual(res.body, { code: 40404, msg: '接口不存在', data: {} }, path);
    }
    const page = await s.raw('/no/such/page.html');
    assert.equal(page.status, 404);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
  });

  it('answers the wrong method with a 405 envelope naming the right one', async () => {
    const cases: [string, string, string][] = [
      ['POST', '/app/conf/nav', 'GET, HEAD'],
      ['GET', '/app/user/login', 'POST'],
      ['PUT', '/app/order/posts', 'POST'],
      ['DELETE', '/app/mine/getUser', 'GET, HEAD'],
      ['OPTIONS', '/app/lawyer/list', 'GET, HEAD'],
    ];
    for (const [method, path, allow] of cases) {
      // fetch does not allow a body on GET. No request here is signed, so the 405 has to be
      // decided before the signature check, which would answer 200 with 40001.
      const res = await s.raw(path, {
        method,
        ...(method === 'GET' || method === 'OPTIONS' ? {} : { body: '{}' }),
      });
      assert.equal(res.status, 405, `${method} ${path}`);
      assert.equal(res.headers.get('allow'), allow);
      assert.deepEqual(await res.json(), { code: 40500, msg: '请求方法不允许', data: {} });
    }
  });

  it('survives malformed query strings and request lines', async () => {
    // The first three get past parsing and fail for want of a valid signature, although %zz is no
    // escape and %ff no UTF-8. The last holds the empty key twice, which fits the 40000 given for
    // a repeated key.
    const cases: [string, number][] = [
      ['%zz=1&mil_sec=1&sign=x', 40001],
      ['sign=' + '%ff'.repeat(40), 40001],
      ['&'.repeat(1000), 40001],
      ['=&&=&mil_sec', 40000],
    ];
    for (const [query, code] of cases) {
      const res = await s.answer(await s.raw(`/app/lawyer/list?${query}`));
      assert.equal(res.status, 200, query);
      assert.equal(res.body.code, code, query);
    }
    const reply = await s.rawHttp('GET /app/conf/nav?\x01 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    // The exact 4xx status is left open, since the HTTP parser may refuse the line before the
    // application sees it.
    assert.match(reply, /^HTTP\/1\.1 4\d\d /);
    assert.equal((await s.get('/app/conf/getFilter')).body.code, 200, 'still serving');
  });
});

describe('internal errors', () => {
  it('answer 50001 without details, and the service goes on', async () => {
    const s = await TestService.start();
    try {
      // Closing the database under the running service makes the next query throw, which stands in
      // for an internal fault.
      s.service.db.close();
      const res = await s.get('/app/lawyer/list');
      assert.equal(res.status, 500);
      assert.deepEqual(res.body, { code: 50001, msg: '服务器内部错误', data: {} });
      assert.ok(
        s.logs.some((l) => l.startsWith('[error] GET /app/lawyer/list')),
        'the developer sees the cause',
      );
      // This endpoint answers with the database closed, so one that queries at request time could
      // not take its place here.
      assert.equal((await s.get('/app/conf/getFilter')).body.code, 200);
    } finally {
      await s.stop();
    }
  });
});

describe('CORS for the Expo dev server', () => {
  const ORIGIN = 'http://localhost:8081';
  // What a browser sends before a cross-origin POST with a token header or a JSON content type. It
  // carries no signature, so it must be answered ahead of that check.
  const preflight = (s: TestService, origin: string) =>
    s.raw('/app/order/posts', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,content-type,accept-language',
      },
    });

  it('lets DEV_ORIGIN, and only it, call with the client headers', async () => {
    const s = await TestService.start({ DEV_ORIGIN: ORIGIN });
    try {
      const ok = await preflight(s, ORIGIN);
      assert.equal(ok.status, 204);
      assert.equal(ok.headers.get('access-control-allow-origin'), ORIGIN);
      // Case and spacing in this list may vary, so it is normalised first. A missing header
      // becomes one empty name and fails on token.
      const allowed = (ok.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      for (const h of ['token', 'content-type', 'accept-language']) assert.ok(allowed.includes(h), h);
      assert.match(ok.headers.get('access-control-allow-methods') ?? '', /POST/);

      const other = await preflight(s, 'http://evil.example');
      assert.equal(other.headers.get('access-control-allow-origin'), null);

      // The real request needs the header as well as the preflight. This one is unsigned, and
      // without the header a browser would hide even the refusal from the page.
      const res = await request(`${s.base}/app/conf/nav`, { headers: { Origin: ORIGIN } });
      assert.equal(res.headers.get('access-control-allow-origin'), ORIGIN);
    } finally {
      await s.stop();
    }
  });

  it('names each other origin that calls once in the log, with the setting that would let it in', async () => {
    const s = await TestService.start({ DEV_ORIGIN: ORIGIN });
    try {
      await preflight(s, 'http://127.0.0.1:8081');
      await request(`${s.base}/app/conf/nav`, { headers: { Origin: 'http://127.0.0.1:8081' } });
      await request(`${s.base}/app/conf/nav`, { headers: { Origin: ORIGIN } });
      await request(`${s.base}/app/conf/nav`, { headers: { Origin: s.base } });
      const lines = s.logs.filter((l) => l.startsWith('[cors]'));
      assert.deepEqual(lines, [
        `[cors] a page at http://127.0.0.1:8081 called /app/order/posts; only DEV_ORIGIN=${ORIGIN} may: open the app at that address, or set DEV_ORIGIN=http://127.0.0.1:8081`,
      ]);
    } finally {
      await s.stop();
    }
    // With no DEV_ORIGIN there is no permitted origin to name, so the wording differs and ORIGIN
    // itself is now reported.
    const without = await TestService.start();
    try {
      await preflight(without, ORIGIN);
      assert.deepEqual(
        without.logs.filter((l) => l.startsWith('[cors]')),
        [`[cors] a page at ${ORIGIN} called /app/order/posts; set DEV_ORIGIN=${ORIGIN} to let it`],
      );
    } finally {
      await without.stop();
    }
  });

  it('sends no CORS headers without DEV_ORIGIN', async () => {
    const s = await TestService.start();
    try {
      const res = await preflight(s, ORIGIN);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.stop();
    }
  });
});

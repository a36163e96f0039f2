/*
 * Asks a running service for its configuration over HTTP and checks the answers. The first group
 * shares one service, started with default settings before its tests and stopped after them; those
 * tests only read, so their order does not matter. The second group is about settings, which are
 * given when a service starts, so each of its tests starts a service of its own and stops it in
 * `finally`, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { request, TestService } from './helpers';

interface OrderConf {
  case_type: string[];
  case_money: string[];
  tips: string;
  success_tips: string;
  wx: string;
}

describe('configuration endpoints', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start();
  });
  after(() => s.stop());

  it("points chat_url at the service's own chat page, by the address the client used", async () => {
    const res = await s.get<{ chat_url: string }>('/app/conf/nav');
    assert.equal(res.status, 200);
    assert.equal(res.contentType, 'application/json');
    assert.equal(res.body.code, 200);
    // The default port in the settings is 8080, but the test service listens on an ephemeral one,
    // so the host and port expected here can only come from the request.
    assert.equal(res.body.data.chat_url, `${s.base}/chat/index.html`);
    const page = await request(res.body.data.chat_url);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>在线客服<\/title>/);
  });

  it('needs no login for the navigation configuration', async () => {
    const res = await s.get('/app/conf/nav', {}, { token: 'not-a-token' });
    assert.equal(res.body.code, 200);
  });

  it('answers the order configuration for the expected platform only', async () => {
    const res = await s.get<OrderConf>('/app/conf/order', { platform: 'app' });
    assert.equal(res.body.code, 200);
    const conf = res.body.data;
    assert.ok(conf.case_type.length > 0 && conf.case_money.length > 0);
    for (const key of ['tips', 'success_tips', 'wx'] as const) assert.ok(conf[key].length > 0, key);

    // The helper sends '' as `platform=` and null as a bare `platform`, and signs both as empty
    // text.
    for (const platform of ['ios', '', null]) {
      assert.deepEqual((await s.get('/app/conf/order', { platform })).body, {
        code: 40000,
        msg: '参数错误：platform',
        data: {},
      });
    }
    assert.equal((await s.get('/app/conf/order')).body.code, 40000);
  });

  it('offers in the order configuration exactly the case types of the filter groups', async () => {
    const filter = (await s.get<Record<string, string[]>>('/app/conf/getFilter')).body;
    const order = (await s.get<OrderConf>('/app/conf/order', { platform: 'app' })).body.data;
    assert.equal(filter.code, 200);
    // The first group lets the user clear the filter; it names no case type.
    assert.deepEqual(Object.entries(filter.data)[0], ['不限', ['不限']]);
    const groups = Object.entries(filter.data).slice(1);
    assert.ok(groups.length >= 3);
    for (const [, types] of groups) assert.ok(types.length > 0 && types.every((t) => typeof t === 'string'));
    // The comparison is order-sensitive: groups holding [a, b] and [c] must give exactly [a, b,
    // c], with nothing repeated or moved.
    assert.deepEqual(
      order.case_type,
      groups.flatMap(([, types]) => types),
    );
  });
});

describe('navigation configuration settings', () => {
  const cases: { name: string; env: Record<string, string>; want: { code: number; data: unknown } }[] = [
    { name: 'CHAT_URL empty: no chat', env: { CHAT_URL: '' }, want: { code: 200, data: { chat_url: '' } } },
    {
      name: 'CHAT_URL set: that address',
      env: { CHAT_URL: 'https://kefu.example.com/room?id=1' },
      want: { code: 200, data: { chat_url: 'https://kefu.example.com/room?id=1' } },
    },
    {
      name: 'NAV_REQUIRE_LOGIN=1: sign in first',
      env: { NAV_REQUIRE_LOGIN: '1' },
      want: { code: 50000, data: {} },
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const s = await TestService.start(c.env);
      try {
        const { body } = await s.get('/app/conf/nav');
        // `msg` is left out, while `data` is compared whole, so an extra field in it fails the
        // test.
        assert.deepEqual({ code: body.code, data: body.data }, c.want);
      } finally {
        await s.stop();
      }
    });
  }

  it('NAV_REQUIRE_LOGIN answers 50000 even to a signed-in client', async () => {
    const s = await TestService.start({ NAV_REQUIRE_LOGIN: '1' });
    try {
      const token = await s.login('13700137000');
      // This shows that the token is accepted, so the 50000 below cannot come from a bad login.
      assert.equal((await s.get('/app/mine/getUser', {}, { token })).body.code, 200);
      assert.equal((await s.get('/app/conf/nav', {}, { token })).body.code, 50000);
    } finally {
      await s.stop();
    }
  });
});

/*
 * Checks the line a service logs for an API request when LOG_REQUESTS is 1, its silence by
 * default, and the refusal of other values. The main test sends six requests with known outcomes
 * one after another and reads the captured lines back through one pattern, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestService } from './helpers';

/**
 * Matches, for example, "[request] GET /app/lawyer/list 200 code 40001 3.2 ms". The code part is
 * optional, since an unknown path or wrong method is logged without one.
 */
const LINE = /^\[request\] (GET|POST|PUT) (\/\S*) (\d{3})(?: code (\d+))? (\d+\.\d) ms$/;

describe('the request log (LOG_REQUESTS=1)', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start({ LOG_REQUESTS: '1' });
  });
  after(() => s.stop());

  it('logs method, path, status, answer code and time of every API request, never its token or signature', async () => {
    const token = await s.login('13800138123');
    // Drops what the sign-in logged, as the lines are compared as an exact list.
    s.logs.length = 0;
    const list = await s.get('/app/lawyer/list', { page: 1 }, { token });
    const bad = await s.get('/app/lawyer/list', { page: 1 }, { key: 'another16charKey' });
    const user = await s.get('/app/mine/getUser', {}, { token: 'not-a-token' });
    const missing = await s.raw('/app/no/such/api');
    const wrongMethod = await s.raw('/app/conf/nav', { method: 'PUT' });
    const order = await s.post('/app/order/posts', { case_type: 'x' }, { token });
    assert.deepEqual(
      [list.body.code, bad.body.code, user.body.code, missing.status, wrongMethod.status, order.body.code],
      [200, 40001, 50000, 404, 405, 40000],
    );
    const lines = s.logs.filter((l) => l.startsWith('[request]'));
    const read = lines.map((l) => {
      const m = LINE.exec(l);
      assert.ok(m, `a line of another shape: ${l}`);
      // An absent group is undefined, turned into null to match the table below. The time varies,
      // so its shape alone is checked.
      return [m[1], m[2], m[3], m[4] ?? null];
    });
    assert.deepEqual(read, [
      ['GET', '/app/lawyer/list', '200', '200'],
      ['GET', '/app/lawyer/list', '200', '40001'],
      ['GET', '/app/mine/getUser', '200', '50000'],
      ['GET', '/app/no/such/api', '404', null],
      ['PUT', '/app/conf/nav', '405', null],
      ['POST', '/app/order/posts', '200', '40000'],
    ]);
    for (const line of lines) {
      assert.ok(!line.includes(token), line);
      assert.ok(!/sign|mil_sec|\?/.test(line), line);
    }
  });

  it('logs nothing of the kind unless asked', async () => {
    const quiet = await TestService.start();
    try {
      await quiet.get('/app/conf/nav');
      assert.deepEqual(
        quiet.logs.filter((l) => l.startsWith('[request]')),
        [],
      );
    } finally {
      await quiet.stop();
    }
  });

  it('refuses a value other than 1, 0 or empty, naming the setting', async () => {
    // The start itself rejects, so there is no service to stop.
    await assert.rejects(TestService.start({ LOG_REQUESTS: 'yes' }), /bad setting LOG_REQUESTS="yes"/);
  });
});

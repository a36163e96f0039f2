/*
 * Sends quote requests as signed-in and anonymous clients, then reads the stored rows back through
 * `/__test/orders`. That route answers when the service is started with TEST_HOOKS=1, and the
 * second suite checks that it gives 404 by default.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestService } from './helpers';

const order = { case_money: '1万元以下', city_code: '110101', case_type: '房屋买卖', remark: '' };

describe('the stored quote requests, as the browser tests read them back', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start({ TEST_HOOKS: '1' });
  });
  after(() => s.stop());

  it('lists every accepted request in the order of arrival, with its sender, and nothing refused', async () => {
    const first = await s.login('13700137001');
    const second = await s.login('13700137002');
    assert.equal(
      (await s.post('/app/order/posts', { ...order, remark: '王律师' }, { token: first })).body.code,
      200,
    );
    // The two refusals, a bad city code and a missing token, fall between accepted requests, so a
    // row stored by mistake would show up in the list.
    assert.equal(
      (await s.post('/app/order/posts', { ...order, city_code: '100000' }, { token: first })).body.code,
      40000,
    );
    assert.equal((await s.post('/app/order/posts', order)).body.code, 50000);
    // Leaves the field out altogether; the stored row is still expected to hold the empty remark
    // from `order`.
    const { remark: _none, ...withoutRemark } = order;
    assert.equal((await s.post('/app/order/posts', withoutRemark, { token: second })).body.code, 200);

    const res = await s.raw('/__test/orders');
    assert.equal(res.status, 200);
    const rows = (await res.json()) as Record<string, unknown>[];
    // Ids are dropped as not predictable here. `created_at` can be compared exactly because the
    // service's clock moves only through `advance`, which this test never calls.
    assert.deepEqual(
      rows.map(({ id: _id, ...row }) => row),
      [
        { mobile: '13700137001', ...order, remark: '王律师', created_at: s.now },
        { mobile: '13700137002', ...order, created_at: s.now },
      ],
    );
  });
});

describe('without the test hooks', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start();
  });
  after(() => s.stop());

  it('does not show the stored requests', async () => {
    const res = await s.raw('/__test/orders');
    assert.equal(res.status, 404);
    assert.doesNotMatch(await res.text(), /mobile/);
  });
});

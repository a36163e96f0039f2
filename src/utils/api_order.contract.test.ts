/**
 * @jest-environment ./jest/node-env.js
 */
// The order configuration and the quote request, asked by the client's own catalogue of the
// stand-in's own app; the service's store shows exactly what arrived.
import { listOrders } from '../../server/src/orders';
import { REGIONS } from '../components/region_data';
import { startStandIn, type StandIn } from '../test/contract_harness';

describe('with the service of this client kind', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.stop());
  afterEach(() => standIn.signOut());

  // Reads the orders from the store and keeps just the five compared fields, so whatever else a
  // row holds cannot upset an exact comparison.
  const stored = () =>
    listOrders(standIn.service.db).map(({ mobile, case_type, case_money, city_code, remark }) => ({
      mobile,
      case_type,
      case_money,
      city_code,
      remark,
    }));

  async function config() {
    const answer = await standIn.api.confOrder();
    // Throws rather than asserts, which also narrows the type, so callers can use the lists
    // without checks of their own.
    if (answer.failed || answer.code !== 200 || !answer.data) throw new Error(JSON.stringify(answer));
    return answer.data;
  }

  it('answers the order configuration with lists and texts for the form and its dialog', async () => {
    const conf = await config();
    expect(conf.case_type.length).toBeGreaterThan(0);
    expect(conf.case_money.length).toBeGreaterThan(0);
    for (const text of [conf.tips, conf.success_tips, conf.wx]) expect(text).not.toBe('');
  });

  it('asks for a sign-in before taking a quote request, storing nothing', async () => {
    const conf = await config();
    const answer = await standIn.api.orderPosts({
      case_money: conf.case_money[0],
      city_code: '110101',
      case_type: conf.case_type[0],
      remark: '',
    });
    expect(answer).toMatchObject({ failed: false, code: 50000 });
    // Orders are not cleared between tests, so this holds only while no earlier test has stored
    // one.
    expect(stored()).toEqual([]);
  });

  it('stores a signed-in request exactly as the form sent it, each time it is sent', async () => {
    const conf = await config();
    await standIn.signIn('13800138001');
    // The last entries of both lists are sent, so a service that accepted or kept only the first
    // ones would be noticed.
    const request = {
      case_money: conf.case_money.at(-1)!,
      city_code: '330106',
      case_type: conf.case_type.at(-1)!,
      remark: '王律师：二手房定金纠纷',
    };
    expect(await standIn.api.orderPosts(request)).toMatchObject({ failed: false, code: 200 });
    expect(await standIn.api.orderPosts({ ...request, remark: '' })).toMatchObject({
      failed: false,
      code: 200,
    });
    // The number is not part of the request: it comes from the session. Both sendings must be
    // there, in the order sent, with only the remark differing.
    expect(stored()).toEqual([
      { mobile: '13800138001', ...request },
      { mobile: '13800138001', ...request, remark: '' },
    ]);
  });

  it("takes the first district of every province the client's region picker offers", async () => {
    const conf = await config();
    await standIn.signIn('13800138002');
    // Skips the first entry of `REGIONS`, then goes down to the first district of the first city
    // of each province.
    const codes = REGIONS.slice(1).map((province) => province.children[0].children[0].code);
    // Guards the loop below, which would pass without asking anything if the list were empty.
    expect(codes).toHaveLength(31);
    for (const city_code of codes) {
      const answer = await standIn.api.orderPosts({
        case_money: conf.case_money[0],
        city_code,
        case_type: conf.case_type[0],
        remark: '',
      });
      // The code is compared along with the answer so that a failure shows which district was
      // refused.
      expect([city_code, answer]).toEqual([city_code, expect.objectContaining({ code: 200 })]);
    }
  });

  it('refuses a value outside the configuration with a message for the toast', async () => {
    const conf = await config();
    await standIn.signIn('13800138003');
    // Earlier orders are still stored, so the test compares counts instead of expecting an empty
    // list.
    const before = stored().length;
    // Only the amount lies outside the configuration, so the refusal has to be about it, as the
    // pattern for the message checks.
    const answer = await standIn.api.orderPosts({
      case_money: '一百万',
      city_code: '110101',
      case_type: conf.case_type[0],
      remark: '',
    });
    expect(answer).toMatchObject({ failed: false, code: 40000, msg: expect.stringMatching(/案件标的/) });
    expect(stored()).toHaveLength(before);
  });
});

describe('with a service that expects another client kind', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    // The client keeps sending its own kind, which no longer agrees with what this service is set
    // to expect.
    standIn = await startStandIn({ PLATFORM: 'ios' });
  });
  afterAll(() => standIn.stop());

  it('refuses the order configuration, naming the parameter', async () => {
    expect(await standIn.api.confOrder()).toMatchObject({
      failed: false,
      code: 40000,
      msg: expect.stringContaining('platform'),
    });
  });
});

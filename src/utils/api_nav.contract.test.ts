/**
 * @jest-environment ./jest/node-env.js
 */
// The navigation configuration, asked by the client's own catalogue of the stand-in's own app.
import { startStandIn, type StandIn } from '../test/contract_harness';

describe.each([
  [{}, (base: string) => `${base}/chat/index.html`],
  [{ CHAT_URL: '' }, () => ''],
  [{ CHAT_URL: 'https://chat.example.cn/room' }, () => 'https://chat.example.cn/room'],
])('navigation configuration with %j', (env, expected) => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn(env);
  });
  afterAll(() => standIn.stop());

  it('verifies and carries the chat address', async () => {
    expect(await standIn.api.confNav()).toEqual({
      failed: false,
      code: 200,
      msg: expect.any(String),
      data: { chat_url: expected(standIn.base) },
    });
  });
});

describe('navigation configuration that asks for a login', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ NAV_REQUIRE_LOGIN: '1' });
  });
  afterAll(() => standIn.stop());

  it('answers 50000, which sends the user to registration', async () => {
    // The demand for a login is an answer with its own code, not a failed call, so `failed` stays
    // false.
    expect(await standIn.api.confNav()).toMatchObject({ failed: false, code: 50000 });
  });
});

// Contract tests: the client's own `Api` operations against the stand-in's own app, in this
// process, on a loopback port. A parameter that the client names or orders differently from
// the service then fails a test instead of a phone.
//
// Usage, in a test file that starts with the docblock `@jest-environment ./jest/node-env.js`:
//
//   let standIn: StandIn;
//   beforeAll(async () => { standIn = await startStandIn(); });
//   afterAll(() => standIn.stop());
//   it('…', async () => {
//     const answer = await standIn.api.lawyerList({ page: 1, keywords: '', citycode: '', experience: 0, case_type: '' });
//     standIn.service.db …   // the service's database, to read back what arrived
//   });
//
// `startStandIn(env)` takes the service's settings (as environment variables, e.g.
// `{ NAV_REQUIRE_LOGIN: '1' }`). `signIn(mobile)` signs the client in through the real SMS code
// and login endpoints, so later requests carry the token; `signOut()` removes it again.
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createApp, type Service } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import type { Api as ApiType } from '../utils/api';
import { loadFactor } from './machine';

export type StandIn = {
  readonly base: string;
  readonly service: Service;
  readonly api: typeof ApiType;
  /** The code every SMS carries in these tests. */
  readonly smsCode: string;
  signIn(mobile: string): Promise<void>;
  signOut(): Promise<void>;
  stop(): Promise<void>;
};

const SMS_CODE = '2468';

export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  // The request layer's time-outs run on a clock that stands still: a contract is no timing
  // test, and on a busy machine the service in this process may answer later than they allow.
  // The wall clock (the signatures' time) and the I/O the answers need run as they do.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
    ],
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanze-contract-'));
  const service = createApp({
    ...loadConfig({
      DB_PATH: path.join(dir, 'contract.sqlite'),
      WEB_DIR: path.join(dir, 'web'),
      SMS_FIXED_CODE: SMS_CODE,
      // Every contract test asks for its codes from 127.0.0.1.
      SMS_DAILY_PER_ADDRESS: '100000',
      ...env,
    }),
    log: () => undefined,
  });
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s as Server));
  });
  // Idle connections stay open: one closed by the service just as the next request reuses it (a
  // test held up on a busy machine) would fail that request through no fault of either side.
  server.keepAliveTimeout = 0;
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The service answers from this very process, which a busy machine can hold up for seconds:
  // the layer's waits stretch with the load, as they do in the browser runs.
  const limits = jest.requireActual<typeof import('../utils/request_limits')>('../utils/request_limits');
  const factor = loadFactor();
  jest.doMock('../utils/request_limits', () => ({
    CONNECT_TIMEOUT_MS: limits.CONNECT_TIMEOUT_MS * factor,
    RECEIVE_TIMEOUT_MS: limits.RECEIVE_TIMEOUT_MS * factor,
  }));

  // The catalogue reads its base address once, when it is loaded: load a copy for this service.
  process.env.EXPO_PUBLIC_API_BASE = base;
  let loaded: { api: typeof ApiType; net: typeof import('../utils/net_utils') } | undefined;
  jest.isolateModules(() => {
    // A fresh module registry needs require: an import would be hoisted out of it.
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      api: (require('../utils/api') as typeof import('../utils/api')).Api,
      net: require('../utils/net_utils'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  delete process.env.EXPO_PUBLIC_API_BASE;
  const { api, net } = loaded!;

  return {
    base,
    service,
    api,
    smsCode: SMS_CODE,
    async signIn(mobile) {
      const sms = await api.userSmsCode(mobile);
      if (sms.failed || sms.code !== 200) throw new Error(`getSmsCode refused: ${JSON.stringify(sms)}`);
      const login = await api.userLogin(mobile, SMS_CODE);
      if (login.failed || login.code !== 200 || !login.data)
        throw new Error(`login refused: ${JSON.stringify(login)}`);
      await net.saveToken(login.data.token);
    },
    async signOut() {
      await net.delToken();
    },
    async stop() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      service.close();
      fs.rmSync(dir, { recursive: true, force: true });
      jest.useRealTimers();
    },
  };
}

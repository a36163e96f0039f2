/**
 * @jest-environment ./jest/node-env.js
 */
// The phone request layer follows redirects itself: the service's token and cookies go only to the
// service's own origin, whatever its answers point at. Two servers on loopback, one the service
// and one a stranger on another port (cookies do not tell ports apart, origins do).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Seen = { path: string; method: string; token?: string; cookie?: string; body: string };

type Host = { base: string; seen: Seen[]; server: http.Server };

const envelope = JSON.stringify({ code: 200, msg: 'ok', data: {} });

let service: Host;
let stranger: Host;

/** A host that answers /go?to=<address>&status=<code> with that redirect and everything else with the envelope. */
async function startHost(setCookie: string): Promise<Host> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push({
        path: url.pathname,
        method: req.method ?? '',
        token: req.headers.token as string | undefined,
        cookie: req.headers.cookie,
        body,
      });
      if (url.pathname === '/go') {
        res.writeHead(Number(url.searchParams.get('status')), {
          location: url.searchParams.get('to') ?? '/',
          'set-cookie': setCookie,
        });
        return res.end();
      }
      res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': setCookie });
      res.end(envelope);
    });
  });
  // Idle connections stay open: a server that closes one just as the next request reuses it (a
  // test paused that long on a busy machine) fails that request through no fault of the layer.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, server };
}

beforeAll(async () => {
  service = await startHost('sid=service-session; Path=/');
  stranger = await startHost('sid=planted; Path=/');
});

afterAll(async () => {
  for (const { server } of [service, stranger]) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** A fresh request layer, signed in, holding the service's session cookie. */
async function signedInLayer(): Promise<typeof import('./net_utils')> {
  let layer: typeof import('./net_utils') | undefined;
  jest.isolateModules(() => {
    const prefs = require('@react-native-async-storage/async-storage') as {
      __INTERNAL_MOCK_STORAGE__: Record<string, string>;
    };
    prefs.__INTERNAL_MOCK_STORAGE__ = { installed: '1' };
    layer = require('./net_utils');
  });
  await layer!.saveToken('tok-secret');
  await layer!.NetUtils.get(`${service.base}/app/conf/nav`);
  return layer!;
}

const go = (status: number, to: string) => `/go?status=${status}&to=${encodeURIComponent(to)}`;

type Method = 'GET' | 'POST';
const send = (layer: typeof import('./net_utils'), method: Method, url: string) =>
  method === 'GET'
    ? layer.NetUtils.get(url)
    : layer.NetUtils.post(url, new Map<string, string | number>([['mobile', '13800000000']]));

beforeEach(() => {
  service.seen.length = 0;
  stranger.seen.length = 0;
});

describe.each<Method>(['GET', 'POST'])('%s redirected', (method) => {
  it.each([302, 307])('by %i to another origin carries no token and no cookie there', async (status) => {
    const layer = await signedInLayer();
    service.seen.length = 0;
    await expect(
      send(layer, method, `${service.base}${go(status, `${stranger.base}/land`)}`),
    ).resolves.toEqual(JSON.parse(envelope));
    expect(service.seen.map(({ token, cookie }) => ({ token, cookie }))).toEqual([
      { token: 'tok-secret', cookie: 'sid=service-session' },
    ]);
    expect(stranger.seen.map(({ path, token, cookie }) => ({ path, token, cookie }))).toEqual([
      { path: '/land', token: undefined, cookie: undefined },
    ]);
    // The token stays for the service's own later requests.
    await layer.NetUtils.get(`${service.base}/app/conf/nav`);
    expect(service.seen.at(-1)).toMatchObject({ token: 'tok-secret', cookie: 'sid=service-session' });
  });

  it("back to the service through a stranger carries nothing the stranger's redirect could aim, and keeps none of the stranger's cookies", async () => {
    const layer = await signedInLayer();
    service.seen.length = 0;
    const back = `${stranger.base}${go(302, `${service.base}/app/mine/getUser`)}`;
    await send(layer, method, `${service.base}${go(302, back)}`);
    expect(service.seen.map(({ path, token, cookie }) => ({ path, token, cookie }))).toEqual([
      { path: '/go', token: 'tok-secret', cookie: 'sid=service-session' },
      { path: '/app/mine/getUser', token: undefined, cookie: undefined },
    ]);
    expect(stranger.seen).toMatchObject([{ path: '/go', token: undefined, cookie: undefined }]);
    // The stranger's cookie was not kept: the service still gets its own.
    await layer.NetUtils.get(`${service.base}/app/conf/nav`);
    expect(service.seen.at(-1)).toMatchObject({ token: 'tok-secret', cookie: 'sid=service-session' });
  });

  it('within the service keeps the token and the cookies on every hop', async () => {
    const layer = await signedInLayer();
    service.seen.length = 0;
    await send(layer, method, `${service.base}${go(307, '/app/conf/nav')}`);
    expect(service.seen.map(({ path, method: m, token, cookie }) => ({ path, m, token, cookie }))).toEqual([
      { path: '/go', m: method, token: 'tok-secret', cookie: 'sid=service-session' },
      { path: '/app/conf/nav', m: method, token: 'tok-secret', cookie: 'sid=service-session' },
    ]);
    expect(stranger.seen).toEqual([]);
  });
});

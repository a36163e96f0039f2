// A plain HTTP proxy in front of the stand-in, for flows in which the browser's own request
// queue is in play: Chromium holds a second GET of an address already in flight until the first
// is answered, which a Playwright route (seeing both at once) never shows. The proxy forwards
// everything as it comes, but holds the requests to the chosen paths until the flow releases
// them, one at a time, in the order they reached it; only then does the service see them.
import { createServer, type IncomingMessage, request as forward, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { test } from '@playwright/test';

export type HoldingProxy = {
  readonly url: string;
  /** How many requests to `path` have reached the proxy so far. */
  arrived(path: string): number;
  /** Lets the oldest held request to `path` go on, once one has come; resolves when it is answered. */
  releaseNext(path: string): Promise<void>;
  /** Lets every request held so far go on, without waiting for their answers. */
  releaseAll(): void;
  stop(): Promise<void>;
};

type Held = { readonly path: string; readonly go: () => Promise<void> };

export async function startHoldingProxy(target: string, heldPaths: readonly string[]): Promise<HoldingProxy> {
  const base = new URL(target);
  const counts = new Map<string, number>();
  const held: Held[] = [];
  const arrivals = new Set<() => void>();

  /** Sends the request on with `body` and pipes the answer back; resolves once it has been sent. */
  const pass = (req: IncomingMessage, res: ServerResponse, body: Buffer) =>
    new Promise<void>((resolve) => {
      // A browser that gave up on the request has closed it before its answer comes, maybe
      // while it was held, long before this: then there is nothing to wait for.
      if (res.closed) return resolve();
      res.on('close', () => resolve());
      const upstream = forward(
        {
          host: base.hostname,
          port: base.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: base.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          res.on('finish', () => resolve());
        },
      );
      upstream.on('error', () => {
        res.destroy();
        resolve();
      });
      upstream.end(body);
    });

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', base).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (!heldPaths.includes(path)) return void pass(req, res, body);
      held.push({ path, go: () => pass(req, res, body) });
      [...arrivals].forEach((arrival) => arrival());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const nextHeld = (path: string) =>
    new Promise<Held>((resolve) => {
      const check = () => {
        const at = held.findIndex((h) => h.path === path);
        if (at < 0) return;
        arrivals.delete(check);
        resolve(held.splice(at, 1)[0]);
      };
      arrivals.add(check);
      check();
    });

  return {
    url,
    arrived: (path) => counts.get(path) ?? 0,
    // A step of its own, so that a flow held here says so when it reaches its time-out.
    releaseNext: (path) =>
      test.step(`the proxy lets the next request to ${path} go on`, async () => {
        await (await nextHeld(path)).go();
      }),
    releaseAll() {
      for (const h of held.splice(0)) void h.go();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * @jest-environment ./jest/node-env.js
 */
// The request layer against a real loopback server that answers with any status, content type
// and bytes: every request ends in the decoded body, its text, or a NetError.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { NetError, NetUtils } from './net_utils';

/**
 * A null `type` stands for an answer sent without any content-type header, which differs from the
 * empty string that the `type` arbitrary can also produce.
 */
type Reply = { status: number; type: string | null; body: Buffer };

let server: http.Server;
let base = '';
/**
 * One slot shared by the server and the property. It works because fast-check awaits one
 * asynchronous run before it starts the next, so a reply can't be swapped while its request is
 * open.
 */
let next: Reply = { status: 200, type: null, body: Buffer.alloc(0) };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const headers: http.OutgoingHttpHeaders = next.type === null ? {} : { 'content-type': next.type };
      res.writeHead(next.status, headers);
      res.end(next.status === 204 || next.status === 304 ? undefined : next.body);
    });
  });
  // Idle connections stay open: a server that closes one just as the next request reuses it (a
  // test paused that long on a busy machine) fails that request through no fault of the layer.
  server.keepAliveTimeout = 0;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

const type = fc.oneof(
  fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/json',
    'application/problem+json',
  ),
  fc.constantFrom('text/html', 'text/plain', 'application/octet-stream', 'application/jsonx', 'json', ''),
);
/**
 * Mixes valid JSON, arbitrary text and raw bytes that may not be valid UTF-8 with picked edge
 * cases: nothing, a blank, JSON cut short, a byte order mark before `{}`, and a bare `null`.
 */
const body = fc.oneof(
  fc.jsonValue().map((v) => Buffer.from(JSON.stringify(v) ?? '', 'utf8')),
  fc.string({ unit: 'binary' }).map((s) => Buffer.from(s, 'utf8')),
  fc.uint8Array({ maxLength: 64 }).map((a) => Buffer.from(a)),
  fc.constantFrom('', ' ', '{"code":200,', '\ufeff{}', 'null').map((s) => Buffer.from(s, 'utf8')),
);
/**
 * The second branch has the default weight of 1, so about four runs in five get a 2xx status and
 * go on to the decoding.
 */
const status = fc.oneof(
  { arbitrary: fc.constantFrom(200, 201, 204), weight: 4 },
  fc.constantFrom(304, 400, 404, 500, 503),
);

describe('request layer over any answer', () => {
  it('yields the decoded JSON, the text, or a NetError, and never anything else', async () => {
    await fc.assert(
      fc.asyncProperty(fc.record({ status, type, body }), async (reply) => {
        next = reply;
        // Both endings become plain objects, so a rejection can be examined below instead of
        // failing the run at once.
        const outcome = await NetUtils.get(`${base}/any`).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(NetError);
          return;
        }
        expect(reply.status >= 200 && reply.status <= 299).toBe(true);
        const text = reply.status === 204 ? '' : new TextDecoder().decode(reply.body);
        // The text itself, or its JSON decoding (which may be a string too: `""` decodes to "").
        if (outcome.value !== text) expect(outcome.value).toEqual(JSON.parse(text));
      }),
      { numRuns: 150 },
    );
  });
});

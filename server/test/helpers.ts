// Starts the service on an ephemeral port with a temporary database and a hand-driven clock,
// and speaks to it as the phone client does: signed GET query strings and signed JSON bodies.
// The signing here is written separately from the service's, so a shared mistake cannot hide.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createApp, type Service } from '../src/app';
import { loadConfig, type Config } from '../src/config';

export const SIGN_KEY = 'lzDevSignKey2026';
export const FIXED_CODE = '2468';
/** 2026-01-15 09:00 UTC: a fixed start, so nothing depends on the machine's clock. */
export const START = Date.UTC(2026, 0, 15, 9, 0, 0);

export type Value = string | number | null;
export type Params = Record<string, Value>;

/** What the lawyer tab sends before any filter is chosen. */
export const LIST_START: Params = {
  page: 1,
  pagesize: 10,
  longitude: 0,
  latitude: 0,
  keywords: '',
  citycode: '',
  experience: 0,
  case_type: '',
};

export interface Answer<T = unknown> {
  status: number;
  contentType: string | null;
  body: { code: number; msg: string; data: T };
}

export interface SignOptions {
  key?: string;
  /** Tenths of a second; defaults to the service clock. */
  milSec?: number;
  token?: string;
}

export function md5Sign(params: Params, key = SIGN_KEY): string {
  const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text =
    keys.map((k) => `${k}=${params[k] === null ? '' : String(params[k])}`).join('&') + `&key=${key}`;
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}

/** The query string the client sends: insertion order, form encoding, null as a bare key. */
export function formQuery(params: Params): string {
  const enc = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(params)
    .map(([k, v]) => (v === null ? enc(k) : `${enc(k)}=${enc(String(v))}`))
    .join('&');
}

/** An error and its causes in turn, each with its name, code and message. */
export function describeError(error: unknown): string {
  const parts: string[] = [];
  for (let at: unknown = error; at !== undefined && parts.length < 5;) {
    if (at instanceof Error) {
      const code = (at as { code?: unknown }).code;
      parts.push(`${at.name}${code === undefined ? '' : ` ${String(code)}`}: ${at.message}`);
      at = at.cause;
    } else {
      parts.push(String(at));
      at = undefined;
    }
  }
  return parts.join(' <- ');
}

/**
 * Node's fetch, whose failures name their cause: by itself it says only "fetch failed" (or
 * "terminated" while a body is read) and keeps the reason (a refused or reset connection, a
 * time-out) in `cause`, which the test runner does not print.
 */
export async function request(url: string, init?: RequestInit): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (error) {
    throw new Error(`${init?.method ?? 'GET'} ${url}: ${describeError(error)}`, { cause: error });
  }
  const read = <T>(what: () => Promise<T>) =>
    what().catch((error: unknown) => {
      throw new Error(`${init?.method ?? 'GET'} ${url}, the body: ${describeError(error)}`, { cause: error });
    });
  const text = res.text.bind(res);
  const json = res.json.bind(res);
  const arrayBuffer = res.arrayBuffer.bind(res);
  return Object.assign(res, {
    text: () => read(text),
    json: () => read(json),
    arrayBuffer: () => read(arrayBuffer),
  });
}

export class TestService {
  now = START;
  readonly logs: string[] = [];

  private constructor(
    readonly base: string,
    readonly service: Service,
    private readonly server: Server,
    private readonly dir: string,
  ) {}

  static async start(
    env: Record<string, string> = {},
    overrides: Partial<Config> = {},
  ): Promise<TestService> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanze-server-'));
    let self: TestService | undefined;
    const config: Config = {
      ...loadConfig({
        DB_PATH: path.join(dir, 'test.sqlite'),
        WEB_DIR: path.join(dir, 'web'),
        SMS_FIXED_CODE: FIXED_CODE,
        // Every test speaks from 127.0.0.1, many of them asking for codes: the limit per address
        // is raised here; the tests of the limit set their own.
        SMS_DAILY_PER_ADDRESS: '100000',
        ...env,
      }),
      now: () => self!.now,
      log: (line) => self!.logs.push(line),
      ...overrides,
    };
    const service = createApp(config);
    const server = await new Promise<Server>((resolve) => {
      const s = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
        resolve(s as Server),
      );
    });
    // Node's server closes a connection idle for 5 s, and fetch keeps it for the next request
    // for about as long: a test process paused that long on a busy machine then sends on a
    // connection the server has just closed, and fails with "fetch failed" (read ECONNRESET).
    // Here the connections stay open until the test's service stops and closes them all.
    server.keepAliveTimeout = 0;
    const { port } = server.address() as AddressInfo;
    self = new TestService(`http://127.0.0.1:${port}`, service, server, dir);
    return self;
  }

  get webDir(): string {
    return path.join(this.dir, 'web');
  }

  advance(ms: number): void {
    this.now += ms;
  }

  /** The parameters with `mil_sec` and `sign` added, exactly as the client builds them. */
  signed(params: Params, opts: SignOptions = {}): Params {
    const stamped = { ...params, mil_sec: opts.milSec ?? Math.round(this.now / 100) };
    return { ...stamped, sign: md5Sign(stamped, opts.key) };
  }

  headers(opts: SignOptions): Record<string, string> {
    return {
      'accept-language': 'zh-cn',
      'content-type': 'application/json',
      ...(opts.token ? { Token: opts.token } : {}),
    };
  }

  async get<T = unknown>(path: string, params: Params = {}, opts: SignOptions = {}): Promise<Answer<T>> {
    return this.answer<T>(
      await request(`${this.base}${path}?${formQuery(this.signed(params, opts))}`, {
        headers: this.headers(opts),
      }),
    );
  }

  async post<T = unknown>(path: string, params: Params, opts: SignOptions = {}): Promise<Answer<T>> {
    return this.answer<T>(
      await request(`${this.base}${path}`, {
        method: 'POST',
        headers: this.headers(opts),
        body: JSON.stringify(this.signed(params, opts)),
      }),
    );
  }

  /** Any request, for the cases the client would never send. */
  async raw(path: string, init: RequestInit = {}): Promise<Response> {
    return request(`${this.base}${path}`, init);
  }

  /** Sends bytes as they are, for requests that fetch would tidy up first; the whole reply. */
  rawHttp(request: string): Promise<string> {
    const { port } = new URL(this.base);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
      let reply = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (reply += chunk));
      socket.on('end', () => resolve(reply));
      socket.on('error', reject);
    });
  }

  async answer<T>(res: Response): Promise<Answer<T>> {
    const text = await res.text();
    // The shape is what the tests assert; a non-JSON answer fails here with its text shown.
    let body: Answer<T>['body'];
    try {
      body = JSON.parse(text) as Answer<T>['body'];
    } catch {
      throw new Error(`not JSON (HTTP ${res.status}): ${text.slice(0, 200)}`);
    }
    return { status: res.status, contentType: res.headers.get('content-type'), body };
  }

  /** Requests a code (fixed by the test setting) and signs in; the token. */
  async login(mobile: string): Promise<string> {
    const sms = await this.get('/app/user/getSmsCode', { mobile });
    if (sms.body.code !== 200) throw new Error(`getSmsCode: ${sms.body.msg}`);
    const res = await this.post<{ token: string }>('/app/user/login', { mobile, sms_code: FIXED_CODE });
    if (res.body.code !== 200) throw new Error(`login: ${res.body.msg}`);
    return res.body.data.token;
  }

  async stop(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
    this.service.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The bytes as they travel: no client-side decoding. */
export function onTheWire(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

// A hostile service in front of the stand-in: it passes the web build, the documents and the
// pictures through untouched and answers the API with generated bad answers (hostile_answers),
// a share of them passed through to the stand-in so the pages still get somewhere.
import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { type Endpoint, isEndpoint, type Plan, planFor } from './hostile_answers';

/**
 * How the API is answered: `hostile`, generated answers; `good`, all passed through; or a
 * script that picks the plan per endpoint (null passes through).
 */
export type Mode =
  | { readonly kind: 'hostile' }
  | { readonly kind: 'good' }
  | { readonly kind: 'script'; readonly plan: (endpoint: Endpoint) => Plan | null };

export type Served = { readonly n: number; readonly endpoint: string; readonly kind: string };

const HOP = 'hostile_hop';
const RECENT = 40;

export class HostileService {
  mode: Mode = { kind: 'hostile' };
  /** Hostile answers given, by endpoint and kind of answer. */
  readonly counts = new Map<string, Map<string, number>>();
  /** The latest answers, for the report of a failing interaction. */
  readonly recent: Served[] = [];
  private served = 0;
  private readonly numbers = new Map<string, number>();
  private inFlight = 0;
  private lastSettle = Date.now();
  private readonly server: http.Server;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  url = '';

  constructor(
    private readonly upstream: string,
    readonly seed: number,
    readonly lane: number,
    private readonly goodShare = 0.25,
  ) {
    this.server = http.createServer((req, res) => this.handle(req, res));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Hostile answers given so far. */
  get total(): number {
    return this.served;
  }

  /** Resolves once no API request has been open for `quietMs`. */
  async settled(quietMs = 80, limitMs = 15_000): Promise<void> {
    const until = Date.now() + limitMs;
    while (Date.now() < until) {
      if (this.inFlight === 0 && Date.now() - this.lastSettle >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`API requests still open after ${limitMs} ms`);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://x');
    if (!url.pathname.startsWith('/app/')) return this.proxy(req, res);

    this.inFlight += 1;
    res.on('close', () => {
      this.inFlight -= 1;
      this.lastSettle = Date.now();
    });
    // A hop of a redirect loop: sent on round again, not counted as an answer.
    if (url.searchParams.has(HOP)) return this.redirect(req, res, url, Number(url.searchParams.get(HOP)) + 1);

    const plan = this.pick(url.pathname);
    if (plan === null || plan.action === 'proxy') return this.proxy(req, res);
    req.resume();
    this.answer(req, res, url, plan);
  }

  private pick(endpoint: string): Plan | null {
    const mode = this.mode;
    if (mode.kind === 'good' || !isEndpoint(endpoint)) return null;
    const n = this.numbers.get(endpoint) ?? 0;
    this.numbers.set(endpoint, n + 1);
    const plan =
      mode.kind === 'script'
        ? mode.plan(endpoint)
        : planFor(this.seed, this.lane, endpoint, n, this.goodShare);
    if (plan === null || mode.kind === 'script') return plan;
    this.served += 1;
    const byKind = this.counts.get(endpoint) ?? new Map<string, number>();
    byKind.set(plan.kind, (byKind.get(plan.kind) ?? 0) + 1);
    this.counts.set(endpoint, byKind);
    this.recent.push({ n, endpoint, kind: plan.kind });
    if (this.recent.length > RECENT) this.recent.shift();
    return plan;
  }

  private answer(req: IncomingMessage, res: ServerResponse, url: URL, plan: Plan): void {
    switch (plan.action) {
      case 'proxy':
        return;
      case 'respond':
        res.writeHead(plan.status, plan.headers);
        res.end(plan.status === 204 || plan.status === 304 ? undefined : plan.body);
        return;
      case 'truncate':
        res.writeHead(200, {
          'content-type': 'application/json',
          'content-length': String(plan.body.length + 200),
        });
        res.write(plan.body);
        this.later(30, () => res.destroy());
        return;
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'redirect-loop':
        return this.redirect(req, res, url, 1);
      case 'stall':
        if (plan.phase === 'body') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":200,');
        }
        this.later(plan.ms, () => res.end(plan.phase === 'body' ? '"msg":"","data":{}}' : undefined));
        return;
    }
  }

  private redirect(req: IncomingMessage, res: ServerResponse, url: URL, hop: number): void {
    req.resume();
    url.searchParams.set(HOP, String(hop));
    res.writeHead(302, { location: `${url.pathname}${url.search}`, 'content-length': '0' });
    res.end();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  /** Passes the request to the stand-in as it came, Host included, so its addresses point here. */
  private proxy(req: IncomingMessage, res: ServerResponse): void {
    const target = new URL(req.url ?? '/', this.upstream);
    const out = http.request(target, { method: req.method, headers: req.headers }, (upstream) => {
      res.writeHead(upstream.statusCode ?? 502, upstream.headers);
      upstream.pipe(res);
    });
    out.on('error', () => res.destroy());
    req.pipe(out);
  }
}

/** Counts of several lanes added up, by endpoint and by kind. */
export function addCounts(services: readonly HostileService[]): Map<string, Map<string, number>> {
  const all = new Map<string, Map<string, number>>();
  for (const s of services)
    for (const [endpoint, kinds] of s.counts) {
      const into = all.get(endpoint) ?? new Map<string, number>();
      for (const [kind, n] of kinds) into.set(kind, (into.get(kind) ?? 0) + n);
      all.set(endpoint, into);
    }
  return all;
}

/** The closing table: answers per endpoint, and per kind of answer over all endpoints. */
export function countsReport(
  seed: number,
  services: readonly HostileService[],
  pageErrors: number,
  unusable: number,
): string {
  const all = addCounts(services);
  const byKind = new Map<string, number>();
  const lines: string[] = [];
  let total = 0;
  for (const [endpoint, kinds] of [...all].sort(([a], [b]) => a.localeCompare(b))) {
    const n = [...kinds.values()].reduce((a, b) => a + b, 0);
    total += n;
    lines.push(`  ${endpoint.padEnd(24)} ${String(n).padStart(6)}`);
    for (const [k, c] of kinds) byKind.set(k, (byKind.get(k) ?? 0) + c);
  }
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, c]) => `${k} ${c}`);
  return [
    `hostile run: seed ${seed}, ${total} answers, ${pageErrors} page errors, ${unusable} steps that could not be done`,
    ...lines,
    `  by kind: ${kinds.join(', ')}`,
  ].join('\n');
}

const DEV_SIGN_KEY = 'lzDevSignKey2026';

/** The service's request signature, computed here so a lane can sign in without a browser. */
function signed(params: Record<string, string>): Record<string, string> {
  const stamped = { ...params, mil_sec: String(Math.round(Date.now() / 100)) };
  const key = process.env.SIGN_KEY || process.env.EXPO_PUBLIC_SIGN_KEY || DEV_SIGN_KEY;
  const text = `${Object.keys(stamped)
    .sort()
    .map((k) => `${k}=${stamped[k as keyof typeof stamped]}`)
    .join('&')}&key=${key}`;
  return { ...stamped, sign: createHash('md5').update(text, 'utf8').digest('hex') };
}

/** Signs `mobile` in at the stand-in with its fixed SMS code and yields the login token. */
export async function signIn(service: string, mobile: string, smsCode: string): Promise<string> {
  const query = new URLSearchParams(signed({ mobile }));
  const sent = (await (await fetch(`${service}/app/user/getSmsCode?${query}`)).json()) as {
    code: number;
    msg: string;
  };
  if (sent.code !== 200) throw new Error(`no SMS code for ${mobile}: ${sent.msg}`);
  const res = await fetch(`${service}/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signed({ mobile, sms_code: smsCode })),
  });
  const login = (await res.json()) as { code: number; msg: string; data?: { token?: unknown } };
  if (login.code !== 200 || typeof login.data?.token !== 'string') throw new Error(`no login: ${login.msg}`);
  return login.data.token;
}

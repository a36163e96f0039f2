// A hostile service in front of the stand-in: it passes the web build, the documents and the
// pictures through untouched and answers the API with generated bad answers (hostile_answers),
// a share of them passed through to the stand-in so the pages still get somewhere. It keeps a
// record of every API request, so that a browser run can wait for a request to come or to be
// answered, and can tell where an answer was to take the app.
import { createHash } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Page } from '@playwright/test';

import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../../src/utils/request_limits';
import { loadFactor } from './machine';
import { type Endpoint, isEndpoint, type Outcome, outcomeOf, type Plan, planFor } from './hostile_answers';

export type { Outcome } from './hostile_answers';

/**
 * How the API is answered: `hostile`, generated answers; `good`, all passed through; or a
 * script that picks the plan per endpoint (null passes through).
 */
export type Mode =
  | { readonly kind: 'hostile' }
  | { readonly kind: 'good' }
  | { readonly kind: 'script'; readonly plan: (endpoint: Endpoint) => Plan | null };

/** The pages an answer takes the app to, as the pages are to act on it. */
export type Move = 'registration page' | 'fresh shell' | 'success dialog' | 'code page';

/** One API request and what became of it. */
export type Served = {
  readonly id: number;
  readonly endpoint: string;
  /** The request's number among those to its endpoint, counted in hostile mode only. */
  readonly n: number;
  readonly kind: string;
  /** Whether it was counted as a hostile answer. */
  readonly counted: boolean;
  readonly at: number;
  answeredAt?: number;
  outcome?: Outcome;
};

const HOP = 'hostile_hop';
const RECENT = 40;
const LOGIN_REQUIRED = 50000;

/** Where an answer is to take the app; null where it leaves the page where it is. */
export function moveOf(endpoint: string, outcome: Outcome): Move | null {
  if (outcome.failed) return null;
  if (outcome.code === LOGIN_REQUIRED) {
    if (endpoint === '/app/conf/nav' || endpoint === '/app/mine/getUser' || endpoint === '/app/order/posts')
      return 'registration page';
    return null;
  }
  if (outcome.code !== 200) return null;
  switch (endpoint) {
    case '/app/user/login':
    case '/app/user/register':
      return 'fresh shell';
    case '/app/order/posts':
      return 'success dialog';
    case '/app/user/getSmsCode':
      // From the login page; the registration page starts its countdown instead.
      return 'code page';
    default:
      return null;
  }
}

/** The client's reading of an envelope the stand-in sent. */
function outcomeOfBody(status: number, type: string, body: string): Outcome {
  return outcomeOf({ kind: 'good', action: 'respond', status, headers: { 'content-type': type }, body });
}

export class HostileService {
  mode: Mode = { kind: 'hostile' };
  /** Hostile answers given, by endpoint and kind of answer. */
  readonly counts = new Map<string, Map<string, number>>();
  /** Every API request, in the order they came. */
  readonly requests: Served[] = [];
  private served = 0;
  private readonly numbers = new Map<string, number>();
  private inFlight = 0;
  private readonly events = new EventEmitter();
  private readonly server: http.Server;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  url = '';

  constructor(
    private readonly upstream: string,
    readonly seed: number,
    readonly lane: number,
    private readonly goodShare = 0.08,
  ) {
    this.events.setMaxListeners(0);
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

  /** The latest answers, for the report of a failing step. */
  get recent(): readonly Served[] {
    return this.requests.filter((r) => r.counted).slice(-RECENT);
  }

  /** How many requests to `endpoint` have come so far. */
  countOf(endpoint: string): number {
    return this.requests.filter((r) => r.endpoint === endpoint).length;
  }

  /** The next request to `endpoint` after the first `after` of them, once it has come. */
  async request(endpoint: string, after: number, timeoutMs: number): Promise<Served> {
    const found = () => this.requests.filter((r) => r.endpoint === endpoint)[after];
    return this.until(found, 'request', timeoutMs, `no request to ${endpoint}`);
  }

  /** `served` once it has been answered (or the client gave up on it). */
  async answer(served: Served, timeoutMs: number): Promise<Served> {
    return this.until(
      () => (served.answeredAt === undefined ? undefined : served),
      'answered',
      timeoutMs,
      `no answer to ${served.endpoint} #${served.id}`,
    );
  }

  /** Resolves once no API request is open: every one that came has been answered. */
  async idle(timeoutMs: number): Promise<void> {
    await this.until(
      () => (this.inFlight === 0 ? true : undefined),
      'answered',
      timeoutMs,
      'requests still open',
    );
  }

  /**
   * The hostile answers given at or after `since` that take the app elsewhere, latest first;
   * with `good`, the good ones too. Good answers are what a run asks for to reach a page: it
   * knows where they lead, unless they act on what hostile ones left (a token the service does
   * not know, which the good service answers with 50000).
   */
  movesSince(since: number, good = false): { readonly move: Move; readonly served: Served }[] {
    const moves: { move: Move; served: Served }[] = [];
    for (const served of this.requests) {
      if (
        (!good && !served.counted) ||
        served.answeredAt === undefined ||
        served.answeredAt < since ||
        !served.outcome
      )
        continue;
      const move = moveOf(served.endpoint, served.outcome);
      if (move) moves.unshift({ move, served });
    }
    return moves;
  }

  /** Resolves at the next answer, hostile or good, that takes the app elsewhere. */
  nextMove(): Promise<void> {
    return new Promise((resolve) => {
      const on = (served: Served | null) => {
        if (served?.outcome && moveOf(served.endpoint, served.outcome)) {
          this.events.off('answered', on);
          resolve();
        }
      };
      this.events.on('answered', on);
    });
  }

  private async until<T>(
    found: () => T | undefined,
    event: string,
    timeoutMs: number,
    failure: string,
  ): Promise<T> {
    const deadline = AbortSignal.timeout(timeoutMs);
    for (;;) {
      const value = found();
      if (value !== undefined) return value;
      try {
        await once(this.events, event, { signal: deadline });
      } catch {
        throw new Error(`${failure} within ${timeoutMs} ms`);
      }
    }
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://x');
    if (!url.pathname.startsWith('/app/')) return this.proxy(req, res);
    // A hop of a redirect loop: sent on round again, not counted as an answer.
    if (url.searchParams.has(HOP)) {
      this.inFlight += 1;
      res.on('close', () => {
        this.inFlight -= 1;
        this.events.emit('answered', null);
      });
      return this.redirect(req, res, url, Number(url.searchParams.get(HOP)) + 1);
    }

    const plan = this.pick(url.pathname);
    const served: Served = {
      id: this.requests.length,
      endpoint: url.pathname,
      n: plan?.n ?? -1,
      kind: plan?.plan?.kind ?? 'passed through',
      counted: plan?.counted ?? false,
      at: Date.now(),
    };
    this.requests.push(served);
    this.inFlight += 1;
    // A failure unless the answer is read otherwise below.
    let outcome: Outcome =
      plan?.plan && plan.plan.action !== 'proxy' ? outcomeOf(plan.plan) : { failed: true };
    res.on('close', () => {
      this.inFlight -= 1;
      served.outcome = outcome;
      served.answeredAt = Date.now();
      this.events.emit('answered', served);
    });
    this.events.emit('request', served);
    if (!plan?.plan || plan.plan.action === 'proxy')
      return this.proxy(req, res, (o) => {
        outcome = o;
      });
    req.resume();
    this.respond(req, res, url, plan.plan);
  }

  private pick(endpoint: string): { plan: Plan | null; n: number; counted: boolean } | null {
    const mode = this.mode;
    if (mode.kind === 'good' || !isEndpoint(endpoint)) return null;
    if (mode.kind === 'script') return { plan: mode.plan(endpoint), n: -1, counted: false };
    const n = this.numbers.get(endpoint) ?? 0;
    this.numbers.set(endpoint, n + 1);
    const plan = planFor(this.seed, this.lane, endpoint, n, this.goodShare);
    this.served += 1;
    const byKind = this.counts.get(endpoint) ?? new Map<string, number>();
    byKind.set(plan.kind, (byKind.get(plan.kind) ?? 0) + 1);
    this.counts.set(endpoint, byKind);
    return { plan, n, counted: true };
  }

  private respond(req: IncomingMessage, res: ServerResponse, url: URL, plan: Plan): void {
    switch (plan.action) {
      case 'proxy':
        return;
      case 'respond':
        res.writeHead(plan.status, plan.headers);
        res.end(plan.body);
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
          return;
        }
        this.later(plan.ms, () => res.end());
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

  /**
   * Passes the request to the stand-in as it came, Host included, so its addresses point here.
   * With `read`, the answer (an API envelope, small) is also read as the client will read it.
   */
  private proxy(req: IncomingMessage, res: ServerResponse, read?: (outcome: Outcome) => void): void {
    const target = new URL(req.url ?? '/', this.upstream);
    const out = http.request(target, { method: req.method, headers: req.headers }, (upstream) => {
      res.writeHead(upstream.statusCode ?? 502, upstream.headers);
      if (read) {
        const chunks: Buffer[] = [];
        upstream.on('data', (c: Buffer) => chunks.push(c));
        upstream.on('end', () =>
          read(
            outcomeOfBody(
              upstream.statusCode ?? 502,
              String(upstream.headers['content-type'] ?? ''),
              Buffer.concat(chunks).toString('utf8'),
            ),
          ),
        );
      }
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

/** The closing table: answers per endpoint and per kind, and what the run saw. */
export function countsReport(
  seed: number,
  services: readonly HostileService[],
  summary: {
    readonly faults: number;
    readonly failedSteps: number;
    readonly movedOn: ReadonlyMap<string, number>;
  },
): string {
  const all = addCounts(services);
  const byKind = new Map<string, number>();
  const lines: string[] = [];
  let total = 0;
  for (const [endpoint, kinds] of [...all].sort(([a], [b]) => a.localeCompare(b))) {
    const n = [...kinds.values()].reduce((a, b) => a + b, 0);
    total += n;
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .map(([k, c]) => `${k} ${c}`)
      .join(', ');
    lines.push(`  ${endpoint.padEnd(24)} ${String(n).padStart(6)}   ${top}`);
    for (const [k, c] of kinds) byKind.set(k, (byKind.get(k) ?? 0) + c);
  }
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, c]) => `${k} ${c}`);
  const moved = [...summary.movedOn].sort((a, b) => b[1] - a[1]).map(([k, c]) => `${k} ${c}`);
  return [
    `hostile run: seed ${seed}, ${total} answers; ${summary.faults} faults seen in the browser, ` +
      `${summary.failedSteps} steps that could not be done`,
    ...lines,
    `  by kind: ${kinds.join(', ')}`,
    `  moved on as the answers asked: ${moved.length > 0 ? moved.join(', ') : 'never'}`,
  ].join('\n');
}

// ---------------------------------------------------------------------------------------------
// In the page

/** What the probe installed in the page keeps; read with `page.evaluate`. */
type Probe = {
  /** The app's service requests, by path, whose answer it has not read to the end yet. */
  open: Record<string, number>;
  /** The text of every alert (toast) as it appears or changes its text, with when. */
  alerts: { readonly text: string; readonly at: number }[];
};

/** The app's request limits, and how much to stretch them (`loadFactor`), for `stretchRequestLimits`. */
export const stretchedLimits = (): [number, number[]] => [
  loadFactor(),
  [CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS],
];

/**
 * Runs in the page before any of its scripts: the app's request limits stretched by `factor`. On a
 * busy machine a request that a quiet one answers in milliseconds can outlast a limit, and the app
 * would then show a network error that no answer caused. Only timers of exactly the limits'
 * lengths are stretched: the app has no other timer of those lengths on the web.
 */
export function stretchRequestLimits([factor, limits]: [number, number[]]): void {
  const set = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
    set(
      handler,
      ms !== undefined && limits.includes(ms) ? ms * factor : ms,
      ...rest,
    )) as typeof window.setTimeout;
}

/**
 * Runs in the page before any of its scripts. The fetch wrapper only counts: every request
 * reaches the browser's own fetch as it was made, and every answer reaches the app with its
 * own status, headers and body. A fault a page boundary catches is announced with a `pagefault`
 * event, which is handed to `reportFault` (a binding of the run).
 */
export function installProbe(): void {
  const probe: Probe = { open: {}, alerts: [] };
  /** A toast's text as the run compares it. */
  const alertText = (el: Element) => (el.textContent ?? '').toWellFormed().trim();
  /** Whether a toast stands in the window, not slid out of it or faded. */
  const onScreen = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    let opacity = 1;
    for (let at: Element | null = el; at; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    return opacity > 0.05;
  };
  (window as unknown as { __alertShown: () => string[] }).__alertShown = () =>
    Array.from(document.querySelectorAll('[role=alert]')).filter(onScreen).map(alertText);
  const w = window as unknown as { __hostile: Probe; reportFault?: (text: string) => void };
  w.__hostile = probe;
  window.addEventListener('pagefault', (e) => {
    const detail = (e as CustomEvent<{ message?: string }>).detail;
    w.reportFault?.(String(detail?.message ?? 'a page fault'));
  });
  window.addEventListener('unhandledrejection', (e) => {
    w.reportFault?.(`unhandled rejection: ${String(e.reason)}`);
  });

  // Toasts come and go: each one is written down as it comes into view, or changes its text in
  // view. (A toast shown again with the text it already shows changes nothing in the page: see
  // `alerted`.) Texts are kept as the run compares them: trimmed and well formed.
  const texts = new WeakMap<Element, string>();
  const look = () => {
    for (const el of Array.from(document.querySelectorAll('[role=alert]'))) {
      const text = alertText(el);
      const now = text !== '' && onScreen(el) ? text : '';
      if (now !== '' && texts.get(el) !== now) probe.alerts.push({ text: now, at: Date.now() });
      texts.set(el, now);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

  const browserFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(address, location.href).pathname;
    if (!path.startsWith('/app/')) return browserFetch(input, init);
    probe.open[path] = (probe.open[path] ?? 0) + 1;
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      probe.open[path] -= 1;
    };
    let response: Response;
    try {
      response = await browserFetch(input, init);
    } catch (error) {
      finish();
      throw error;
    }
    if (!response.body || [101, 204, 205, 304].includes(response.status)) {
      finish();
      return response;
    }
    // An answer counts as read once the app has read its body to the end, or, for one it does
    // not read (a failing status), once the turn it was handed over in has ended: what the app
    // does with it follows within that turn.
    let reading = false;
    setTimeout(() => {
      if (!reading) finish();
    }, 0);
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          reading = true;
          try {
            const chunk = await reader.read();
            if (chunk.done) {
              controller.close();
              finish();
            } else controller.enqueue(chunk.value);
          } catch (error) {
            controller.error(error);
            finish();
          }
        },
        cancel(reason) {
          finish();
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/** Resolves once the app has read every answer to `path` it asked for (to every path: none given). */
export async function readByApp(page: Page, path: string | null, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const open = (window as unknown as { __hostile: Probe }).__hostile.open;
      return p === null ? Object.values(open).every((n) => n === 0) : (open[p] ?? 0) === 0;
    },
    path,
    { polling: 'raf', timeout: timeoutMs },
  );
}

/**
 * Resolves once the page shows an alert reading `text` that came at or after `since` (the
 * machine's clock, which the page shares), or shows one with that text now: the same toast
 * shown again while it is still in view changes nothing that a page can see.
 */
export async function alerted(page: Page, text: string, since: number, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    ([t, from]) => {
      const w = window as unknown as { __hostile: Probe; __alertShown: () => string[] };
      return w.__hostile.alerts.some((a) => a.at >= from && a.text === t) || w.__alertShown().includes(t);
    },
    [text.toWellFormed().trim(), since] as const,
    { polling: 'raf', timeout: timeoutMs },
  );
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

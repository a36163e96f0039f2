// The one way the client talks to the service. Nothing else in the app calls fetch.
import { afterCut, cookieStore, fetchMode, tokenStore, watchForCut } from './net_platform';
import { session } from './session';
import { type ParamValue, type Params, paramText, SigeUtils } from './sign';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './request_limits';

export type { ParamValue, Params } from './sign';

/** What a request yields: the decoded JSON value, or the body text when it is not JSON. */
export type ResponseBody = unknown;

export type NetErrorKind = 'token' | 'timeout' | 'transport' | 'status' | 'redirect' | 'decode';

/** A request that produced no usable answer. Pages only need to know that it failed. */
export class NetError extends Error {
  constructor(
    readonly kind: NetErrorKind,
    readonly status?: number,
  ) {
    super(status === undefined ? kind : `${kind} ${status}`);
    this.name = 'NetError';
  }
}

const MAX_REDIRECTS = 5;

/** Default headers of every request; the request layer alone adds or removes `Token`. */
export const optHeader: Map<string, string> = new Map([
  ['accept-language', 'zh-cn'],
  ['content-type', 'application/json'],
]);

/** The login flag `hasLogin` (`session.hasLogin`), which this layer alone sets. */
export { session };

// ---------------------------------------------------------------------------------------------
// Login token

// Phones keep the token in the platform's secure store; the web has none and uses the
// preferences store (net_platform), which every tab of the app shares. Each read goes to the
// store, so that a sign-in or sign-out in another tab is seen by the next request here. A write
// still on its way to the device is seen by every read that starts meanwhile; one the device
// refused stays in force for this run.
let writing: string | undefined;
let lastWritten = '';
let tokenWrites = 0;

function write(token: string, stored: () => Promise<void>): Promise<void> {
  tokenWrites += 1;
  const mine = tokenWrites;
  writing = token;
  lastWritten = token;
  return stored().then(
    () => {
      if (tokenWrites === mine) writing = undefined;
    },
    () => undefined,
  );
}

// What a request header can carry as it is: visible ASCII, with spaces or tabs only between.
// fetch throws on anything else (before every later request) or trims it.
const HEADER_VALUE = /^(?:[\x21-\x7e](?:[\x21-\x7e \t]*[\x21-\x7e])?)?$/;

/**
 * Stores the token; a value that is not a text, or one a request header cannot carry, stores
 * nothing and keeps any earlier token.
 */
export function saveToken(token: unknown): Promise<void> {
  if (typeof token !== 'string' || !HEADER_VALUE.test(token)) return Promise.resolve();
  session.setLogin(token !== '');
  return write(token, () => tokenStore.write(token));
}

export async function getToken(): Promise<string> {
  if (writing !== undefined) return writing;
  const writesBefore = tokenWrites;
  const stored = (await tokenStore.read()) ?? '';
  // A write that started while the device was being read is newer than what was read.
  return tokenWrites === writesBefore ? stored : lastWritten;
}

export function delToken(): Promise<void> {
  session.setLogin(false);
  return write('', () => tokenStore.remove());
}

/**
 * Sets the login flag from the stored token, once, before the first screen is built: the tab
 * shell chooses its last page from the flag, and no request has read the token yet at start.
 */
export async function readLoginAtStart(): Promise<void> {
  try {
    session.setLogin((await getToken()) !== '');
  } catch {
    // An unreadable store leaves the user signed out, as the first request would.
  }
}

async function applyToken(): Promise<void> {
  let token: string;
  try {
    token = await getToken();
  } catch {
    throw new NetError('token');
  }
  if (token !== '') {
    optHeader.set('Token', token);
    session.setLogin(true);
  } else {
    optHeader.delete('Token');
    session.setLogin(false);
  }
}

// ---------------------------------------------------------------------------------------------
// Time stamp and encoding

/** Tenths of a second since the epoch, rounded half up, as the service expects in `mil_sec`. */
export function milSec(nowMs: number): string {
  return String(Math.floor((Math.trunc(nowMs) + 50) / 100));
}

// Form encoding as browsers serialise forms: only A-Z a-z 0-9 * - . _ stay, space becomes "+".
function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function queryString(params: Params): string {
  return [...params]
    .map(([k, v]) => (v === null ? formComponent(k) : `${formComponent(k)}=${formComponent(paramText(v))}`))
    .join('&');
}

// Written by hand so that members keep the map's order whatever their keys look like.
export function jsonBody(params: Params): string {
  const members = [...params].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  return `{${members.join(',')}}`;
}

/** Adds `mil_sec` (keeping an existing key's place) and then `sign` over everything else. */
function stamp(params: Params): void {
  params.set('mil_sec', milSec(Date.now()));
  params.delete('sign');
  params.set('sign', SigeUtils.get(params));
}

// ---------------------------------------------------------------------------------------------
// Transport

function isJsonType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const slash = mediaType.indexOf('/');
  return slash > 0 && mediaType.slice(slash + 1).endsWith('+json');
}

function setCookieHeaders(headers: Headers): string[] {
  if (typeof headers.getSetCookie === 'function') return headers.getSetCookie();
  // Platforms without getSetCookie join the headers with ", "; split only where a new
  // name=value pair starts, since Expires dates contain ", " too.
  const joined = headers.get('set-cookie');
  return joined ? joined.split(/,\s*(?=[^;,=\s]+=)/) : [];
}

async function saveCookies(url: string, response: Response): Promise<void> {
  if (cookieStore) await cookieStore.save(url, setCookieHeaders(response.headers));
}

function timer(ms: number, onFire: () => void): () => void {
  const handle = setTimeout(onFire, ms);
  return () => clearTimeout(handle);
}

/** A timer that starts once `after` has settled. */
function timerAfter(after: Promise<unknown> | undefined, ms: number, onFire: () => void): () => void {
  if (!after) return timer(ms, onFire);
  let cancelled = false;
  let cancel = () => undefined as void;
  const start = () => {
    if (!cancelled) cancel = timer(ms, onFire);
  };
  after.then(start, start);
  return () => {
    cancelled = true;
    cancel();
  };
}

// fetch does not report when the connection is open, so the connect time-out is the closest
// faithful form it allows: the response headers must arrive within CONNECT_TIMEOUT_MS of the
// start. After that every piece of the body must follow within RECEIVE_TIMEOUT_MS of the last;
// where the platform's fetch cannot stream a body, the whole body within RECEIVE_TIMEOUT_MS.
async function readBody(response: Response, abort: () => void): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const cancel = timer(RECEIVE_TIMEOUT_MS, abort);
    try {
      return await response.text();
    } finally {
      cancel();
    }
  }
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const cancel = timer(RECEIVE_TIMEOUT_MS, abort);
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } finally {
      cancel();
    }
    if (chunk.done) return text + decoder.decode();
    text += decoder.decode(chunk.value, { stream: true });
  }
}

type Method = 'GET' | 'POST';

/**
 * Sends one request. `queuedBehind`: an identical GET still on its way, behind which the browser
 * holds this one; its connect time-out starts once that one has settled.
 */
async function send(
  method: Method,
  url: string,
  body: string | undefined,
  queuedBehind?: Promise<unknown>,
): Promise<ResponseBody> {
  const controller = new AbortController();
  let timedOut = false;
  const abort = () => {
    timedOut = true;
    controller.abort();
  };
  let target = url;
  let currentMethod = method;
  let currentBody = body;
  // The token and the service's cookies are the service's alone: once a redirect has left the
  // request's origin, no later hop carries them (a stranger's redirect back to the service could
  // otherwise aim a signed-in request), and no stranger's cookie is kept. Cookies alone would not
  // tell a host's ports apart.
  let left = false;
  try {
    const home = new URL(url).origin;
    for (let hop = 0; ; hop += 1) {
      left ||= new URL(target).origin !== home;
      const headers: Record<string, string> = Object.fromEntries(optHeader);
      if (left) delete headers.Token;
      const cookie = cookieStore && !left ? await cookieStore.header(target) : '';
      if (cookie !== '') headers.cookie = cookie;

      const cancelConnect = timerAfter(hop === 0 ? queuedBehind : undefined, CONNECT_TIMEOUT_MS, abort);
      let response: Response;
      try {
        response = await fetch(target, {
          method: currentMethod,
          headers,
          body: currentBody,
          signal: controller.signal,
          ...fetchMode,
        });
      } finally {
        cancelConnect();
      }
      if (!left) await saveCookies(target, response);

      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        if (hop >= MAX_REDIRECTS) throw new NetError('redirect', response.status);
        target = new URL(location, target).toString();
        if (
          response.status === 303 ||
          ((response.status === 301 || response.status === 302) && currentMethod === 'POST')
        ) {
          currentMethod = 'GET';
          currentBody = undefined;
        }
        continue;
      }
      if (response.status < 200 || response.status > 299) throw new NetError('status', response.status);

      const text = await readBody(response, abort);
      if (text === '' || !isJsonType(response.headers.get('content-type'))) return text;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new NetError('decode');
      }
    }
  } catch (error) {
    if (error instanceof NetError) throw error;
    throw new NetError(timedOut ? 'timeout' : 'transport');
  }
}

// A read cut by the browser while it stepped through its history is sent again, as often as the
// user's quick steps cut it; a fault of the network fails as before.
const MAX_RESENDS = 3;

/** A GET; sent again when the browser may have cut it (net_platform). */
async function sendRead(address: string, queuedBehind?: Promise<unknown>): Promise<ResponseBody> {
  const mayBeCut = watchForCut();
  for (let resent = 0; ; resent += 1) {
    try {
      return await send('GET', address, undefined, resent === 0 ? queuedBehind : undefined);
    } catch (error) {
      const cut = error instanceof NetError && error.kind === 'transport' && mayBeCut();
      if (!cut || resent >= MAX_RESENDS) throw error;
      await afterCut();
    }
  }
}

// The latest GET of each address on its way. Two GETs signed in the same tenth of a second have
// the same address, and a browser holds the second until the first is answered (Chromium's cache
// lock): a slow first answer would make the second run out of time before it was even sent. The
// second's wait for its answer's headers starts once the first has settled.
const getsOnTheirWay = new Map<string, Promise<unknown>>();

// What every request waits for before it goes; the app's start sets it (main.tsx).
let startGate: Promise<void> = Promise.resolve();

/** Holds every request back until `ready` settles: the start-up's waits, not the layer's. */
export function holdRequestsUntil(ready: Promise<void>): void {
  startGate = ready.catch(() => undefined);
}

export const NetUtils = {
  /** GET `url` with `params` (and `mil_sec`, `sign`) as the query string, in the map's order. */
  async get(url: string, params?: Params): Promise<ResponseBody> {
    await startGate;
    await applyToken();
    const query: Params = params ?? new Map<string, ParamValue>();
    stamp(query);
    const separator = url.includes('?') ? '&' : '?';
    const address = `${url}${separator}${queryString(query)}`;
    const sent = sendRead(address, getsOnTheirWay.get(address));
    getsOnTheirWay.set(address, sent);
    const forget = () => {
      if (getsOnTheirWay.get(address) === sent) getsOnTheirWay.delete(address);
    };
    sent.then(forget, forget);
    return sent;
  },

  /** POST `params` (and `mil_sec`, `sign`) as a JSON object in the map's order. */
  async post(url: string, params: Params): Promise<ResponseBody> {
    await startGate;
    await applyToken();
    stamp(params);
    return send('POST', url, jsonBody(params));
  },
};

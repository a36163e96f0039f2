// What every endpoint shares: the signature check in front of its handler, and the refusals
// logged on the way.
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import { clientKey, localOrigin, remoteAddress } from '../addresses';
import type { Config } from '../config';
import { caseTypes, type Content } from '../content';
import { Code, fail, type Envelope, type WrittenAnswer } from '../envelope';
import { readJsonBody, readQuery, type Read } from '../params';
import type { UsedSignatures } from '../replays';
import { MAX_CLOCK_SKEW_MS, verifySignature, type Params, type RefusalReason } from '../sign';

export interface Stats {
  signedOk: number;
  signedBad: number;
  byPath: Map<string, number>;
}

export interface ApiRequest {
  params: Params;
  /**
   * Scheme, host and port for the absolute addresses in answers: the configured public origin,
   * else the address the connection arrived at; never the request's `Host` header.
   */
  origin: string;
  /** The client, as the per-address limits count it: its IPv4 address, or its IPv6 /64. */
  address: string;
  /** The `Token` header as sent; a signed-in client sends its login token there. */
  token: string | undefined;
}

/** Registers one endpoint that answers signed requests only. */
export type Endpoint = (
  method: 'GET' | 'POST',
  path: string,
  handle: (req: ApiRequest) => Envelope | WrittenAnswer,
  /** `once`: a signature is taken once (every POST, and a GET that changes something). */
  opts?: { once?: boolean },
) => void;

/** The envelope code each endpoint's answer carried, by request, for the request log. */
export const answerCodes = new WeakMap<Request, number>();

// What hono's c.json sends, for the answers written out beforehand.
const JSON_TYPE = { 'Content-Type': 'application/json' };

/** A whole number sent as query text. */
export const whole = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

export const MOBILE = /^1[3-9]\d{9}$/;
export const mobileMessage = { mobile: '请输入正确的手机号' };

/** Whether a text is one of the platform's case types, or one of its amount bands. */
export function matterChecks(content: Content) {
  const types = new Set(caseTypes(content));
  const money = new Set(content.caseMoney);
  return { isType: (v: string) => types.has(v), isMoney: (v: string) => money.has(v) };
}

const REFUSAL_CAUSES: Record<RefusalReason, string> = {
  unsigned: 'no sign or no mil_sec parameter',
  malformed: 'the sign parameter is no MD5 in lower-case hex',
  mismatch:
    "the signature does not match this service's key: the app holds another key (its build's EXPO_PUBLIC_SIGN_KEY) than the service (SIGN_KEY), or the request was changed on the way",
  stale: `mil_sec is more than ${MAX_CLOCK_SKEW_MS / 60_000} minutes from this service's clock`,
};

export function signedEndpoints(app: Hono, config: Config, stats: Stats, signs: UsedSignatures): Endpoint {
  // A client built with another key has every request refused: the first refusal of each kind
  // is logged, so the cause shows in the service's output without flooding it. The key itself
  // is never written anywhere.
  const logged = new Set<RefusalReason>();
  const logRefusal = (method: string, path: string, reason: RefusalReason) => {
    if (logged.has(reason)) return;
    logged.add(reason);
    config.log(
      `[sign] refused ${method} ${path}: ${REFUSAL_CAUSES[reason]} (later refusals of this kind are not logged)`,
    );
  };

  /** The request's parameters, provided they are well formed and correctly signed. */
  const signedParams = (method: string, path: string, read: Read<Params>): Read<Params> => {
    if (!read.ok) return read;
    const check = verifySignature(read.value, config.signKey, config.now());
    if (check.ok) return read;
    logRefusal(method, path, check.reason);
    return { ok: false, envelope: fail(Code.BAD_SIGN, check.msg) };
  };

  /**
   * The parameters, refused when their signature was taken before from the same sign-in. A
   * signature stays valid as long as its time stamp is near the clock, so it is kept that long.
   * The `Token` header is not signed: two users who send the same form in the same tenth of a
   * second send the same `sign`, and each of them is taken once.
   */
  const takenOnce = (read: Read<Params>, token: string | undefined): Read<Params> => {
    if (!read.ok) return read;
    const expiresAt = Number(read.value.mil_sec) * 100 + MAX_CLOCK_SKEW_MS + 1;
    if (signs.takeOnce(`${String(read.value.sign)} ${token ?? ''}`, expiresAt, config.now())) return read;
    return { ok: false, envelope: fail(Code.REPLAYED, '请求已处理，请勿重复提交') };
  };

  return (method, path, handle, { once = method === 'POST' } = {}) => {
    app.on(method, path, async (c: Context) => {
      const url = new URL(c.req.url);
      const signed = signedParams(
        method,
        url.pathname,
        method === 'GET' ? readQuery(url.search) : readJsonBody(await c.req.text()),
      );
      const read = once ? takenOnce(signed, c.req.header('Token')) : signed;
      if (!read.ok) {
        stats.signedBad++;
        answerCodes.set(c.req.raw, read.envelope.code);
        return c.json(read.envelope);
      }
      stats.signedOk++;
      const answer = handle({
        params: read.value,
        origin: config.publicOrigin ?? localOrigin(c, `http://${config.host}:${config.port}`),
        address: clientKey(remoteAddress(c)),
        token: c.req.header('Token'),
      });
      if ('bytes' in answer) {
        answerCodes.set(c.req.raw, Code.OK);
        return c.body(answer.bytes, 200, JSON_TYPE);
      }
      answerCodes.set(c.req.raw, answer.code);
      return c.json(answer);
    });
  };
}

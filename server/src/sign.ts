// Request signatures: every API request carries `mil_sec` (tenths of a second since the
// epoch) and `sign`, the MD5 of its other parameters in canonical order plus the shared key.
import { hash, timingSafeEqual } from 'node:crypto';

export type ParamValue = string | number | null;
export type Params = Record<string, ParamValue>;

/** How far a request's time stamp may stray from the service clock. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

function valueText(value: ParamValue): string {
  if (value === null) return '';
  return typeof value === 'number' ? String(value) : value;
}

/** The text that is digested: `k=v&...` over the keys in UTF-16 order, then `&key=<sign key>`. */
export function canonicalText(params: Params, signKey: string): string {
  // Array#sort without a comparator orders strings by UTF-16 code units, shorter prefix first.
  const keys = Object.keys(params).sort();
  return `${keys.map((k) => `${k}=${valueText(params[k]!)}`).join('&')}&key=${signKey}`;
}

export function signParams(params: Params, signKey: string): string {
  return hash('md5', canonicalText(params, signKey), 'hex');
}

/**
 * Why a request was refused: `unsigned` (no sign or no mil_sec), `malformed` (a sign that is no
 * MD5 in lower-case hex), `mismatch` (signed with another key, or changed on the way), `stale`
 * (a time stamp too far from the service clock). The client is told `msg` only.
 */
export type RefusalReason = 'unsigned' | 'malformed' | 'mismatch' | 'stale';

export type SignCheck = { ok: true } | { ok: false; msg: string; reason: RefusalReason };

const badSign = (reason: RefusalReason): SignCheck => ({ ok: false, msg: '签名错误', reason });

export function verifySignature(params: Params, signKey: string, nowMs: number): SignCheck {
  const { sign, ...signed } = params;
  if (sign === undefined || !('mil_sec' in signed)) return badSign('unsigned');
  if (typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign)) return badSign('malformed');
  const expected = Buffer.from(signParams(signed, signKey), 'ascii');
  if (!timingSafeEqual(expected, Buffer.from(sign, 'ascii'))) return badSign('mismatch');

  // Checked after the signature, so only a genuine client learns that its clock is off.
  const stamp = valueText(signed.mil_sec!);
  if (!/^\d{1,15}$/.test(stamp) || Math.abs(Number(stamp) * 100 - nowMs) > MAX_CLOCK_SKEW_MS) {
    return { ok: false, msg: '请求已过期，请校准时间', reason: 'stale' };
  }
  return { ok: true };
}

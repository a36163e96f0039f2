// MD5 alone: js-md5's lite build (7.7 KB) rather than @noble/hashes, whose legacy module brings
// SHA-1 and RIPEMD-160 and its helpers along (24 KB of the first script).
import { md5 } from 'js-md5/build/md5-lite.js';

import { SIGN_KEY } from '../config';

/** A request parameter as it travels: a text, a whole number, or nothing. */
export type ParamValue = string | number | null;
export type Params = Map<string, ParamValue>;

// Plain `<` on JS strings compares UTF-16 code units, which is the order the service checks;
// localeCompare would not be.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The value's text as both the digest and the wire carry it. */
export function paramText(value: ParamValue): string {
  if (value === null) return '';
  return typeof value === 'number' ? String(value) : value;
}

/** The text that is digested: sorted `key=value` pairs joined by "&", then "&key=" and the key. */
export function canonicalText(params: Params, key: string): string {
  const keys = [...params.keys()].sort(byCodeUnits);
  const pairs = keys.map((k) => `${k}=${paramText(params.get(k) ?? null)}`);
  return `${pairs.join('&')}&key=${key}`;
}

export const SigeUtils = {
  /** The 32-character lowercase MD5 signature of the parameters; reads the map, changes nothing. */
  get(params: Params, key: string = SIGN_KEY): string {
    return md5(canonicalText(params, key));
  },
};

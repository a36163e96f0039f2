// Turning a request into its parameter map (query string for GET, JSON object for POST), and
// validating that map against an endpoint's schema.
import { z } from 'zod';
import { badParam, Code, fail, type Envelope } from './envelope';
import type { ParamValue, Params } from './sign';

export type Read<T> = { ok: true; value: T } | { ok: false; envelope: Envelope };

const refused = (envelope: Envelope): Read<never> => ({ ok: false, envelope });

/** Form-encoded query: "+" is a space, and a bare key (no "=") carries the empty value. */
export function readQuery(search: string): Read<Params> {
  const query = new URLSearchParams(search);
  const params = Object.fromEntries(query);
  // A repeated key would leave it open which value the signature covered.
  if (Object.keys(params).length !== query.size) {
    const repeated = [...query.keys()].find((key, i, keys) => keys.indexOf(key) !== i);
    return refused(fail(Code.BAD_PARAM, `参数重复：${repeated}`));
  }
  return { ok: true, value: params };
}

const isParamValue = (v: unknown): v is ParamValue =>
  v === null || typeof v === 'string' || typeof v === 'number';

export function readJsonBody(text: string): Read<Params> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return refused(fail(Code.BAD_PARAM, '请求内容不是有效的JSON'));
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refused(fail(Code.BAD_PARAM, '请求内容须为JSON对象'));
  }
  for (const [key, value] of Object.entries(body)) {
    if (!isParamValue(value)) return refused(badParam(key));
  }
  return { ok: true, value: body as Params };
}

/**
 * Validates parameters; a refusal names the first bad field, in the field's own words when
 * `messages` has them.
 */
export function parseParams<S extends z.ZodType>(
  schema: S,
  params: Params,
  messages: Record<string, string> = {},
): Read<z.output<S>> {
  const result = schema.safeParse(params);
  if (result.success) return { ok: true, value: result.data };
  const field = String(result.error.issues[0]?.path[0] ?? '');
  return refused(Object.hasOwn(messages, field) ? fail(Code.BAD_PARAM, messages[field]!) : badParam(field));
}

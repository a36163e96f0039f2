// Signed API requests, made the way the phone client makes them, with the stand-in's
// development key and the real clock (the stand-in refuses stale time stamps).
import { FIXED_CODE, formQuery, md5Sign, type Params, SIGN_KEY } from '../server/test/helpers';

export { LIST_START } from '../server/test/helpers';

const stamped = (params: Params) => {
  const withTime = { ...params, mil_sec: Math.floor(Date.now() / 100) };
  return { ...withTime, sign: md5Sign(withTime, SIGN_KEY) };
};

export function signedPath(path: string, params: Params): string {
  return `${path}?${formQuery(stamped(params))}`;
}

/** A POST body: the parameters with their time stamp and signature. */
export const signedBody = (params: Params): string => JSON.stringify(stamped(params));

/** A quote request as the form sends it. */
export const QUOTE: Params = {
  case_money: '1万元以下',
  city_code: '110101',
  case_type: '房屋买卖',
  remark: '',
};

/** Signs a new user in on a stand-in that gives every number the fixed code; the login token. */
export async function signIn(base: string, mobile: string): Promise<string> {
  const sms = (await (await fetch(base + signedPath('/app/user/getSmsCode', { mobile }))).json()) as {
    code: number;
  };
  if (sms.code !== 200) throw new Error(`getSmsCode answered ${sms.code}`);
  const res = await fetch(`${base}/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: signedBody({ mobile, sms_code: FIXED_CODE }),
  });
  const login = (await res.json()) as { code: number; data: { token?: string } };
  if (login.code !== 200 || !login.data.token) throw new Error(`login answered ${login.code}`);
  return login.data.token;
}

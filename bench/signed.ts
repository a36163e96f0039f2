// Signed API addresses, made the way the phone client makes them, with the stand-in's
// development key and the real clock (the stand-in refuses stale time stamps).
import { formQuery, md5Sign, type Params, SIGN_KEY } from '../server/test/helpers';

export function signedPath(path: string, params: Params): string {
  const stamped = { ...params, mil_sec: Math.floor(Date.now() / 100) };
  return `${path}?${formQuery({ ...stamped, sign: md5Sign(stamped, SIGN_KEY) })}`;
}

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

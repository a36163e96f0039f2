// The answers a test hands to a page in place of the service's: one shape for all of them, so a
// change to what `Api` returns is made here once. Nothing in the app imports this file.
import { type Answer, type LawyerPage, readLawyerList } from '../utils/api';

/** An envelope with this code, data and msg, as `Api` hands it on. */
export const answer = <T>(code: number | null, data: T | null = null, msg = ''): Answer<T> => ({
  failed: false,
  code,
  msg,
  data,
});

/** A 200 carrying `data`. */
export const ok = <T>(data: T | null, msg = ''): Answer<T> => answer(200, data, msg);

/** No usable envelope came back (no answer, a bad status, a body that is not JSON). */
export const noAnswer: { readonly failed: true } = { failed: true };

/** A 200 with one page of the lawyer list, its records read as `Api` reads them. */
export const listPage = (records: readonly unknown[]): Answer<LawyerPage> => ok(readLawyerList(records));

// The lawyer directory's endpoints: the list (filters, keywords, pages) and a lawyer's profile.
import { LRUCache } from 'lru-cache';
import { z } from 'zod';
import type { Config } from '../config';
import { NO_FILTER } from '../content';
import { Code, fail, ok, okWritten, type WrittenAnswer } from '../envelope';
import { toProfile, type LawyerDirectory, type LawyerQuery } from '../lawyers';
import { parseParams } from '../params';
import { matterChecks, whole, type Endpoint } from './endpoint';

const KEYWORDS_MAX = 100;
/** A few hundred pages of ten, at a few KB each. */
const LIST_MEMO_BYTES = 2 * 1024 * 1024;

const coordinate = (limit: number) =>
  z
    .string()
    .regex(/^-?\d{1,3}(\.\d{1,15})?$/)
    .transform(Number)
    .pipe(z.number().min(-limit).max(limit));

export function lawyerRoutes(endpoint: Endpoint, config: Config, lawyers: LawyerDirectory): void {
  const { isType } = matterChecks(config.content);
  const listSchema = z.object({
    page: whole(1, 1e9).optional(),
    pagesize: whole(1, 50).optional(),
    // Accepted as the client sends them; the directory has no coordinates to sort by.
    longitude: coordinate(180).optional(),
    latitude: coordinate(90).optional(),
    keywords: z.string().max(KEYWORDS_MAX).optional(),
    citycode: z
      .string()
      .regex(/^(0|\d{4})?$/)
      .optional(),
    experience: whole(0, 100).optional(),
    case_type: z
      .string()
      .refine((v) => v === '' || v === NO_FILTER || isType(v))
      .optional(),
  });
  // The directory is written before the first request (the seed) and never by this service
  // afterwards, so a page once written stays the same page while the service runs: the pages
  // asked again (the unfiltered first page above all, a common keyword) are answered as the
  // bytes sent before, without a query or an encoding. The memo is bounded in bytes.
  const listPages = new LRUCache<string, WrittenAnswer>({
    maxSize: LIST_MEMO_BYTES,
    sizeCalculation: (answer) => answer.bytes.byteLength,
  });
  endpoint('GET', '/app/lawyer/list', ({ params, origin }) => {
    const parsed = parseParams(listSchema, params);
    if (!parsed.ok) return parsed.envelope;
    const q = parsed.value;
    const query: LawyerQuery = {
      // "" is what the client sends before a city is chosen, "0" after choosing the whole country.
      cityCode: q.citycode && q.citycode !== '0' ? q.citycode : undefined,
      minYears: q.experience ?? 0,
      caseType: q.case_type && q.case_type !== NO_FILTER ? q.case_type : undefined,
      words: (q.keywords ?? '').split(/\s+/).filter(Boolean),
      page: q.page ?? 1,
      pageSize: q.pagesize ?? 10,
    };
    const key = JSON.stringify([origin, query]);
    let answer = listPages.get(key);
    if (answer === undefined) {
      answer = okWritten(lawyers.list(query, origin));
      listPages.set(key, answer);
    }
    return answer;
  });

  const infoSchema = z.object({ id: whole(1, 1e9) });
  // A malformed id is answered like an unknown one: either way there is no such lawyer.
  endpoint('GET', '/app/lawyer/getInfo', ({ params, origin }) => {
    const parsed = parseParams(infoSchema, params);
    const row = parsed.ok ? lawyers.profile(parsed.value.id) : undefined;
    return row ? ok(toProfile(row, origin)) : fail(Code.NOT_FOUND, '律师不存在');
  });
}

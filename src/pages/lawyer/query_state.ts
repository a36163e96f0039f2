// The search history, kept in the preferences store under "keywords", oldest first.
import type { LawyerQuery } from '../../utils/api';
import { Prefs } from '../../utils/prefs';

export const KEYWORDS_KEY = 'keywords';
export const KEYWORDS_MAX = 10;

/** The history after searching `keyword`: a repeat keeps its place; past the limit the oldest goes. */
export function withKeyword(list: readonly string[], keyword: string): readonly string[] {
  if (list.includes(keyword)) return list;
  const next = [...list, keyword];
  return next.length > KEYWORDS_MAX ? next.slice(next.length - KEYWORDS_MAX) : next;
}

// Every read and write of the history runs through this one queue, so a save reads, changes and
// writes with no other save in between, and a read sees every save started before it.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(step).catch(() => fallback);
  queue = run;
  return run;
}

export function getKeywordsList(): Promise<readonly string[]> {
  return inTurn(async () => (await Prefs.getStringList(KEYWORDS_KEY)) ?? [], []);
}

export function saveKeywords(keyword: string): Promise<void> {
  return inTurn(async () => {
    const list = (await Prefs.getStringList(KEYWORDS_KEY)) ?? [];
    const next = withKeyword(list, keyword);
    if (next !== list) await Prefs.setStringList(KEYWORDS_KEY, next);
  }, undefined);
}

export function clearKeywords(): Promise<void> {
  return inTurn(() => Prefs.remove(KEYWORDS_KEY), undefined);
}

/** What a search with `keyword` does: an empty one is refused with a toast, anything else goes on. */
export function searchOutcome(
  keyword: string,
): { kind: 'toast'; text: string } | { kind: 'search'; keyword: string } {
  return keyword === '' ? { kind: 'toast', text: EMPTY_KEYWORD } : { kind: 'search', keyword };
}

export const EMPTY_KEYWORD = '请输入关键字';

/** The search results' list request: the keyword, and no filter. */
export function searchQuery(keywords: string, page: number): LawyerQuery {
  return { page, keywords, citycode: '', experience: 0, case_type: '' };
}

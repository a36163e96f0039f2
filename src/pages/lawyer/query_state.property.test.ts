// The search history under any run of searches, with saves started before earlier ones end:
// at most ten keywords, no repeats, the newest search always kept, and every save counted.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import {
  clearKeywords,
  getKeywordsList,
  KEYWORDS_KEY,
  KEYWORDS_MAX,
  saveKeywords,
  withKeyword,
} from './query_state';

/**
 * The few fixed keywords come up often enough to give repeats, and the random strings bring
 * variety. None is empty, as an empty search is refused before it is saved; a single space is a
 * valid keyword.
 */
const keyword = fc.oneof(
  fc.constantFrom('律师', '北京', '合同纠纷', '婚姻', ' '),
  fc.string({ minLength: 1, maxLength: 6 }),
);

/**
 * The rules that hold for any history built from `searched` alone. It does not suit a store that
 * held other keywords before.
 */
function checkHistory(list: readonly string[], searched: readonly string[]): void {
  expect(list.length).toBeLessThanOrEqual(KEYWORDS_MAX);
  expect(new Set(list).size).toBe(list.length);
  // Holds for a repeat too: the newest search is then already in the list. With no searches there
  // is nothing to look for.
  if (searched.length > 0) expect(list).toContain(searched[searched.length - 1]);
  // Nothing may appear that was not searched, which catches keywords left over from an earlier
  // run.
  for (const k of list) expect(searched).toContain(k);
}

describe('search history', () => {
  // Up to 40 searches against a limit of ten, so many runs push keywords out.
  it('after any searches from an empty history keeps at most ten distinct keywords, oldest first', () => {
    fc.assert(
      fc.property(fc.array(keyword, { maxLength: 40 }), (searched) => {
        let list: readonly string[] = [];
        for (const k of searched) list = withKeyword(list, k);
        checkHistory(list, searched);
        // Oldest first: the order in which each kept keyword was first searched.
        const firstSeen = list.map((k) => searched.indexOf(k));
        expect([...firstSeen].sort((a, b) => a - b)).toEqual(firstSeen);
      }),
    );
  });

  it('saves started together, without waiting, all land in the store in order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(keyword, { maxLength: 15 }), fc.boolean(), async (searched, clearFirst) => {
        // The runs of one property share the store, so each must empty it first.
        await AsyncStorage.clear();
        // Clearing an empty store changes no result, but it puts another kind of step in the queue
        // ahead of the saves.
        if (clearFirst) void clearKeywords();
        // `map` starts all the saves before any has finished. If they did not take turns, several
        // would read the same old list and overwrite each other.
        const saves = searched.map((k) => saveKeywords(k));
        const read = getKeywordsList();
        await Promise.all(saves);
        // The expected list comes from the pure `withKeyword` applied in search order, with no
        // store involved.
        let expected: readonly string[] = [];
        for (const k of searched) expected = withKeyword(expected, k);
        // A read started after the saves sees every one of them.
        expect(await read).toEqual(expected);
        checkHistory(await getKeywordsList(), searched);
      }),
      { numRuns: 60 },
    );
  });

  it('a store holding anything at all reads as a list of texts, and a search then is in it', async () => {
    // Three kinds of stored value: text that is mostly not JSON, JSON of any type, and real lists
    // of strings. The lists may hold twelve entries or repeats, which the app itself would not
    // write.
    const stored = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.array(fc.string({ maxLength: 3 }), { maxLength: 12 }).map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(stored, keyword, async (raw, k) => {
        await AsyncStorage.setItem(KEYWORDS_KEY, raw);
        const list = await getKeywordsList();
        expect(Array.isArray(list) && list.every((x) => typeof x === 'string')).toBe(true);
        await saveKeywords(k);
        const after = await getKeywordsList();
        // Only membership is checked, because a stored list may already break the no-repeats rule.
        expect(after).toContain(k);
      }),
      { numRuns: 80 },
    );
  });
});

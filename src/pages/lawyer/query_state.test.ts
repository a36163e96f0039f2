/*
 * Checks the search history and the rule for refusing a search on fixed examples. Most cases save
 * through the real queue into AsyncStorage and read the list back, while the exact comparison of
 * keywords is tested on the pure function. The store is emptied before each test, but the queue
 * belongs to the module and carries on from one test to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearKeywords, getKeywordsList, saveKeywords, searchOutcome, withKeyword } from './query_state';

/**
 * Ten distinct keywords fill the history exactly, so the next new one is the first to push
 * something out.
 */
const TEN = ['离婚', '合同', '房产', '借贷', '工伤', '继承', '股权', '刑事', '交通', '劳动'];

beforeEach(() => AsyncStorage.clear());

describe('the search history', () => {
  // The third save finds 离婚 in the list, gets the same list back and writes nothing.
  it('keeps a repeated keyword once, at the place of its first search', async () => {
    for (const k of ['离婚', '合同', '离婚']) await saveKeywords(k);
    expect(await getKeywordsList()).toEqual(['离婚', '合同']);
  });

  it('compares keywords exactly: case and spaces count', () => {
    expect(withKeyword(['Law'], 'law')).toEqual(['Law', 'law']);
    expect(withKeyword(['离婚'], ' 离婚')).toEqual(['离婚', ' 离婚']);
  });

  // Eleven entries are cut to the last ten: 离婚 goes and 医疗 ends the list.
  it('with ten stored, the eleventh pushes out the oldest and the rest keep their order', async () => {
    for (const k of TEN) await saveKeywords(k);
    await saveKeywords('医疗');
    expect(await getKeywordsList()).toEqual([...TEN.slice(1), '医疗']);
  });

  // Without the queue both saves could read the empty list, and the later write would drop the
  // other keyword.
  it('keeps both of two saves started together, and a read after them sees both', async () => {
    void saveKeywords('离婚');
    void saveKeywords('合同');
    expect(await getKeywordsList()).toEqual(['离婚', '合同']);
  });

  it('starts again after clearing, and clearing an empty history is harmless', async () => {
    await clearKeywords();
    expect(await getKeywordsList()).toEqual([]);
    for (const k of TEN) await saveKeywords(k);
    await clearKeywords();
    expect(await getKeywordsList()).toEqual([]);
    await saveKeywords('医疗');
    expect(await getKeywordsList()).toEqual(['医疗']);
  });

  // The value is valid JSON but an object, so the read falls back to an empty list and the save
  // starts from there.
  it('reads a stored value that is not a list of texts as empty, and a save then replaces it', async () => {
    await AsyncStorage.setItem('keywords', '{"bad":1}');
    expect(await getKeywordsList()).toEqual([]);
    await saveKeywords('离婚');
    expect(await getKeywordsList()).toEqual(['离婚']);
  });

  // Only the first write fails. Its error is caught inside the queue, so awaiting that save does
  // not throw and the next one still runs.
  it('a failing store loses the save but not the queue', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await saveKeywords('离婚');
    await saveKeywords('合同');
    expect(await getKeywordsList()).toEqual(['合同']);
  });
});

describe('a search', () => {
  // Only the empty string is refused. Two spaces go on as a keyword, untrimmed.
  it.each([
    ['', { kind: 'toast', text: '请输入关键字' }],
    ['  ', { kind: 'search', keyword: '  ' }],
    ['合同', { kind: 'search', keyword: '合同' }],
  ])('with %p', (keyword, outcome) => {
    expect(searchOutcome(keyword)).toEqual(outcome);
  });
});

/*
 * Checks the request signature in two stages: the text built from the parameters, then the digest
 * of that text. The table compares canonicalText with pairs written out by hand, so key order and
 * null handling rest on literals, and then compares SigeUtils.get with Node's own MD5 of the same
 * text. The remaining cases cover the caller's map staying untouched and the digest over generated
 * texts.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { canonicalText, type Params, SigeUtils } from './sign';

const KEY = 'K3y-0f_16-chars!';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * A Map keeps insertion order, so a case can list `pagesize` before `page` and show that signing
 * sorts them.
 */
const map = (entries: [string, string | number | null][]): Params => new Map(entries);

describe('SigeUtils.get', () => {
  it.each<[string, Params, string]>([
    [
      'the lawyer-list keys in code-unit order',
      map([
        ['page', 1],
        ['pagesize', 10],
        ['longitude', 0],
        ['latitude', 0],
        ['keywords', ''],
        ['citycode', ''],
        ['experience', 0],
        ['case_type', ''],
        ['mil_sec', '17662000001'],
      ]),
      'case_type=&citycode=&experience=0&keywords=&latitude=0&longitude=0&mil_sec=17662000001&page=1&pagesize=10',
    ],
    [
      'a shorter key before a longer one that it begins',
      map([
        ['pagesize', 10],
        ['page', 2],
      ]),
      'page=2&pagesize=10',
    ],
    [
      'upper case, digits and underscore by code unit',
      map([
        ['b', 'x'],
        ['B', 'y'],
        ['_', 'z'],
        ['1', 'w'],
      ]),
      '1=w&B=y&_=z&b=x',
    ],
    [
      'a null value as an empty one',
      map([
        ['mil_sec', '1'],
        ['remark', null],
      ]),
      'mil_sec=1&remark=',
    ],
    [
      'Chinese text and spaces as they stand',
      map([
        ['keywords', '婚姻 家庭 & 继承'],
        ['mil_sec', '1'],
      ]),
      'keywords=婚姻 家庭 & 继承&mil_sec=1',
    ],
    ['mil_sec alone', map([['mil_sec', '17662000001']]), 'mil_sec=17662000001'],
  ])('signs %s', (_, params, pairs) => {
    // The key goes last, outside the sorting: `mil_sec` alone gives
    // `mil_sec=17662000001&key=K3y-0f_16-chars!`.
    const text = `${pairs}&key=${KEY}`;
    expect(canonicalText(params, KEY)).toBe(text);
    const signature = SigeUtils.get(params, KEY);
    expect(signature).toBe(md5(text));
    expect(signature).toMatch(/^[0-9a-f]{32}$/);
  });

  it('changes nothing in the map it signs', () => {
    const params = map([
      ['mobile', '13800138000'],
      ['mil_sec', '1'],
    ]);
    SigeUtils.get(params, KEY);
    // Spreading into an array compares order as well as content; the request layer sends the map
    // in its own order after signing it.
    expect([...params]).toEqual([
      ['mobile', '13800138000'],
      ['mil_sec', '1'],
    ]);
  });

  it('is the MD5 of the text as UTF-8 for any texts: every plane, lone surrogates, any length', () => {
    // Lone surrogates go out as U+FFFD, as the query string and Node's digest carry them; lengths
    // up to 300 bytes cross MD5's 64-byte blocks and the 56-byte padding edge.
    const value = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc.string({ unit: fc.constantFrom('\uD800', '\uDFFF', '婚', 'a', '😀'), maxLength: 12 }),
      fc.integer(),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), value), (entries) => {
        // A generated `mil_sec` replaces the '1' but keeps first place, since a Map holds each key
        // once.
        const params: Params = new Map([['mil_sec', '1'], ...Object.entries(entries)]);
        // The expected text comes from canonicalText itself, so this property tests only the
        // hashing; the table above pins the text.
        expect(SigeUtils.get(params, KEY)).toBe(md5(canonicalText(params, KEY)));
      }),
    );
  });
});

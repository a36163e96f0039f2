/**
 * @jest-environment ./jest/node-env.js
 */
// The lawyer directory's three endpoints, asked by the client's own catalogue of the stand-in's
// own app: a filter the service does not hear under the client's name would match everyone.
import { startStandIn, type StandIn } from '../test/contract_harness';
import type { LawyerQuery, LawyerRecord } from './api';

/**
 * The base query, which the paging test shows to match the entire directory. The other tests
 * spread it and override just the filter under test, so a difference in the result comes from that
 * filter.
 */
const START: LawyerQuery = { page: 1, keywords: '', citycode: '', experience: 0, case_type: '' };

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());

type Row = { id: number; city_code: string; years: number; specialty: string };
/**
 * Reads the table directly, past the endpoints, so the expected ids do not come from the code
 * under test. `specialty` holds a JSON array as text, hence the `JSON.parse` in the predicates
 * below.
 */
const rows = () =>
  standIn.service.db.prepare('SELECT id, city_code, years, specialty FROM lawyers').all() as Row[];

/** Every record of a query, page by page as the client pages, with the page sizes seen. */
async function everyPage(query: Omit<LawyerQuery, 'page'>) {
  const records: LawyerRecord[] = [];
  const sizes: number[] = [];
  // The bound ends the loop if the service never gives a short page.
  for (let page = 1; page <= 100; page++) {
    const answer = await standIn.api.lawyerList({ ...query, page });
    // A refused page throws with the answer as text, so it cannot pass for an empty result.
    if (answer.failed || answer.code !== 200 || !answer.data) throw new Error(JSON.stringify(answer));
    records.push(...answer.data.records);
    sizes.push(answer.data.count);
    // A page under ten is the last: 23 matches count 10, 10, 3, while 20 count 10, 10, 0 and need
    // the empty third page to stop.
    if (answer.data.count < 10) break;
  }
  // Sorted as numbers, since the default sort compares text and puts 10 before 9. Duplicates stay
  // in, so a lawyer given on two pages breaks the comparison with the table.
  return { records, sizes, ids: records.map((r) => r.lawyer_id as number).sort((a, b) => a - b) };
}

const idsWhere = (keep: (r: Row) => boolean) =>
  rows()
    .filter(keep)
    .map((r) => r.id)
    .sort((a, b) => a - b);

describe('the filter configuration', () => {
  it('is a list of groups whose case types each filter the lawyer list', async () => {
    const answer = await standIn.api.confFilter();
    expect(answer).toMatchObject({ failed: false, code: 200 });
    // A failed answer becomes an empty list, which the next assertion rejects.
    const groups = answer.failed ? [] : (answer.data ?? []);
    expect(groups[0]).toEqual({ group: '不限', items: ['不限'] });
    expect(groups.length).toBeGreaterThan(1);
    for (const { items } of groups) {
      expect(items.length).toBeGreaterThan(0);
      for (const caseType of items) {
        // Only the code is checked: a type that no lawyer has may pass, but one the service
        // refuses fails.
        expect(await standIn.api.lawyerList({ ...START, case_type: caseType })).toMatchObject({ code: 200 });
      }
    }
  });
});

describe('the lawyer list', () => {
  it('pages through the whole directory in tens, each lawyer once', async () => {
    const all = await everyPage(START);
    expect(all.ids).toEqual(idsWhere(() => true));
    // Each page but the last must be full. The last being short also shows that the loop did not
    // end at its bound.
    expect(all.sizes.slice(0, -1).every((n) => n === 10)).toBe(true);
    expect(all.sizes[all.sizes.length - 1]).toBeLessThan(10);
  });

  it('reads a full record', async () => {
    const answer = await standIn.api.lawyerList(START);
    const first = answer.failed ? undefined : answer.data?.records[0];
    // `toEqual` also fails on a field not listed here. `years` is text in a record, though a
    // number in the table.
    expect(first).toEqual({
      lawyer_id: expect.any(Number),
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      name: expect.stringMatching(/\S/),
      score: expect.stringMatching(/^\d\.\d$/),
      office: expect.stringMatching(/律师事务所$/),
      years: expect.stringMatching(/^\d+$/),
      specialty: expect.arrayContaining([expect.any(String)]),
      recommad: expect.any(Boolean),
    });
  });

  // Each case pairs a filter with a predicate that states its meaning on table rows, such as
  // `experience: 10` keeping ten years and more.
  it.each<[string, Partial<LawyerQuery>, (r: Row) => boolean]>([
    ['the city code', { citycode: '1101' }, (r) => r.city_code === '1101'],
    ['the whole country', { citycode: '0' }, () => true],
    ['the minimum years', { experience: 10 }, (r) => r.years >= 10],
    [
      'the case type',
      { case_type: '合同纠纷' },
      (r) => (JSON.parse(r.specialty) as string[]).includes('合同纠纷'),
    ],
  ])('is filtered by %s', async (_, filter, keep) => {
    const expected = idsWhere(keep);
    // Without this, a filter that matches nobody would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect((await everyPage({ ...START, ...filter })).ids).toEqual(expected);
  });

  it('is filtered by all three together', async () => {
    // A combination that some lawyer of the seeded directory meets.
    const someone = rows().find((r) => r.city_code === '1101' && r.years >= 5)!;
    // Taking the type from a lawyer who already meets the other two conditions ensures at least
    // one expected id.
    const caseType = (JSON.parse(someone.specialty) as string[])[0];
    const expected = idsWhere(
      (r) =>
        r.city_code === '1101' && r.years >= 5 && (JSON.parse(r.specialty) as string[]).includes(caseType),
    );
    const found = await everyPage({ ...START, citycode: '1101', experience: 5, case_type: caseType });
    expect(found.ids).toEqual(expected);
    // The city alone matches more lawyers, so a service that ignored both the years and the type
    // would fail above.
    expect(expected.length).toBeLessThan(idsWhere((r) => r.city_code === '1101').length);
  });

  it('matches the keywords of a search, and answers an unmatched one with an empty page', async () => {
    const found = await everyPage({ ...START, keywords: '婚' });
    expect(found.records.length).toBeGreaterThan(0);
    // The search must narrow the list: ignored keywords would give back every row.
    expect(found.ids.length).toBeLessThan(rows().length);
    expect(await everyPage({ ...START, keywords: '没有这样的律师zzz' })).toMatchObject({
      records: [],
      sizes: [0],
    });
  });

  it('refuses a malformed filter with a message rather than ignoring it', async () => {
    const answer = await standIn.api.lawyerList({ ...START, citycode: 'beijing' });
    expect(answer).toMatchObject({ failed: false, msg: expect.stringMatching(/\S/) });
    expect(answer.failed || answer.code).not.toBe(200);
  });
});

describe('the lawyer profile', () => {
  it('is found by the id the list gave, as a number or as text', async () => {
    const answer = await standIn.api.lawyerList(START);
    const record = answer.failed ? undefined : answer.data?.records[0];
    // If the list gave no record, the ids would be null and 'undefined', and the code check below
    // would fail.
    for (const id of [record?.lawyer_id ?? null, String(record?.lawyer_id)]) {
      const info = await standIn.api.lawyerInfo(id);
      expect(info).toMatchObject({ failed: false, code: 200 });
      expect(info.failed ? null : info.data).toEqual({
        name: record?.name,
        score: record?.score,
        avatar: record?.avatar,
        years: record?.years,
        specialty: record?.specialty,
        content: expect.stringMatching(/\S/),
        address: expect.stringMatching(/\S/),
        phone: expect.stringMatching(/^0000-\d{7}$/),
      });
    }
  });

  // An unused number, a text that is no number and null all get the same message.
  it.each([999999, 'x', null])('answers an unknown id %p with a message', async (id) => {
    const info = await standIn.api.lawyerInfo(id);
    expect(info).toMatchObject({ failed: false, msg: '律师不存在' });
    expect(info.failed || info.code).not.toBe(200);
  });
});

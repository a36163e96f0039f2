/*
 * Drives the paging of a lawyer list as plain state, with no list rendered. getList starts a
 * request that carries the page to ask for, and listAnswered applies an answer to that request;
 * each returns the state that the next call has to start from. Cases where one request follows
 * another go through round, which does both steps at once. Cases where requests overlap call the
 * two functions themselves, so that an answer can arrive late or for a superseded request.
 */
import { latestEnd } from '../../components/refresh/refresh_state';
import { NETWORK_ERROR } from '../../ui/texts';
import { answer, listPage, noAnswer, ok } from '../../test/answers';
import type { Answer, LawyerPage } from '../../utils/api';
import { getList, initialPaging, listAnswered, type PagingState } from './lawyer_paging';

/**
 * Ids run on without gaps, so records(1, 10) and records(11, 10) are two pages with no lawyer in
 * common.
 */
const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ lawyer_id: from + i, name: `律师${from + i}`, recommad: 0 }));
/**
 * An answer that arrived with a message but no data, unlike noAnswer, where nothing came back.
 */
const refused = (msg: string) => answer<LawyerPage>(40001, null, msg);

/** Starts a request and applies its answer, as the page does. */
function round(state: PagingState, refresh: boolean, answer: Answer<LawyerPage>) {
  const started = getList(state, refresh);
  // A load gets no request while another is pending or when no more can be loaded; throwing here
  // stops a case from going on with nothing to answer.
  if (!started.request) throw new Error('no request was sent');
  return { asked: started.request.page, ...listAnswered(started.state, started.request, answer) };
}

const ids = (s: PagingState) => s._lawyers.map((r) => r.record.lawyer_id);

/** How the newest end that the list's indicators read ended the header or the footer. */
function lastEnd({ ended }: PagingState): string | null {
  // Header and footer ends are numbered in one shared sequence, so the highest seq tells which of
  // the two ended last; 0 means that neither has ended yet.
  const newest = latestEnd(ended);
  if (newest === 0) return null;
  if (ended.refresh?.seq === newest) return ended.refresh.ok ? 'refreshCompleted' : 'refreshFailed';
  return ended.load?.ok ? 'loadIdle' : 'loadFailed';
}

describe('paging a lawyer list', () => {
  it('a first page of 7 shows 7 rows and ends loading more', () => {
    const first = round(initialPaging(), true, listPage(records(1, 7)));
    expect(first.asked).toBe(1);
    // _page is the page to ask for next, so it is 2 after page 1; 7 rows are fewer than a full
    // page of 10, which ends loading.
    expect(first.state).toMatchObject({ _page: 2, _canLoadMore: false });
    expect(ids(first.state)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([first.toast, lastEnd(first.state)]).toEqual([null, 'refreshCompleted']);
  });

  it('a page of 10 keeps loading more; a following empty page ends it with _page at 3', () => {
    const first = round(initialPaging(), true, listPage(records(1, 10)));
    expect(first.state).toMatchObject({ _page: 2, _canLoadMore: true });
    const second = round(first.state, false, listPage([]));
    expect(second.asked).toBe(2);
    // A full page cannot tell whether it was the last, so one more request finds out. The empty
    // answer still counts as a page, moving _page from 2 to 3.
    expect(second.state).toMatchObject({ _page: 3, _canLoadMore: false });
    expect(ids(second.state)).toHaveLength(10);
    expect([second.toast, lastEnd(second.state)]).toEqual([null, 'loadIdle']);
    // With no more to load, a pull-up sends nothing and its footer is ended at once, again.
    const none = getList(second.state, false);
    expect(none.request).toBeNull();
    expect(none.state.ended.load).toEqual({ seq: latestEnd(second.state.ended) + 1, ok: true });
  });

  it('counts unreadable elements of a page for paging, and takes a data that is not a list as empty', () => {
    const mixed = round(initialPaging(), true, listPage([...records(1, 9), 'garbage']));
    // Nine readable records and one unreadable make 10 received, a full page. Counting the 9 rows
    // shown instead would end the list too early.
    expect(mixed.state._canLoadMore).toBe(true);
    expect(ids(mixed.state)).toHaveLength(9);
    const odd = round(initialPaging(), true, ok<LawyerPage>(null));
    expect(odd.state).toMatchObject({ _page: 2, _canLoadMore: false, _lawyers: [] });
  });

  // Each row starts from 20 lawyers with _page at 3. The first two answers start the list over,
  // while a missing answer leaves both as they were.
  it.each([
    ['a page replaces them', listPage(records(21, 4)), [21, 22, 23, 24], { _page: 2, _canLoadMore: false }],
    ['a refusal leaves none', refused('服务繁忙'), [], { _page: 1, _canLoadMore: true }],
    ['no answer keeps them', noAnswer, [...records(1, 20).map((r) => r.lawyer_id)], { _page: 3 }],
  ])('a refresh keeps the rows shown until its answer: %s', (_, answer, shown, paging) => {
    const first = round(initialPaging(), true, listPage(records(1, 10))).state;
    const loaded = round(first, false, listPage(records(11, 10))).state;
    const started = getList(loaded, true);
    expect(started.request?.page).toBe(1);
    // toBe compares identity: starting a refresh hands on the same array, so the list does not go
    // blank while it waits.
    expect(started.state._lawyers).toBe(loaded._lawyers);
    const done = listAnswered(started.state, started.request!, answer);
    expect(ids(done.state)).toEqual(shown);
    expect(done.state).toMatchObject(paging);
  });

  it('after a refresh without an answer the next load asks for page 1, whose answer replaces the rows', () => {
    const loaded = round(initialPaging(), true, listPage(records(1, 10))).state;
    const failed = round(loaded, true, noAnswer).state;
    const load = round(failed, false, listPage(records(31, 10)));
    // The failed refresh left _page at 2, yet the load asks for page 1, because the restart stays
    // due until an answer comes.
    expect(load.asked).toBe(1);
    expect(ids(load.state)).toEqual(records(31, 10).map((r) => r.lawyer_id));
    expect(load.state._page).toBe(2);
    expect(round(load.state, false, listPage([])).asked).toBe(2);
  });

  it('a refusal during a refresh leaves the list empty, shows its message and ends the refresh', () => {
    const loaded = round(initialPaging(), true, listPage(records(1, 10))).state;
    const again = round(loaded, true, refused('服务繁忙'));
    expect(again.state).toMatchObject({ _page: 1, _canLoadMore: true, _lawyers: [] });
    // The refusal is still an answer, so the header ends as completed although the list is now
    // empty.
    expect([again.toast, lastEnd(again.state)]).toEqual(['服务繁忙', 'refreshCompleted']);
  });

  it.each([
    ['a refusal', refused('服务繁忙'), ['服务繁忙', 'loadIdle']],
    ['no answer', noAnswer, [NETWORK_ERROR, 'loadFailed']],
  ])('%s during a load keeps the rows and asks for the same page next time', (_, answer, ended) => {
    const loaded = round(initialPaging(), true, listPage(records(1, 10))).state;
    const failed = round(loaded, false, answer);
    // The refused or unanswered page was 2, and _page stays there, so the next load asks for it
    // again instead of skipping ten lawyers.
    expect(failed.state._page).toBe(2);
    expect(ids(failed.state)).toHaveLength(10);
    expect([failed.toast, lastEnd(failed.state)]).toEqual(ended);
    expect(round(failed.state, false, listPage(records(11, 10))).asked).toBe(2);
  });

  it('a refresh without an answer ends as failed, so no indicator spins on', () => {
    const failed = round(initialPaging(), true, noAnswer);
    expect([failed.toast, lastEnd(failed.state)]).toEqual([NETWORK_ERROR, 'refreshFailed']);
    expect(failed.state.pending).toBeNull();
  });

  it('drops the answer of a refresh that a newer one superseded', () => {
    const old = getList(initialPaging(), true);
    const newer = getList(old.state, true);
    const stale = listAnswered(newer.state, old.request!, listPage(records(100, 10)));
    // Getting the very same state object back shows that the stale answer touched nothing,
    // including the newer request that is still pending.
    expect(stale.state).toBe(newer.state);
    expect(stale.toast).toBeNull();
    const fresh = listAnswered(stale.state, newer.request!, listPage(records(1, 3)));
    expect(ids(fresh.state)).toEqual([1, 2, 3]);
    // The late answer, arriving after the newer one, changes nothing either.
    expect(listAnswered(fresh.state, old.request!, listPage(records(100, 10))).state).toBe(fresh.state);
  });

  it('a refresh overtakes a load under way: the load footer is ended and its answer dropped', () => {
    const loaded = round(initialPaging(), true, listPage(records(1, 10))).state;
    const load = getList(loaded, false);
    expect(getList(load.state, false).request).toBeNull();
    const refresh = getList(load.state, true);
    // The footer has to end when the refresh starts: the load's own answer will be dropped, so
    // nothing later would stop its indicator.
    expect(lastEnd(refresh.state)).toBe('loadIdle');
    expect(listAnswered(refresh.state, load.request!, listPage(records(11, 10))).state).toBe(refresh.state);
    // No load starts while a refresh is under way: it would ask for page 1 a second time.
    expect(getList(refresh.state, false).request).toBeNull();
  });

  it('keys rows by lawyer_id, and a record sent twice gets a key of its own', () => {
    // The tenth record makes the page full; with 9 the list would be ended and the second round
    // would have no request to answer.
    const first = round(initialPaging(), true, listPage([...records(1, 9), { lawyer_id: 'a8' }]));
    const second = round(
      first.state,
      false,
      listPage([{ lawyer_id: 5 }, { lawyer_id: '5' }, { name: '无编号' }]),
    );
    // The number 5 and the text '5' give the same key, so the repeats of lawyer 5 become 5#2 and
    // 5#3 across pages, and a record without an id gets the empty key.
    expect(second.state._lawyers.map((r) => r.key)).toEqual([
      ...['1', '2', '3', '4', '5', '6', '7', '8', '9', 'a8'],
      '5#2',
      '5#3',
      '',
    ]);
    // Index 10 is the first row of the second page: the suffix is in its key alone, and the record
    // keeps its numeric id.
    expect(second.state._lawyers[10].record.lawyer_id).toBe(5);
  });
});

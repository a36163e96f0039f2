// Lawyer-list paging under any run of refreshes, loads and answers, arriving in any order and
// of any shape: the page number stays a whole number from 1, the rows are exactly those of the
// answers that counted, a refresh keeps what the list shows until the first answer after it
// replaces it, and a request that got no answer keeps what the list showed.
import * as fc from 'fast-check';

import { latestEnd } from '../../components/refresh/refresh_state';
import { NETWORK_ERROR } from '../../ui/texts';
import { type Answer, CODE_OK, type LawyerPage, readLawyerList } from '../../utils/api';
import { getList, initialPaging, listAnswered, type PagingState, type Ticket } from './lawyer_paging';

const anyValue = fc.oneof(fc.anything(), fc.jsonValue());
const record = fc.record({
  lawyer_id: fc.oneof(fc.nat(30), fc.string({ maxLength: 3 }), anyValue),
  name: fc.string(),
});

/** A list answer as the catalogue hands it over, from any data the service sends. */
const listAnswer: fc.Arbitrary<Answer<LawyerPage>> = fc.oneof(
  fc.constant({ failed: true as const }),
  fc.record({
    failed: fc.constant(false as const),
    code: fc.oneof({ arbitrary: fc.constant(CODE_OK), weight: 4 }, fc.constantFrom(null, 0, 500, 50000)),
    msg: fc.string(),
    data: fc
      .oneof(
        { arbitrary: fc.array(fc.oneof(record, anyValue), { minLength: 9, maxLength: 11 }), weight: 3 },
        { arbitrary: fc.array(record, { maxLength: 12 }), weight: 2 },
        anyValue,
      )
      .map(readLawyerList),
  }),
);

type Step =
  | { readonly kind: 'refresh' }
  | { readonly kind: 'load' }
  /** The answer to one of the tickets issued so far, picked by `which`. */
  | { readonly kind: 'answer'; readonly which: number; readonly answer: Answer<LawyerPage> };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'refresh' as const }),
  fc.constant({ kind: 'load' as const }),
  fc.record({ kind: fc.constant('answer' as const), which: fc.nat(), answer: listAnswer }),
  fc.record({ kind: fc.constant('answer' as const), which: fc.nat(), answer: listAnswer }),
);

describe('lawyer list paging under any run of requests and answers', () => {
  it('keeps its page, rows, keys and loading state consistent with the answers that counted', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        let state: PagingState = initialPaging();
        const tickets: Ticket[] = [];
        // What the list should show: the pages applied since the answer that followed the last
        // refresh; `restarting` while no answer has come since that refresh.
        let applied = 0;
        let rows = 0;
        let ended = false;
        let restarting = false;
        for (const s of steps) {
          const before = state;
          if (s.kind !== 'answer') {
            const next = getList(state, s.kind === 'refresh');
            state = next.state;
            if (s.kind === 'refresh') restarting = true;
            if (next.request) {
              tickets.push(next.request);
              expect(next.request.page).toBe(restarting ? 1 : applied + 1);
            }
            // A load with nothing more to load, or with a request under way, asks for nothing.
            if (s.kind === 'load' && ((ended && !restarting) || before.pending !== null)) {
              expect(next.request).toBeNull();
              // Its footer is ended at once, and nothing else changes.
              expect(state).toEqual({ ...before, ended: state.ended });
              expect(state.ended.load).toEqual({ seq: latestEnd(before.ended) + 1, ok: true });
            }
          } else if (tickets.length > 0) {
            const ticket = tickets[s.which % tickets.length];
            const { state: after, toast } = listAnswered(state, ticket, s.answer);
            state = after;
            if (before.pending?.id !== ticket.id) {
              expect(after).toBe(before);
              expect(toast).toBeNull();
            } else {
              // The answered request's own indicator ends, as the newest end: none spins on.
              const own = ticket.refresh ? state.ended.refresh : state.ended.load;
              expect(own).toEqual({ seq: latestEnd(before.ended) + 1, ok: !s.answer.failed });
              expect(state.pending).toBeNull();
              if (s.answer.failed) {
                expect(toast).toBe(NETWORK_ERROR);
                expect(state._lawyers).toBe(before._lawyers);
                expect(state._page).toBe(before._page);
              } else {
                // A refusal keeps the rows, unless it is the first answer after a refresh, which
                // replaces them, whatever it brings.
                if (s.answer.code !== CODE_OK && !restarting) expect(state._lawyers).toBe(before._lawyers);
                if (restarting) [applied, rows, ended, restarting] = [0, 0, false, false];
                if (s.answer.code === CODE_OK) {
                  applied += 1;
                  rows += s.answer.data?.records.length ?? 0;
                  if ((s.answer.data?.count ?? 0) < 10) ended = true;
                }
              }
            }
          }
          expect(Number.isInteger(state._page) && state._page >= 1).toBe(true);
          expect(state._page).toBe(applied + 1);
          expect(state._lawyers).toHaveLength(rows);
          expect(state._canLoadMore).toBe(!ended);
          expect(new Set(state._lawyers.map((r) => r.key)).size).toBe(state._lawyers.length);
          expect(state.pending === null || state.pending.id === state.lastTicket).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});

// Paging of a lawyer list, shared by the lawyer tab and the search results: which page to ask
// for next, whether more can be loaded, the rows so far, which answer still counts, and how the
// list's latest refresh and load ended, which its header and footer show.
import { type ListEnds, NO_ENDS, withEnd } from '../../components/refresh/refresh_state';
import { NETWORK_ERROR } from '../../ui/texts';
import {
  type Answer,
  LAWYER_PAGE_SIZE,
  type LawyerPage,
  type LawyerRecord,
  outcomeOf,
} from '../../utils/api';

/** A record with the key its row is drawn under: its `lawyer_id`, made unique within the list. */
export type LawyerRow = { readonly key: string; readonly record: LawyerRecord };

/** One request: which page, and whether it started the list again. */
export type Ticket = { readonly id: number; readonly refresh: boolean; readonly page: number };

export type PagingState = {
  /** The number of the page after the rows shown. */
  readonly _page: number;
  /** Whether the list offers loading more (its footer is shown). */
  readonly _canLoadMore: boolean;
  /** The rows shown. */
  readonly _lawyers: readonly LawyerRow[];
  /**
   * The list has been started again since these rows came: the next request asks for page 1,
   * and the next answer replaces them. Until an answer comes the screen keeps what it shows,
   * so a request that gets none leaves the old rows in place.
   */
  readonly restarted: boolean;
  /** The request whose answer will be applied; the answers of any other are dropped. */
  readonly pending: Ticket | null;
  readonly lastTicket: number;
  /** How many rows use each key, so a record sent twice still gets a key of its own. */
  readonly keyUses: ReadonlyMap<string, number>;
  /** How the latest refresh and the latest load ended; the list's indicators read it. */
  readonly ended: ListEnds;
};

const endLoad = (state: PagingState, ok: boolean): PagingState => ({
  ...state,
  ended: withEnd(state.ended, false, ok),
});

export function initialPaging(): PagingState {
  return {
    _page: 1,
    _canLoadMore: true,
    _lawyers: [],
    restarted: false,
    pending: null,
    lastTicket: 0,
    keyUses: new Map(),
    ended: NO_ENDS,
  };
}

/** The list from nothing, at once: no rows, page 1, loading more on. */
export function emptied(state: PagingState): PagingState {
  return { ...state, _page: 1, _canLoadMore: true, _lawyers: [], restarted: false, keyUses: new Map() };
}

/**
 * Starts a refresh (from page 1; the rows shown stay until its answer) or a load of the next
 * page. A refresh supersedes whatever is under way; a load starts only when more can be loaded
 * and nothing else is under way, else its footer is ended at once.
 */
export function getList(
  state: PagingState,
  refresh: boolean,
): { state: PagingState; request: Ticket | null } {
  const restarted = refresh || state.restarted;
  if (!refresh && ((!state._canLoadMore && !restarted) || state.pending !== null)) {
    return { state: endLoad(state, true), request: null };
  }
  const ticket: Ticket = { id: state.lastTicket + 1, refresh, page: restarted ? 1 : state._page };
  // A load overtaken by this refresh has its footer ended here, as its answer will be dropped.
  const overtaken = refresh && state.pending !== null && !state.pending.refresh;
  const started = { ...state, restarted, pending: ticket, lastTicket: ticket.id };
  return { state: overtaken ? endLoad(started, true) : started, request: ticket };
}

function appendRows(state: PagingState, records: readonly LawyerRecord[]): PagingState {
  const keyUses = new Map(state.keyUses);
  const rows = records.map((record) => {
    const id = record.lawyer_id === null ? '' : String(record.lawyer_id);
    const uses = keyUses.get(id) ?? 0;
    keyUses.set(id, uses + 1);
    return { key: uses === 0 ? id : `${id}#${uses + 1}`, record };
  });
  return { ...state, _lawyers: [...state._lawyers, ...rows], keyUses };
}

/**
 * Applies the answer to `ticket`, unless a newer request has superseded it, and ends the list's
 * refresh or load: failed when no answer came. `toast` is what to show.
 */
export function listAnswered(
  state: PagingState,
  ticket: Ticket,
  answer: Answer<LawyerPage>,
): { state: PagingState; toast: string | null } {
  if (state.pending?.id !== ticket.id) return { state, toast: null };
  const outcome = outcomeOf(answer, NETWORK_ERROR);
  const ended = withEnd(state.ended, ticket.refresh, outcome.ok || outcome.answered);
  if (!outcome.ok && !outcome.answered) {
    return { state: { ...state, pending: null, ended }, toast: outcome.toast };
  }
  // Any answer replaces the rows of a list started again, a refusal too: it leaves the list empty.
  const settled: PagingState = state.restarted
    ? { ...emptied(state), pending: null, ended }
    : { ...state, pending: null, ended };
  if (!outcome.ok) return { state: settled, toast: outcome.toast };
  // A data that is not a list counts as an empty page.
  const records = outcome.data?.records ?? [];
  const count = outcome.data?.count ?? 0;
  const grown = appendRows(settled, records);
  return {
    state: {
      ...grown,
      _page: grown._page + 1,
      _canLoadMore: count < LAWYER_PAGE_SIZE ? false : grown._canLoadMore,
    },
    toast: null,
  };
}

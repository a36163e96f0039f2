// Drives a lawyer list held in a page's state: sends each request, applies its answer to the
// newest state (the list's indicators read how it ended from there) and shows the toast. Both
// lawyer lists use it with their own query.
import { type PageController, toastOf, type ToastEffect } from '../../page_controller';
import { Api, type LawyerQuery } from '../../utils/api';
import { getList, listAnswered, type PagingState } from './lawyer_paging';

/** A page state that holds a lawyer list. */
export type Paged = { readonly paging: PagingState };

/**
 * Starts a refresh (`refresh`) or a load of the next page; the request is built from the state of
 * that moment by `queryOf`, and its answer applies to the state of the moment it arrives.
 */
export function _getList<S extends Paged, E>(
  page: PageController<S, E | ToastEffect>,
  refresh: boolean,
  queryOf: (state: S, page: number) => LawyerQuery,
): void {
  const started = getList(page.state.paging, refresh);
  page.update((s) => ({ ...s, paging: started.state }));
  const ticket = started.request;
  if (!ticket || !page.alive) return;
  void page.when(Api.lawyerList(queryOf(page.state, ticket.page)), (s, answer) => {
    const done = listAnswered(s.paging, ticket, answer);
    return { state: { ...s, paging: done.state }, effect: toastOf(done.toast) };
  });
}

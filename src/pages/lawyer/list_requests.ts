// Drives a lawyer list held in a page's state: sends each request, applies its answer to the
// newest state, shows the toast and ends the list's refresh or load. Both lawyer lists use it
// with their own query.
import { RefreshController } from '../../components/refresh/refresh_controller';
import type { PageController } from '../../page_controller';
import { Api, type LawyerQuery } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { getList, listAnswered, type PagingEffect, type PagingState } from './lawyer_paging';

/** A page state that holds a lawyer list. */
export type Paged = { readonly paging: PagingState };

/** How a list request ends: a toast, the header or the footer. */
export type ListEffect = { readonly kind: 'list'; readonly ended: PagingEffect };

const listEffect = (ended: PagingEffect): ListEffect | null =>
  ended.toast === null && ended.end === null ? null : { kind: 'list', ended };

/** Runs a list effect on the page's list. */
export function endList(controller: RefreshController, { ended }: ListEffect): void {
  if (ended.toast !== null) showToast(ended.toast);
  switch (ended.end) {
    case 'refreshCompleted':
      return controller.finishRefresh(true);
    case 'refreshFailed':
      return controller.finishRefresh(false);
    case 'loadIdle':
      return controller.finishLoad('idle');
    case 'loadFailed':
      return controller.finishLoad('failed');
    case null:
      return;
  }
}

/**
 * Starts a refresh (`refresh`) or a load of the next page; the request is built from the state of
 * that moment by `queryOf`, and its answer applies to the state of the moment it arrives.
 */
export function _getList<S extends Paged, E>(
  page: PageController<S, E | ListEffect>,
  refresh: boolean,
  queryOf: (state: S, page: number) => LawyerQuery,
): void {
  const started = getList(page.state.paging, refresh);
  page.apply((s) => ({ state: { ...s, paging: started.state }, effect: listEffect(started.effect) }));
  const ticket = started.request;
  if (!ticket || !page.alive) return;
  void page.when(Api.lawyerList(queryOf(page.state, ticket.page)), (s, answer) => {
    const done = listAnswered(s.paging, ticket, answer);
    return { state: { ...s, paging: done.state }, effect: listEffect(done.effect) };
  });
}

// Drives a lawyer list's paging controller: sends each request, applies its answer, shows the
// toast and ends the list's refresh or load. Both lawyer lists use it with their own query.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { RefreshController } from '../../components/refresh/refresh_controller';
import { Api, type LawyerQuery } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { getList, initialPaging, listAnswered, type PagingEffect, type PagingState } from './lawyer_paging';

/**
 * The toast and the indicator are independent: an effect may carry either, both or neither. A null
 * `end` leaves the indicator alone.
 */
function endIndicator(controller: RefreshController, effect: PagingEffect): void {
  if (effect.toast !== null) showToast(effect.toast);
  switch (effect.end) {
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

/** `queryFor(page)` builds the request from the page's current filters or keyword. */
export function useLawyerPaging(queryFor: (page: number) => LawyerQuery) {
  const [paging, setPaging] = useState<PagingState>(initialPaging);
  // Mirrors the state so that callbacks and late answers read the newest paging without waiting
  // for a render.
  const pagingRef = useRef(paging);
  const queryRef = useRef(queryFor);
  // Runs after each render, having no dependency list. Requests thus use the current filters,
  // while `_getList` keeps its identity.
  useLayoutEffect(() => {
    queryRef.current = queryFor;
  });
  const [controller] = useState(() => new RefreshController());
  const live = useRef(true);

  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup once and mounts again, and the
    // flag would otherwise stay false and drop the answers.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The ref is written first, so a call made before the next render already sees the new state.
  const update = useCallback((next: PagingState) => {
    pagingRef.current = next;
    setPaging(next);
  }, []);

  // Applies the start of the request before sending it. When `getList` gives no request, only its
  // state and effect are applied.
  const _getList = useCallback(
    (refresh: boolean) => {
      const started = getList(pagingRef.current, refresh);
      update(started.state);
      endIndicator(controller, started.effect);
      const ticket = started.request;
      if (!ticket) return;
      void Api.lawyerList(queryRef.current(ticket.page)).then((answer) => {
        // An answer that arrives after unmounting changes no state and shows no toast.
        if (!live.current) return;
        // Works from the paging as it is now, not as it was at sending; the ticket tells
        // `listAnswered` which request this answers.
        const done = listAnswered(pagingRef.current, ticket, answer);
        update(done.state);
        endIndicator(controller, done.effect);
      });
    },
    [controller, update],
  );

  const _headerRefresh = useCallback(() => _getList(true), [_getList]);
  const _footerRefresh = useCallback(() => _getList(false), [_getList]);

  return { paging, controller, _getList, _headerRefresh, _footerRefresh };
}

// How a page ends its list's refresh or load: the list listens while it is mounted.
import type { RefreshEvent } from './refresh_state';

export class RefreshController {
  private listener: ((event: RefreshEvent) => void) | null = null;

  /** Ends a refresh: the header shows "Refresh completed" or "Refresh failed". */
  finishRefresh(ok: boolean): void {
    this.listener?.({ type: 'finishRefresh', ok });
  }

  /** Ends a load: the footer returns to idle, shows "Load Failed", or "No more data". */
  finishLoad(result: 'idle' | 'failed' | 'noMore'): void {
    this.listener?.({ type: 'finishLoad', result });
  }

  /** @internal The list's own subscription; returns its removal. */
  listen(listener: (event: RefreshEvent) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

// The pull-to-refresh list's header and footer: what they show and when they refresh or load.
// Plain state in, state and effects out; the view feeds it gestures and runs the effects.

/** Header and footer heights. */
export const INDICATOR_HEIGHT = 60;
/** A pull this far starts a refresh. */
export const REFRESH_TRIGGER = 80;
/** The top over-scroll limit; the bottom has none. */
export const MAX_PULL = 100;
/** Loading more starts when the list is this close to its end. */
export const LOAD_TRIGGER = 15;
export const COMPLETED_HOLD_MS = 600;
export const FOOTER_RESET_MS = 300;
/**
 * The bounce-back spring. Left to settle, a spring this soft rocks about its rest for some three
 * seconds; the content instead stops where the spring first reaches it, some 270 ms after leaving
 * from rest, which takes the header home well within the 600 ms after its result has been held.
 */
export const BOUNCE_SPRING = { mass: 2.2, stiffness: 150, damping: 16, overshootClamping: true } as const;

export type HeaderMode = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterMode = 'idle' | 'armed' | 'loading' | 'ending' | 'noMore' | 'failed';

export type RefreshState = {
  /**
   * What the header shows. "completed" or "failed" with `pull` at 0 is the header going home after
   * its result has been held.
   */
  readonly header: HeaderMode;
  /** How far the content is pulled down, 0 to MAX_PULL, or where it is springing to. */
  readonly pull: number;
  readonly footer: FooterMode;
};

export type RefreshEvent =
  /** The finger (or wheel) has pulled the content `distance` down from the list's top. */
  | { readonly type: 'pull'; readonly distance: number }
  /** The finger lifted, or the wheel went quiet. */
  | { readonly type: 'release' }
  /** The list came within LOAD_TRIGGER of its end; `dragging` while a finger holds it. */
  | { readonly type: 'nearEnd'; readonly dragging: boolean }
  | { readonly type: 'awayFromEnd' }
  | { readonly type: 'finishRefresh'; readonly ok: boolean }
  | { readonly type: 'finishLoad'; readonly result: 'idle' | 'failed' | 'noMore' }
  | { readonly type: 'headerHeld' }
  | { readonly type: 'collapsed' }
  | { readonly type: 'footerReset' };

export type RefreshEffect =
  /** Put the content at `to` at once (the drag follows the finger one to one). */
  | { readonly kind: 'move'; readonly to: number }
  /** Spring the content to `to`, then feed `then` back, if given. */
  | { readonly kind: 'spring'; readonly to: number; readonly then?: RefreshEvent }
  | { readonly kind: 'after'; readonly ms: number; readonly event: RefreshEvent }
  | { readonly kind: 'refresh' }
  | { readonly kind: 'load' };

export const initialRefresh: RefreshState = { header: 'idle', pull: 0, footer: 'idle' };

/** How a request of the list ended; `seq` counts every end of the list, so a new one is told apart. */
export type ListEnd = { readonly seq: number; readonly ok: boolean };

/**
 * How the list's latest refresh and latest load ended, as the page's state holds it: the list
 * ends its header and footer from it. A load ended "ok" returns the footer to idle.
 */
export type ListEnds = { readonly refresh: ListEnd | null; readonly load: ListEnd | null };

export const NO_ENDS: ListEnds = { refresh: null, load: null };

/** The newest `seq` of the ends; 0 before any. */
export const latestEnd = (ends: ListEnds): number => Math.max(ends.refresh?.seq ?? 0, ends.load?.seq ?? 0);

/** `ends` with the next end of a refresh (`refresh`) or of a load. */
export function withEnd(ends: ListEnds, refresh: boolean, ok: boolean): ListEnds {
  const end = { seq: latestEnd(ends) + 1, ok };
  return refresh ? { ...ends, refresh: end } : { ...ends, load: end };
}

/** The list's events for the ends newer than `seen`, oldest first. */
export function endEvents(ends: ListEnds, seen: number): RefreshEvent[] {
  const fresh: [number, RefreshEvent][] = [];
  if (ends.refresh && ends.refresh.seq > seen) {
    fresh.push([ends.refresh.seq, { type: 'finishRefresh', ok: ends.refresh.ok }]);
  }
  if (ends.load && ends.load.seq > seen) {
    fresh.push([ends.load.seq, { type: 'finishLoad', result: ends.load.ok ? 'idle' : 'failed' }]);
  }
  return fresh.sort(([a], [b]) => a - b).map(([, event]) => event);
}

type Step = { readonly state: RefreshState; readonly effects: readonly RefreshEffect[] };
const stay = (state: RefreshState): Step => ({ state, effects: [] });

const clampPull = (d: number) => Math.max(0, Math.min(MAX_PULL, d));

/** The header has held its result and is springing home: a pull now is a pull of its own. */
const goingHome = (state: RefreshState) =>
  (state.header === 'completed' || state.header === 'failed') && state.pull === 0;

function startLoad(state: RefreshState): Step {
  return { state: { ...state, footer: 'loading' }, effects: [{ kind: 'load' }] };
}

export function refreshStep(state: RefreshState, event: RefreshEvent): Step {
  switch (event.type) {
    case 'pull': {
      if (state.header !== 'idle' && !goingHome(state)) return stay(state);
      // Moving the content stops a spring still taking it home, which then reports nothing.
      const pull = clampPull(event.distance);
      return { state: { ...state, header: 'idle', pull }, effects: [{ kind: 'move', to: pull }] };
    }
    case 'release': {
      if (state.footer === 'armed') return startLoad(state);
      if (state.header !== 'idle' || state.pull === 0) return stay(state);
      if (state.pull >= REFRESH_TRIGGER) {
        return {
          state: { ...state, header: 'refreshing', pull: INDICATOR_HEIGHT },
          effects: [{ kind: 'spring', to: INDICATOR_HEIGHT }, { kind: 'refresh' }],
        };
      }
      return { state: { ...state, pull: 0 }, effects: [{ kind: 'spring', to: 0 }] };
    }
    case 'nearEnd': {
      if (state.header === 'refreshing' || state.pull > 0) return stay(state);
      if (state.footer === 'idle') {
        return event.dragging ? stay({ ...state, footer: 'armed' }) : startLoad(state);
      }
      // After a failure the scroll that is still running at the end does not try again at once:
      // a new drag at the end does, or coming back to the end.
      // Likewise while the footer waits to go back to idle after a load: a drag begun now is a
      // pull-up of its own.
      if (state.footer === 'failed' || state.footer === 'ending') {
        return stay(event.dragging ? { ...state, footer: 'armed' } : state);
      }
      if (state.footer === 'armed' && !event.dragging) return startLoad(state);
      return stay(state);
    }
    case 'awayFromEnd':
      return stay(
        state.footer === 'armed' || state.footer === 'failed' ? { ...state, footer: 'idle' } : state,
      );
    case 'finishRefresh': {
      // The list has started again: a footer that had failed or had no more data is idle again.
      const footer = state.footer === 'noMore' || state.footer === 'failed' ? 'idle' : state.footer;
      if (state.header !== 'refreshing') return stay({ ...state, footer });
      return {
        state: { ...state, footer, header: event.ok ? 'completed' : 'failed' },
        effects: [{ kind: 'after', ms: COMPLETED_HOLD_MS, event: { type: 'headerHeld' } }],
      };
    }
    case 'headerHeld':
      if (state.header !== 'completed' && state.header !== 'failed') return stay(state);
      return {
        state: { ...state, pull: 0 },
        effects: [{ kind: 'spring', to: 0, then: { type: 'collapsed' } }],
      };
    case 'collapsed':
      return stay(state.pull === 0 && state.header !== 'refreshing' ? { ...state, header: 'idle' } : state);
    case 'finishLoad': {
      if (state.footer !== 'loading') return stay(state);
      if (event.result === 'failed') return stay({ ...state, footer: 'failed' });
      if (event.result === 'noMore') return stay({ ...state, footer: 'noMore' });
      return {
        state: { ...state, footer: 'ending' },
        effects: [{ kind: 'after', ms: FOOTER_RESET_MS, event: { type: 'footerReset' } }],
      };
    }
    case 'footerReset':
      return stay(state.footer === 'ending' ? { ...state, footer: 'idle' } : state);
  }
}

/** The footer's texts, by state. */
export const FOOTER_TEXT: Record<FooterMode, string> = {
  idle: 'Pull up Load more',
  armed: 'Release to load more',
  loading: 'Loading…',
  ending: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed',
};

export const HEADER_TEXT = { completed: 'Refresh completed', failed: 'Refresh failed' } as const;

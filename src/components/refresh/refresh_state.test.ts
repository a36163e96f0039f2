/*
 * Feeds hand-written event lists to the pure step function and checks the state and effects that
 * come back, for the header first and then the footer. Nothing here waits or animates: a delay or
 * a spring is only compared as data, and the event it would deliver is played by hand. Longer
 * scenarios are chained by starting one run from the state another ended in, which also separates
 * the effects of the later events from those of the setup.
 */
import {
  COMPLETED_HOLD_MS,
  FOOTER_RESET_MS,
  FOOTER_TEXT,
  initialRefresh,
  type RefreshEffect,
  type RefreshEvent,
  type RefreshState,
  refreshStep,
} from './refresh_state';

/** Runs events in order, collecting every effect. */
function play(events: RefreshEvent[], from: RefreshState = initialRefresh) {
  let state = from;
  const effects: RefreshEffect[] = [];
  for (const e of events) {
    // Each event sees the state left by the one before, and effects are only recorded. A `then` or
    // `after` event therefore reaches the state only when a test plays it.
    const step = refreshStep(state, e);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const pull = (distance: number): RefreshEvent => ({ type: 'pull', distance });
const release: RefreshEvent = { type: 'release' };

describe('the pull-down header', () => {
  it('follows the finger one to one up to 100', () => {
    expect(play([pull(35)]).effects).toEqual([{ kind: 'move', to: 35 }]);
    // 160 is cut to 100, so the state never holds more than the over-scroll limit.
    expect(play([pull(160)]).state.pull).toBe(100);
  });

  // The threshold is inclusive: 79 springs back to 0, while 80 refreshes. 140 is first cut to 100,
  // still past 80, and the content then rests at the header's height of 60, not where the finger
  // left it.
  it.each([
    [79, 'idle', 0, false],
    [80, 'refreshing', 60, true],
    [140, 'refreshing', 60, true],
  ])('released after a pull of %p: %s, held at %p', (distance, header, held, refreshes) => {
    const { state, effects } = play([pull(distance), release]);
    expect(state.header).toBe(header);
    // The list also holds the `move` from the pull, so the spring is looked for among the effects
    // instead of compared with the whole list.
    expect(effects).toContainEqual({ kind: 'spring', to: held });
    expect(effects.some((e) => e.kind === 'refresh')).toBe(refreshes);
  });

  it.each([
    [true, 'completed'],
    [false, 'failed'],
  ])('ended with ok %p shows %s for 600 ms, then springs back and goes idle', (ok, shown) => {
    const ended = play([pull(90), release, { type: 'finishRefresh', ok }]);
    expect(ended.state.header).toBe(shown);
    expect(ended.effects).toContainEqual({
      kind: 'after',
      ms: COMPLETED_HOLD_MS,
      event: { type: 'headerHeld' },
    });
    // The result stays on show while the content springs home. A result header with `pull` at 0 is
    // what marks that stretch, and only `collapsed` ends it here.
    const held = play([{ type: 'headerHeld' }], ended.state);
    expect(held.state.header).toBe(shown);
    expect(held.effects).toEqual([{ kind: 'spring', to: 0, then: { type: 'collapsed' } }]);
    expect(play([{ type: 'collapsed' }], held.state).state).toEqual(initialRefresh);
  });

  it.each([true, false])(
    'with ok %p, a pull during the 600 ms hold is ignored; one on the way home is a pull of its own',
    (ok) => {
      const ended = play([pull(90), release, { type: 'finishRefresh', ok }]).state;
      // `pull` is still 60 during the hold, so the header does not yet count as going home and the
      // same state comes back.
      expect(play([pull(30)], ended)).toEqual({ state: ended, effects: [] });
      const goingHome = play([{ type: 'headerHeld' }], ended).state;
      const caught = play([pull(30)], goingHome);
      // The new pull drops the old result at once, so the header is idle before the finger lifts.
      expect(caught.state).toEqual({ ...initialRefresh, pull: 30 });
      expect(caught.effects).toEqual([{ kind: 'move', to: 30 }]);
      // A pull's distance replaces the earlier one and is not added to it: 30 becomes 85, which
      // passes 80.
      const again = play([pull(85), release], caught.state);
      expect(again.state.header).toBe('refreshing');
      expect(again.effects).toContainEqual({ kind: 'refresh' });
    },
  );

  it('ignores pulls while refreshing or showing the result, and ends only a refresh that runs', () => {
    const refreshing = play([pull(90), release]).state;
    // The release must be ignored too, or the 60 still held could be treated as a fresh pull.
    expect(play([pull(30), release], refreshing).state).toEqual(refreshing);
    // A reload started by the page, not by a pull, has no header to end.
    expect(play([{ type: 'finishRefresh', ok: true }]).state).toEqual(initialRefresh);
  });
});

describe('the load-more footer', () => {
  it('shows "Release to load more" when dragged near the end, and loads on release', () => {
    const armed = play([{ type: 'nearEnd', dragging: true }]);
    expect(FOOTER_TEXT[armed.state.footer]).toBe('Release to load more');
    expect(armed.effects).toEqual([]);
    const released = play([release], armed.state);
    expect(FOOTER_TEXT[released.state.footer]).toBe('Loading…');
    expect(released.effects).toEqual([{ kind: 'load' }]);
  });

  it('loads at once when a fling or the wheel brings the end near, and only once', () => {
    // The first event moves the footer to `loading`. The next two find it there and change
    // nothing, and even the dragged one does not arm it.
    const { state, effects } = play([
      { type: 'nearEnd', dragging: false },
      { type: 'nearEnd', dragging: false },
      { type: 'nearEnd', dragging: true },
    ]);
    expect(state.footer).toBe('loading');
    expect(effects).toEqual([{ kind: 'load' }]);
  });

  it('disarms when dragged away from the end before release', () => {
    // With the footer idle again and nothing pulled down, the release has nothing to act on.
    expect(play([{ type: 'nearEnd', dragging: true }, { type: 'awayFromEnd' }, release]).state.footer).toBe(
      'idle',
    );
  });

  it('returns to "Pull up Load more" 300 ms after a load ends', () => {
    const ended = play([
      { type: 'nearEnd', dragging: false },
      { type: 'finishLoad', result: 'idle' },
    ]);
    // The footer is in `ending` here, which shares its text with `loading`, so the words stay put
    // until the reset.
    expect(FOOTER_TEXT[ended.state.footer]).toBe('Loading…');
    expect(ended.effects).toContainEqual({
      kind: 'after',
      ms: FOOTER_RESET_MS,
      event: { type: 'footerReset' },
    });
    // Coming near the end again before then starts nothing.
    expect(play([{ type: 'nearEnd', dragging: false }], ended.state).effects).toEqual([]);
    expect(FOOTER_TEXT[play([{ type: 'footerReset' }], ended.state).state.footer]).toBe('Pull up Load more');
  });

  it('a drag begun while the footer goes back to idle is a pull-up of its own', () => {
    const ending = play([
      { type: 'nearEnd', dragging: false },
      { type: 'finishLoad', result: 'idle' },
    ]).state;
    // The drag moves the footer from `ending` to `armed`. The reset acts on `ending` alone, so a
    // late one cannot disarm it.
    const dragged = play([{ type: 'nearEnd', dragging: true }], ending);
    expect(FOOTER_TEXT[dragged.state.footer]).toBe('Release to load more');
    expect(play([release], dragged.state).effects).toEqual([{ kind: 'load' }]);
    // Its reset, once due, leaves the new pull-up alone.
    expect(play([{ type: 'footerReset' }], dragged.state).state).toEqual(dragged.state);
  });

  it('after "Load Failed" may load again; after "No more data" only once a refresh has ended', () => {
    const failed = play([
      { type: 'nearEnd', dragging: false },
      { type: 'finishLoad', result: 'failed' },
    ]);
    expect(FOOTER_TEXT[failed.state.footer]).toBe('Load Failed');
    // The scroll still running at the end does not try again at once, which would repeat a fast
    // failure for every scroll event; a new drag, or coming back to the end, does.
    expect(play([{ type: 'nearEnd', dragging: false }], failed.state).effects).toEqual([]);
    expect(play([{ type: 'nearEnd', dragging: true }, release], failed.state).effects).toEqual([
      { kind: 'load' },
    ]);
    // Leaving the end turns `failed` into `idle`, and an undragged return then loads as it would
    // the first time.
    const back = play([{ type: 'awayFromEnd' }, { type: 'nearEnd', dragging: false }], failed.state);
    expect(back.effects).toEqual([{ kind: 'load' }]);

    const noMore = play([
      { type: 'nearEnd', dragging: false },
      { type: 'finishLoad', result: 'noMore' },
    ]);
    expect(FOOTER_TEXT[noMore.state.footer]).toBe('No more data');
    expect(play([{ type: 'nearEnd', dragging: false }], noMore.state).effects).toEqual([]);
    // The header is idle here, so this ending starts no hold, yet it still frees the footer from
    // `noMore`. The load is therefore the only effect.
    const refreshed = play(
      [
        { type: 'finishRefresh', ok: true },
        { type: 'nearEnd', dragging: false },
      ],
      noMore.state,
    );
    expect(refreshed.effects).toEqual([{ kind: 'load' }]);
  });

  it('does not load while the header refreshes', () => {
    const refreshing = play([pull(90), release]).state;
    // The header is checked before the footer, so even an idle footer starts nothing.
    expect(play([{ type: 'nearEnd', dragging: false }], refreshing).effects).toEqual([]);
  });
});

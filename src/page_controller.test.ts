/*
 * Drives PageController directly, with no view rendered. Each test makes a controller whose runner
 * records the effects it is given, then feeds it rules through apply, when or repeat and compares
 * the state and the recorded effects. Promises settled by hand and Jest's fake timers fix the
 * order in which answers and ticks arrive.
 */
import { PageController } from './page_controller';

type Effect = { readonly kind: 'toast'; readonly text: string } | { readonly kind: 'leave' };

function controller(initial = 0) {
  const effects: Effect[] = [];
  // The effect is recorded before the page is disposed, so 'leave' itself shows up in the list.
  // Disposing here happens inside the controller's own loop over waiting effects, which is what
  // the test of dropped effects relies on.
  const page = new PageController<number, Effect>(initial, (effect, p) => {
    effects.push(effect);
    if (effect.kind === 'leave') p.dispose();
  });
  return { page, effects };
}

/** A promise settled by hand. */
function deferred<T>() {
  // The promise's executor runs synchronously, so resolve is assigned before it is returned; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('rules', () => {
  it('apply to the state of the moment an answer arrives, in whatever order answers come', async () => {
    const { page } = controller(1);
    const first = deferred<number>();
    const second = deferred<number>();
    // Multiplying by ten before adding makes the order of arrival visible in the digits: the
    // answers the other way round would give 2, 24, 243.
    const a = page.when(first.promise, (s, v) => ({ state: s * 10 + v }));
    const b = page.when(second.promise, (s, v) => ({ state: s * 10 + v }));
    page.update((s) => s + 1);
    second.resolve(3);
    await b;
    first.resolve(4);
    await a;
    // 1 → 2 (the tap) → 23 (the second answer) → 234 (the first), none lost.
    expect(page.state).toBe(234);
  });

  it('run their effects in order; an effect that ends the page drops the rest', () => {
    const { page, effects } = controller();
    page.apply((s) => ({
      state: s + 1,
      effect: [{ kind: 'toast', text: 'a' }, { kind: 'leave' }, { kind: 'toast', text: 'b' }],
    }));
    // The state is stored before the first effect runs, so it is 1 although the page ended midway.
    // Disposing empties the queue, and 'b' goes with it.
    expect(effects).toEqual([{ kind: 'toast', text: 'a' }, { kind: 'leave' }]);
    expect(page.state).toBe(1);
  });

  it('tell the view only when the state changes', () => {
    const { page } = controller();
    const seen = jest.fn();
    page.subscribe(seen);
    // Returning the same value counts as no change, and run passes the state through untouched, so
    // neither call reaches the subscriber.
    page.update((s) => s);
    page.run({ kind: 'toast', text: 'x' });
    expect(seen).not.toHaveBeenCalled();
    page.update((s) => s + 1);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('while another page covers it', () => {
  it('follows its answers but holds what it would do until it is on top again, in order', () => {
    const { page, effects } = controller();
    page.setCovered(true);
    page.apply((s) => ({ state: s + 1, effect: { kind: 'toast', text: 'a' } }));
    page.run({ kind: 'toast', text: 'b' });
    expect(page.state).toBe(1);
    expect(effects).toEqual([]);
    page.setCovered(false);
    expect(effects).toEqual([
      { kind: 'toast', text: 'a' },
      { kind: 'toast', text: 'b' },
    ]);
  });

  it('drops what it held when it goes before it is uncovered', () => {
    const { page, effects } = controller();
    page.setCovered(true);
    page.run({ kind: 'toast', text: 'a' });
    page.dispose();
    // Uncovering still tries to run what waits, but dispose has already emptied the queue.
    page.setCovered(false);
    expect(effects).toEqual([]);
  });
});

describe('once the page has gone', () => {
  // The fake clock has to be in place before repeat calls setInterval, or advancing the time would
  // not move the timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops every later answer, effect and tick, stops its timers and closes what it opened', async () => {
    const { page, effects } = controller();
    const answer = deferred<number>();
    const pending = page.when(answer.promise, (_, v) => ({
      state: v,
      effect: { kind: 'toast', text: 'late' },
    }));
    const ticks = jest.fn((s: number) => ({ state: s + 1 }));
    page.repeat('tick', 1000, ticks, () => false);
    const close = jest.fn();
    // Watchers are called at the end of dispose, when alive is already false. The second dispose
    // returns early, so close is called once.
    page.watch(() => {
      if (!page.alive) close();
    });

    page.dispose();
    page.dispose();
    answer.resolve(9);
    // A dropped answer still lets the promise from when resolve; only its rule is skipped.
    await pending;
    jest.advanceTimersByTime(5000);
    page.run({ kind: 'toast', text: 'after' });
    // Starting a timer on a page that has gone returns before setInterval, so the timer count
    // below stays 0.
    page.repeat('tick', 1000, ticks, () => false);

    expect(page.alive).toBe(false);
    expect(page.state).toBe(0);
    expect(effects).toEqual([]);
    expect(ticks).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('runs no new task', async () => {
    const { page } = controller();
    page.dispose();
    const task = jest.fn(async () => undefined);
    await page.once('send', task);
    expect(task).not.toHaveBeenCalled();
  });
});

describe('a task under a key', () => {
  it('runs once while it is on its way, and again once it has settled, failed or not', async () => {
    const { page } = controller();
    const answer = deferred<void>();
    const task = jest.fn(() => answer.promise);
    // Left unawaited because it settles only with the answer. The key is marked busy
    // synchronously, so the second call returns at once without waiting for the first.
    const first = page.once('send', task);
    await page.once('send', task);
    expect(page.isBusy('send')).toBe(true);
    // Another key is not held up.
    const other = jest.fn(async () => undefined);
    await page.once('other', other);
    expect(other).toHaveBeenCalledTimes(1);
    answer.resolve();
    await first;
    expect(task).toHaveBeenCalledTimes(1);

    // The rejection reaches the caller, yet the key is freed on the way out, so a failed task does
    // not block the next one.
    await expect(page.once('send', () => Promise.reject(new Error('no answer')))).rejects.toThrow(
      'no answer',
    );
    expect(page.isBusy('send')).toBe(false);
    await page.once('send', task);
    expect(task).toHaveBeenCalledTimes(2);
  });
});

describe('a timer under a key', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one at a time, restarts from scratch and stops when its end holds', () => {
    const { page } = controller(5);
    const down = (s: number) => ({ state: s - 1 });
    page.repeat('count', 1000, down, (s) => s <= 0);
    // Two ticks fit into 2500 ms, 5 to 4 to 3, and leave the timer halfway to its third.
    jest.advanceTimersByTime(2500);
    expect(page.state).toBe(3);
    page.update(() => 2);
    page.repeat('count', 1000, down, (s) => s <= 0);
    expect(jest.getTimerCount()).toBe(1);
    // The first timer would have ticked at this moment and left 1; a state of 2 shows that the
    // restart cleared it and began a full interval.
    jest.advanceTimersByTime(500);
    expect(page.state).toBe(2);
    // Two ticks bring 2 down to 0, where the end condition stops the timer, so the remaining
    // seconds do not take it below zero.
    jest.advanceTimersByTime(10_000);
    expect(page.state).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('drawn again after its clean-up (StrictMode, Fast Refresh)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps its state, runs its timers on, and drops what its earlier life waited for', async () => {
    const { page, effects } = controller(5);
    const early = deferred<number>();
    const pending = page.when(early.promise, (_, v) => ({
      state: v,
      effect: { kind: 'toast', text: 'early' },
    }));
    page.repeat(
      'count',
      1000,
      (s) => ({ state: s - 1 }),
      (s) => s <= 0,
    );
    jest.advanceTimersByTime(1000);
    // Disposing sets the running timer aside, and reviving starts it again with a full interval:
    // one tick before gave 4, two more give 2.
    page.dispose();
    page.revive();
    expect(page.alive).toBe(true);
    expect(page.state).toBe(4);
    jest.advanceTimersByTime(2000);
    expect(page.state).toBe(2);
    // The page is alive again, but when compares the life it began in with the current one, and
    // dispose has moved that on, so 99 is not applied.
    early.resolve(99);
    await pending;
    expect(page.state).toBe(2);
    page.run({ kind: 'toast', text: 'now' });
    expect(effects).toEqual([{ kind: 'toast', text: 'now' }]);
  });
});

describe('covered by a page or by another tab', () => {
  it('shows again only once neither covers it, and tells what watches it', () => {
    const { page, effects } = controller();
    const watcher = jest.fn();
    page.watch(watcher);
    // The two covers are held separately, so lifting the tab's leaves the stack's in place and the
    // toast still waits.
    page.setCovered(true, 'tab');
    page.setCovered(true);
    page.run({ kind: 'toast', text: 'a' });
    page.setCovered(false, 'tab');
    expect(page.shown).toBe(false);
    expect(effects).toEqual([]);
    page.setCovered(false);
    expect(page.shown).toBe(true);
    expect(effects).toEqual([{ kind: 'toast', text: 'a' }]);
    // Each of the four setCovered calls changes one cover and so notifies the watcher, even the
    // third, after which the page is still not shown.
    expect(watcher).toHaveBeenCalledTimes(4);
  });
});

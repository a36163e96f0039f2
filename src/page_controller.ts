// The one controller under every page with state. It holds the page's state; a handler hands it a
// rule (state in, state and effect out) and the rule runs on the state of that moment, also when
// it runs after a request, a picker or a timer. Once the page has gone, nothing of it acts any
// more: later answers, picks and ticks are dropped, and its timers are stopped. While another page
// covers it, its state still follows its answers, but what it would do about them (a toast, a
// dialog, a move) waits until it is on top again.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { useLatestCallback } from './utils/latest_callback';

/** What a rule returns: the next state and what the page is to do about it. */
export type Step<S, E> = { readonly state: S; readonly effect?: E | readonly E[] | null };

/** The toast most pages show for an answer. */
export type ToastEffect = { readonly kind: 'toast'; readonly text: string };

/** A toast for `text`; none for null. */
export const toastOf = (text: string | null): ToastEffect | null =>
  text === null ? null : { kind: 'toast', text };

/** Runs one effect of a rule; it sees the controller, so an effect can start a timer. */
export type EffectRunner<S, E> = (effect: E, page: PageController<S, E>) => void;

function effectsOf<E>(effect: E | readonly E[] | null | undefined): readonly E[] {
  if (effect === null || effect === undefined) return [];
  return Array.isArray(effect) ? (effect as readonly E[]) : [effect as E];
}

/** Why a page is not shown: a page pushed above it, or another tab selected in its shell. */
export type Cover = 'stack' | 'tab';

type Timer<S, E> = {
  readonly everyMs: number;
  readonly tick: (state: S) => Step<S, E>;
  readonly done: (state: S) => boolean;
  handle?: ReturnType<typeof setInterval>;
};

export class PageController<S, E> {
  private current: S;
  private live = true;
  // Bumped each time the page goes, so that what an earlier life started is dropped even once
  // the page is drawn again (React runs a page's effects again under StrictMode and at a Fast
  // Refresh: the clean-up ends the page, the effect brings it back).
  private life = 0;
  private readonly covers = new Set<Cover>();
  private readonly waiting: E[] = [];
  private readonly busy = new Set<string>();
  private readonly timers = new Map<string, Timer<S, E>>();
  // The timers that ran when the page last went; they run on once it is brought back.
  private stopped = new Map<string, Timer<S, E>>();
  private readonly listeners = new Set<() => void>();
  private readonly watchers = new Set<() => void>();
  private readonly removals = new Set<() => void>();
  private route?: string;

  constructor(
    initial: S,
    private readonly runEffect: EffectRunner<S, E>,
  ) {
    this.current = initial;
  }

  /** The newest state. */
  get state(): S {
    return this.current;
  }

  /** Whether the page is still there. */
  get alive(): boolean {
    return this.live;
  }

  /** The key of the navigator's route the page is drawn in: a step back there closes its layers first. */
  get place(): string | undefined {
    return this.route;
  }

  setPlace(place: string | undefined): void {
    this.route = place;
  }

  /** Whether the page is there and on the screen: nothing covers it. */
  get shown(): boolean {
    return this.live && this.covers.size === 0;
  }

  /**
   * Calls `listener` whenever the page goes, comes back, is covered or shows again (what it
   * opened above itself follows it). Returns the removal.
   */
  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  private changed(): void {
    [...this.watchers].forEach((watcher) => watcher());
  }

  /** Applies `rule` to the newest state and runs its effects; nothing once the page has gone. */
  apply(rule: (state: S) => Step<S, E>): void {
    if (!this.live) return;
    const step = rule(this.current);
    if (step.state !== this.current) {
      this.current = step.state;
      this.listeners.forEach((listener) => listener());
    }
    this.waiting.push(...effectsOf(step.effect));
    this.runWaiting();
  }

  private runWaiting(): void {
    // An effect may end the page (a navigation that unmounts it) or cover it: the rest are
    // dropped, or wait.
    while (this.shown && this.waiting.length > 0) {
      const effect = this.waiting.shift() as E;
      this.runEffect(effect, this);
    }
  }

  /**
   * Whether another page (`stack`) or another tab (`tab`) covers this one. Effects wait while
   * anything covers it and run, in order, once it shows again.
   */
  setCovered(covered: boolean, by: Cover = 'stack'): void {
    if (covered === this.covers.has(by)) return;
    if (covered) this.covers.add(by);
    else this.covers.delete(by);
    this.changed();
    this.runWaiting();
  }

  /** A change of state without effects. */
  update(rule: (state: S) => S): void {
    this.apply((state) => ({ state: rule(state) }));
  }

  /** Runs one effect as a rule's would run; nothing once the page has gone. */
  run(effect: E): void {
    this.apply((state) => ({ state, effect }));
  }

  /**
   * Waits for `pending` (a request, a picker, a stored value) and applies `rule` with its value to
   * the state of the moment it arrives. Dropped when the page has gone by then.
   */
  async when<T>(pending: Promise<T>, rule: (state: S, value: T) => Step<S, E>): Promise<void> {
    const life = this.life;
    const value = await pending;
    if (life === this.life) this.apply((state) => rule(state, value));
  }

  /**
   * Starts `task` unless the one started under `key` is still on its way: a second tap on a button
   * whose request has not been answered sends nothing. Once it has settled, the next tap runs.
   */
  async once(key: string, task: () => Promise<void>): Promise<void> {
    if (this.busy.has(key) || !this.live) return;
    this.busy.add(key);
    try {
      await task();
    } finally {
      this.busy.delete(key);
    }
  }

  /** Whether a task started under `key` is still on its way. */
  isBusy(key: string): boolean {
    return this.busy.has(key);
  }

  /**
   * A periodic timer under `key`; starting one again stops the running one. Each tick applies
   * `tick`; the timer stops when `done` holds for the state after it, or when the page goes.
   */
  repeat(key: string, everyMs: number, tick: (state: S) => Step<S, E>, done: (state: S) => boolean): void {
    if (!this.live) return;
    this.stop(key);
    this.startTimer(key, { everyMs, tick, done });
  }

  private startTimer(key: string, timer: Timer<S, E>): void {
    timer.handle = setInterval(() => {
      this.apply(timer.tick);
      if (!this.live || timer.done(this.current)) this.stop(key);
    }, timer.everyMs);
    this.timers.set(key, timer);
  }

  /** Whether the timer under `key` runs. */
  isRunning(key: string): boolean {
    return this.timers.has(key);
  }

  /** Stops the timer under `key`, if one runs. */
  stop(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearInterval(timer.handle);
    this.timers.delete(key);
  }

  /** Runs `remove` (a subscription's end) when the page goes; at once if it has gone. */
  untilGone(remove: () => void): void {
    if (this.live) this.removals.add(remove);
    else remove();
  }

  /** The page has gone: every timer stops, what it opened goes, and nothing more is applied. */
  dispose(): void {
    if (!this.live) return;
    this.live = false;
    this.life += 1;
    this.waiting.length = 0;
    this.timers.forEach((timer) => clearInterval(timer.handle));
    this.stopped = new Map(this.timers);
    this.timers.clear();
    const removals = [...this.removals];
    this.removals.clear();
    removals.forEach((remove) => remove());
    // What it opened above itself (src/components/overlay.tsx) watches it, and goes now.
    this.changed();
  }

  /**
   * The page is drawn again after its effects' clean-up (StrictMode, Fast Refresh): it keeps its
   * state and its timers run on; what its earlier life waited for stays dropped.
   */
  revive(): void {
    if (this.live) return;
    this.live = true;
    const stopped = this.stopped;
    this.stopped = new Map();
    stopped.forEach((timer, key) => this.startTimer(key, timer));
    this.changed();
  }

  /** @internal The view's subscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Whether a page is the one its container shows, followed without drawing the page again. */
export type ShownSignal = {
  readonly shown: () => boolean;
  readonly subscribe: (changed: () => void) => () => void;
};

/** A container's word for one of its pages: the tab shell sets it at each switch. */
export class ShownFlag implements ShownSignal {
  private readonly listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  shown = (): boolean => this.value;

  subscribe = (changed: () => void): (() => void) => {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  };

  set(shown: boolean): void {
    if (shown === this.value) return;
    this.value = shown;
    [...this.listeners].forEach((changed) => changed());
  }
}

const ALWAYS_SHOWN: ShownSignal = { shown: () => true, subscribe: () => () => undefined };

/**
 * Whether the page drawn inside is the one its container shows: not for the pages of the tab
 * shell's other tabs. A page outside a container is shown. The context's value stays the same
 * for the page's life, so a switch of tabs draws no page again: what follows the flag subscribes.
 */
export const PageShownContext = createContext<ShownSignal>(ALWAYS_SHOWN);

/** Whether the page is its container's shown one, for a view that draws differently then. */
export function useShownInContainer(): boolean {
  const signal = useContext(PageShownContext);
  return useSyncExternalStore(signal.subscribe, signal.shown, signal.shown);
}

/**
 * A page's controller for as long as the page lives, and its newest state for the view. `start`
 * runs once, when the page is first drawn (its start-up requests); the controller is disposed
 * when the page goes. `runEffect` is read anew at each effect, so it may use the newest props.
 * A page pushed above, or another tab of its shell selected, holds the effects back, unless
 * `actsWhileCovered` (the tab shell's own redirects, which put a page in the shell's place
 * beneath the one on top).
 */
export function usePageController<S, E>(
  initial: () => S,
  runEffect: EffectRunner<S, E>,
  start?: (page: PageController<S, E>) => void,
  actsWhileCovered = false,
): [S, PageController<S, E>] {
  const runner = useLatestCallback(runEffect);
  const [page] = useState(() => new PageController<S, E>(initial(), runner));
  // Outside a navigator (a page drawn on its own) nothing can cover the page.
  const navigation = useContext(NavigationContext);
  const place = useContext(NavigationRouteContext)?.key;
  useLayoutEffect(() => page.setPlace(place), [page, place]);
  const tab = useContext(PageShownContext);
  useEffect(() => {
    if (!navigation || actsWhileCovered) return;
    page.setCovered(!navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => page.setCovered(false));
    const offBlur = navigation.addListener('blur', () => page.setCovered(true));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, page, actsWhileCovered]);
  useLayoutEffect(() => {
    if (actsWhileCovered) return;
    const follow = () => page.setCovered(!tab.shown(), 'tab');
    follow();
    return tab.subscribe(follow);
  }, [page, tab, actsWhileCovered]);
  const [starter] = useState(() => start);
  useEffect(() => {
    // Drawn again after the clean-up below (StrictMode, Fast Refresh): the page comes back and
    // starts anew, what its first start waited for being dropped.
    page.revive();
    starter?.(page);
    return () => page.dispose();
  }, [page, starter]);
  const state = useSyncExternalStore(page.subscribe, () => page.state);
  return [state, page];
}

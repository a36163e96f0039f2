// The one controller under every page with state. It holds the page's state; a handler hands it a
// rule (state in, state and effect out) and the rule runs on the state of that moment, also when
// it runs after a request, a picker or a timer. Once the page has gone, nothing of it acts any
// more: later answers, picks and ticks are dropped, and its timers are stopped. While another page
// covers it, its state still follows its answers, but what it would do about them (a toast, a
// dialog, a move) waits until it is on top again.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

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

export class PageController<S, E> {
  private current: S;
  private live = true;
  private covered = false;
  private readonly waiting: E[] = [];
  private readonly busy = new Set<string>();
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();
  private readonly listeners = new Set<() => void>();
  private readonly closers = new Set<() => void>();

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
    while (this.live && !this.covered && this.waiting.length > 0) {
      const effect = this.waiting.shift() as E;
      this.runEffect(effect, this);
    }
  }

  /**
   * Whether another page covers this one. Effects wait while it is covered and run, in order,
   * once it is on top again.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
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
    const value = await pending;
    this.apply((state) => rule(state, value));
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
    const timer = setInterval(() => {
      this.apply(tick);
      if (!this.live || done(this.current)) this.stop(key);
    }, everyMs);
    this.timers.set(key, timer);
  }

  /** Stops the timer under `key`, if one runs. */
  stop(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearInterval(timer);
    this.timers.delete(key);
  }

  /** Something the page opened (a dialog) that goes with it. Returns its removal. */
  onDispose(close: () => void): () => void {
    this.closers.add(close);
    return () => this.closers.delete(close);
  }

  /** The page has gone: every timer stops, what it opened closes, and nothing more is applied. */
  dispose(): void {
    if (!this.live) return;
    this.live = false;
    this.waiting.length = 0;
    this.timers.forEach((timer) => clearInterval(timer));
    this.timers.clear();
    const closers = [...this.closers];
    this.closers.clear();
    closers.forEach((close) => close());
  }

  /** @internal The view's subscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * A page's controller for as long as the page lives, and its newest state for the view. `start`
 * runs once, when the page is first drawn (its start-up requests); the controller is disposed
 * when the page goes. `runEffect` is read anew at each effect, so it may use the newest props.
 * A page pushed above holds the effects back, unless `actsWhileCovered` (the tab shell's own
 * redirects, which put a page in the shell's place beneath the one on top).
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
  const [starter] = useState(() => start);
  useEffect(() => {
    starter?.(page);
    return () => page.dispose();
  }, [page, starter]);
  const state = useSyncExternalStore(page.subscribe, () => page.state);
  return [state, page];
}

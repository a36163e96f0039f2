// How busy the machine is, for the bounds of the browser runs: a flow on a busy machine is slower
// in every step, and a bound that holds on a quiet machine must stretch as the steps do.
import { availableParallelism, loadavg } from 'node:os';

import type { TestInfo } from '@playwright/test';

/** How many times slower than a quiet machine this one is now: the tasks waiting per core, at least 1. */
export const loadFactor = (): number => Math.max(1, loadavg()[0] / availableParallelism());

/** How often a budget reads the load again and moves its flow's deadline. */
const TICK_MS = 1000;

/**
 * A flow's time-out as a quiet machine's time, spent at the load met as it goes: each second at
 * load factor F spends 1/F s of it, and the deadline is set again every second for what is left
 * at the load then. A flow that keeps moving on a busy machine gets the time the load takes from
 * it; one that hangs while the machine goes quiet (its own wait holds nothing up) reaches its
 * end at a quiet machine's pace, not at the pace of the load it started under.
 *
 * The deadline is Playwright's own (`testInfo.setTimeout`), so a flow that reaches it fails as
 * any time-out does, with the step it was in and that step's call log.
 */
export class QuietBudget {
  private quietMs: number;
  private spent = 0;
  private readonly began: number;
  private last: number;
  private readonly timer: NodeJS.Timeout | undefined;

  /**
   * `machine` is this one unless a test gives another: its load factor, its clock, and how often
   * the budget reads them by itself (never, with 0: the test calls `check`).
   */
  constructor(
    private readonly testInfo: Pick<TestInfo, 'setTimeout'>,
    quietMs: number,
    private readonly machine: { load(): number; now(): number; everyMs: number } = {
      load: loadFactor,
      now: () => performance.now(),
      everyMs: TICK_MS,
    },
  ) {
    this.quietMs = quietMs;
    this.began = this.last = machine.now();
    this.check();
    if (machine.everyMs > 0) this.timer = setInterval(() => this.check(), machine.everyMs);
  }

  /** The whole flow's bound on a quiet machine, from its start, in place of the one given before. */
  setQuiet(quietMs: number): void {
    this.quietMs = quietMs;
    this.check();
  }

  /** What is left of the budget, in a quiet machine's milliseconds. */
  get leftMs(): number {
    return Math.max(0, this.quietMs - this.spent);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** Spends the time since the last check at the load now, and moves the deadline to match. */
  check(): void {
    const now = this.machine.now();
    const factor = this.machine.load();
    this.spent += (now - this.last) / factor;
    this.last = now;
    this.testInfo.setTimeout(Math.max(1, Math.round(now - this.began + this.leftMs * factor)));
  }
}

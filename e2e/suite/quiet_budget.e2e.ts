// A flow's time-out is a quiet machine's, spent at the load met as the flow runs: the budget on a
// machine of its own making (its load and clock given by the test, checked a second at a time).
import { expect, test } from '@playwright/test';

import { QuietBudget } from '../support/machine';

/**
 * Runs a budget of `quietMs` under `loadAt(wall ms)` until its deadline is reached; the wall time
 * it ended at, and every deadline it set.
 */
function runOut(
  quietMs: number,
  loadAt: (ms: number) => number,
  during?: (budget: QuietBudget, ms: number) => void,
) {
  let now = 0;
  const deadlines: number[] = [];
  const budget = new QuietBudget({ setTimeout: (ms) => deadlines.push(ms) }, quietMs, {
    load: () => loadAt(now),
    now: () => now,
    everyMs: 0,
  });
  while (deadlines.at(-1)! > now) {
    if (now > 1_000_000_000) throw new Error('the budget never runs out');
    now += 1000;
    during?.(budget, now);
    budget.check();
  }
  return { endedAt: now, deadlines };
}

test.describe('a flow time-out spent at the load met', () => {
  for (const [name, loadAt, endsAt] of [
    ['a quiet machine: the quiet bound itself', () => 1, 120_000],
    ['a steady load of 4: four times as long', () => 4, 480_000],
    // 10 s at 1 spend 10 s, the 110 s left take 440 s at 4.
    ['the load rising to 4 after 10 s', (ms: number) => (ms <= 10_000 ? 1 : 4), 450_000],
    // 60 s at 12 spend 5 s; the 115 s left go at a quiet pace once the load is gone, where a bound
    // read once at the start would have waited 1,440 s.
    [
      'a load of 12 gone after a minute (a hang the machine no longer slows)',
      (ms: number) => (ms <= 60_000 ? 12 : 1),
      175_000,
    ],
  ] as const) {
    test(name, () => {
      const { endedAt, deadlines } = runOut(120_000, loadAt);
      expect(endedAt).toBe(endsAt);
      // The deadline set at each check is the one the flow ends at, as long as the load holds.
      expect(deadlines.at(-1)).toBe(endsAt);
    });
  }

  test('a fractional load factor never ends a flow before a quiet machine would', () => {
    // Load factors between 1 and 2, drawn from a fixed sequence.
    let seed = 7;
    const draw = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const loads = Array.from({ length: 1000 }, () => 1 + draw());
    const { endedAt, deadlines } = runOut(60_000, (ms) => loads[Math.floor(ms / 1000) % loads.length]);
    expect(endedAt).toBeGreaterThanOrEqual(60_000);
    expect(endedAt).toBeLessThanOrEqual(120_000);
    expect(Math.min(...deadlines)).toBeGreaterThanOrEqual(60_000);
  });

  test('a bound set during the flow replaces the configured one, counted from its start', () => {
    // After 30 s at load 2 (15 s spent), the flow asks for 300 s: 285 s are left, 570 s at 2.
    const { endedAt } = runOut(
      120_000,
      () => 2,
      (budget, ms) => {
        if (ms === 30_000) budget.setQuiet(300_000);
      },
    );
    expect(endedAt).toBe(600_000);
  });
});

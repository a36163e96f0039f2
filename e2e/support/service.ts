// Starts a fresh stand-in service for one test: its own temporary database and a fixed SMS code.
import { test as base, type TestInfo } from '@playwright/test';

import { startStandIn } from '../../server/stand_in';
import { QuietBudget } from './machine';

export const SMS_CODE = '2468';

export type Service = {
  readonly url: string;
  stats(): Promise<{ signed_ok: number; signed_bad: number; requests_by_path: Record<string, number> }>;
};

async function startService(
  env: Record<string, string>,
): Promise<{ service: Service; stop: () => Promise<void> }> {
  // Every flow asks for its codes from 127.0.0.1: the limit per address is raised for them.
  const standIn = await startStandIn({
    SMS_FIXED_CODE: SMS_CODE,
    TEST_HOOKS: '1',
    SMS_DAILY_PER_ADDRESS: '100000',
    ...env,
  });
  const service: Service = {
    url: standIn.url,
    async stats() {
      const res = await fetch(`${standIn.url}/__test/stats`);
      return (await res.json()) as Awaited<ReturnType<Service['stats']>>;
    },
  };
  return { service, stop: standIn.stop };
}

const budgets = new WeakMap<TestInfo, QuietBudget>();

/**
 * Sets the running flow's time-out to `quietMs` of a quiet machine's time from its start, spent
 * at the load met as it runs (`QuietBudget`), in place of the configured one.
 */
export function setQuietTimeout(quietMs: number): void {
  const budget = budgets.get(base.info());
  if (!budget)
    throw new Error('setQuietTimeout: no budget for this flow (is its test from e2e/support/service?)');
  budget.setQuiet(quietMs);
}

export const test = base.extend<{ serviceEnv: Record<string, string>; service: Service; busyMachine: void }>({
  serviceEnv: [{}, { option: true }],
  // A flow's time-out only ends a hang: the configured one is a quiet machine's, and on a busy
  // machine, where every step is slower, it stretches with the load met while the flow runs.
  // Set up first, torn down last, it bounds the other fixtures' set-up and tear-down too.
  busyMachine: [
    // Playwright reads what a fixture needs from this pattern: this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      const budget = new QuietBudget(testInfo, testInfo.timeout);
      budgets.set(testInfo, budget);
      try {
        await use();
      } finally {
        budget.stop();
      }
    },
    { auto: true },
  ],
  service: async ({ serviceEnv }, use) => {
    const { service, stop } = await startService(serviceEnv);
    await use(service);
    await stop();
  },
});

export { expect } from '@playwright/test';

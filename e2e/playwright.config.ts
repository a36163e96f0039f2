import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH; a browser is never downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

// The flows that take minutes each (a build of its own, the hostile run) are queued first, so
// that they run beside the short ones rather than after them.
const LONG = ['site/build.e2e.ts', 'hostile/hostile.e2e.ts'];

export default defineConfig({
  testDir: '.',
  // Every flow file in every feature's folder, new ones included; support/ holds none.
  testMatch: '**/*.e2e.ts',
  projects: [
    { name: 'long', testMatch: LONG },
    { name: 'flows', testIgnore: LONG },
  ],
  outputDir: 'artifacts',
  // dist/ built again when it was built from other sources or settings than this run's.
  globalSetup: './support/global_setup.ts',
  // No bound that the machine's speed can break: every expect waits as long as its flow may
  // take, and a flow's time-out only ends one that hangs (the long ones set their own).
  timeout: 120_000,
  expect: { timeout: 0 },
  // Each worker drives a Chromium page and a stand-in of its own, and mostly waits on them: a
  // worker per core, but for three kept for the browser's own processes and the other stages.
  workers: Math.max(2, availableParallelism() - 3),
  // A flow that fails once is a fault to find, not one to try again.
  retries: 0,
  fullyParallel: true,
  // `npm test` also has each flow written to a log as it begins and ends.
  reporter: [
    ['list'],
    ...(process.env.E2E_PROGRESS_LOG ? [['./support/progress_reporter.ts'] as const] : []),
  ],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // A long hostile run's trace would hold thousands of steps; its failures name their steps and
    // answers instead.
    trace: process.env.HOSTILE_ANSWERS ? 'off' : 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Every flow talks to loopback only; without this Chromium still looks up Google's hosts
        // (autofill, accounts, updates) in the background.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    },
  },
});

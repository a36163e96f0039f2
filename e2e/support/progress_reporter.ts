// Writes each flow's start and end, as they happen, to the file E2E_PROGRESS_LOG names (`npm test`
// sets it), and every 30 s the flows still running with the step each is in: Playwright's own
// list shows a flow only once it has ended, and one that hangs never does.
import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { relative } from 'node:path';

import type { FullResult, Reporter, TestCase, TestResult, TestStep } from '@playwright/test/reporter';

type Running = { began: number; steps: { step: TestStep; began: number }[] };

export default class ProgressReporter implements Reporter {
  private readonly file = process.env.E2E_PROGRESS_LOG;
  private readonly running = new Map<TestCase, Running>();
  private timer: NodeJS.Timeout | undefined;

  private line(text: string): void {
    if (this.file)
      appendFileSync(this.file, `${new Date().toISOString()} load ${loadavg()[0].toFixed(1)} ${text}\n`);
  }

  private text(text: string): void {
    if (this.file) appendFileSync(this.file, text);
  }

  private name(test: TestCase): string {
    const where = `${relative(process.cwd(), test.location.file)}:${test.location.line}`;
    return `${where} ${test.titlePath().slice(3).join(' › ')}`;
  }

  onBegin(): void {
    this.timer = setInterval(() => this.still(), 30_000);
    this.timer.unref();
  }

  private still(): void {
    const now = performance.now();
    const s = (since: number) => `${Math.round((now - since) / 1000)} s`;
    for (const [test, { began, steps }] of this.running) {
      const open = steps.at(-1);
      const inStep = open ? `, in "${open.step.titlePath().join(' › ')}" for ${s(open.began)}` : '';
      this.line(`still  ${this.name(test)}: ${s(began)}${inStep}`);
    }
  }

  onTestBegin(test: TestCase, result: TestResult): void {
    this.running.set(test, { began: performance.now(), steps: [] });
    this.line(`begin  worker ${result.workerIndex} ${this.name(test)}`);
  }

  onStepBegin(test: TestCase, _result: TestResult, step: TestStep): void {
    this.running.get(test)?.steps.push({ step, began: performance.now() });
  }

  onStepEnd(test: TestCase, _result: TestResult, step: TestStep): void {
    const steps = this.running.get(test)?.steps;
    const at = steps?.findIndex((open) => open.step === step) ?? -1;
    if (steps && at >= 0) steps.splice(at, 1);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    this.running.delete(test);
    this.line(
      `${result.status.padEnd(6)} worker ${result.workerIndex} ${this.name(test)} (${result.duration} ms)`,
    );
    // A failure's whole reason, as Playwright gives it at the end of the run, here at once.
    for (const error of result.errors) {
      const text = error.stack ?? error.message ?? String(error.value);
      this.text(`${text.replace(/\u001b\[[0-9;]*m/g, '').replace(/^/gm, '    ')}\n`);
    }
  }

  onEnd(result: FullResult): void {
    clearInterval(this.timer);
    this.line(`run ${result.status}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}

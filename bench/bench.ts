// Prints figures for the web bundle, the service and the app's first load in Chromium.
// Run with `npm run bench` after `npm run build:web`. Every request goes to loopback only, and
// every loop is bounded.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { TestService } from '../server/test/helpers';

const ROOT = join(__dirname, '..');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

function bundle(): void {
  const dir = join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `web bundle ${file}: ${kb(bytes.length)} raw, ${kb(gzipSync(bytes, { level: 9 }).length)} gzip -9`,
    );
  }
}

async function service(ts: TestService): Promise<void> {
  const list = {
    page: 1,
    pagesize: 10,
    longitude: 0,
    latitude: 0,
    keywords: '',
    citycode: '',
    experience: 0,
    case_type: '',
  };
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    const t = performance.now();
    await ts.get('/app/lawyer/list', { ...list, page: 1 + (i % 30) });
    times.push(performance.now() - t);
  }
  console.log(`service /app/lawyer/list, 300 sequential: median ${ms(median(times))}, p95 ${ms(p95(times))}`);

  const started = performance.now();
  let done = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      for (let i = 0; i < 50; i++) {
        await ts.get('/app/lawyer/list', { ...list, keywords: '合同' });
        done++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(`service keyword search, 20 clients × 50: ${(done / seconds).toFixed(0)} requests/s`);
}

async function firstLoad(ts: TestService): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const shell: number[] = [];
  const cards: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < 7; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const t = performance.now();
    await page.goto(ts.base);
    await page.getByRole('tablist').waitFor();
    shell.push(performance.now() - t);
    await page.getByRole('tab', { name: '律师' }).click();
    await page.getByTestId('lawyer-card').first().waitFor();
    cards.push(performance.now() - t);
    heap.push(
      await page.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      ),
    );
    await context.close();
  }
  await browser.close();
  console.log(
    `first load, 7 cold contexts: tab bar ${ms(median(shell))}, first lawyer cards ${ms(median(cards))} (medians)`,
  );
  console.log(`JS heap after first load: ${(median(heap) / 1024 / 1024).toFixed(1)} MB (median)`);
}

async function main(): Promise<void> {
  bundle();
  const ts = await TestService.start({ WEB_DIR: join(ROOT, 'dist') });
  try {
    await service(ts);
    ts.now = Date.now(); // the browser signs with the real clock
    await firstLoad(ts);
  } finally {
    await ts.stop();
  }
}

void main();

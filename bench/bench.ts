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

/** Replaces the directory by `count` lawyers, copies of the seeded ones under new ids. */
function directoryOf(ts: TestService, count: number): void {
  const db = ts.service.db;
  const seeded = db.prepare('SELECT * FROM lawyers ORDER BY id').all() as Record<string, unknown>[];
  const insert = db.prepare(
    `INSERT INTO lawyers (id, name, office, city_code, years, score, specialty, recommad, content, address, phone)
     VALUES (@id, @name, @office, @city_code, @years, @score, @specialty, @recommad, @content, @address, @phone)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM lawyers').run();
    for (let i = 0; i < count; i++) insert.run({ ...seeded[i % seeded.length], id: i + 1 });
  })();
}

/** Loads the whole of a 2,000-lawyer list by scrolling to its end, then counts the cards built. */
async function cardsMounted(ts: TestService): Promise<void> {
  const total = 2000;
  directoryOf(ts, total);
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  let answered = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/app/lawyer/list') answered++;
  });
  await page.goto(ts.base);
  await page.getByRole('tab', { name: '律师' }).click();
  const tab = page.getByTestId('tab-page-lawyer');
  await tab.getByTestId('lawyer-card').first().waitFor();
  const footer = tab.getByTestId('refresh-footer');
  // 200 full pages and the empty one after them; every round waits for one more answer.
  for (let round = 0; round < 400 && (await footer.count()) > 0; round++) {
    const before = answered;
    await tab.getByTestId('lawyer-list').evaluate((frame) => {
      const scroller = [
        ...(frame.querySelectorAll('*') as Iterable<{
          scrollHeight: number;
          clientHeight: number;
          scrollTop: number;
        }>),
      ].find((el) => el.scrollHeight > el.clientHeight);
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    for (let wait = 0; wait < 100 && answered === before; wait++) await page.waitForTimeout(20);
    // The footer rests 300 ms after each load before it loads again.
    await page.waitForTimeout(320);
  }
  const mounted = await tab.getByTestId('lawyer-card').count();
  const heap = await page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
  );
  await browser.close();
  console.log(
    `lawyer list with ${total} records loaded (${answered} pages answered): ${mounted} cards mounted, ` +
      `JS heap ${(heap / 1024 / 1024).toFixed(1)} MB`,
  );
}

async function main(): Promise<void> {
  bundle();
  const ts = await TestService.start({ WEB_DIR: join(ROOT, 'dist') });
  try {
    await service(ts);
    ts.now = Date.now(); // the browser signs with the real clock
    await firstLoad(ts);
    await cardsMounted(ts);
  } finally {
    await ts.stop();
  }
}

void main();

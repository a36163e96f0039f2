// How fast the app answers a tap: the Event Timing duration (from the input to the next paint)
// of each tap of a scripted walk through the app, in Chromium at 375 × 812 with its CPU slowed
// 4× as Lighthouse's mobile profile slows it, over several walks, each in a fresh context. The
// same kind of tap on the taps' floor page (a second screen pushed, and back), measured alike in
// the same run, is what any page built this way costs.
//
// `tsx bench/taps.ts [web folder]` runs this row alone (against dist/ unless given a folder),
// for comparing two builds without the rest of the bench; TAP_WALKS sets the number of walks.
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { phoneContext } from './chromium';
import { median, type Row } from './table';

type Entry = { id: number; duration: number; start: number };

// Events of 16 ms and more (the least Chromium reports), buffered from the page's start.
export const OBSERVER = `
globalThis.__taps = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    if (e.interactionId) globalThis.__taps.push({ id: e.interactionId, duration: e.duration, start: e.startTime });
}).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** A tap shorter than the least duration reported has no entry: it is counted at that least. */
const LEAST = 16;

/** What a walk's step does: its input, then what shows that the app has answered it. */
export type Step = { tap: string; run(page: Page): Promise<void> };

const visible = (l: Locator) => l.first().waitFor({ state: 'visible', timeout: 60_000 });
const gone = (l: Locator) => l.first().waitFor({ state: 'hidden', timeout: 60_000 });
const shownTab = (page: Page, kind: string) =>
  page.locator(`[data-testid="tab-page-${kind}"]:not([aria-hidden="true"])`);
const sheet = (page: Page) => page.getByRole('dialog', { name: '请选择' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

function switchTo(label: string, kind: string, tap: string): Step {
  return {
    tap,
    run: async (page) => {
      await tab(page, label).tap();
      await visible(shownTab(page, kind));
    },
  };
}

function sheetStep(tap: string, open: (page: Page) => Locator, close: 'cancel' | 'escape'): Step[] {
  return [
    {
      tap: `${tap} opened`,
      run: async (page) => {
        await open(page).tap();
        await visible(sheet(page));
      },
    },
    {
      tap: close === 'cancel' ? 'a sheet closed by 取消' : 'a sheet closed by Escape',
      run: async (page) => {
        if (close === 'cancel') await sheet(page).getByRole('button', { name: '取消' }).tap();
        else await page.keyboard.press('Escape');
        await gone(sheet(page));
      },
    },
  ];
}

const lawyerTab = (page: Page) => page.getByTestId('tab-page-lawyer');
const filter = (id: string) => (page: Page) => lawyerTab(page).getByTestId(id);

const back = (tap: string, until: (page: Page) => Locator): Step => ({
  tap,
  run: async (page) => {
    await button(page, '返回').first().tap();
    await visible(until(page));
  },
});

export const WALK: Step[] = [
  switchTo('律师', 'lawyer', 'first switch to 律师'),
  switchTo('首页', 'home', 'a switch to 首页'),
  switchTo('律师', 'lawyer', 'a switch to 律师 again'),
  ...sheetStep('the city filter sheet', filter('filter-city'), 'escape'),
  ...sheetStep('the case-type filter sheet', filter('filter-case-type'), 'cancel'),
  ...sheetStep('the experience filter sheet', filter('filter-experience'), 'escape'),
  {
    tap: 'a card (the profile)',
    run: async (page) => {
      await lawyerTab(page).getByTestId('lawyer-card').first().tap();
      await visible(page.getByTestId('lawyer-info'));
    },
  },
  {
    tap: '电话沟通 (a dialog opened)',
    run: async (page) => {
      await button(page, '电话沟通').tap();
      await visible(page.getByTestId('call-sheet'));
    },
  },
  {
    tap: 'the dialog closed by 取消',
    run: async (page) => {
      await page.getByTestId('call-sheet').getByRole('button', { name: '取消' }).tap();
      await gone(page.getByTestId('call-sheet'));
    },
  },
  back('返回 from the profile', (page) => shownTab(page, 'lawyer')),
  {
    tap: '搜索 (the search page)',
    run: async (page) => {
      await lawyerTab(page).getByRole('button', { name: '搜索', exact: true }).tap();
      await visible(page.getByPlaceholder('搜索律师/律所/内容'));
    },
  },
  {
    tap: 'a key typed in the search box',
    run: async (page) => {
      await page.getByPlaceholder('搜索律师/律所/内容').pressSequentially('合同');
    },
  },
  {
    tap: '搜索 (the results)',
    run: async (page) => {
      await button(page, '搜索').tap();
      await visible(page.getByTestId('result-list').getByTestId('lawyer-card'));
    },
  },
  // The results take the search page's place: back leads to the list.
  back('返回 from the results', (page) => shownTab(page, 'lawyer')),
  switchTo('查报价', 'order', 'first switch to 查报价'),
  ...sheetStep('the case-type picker', (page) => button(page, '请选择案件类型'), 'cancel'),
  ...sheetStep('the amount picker', (page) => button(page, '请选择案件标的额'), 'cancel'),
  ...sheetStep('the city picker', (page) => button(page, '请选择您在的城市'), 'escape'),
  switchTo('首页', 'home', 'a switch to 首页'),
  switchTo('查报价', 'order', 'a switch to 查报价 again'),
  {
    tap: '我的, signed out (the registration page)',
    run: async (page) => {
      await tab(page, '我的').tap();
      await visible(page.getByRole('checkbox', { name: '同意用户协议和隐私条款' }));
    },
  },
];

const FLOOR_WALK: Step[] = [1, 2, 3].flatMap((): Step[] => [
  {
    tap: 'floor: a second screen pushed',
    run: async (page) => {
      await button(page, '下一页').tap();
      await visible(page.getByTestId('floor-second'));
    },
  },
  {
    tap: 'floor: back',
    run: async (page) => {
      await button(page, '返回').tap();
      await visible(page.getByTestId('floor-title'));
    },
  },
]);

export const APP_READY = [
  '[data-testid="tab-page-lawyer"] [data-testid="lawyer-card"]',
  '[data-testid="tab-page-order"] [role="button"]',
];

/** The duration of the interactions that began since `since`: the longest, or the least. */
async function durationSince(page: Page, since: number): Promise<number[]> {
  // An entry comes once the frame after the input is painted; a tap under the least duration
  // never has one, so the wait ends after a few frames more.
  const handle = await page.waitForFunction(
    (t0) => {
      const g = globalThis as unknown as { __taps: Entry[]; __frames?: number };
      g.__frames = (g.__frames ?? 0) + 1;
      return g.__taps.some((e) => e.start >= t0) || g.__frames > 30 ? true : false;
    },
    since,
    { polling: 'raf', timeout: 60_000 },
  );
  await handle.dispose();
  const entries = await page.evaluate((t0) => {
    const g = globalThis as unknown as { __taps: Entry[]; __frames?: number };
    g.__frames = 0;
    return g.__taps.filter((e) => e.start >= t0);
  }, since);
  const byId = new Map<number, number>();
  for (const e of entries) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  return byId.size ? [...byId.values()] : [LEAST];
}

/** Walks `steps` once in a fresh, slowed page; each step's durations, by its tap. */
async function walk(
  browser: Browser,
  url: string,
  ready: string[],
  steps: Step[],
): Promise<Map<string, number[]>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: OBSERVER });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    // The hidden pages the walk shows are drawn: what a person meets a moment after the start.
    for (const selector of ready)
      await page.locator(selector).first().waitFor({ state: 'attached', timeout: 60_000 });
    const taps = new Map<string, number[]>();
    for (const step of steps) {
      const since = await page.evaluate(() => performance.now());
      await step.run(page).catch((err: unknown) => {
        throw new Error(`the walk stopped at "${step.tap}"`, { cause: err });
      });
      taps.set(step.tap, [...(taps.get(step.tap) ?? []), ...(await durationSince(page, since))]);
    }
    return taps;
  } finally {
    await context.close();
  }
}

type Figures = { tap: string; median: number; worst: number; n: number };

function figures(all: Map<string, number[]>): Figures[] {
  return [...all].map(([tap, d]) => ({ tap, median: median(d), worst: Math.max(...d), n: d.length }));
}

const f0 = (x: number) => `${x.toFixed(0)} ms`;

export type TapsResult = { row: Row; table: string };

export async function tapsRow(
  browser: Browser,
  url: string,
  floorUrl: string,
  walks = 5,
): Promise<TapsResult> {
  const app = new Map<string, number[]>();
  const floor = new Map<string, number[]>();
  const add = (into: Map<string, number[]>, from: Map<string, number[]>) => {
    for (const [tap, d] of from) into.set(tap, [...(into.get(tap) ?? []), ...d]);
  };
  // The app's walks and the floor's take turns, so that a change in the machine's load falls
  // on both.
  for (let i = 0; i < walks; i++) {
    add(app, await walk(browser, url, APP_READY, WALK));
    add(floor, await walk(browser, floorUrl, ['[data-testid="floor-title"]'], FLOOR_WALK));
  }
  const every = [...app.values()].flat();
  const floorEvery = [...floor.values()].flat();
  const rows = [...figures(app), ...figures(floor)];
  const table = [
    `Taps at 4× CPU slowdown, ${walks} walks (each tap's Event Timing duration; ${LEAST} ms stands for a tap under ${LEAST} ms, which Chromium does not report):`,
    '',
    '| tap | median | worst | taps |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${r.tap} | ${f0(r.median)} | ${f0(r.worst)} | ${r.n} |`),
  ].join('\n');
  const pushes = floor.get('floor: a second screen pushed') ?? [LEAST];
  const slow = figures(app).filter((r) => r.worst > 100 || r.median > 50 || r.median > 2 * median(pushes));
  return {
    row: {
      row: 'taps (Event Timing, 4× CPU slowdown)',
      figure: `median ${f0(median(every))}, worst ${f0(Math.max(...every))} over ${every.length} taps of ${walks} walks`,
      compared:
        `the floor page's taps measured alike: median ${f0(median(floorEvery))}, worst ${f0(Math.max(...floorEvery))}; ` +
        `its push: median ${f0(median(pushes))}; per tap in the table below` +
        (slow.length ? `; over the target: ${slow.map((r) => r.tap).join(', ')}` : ''),
      target: 'every tap ≤ 100 ms worst, ≤ 50 ms median, median ≤ 2 × the floor push',
      met: slow.length === 0,
    },
    table,
  };
}

// Run alone: the app from a web folder (dist/ by default) and the floor page built for the run.
if (require.main === module) {
  void (async () => {
    const { chromium } = await import('playwright-core');
    const { loadavg } = await import('node:os');
    const { chromiumFlags, chromiumPath } = await import('./chromium');
    const { buildFloorPage } = await import('./floor_pages');
    const { ROOT, startStandIn } = await import('../server/stand_in');
    const { printTable } = await import('./table');
    const web = process.argv[2] ?? join(ROOT, 'dist');
    const walks = Number(process.env.TAP_WALKS ?? 5);
    // TAP_FLOOR names a floor page exported before (its dist folder), to spare the export.
    const floorBuild = process.env.TAP_FLOOR
      ? { dist: process.env.TAP_FLOOR, remove: () => undefined }
      : await buildFloorPage('floor_taps');
    const app = await startStandIn({ WEB_DIR: web });
    const floorService = await startStandIn({ WEB_DIR: floorBuild.dist });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
    try {
      const load = loadavg()[0]!;
      const result = await tapsRow(browser, `${app.url}/`, `${floorService.url}/`, walks);
      console.log(
        `${web}, load ${load.toFixed(0)} at the start and ${loadavg()[0]!.toFixed(0)} at the end:\n`,
      );
      console.log(printTable([result.row]));
      console.log(`\n${result.table}`);
    } finally {
      await browser.close();
      await Promise.all([app.stop(), floorService.stop()]);
      floorBuild.remove();
    }
  })().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

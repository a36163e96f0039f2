// From navigation start to the first lawyer card in the page (the shell asks for the lawyer
// tab's first page when it is built, and draws the hidden tab after the first frame), over cold
// loads. Its limit is what no client could avoid: the script running on the main thread before
// the card, from Chromium's own trace, plus the stand-in's handling of the requests the card
// waits for one after the other (the page, its script files, the first list page). What remains
// above the limit is waiting: the network chain, layout and paint, and idle gaps. The same is
// measured in the same run for the navigation floor page's title, which waits for no request:
// what any page built this way waits beyond its own script.
import { join } from 'node:path';

import type { Browser, Request } from 'playwright-core';

import { phoneContext } from './chromium';
import { median, ms, type Row } from './table';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event, where Chromium records it. */
  tdur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
};

const SCRIPT = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.compile',
  'MajorGC',
  'MinorGC',
]);
const RENDERING = new Set([
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
]);

/**
 * The main thread of the renderer that drew the page: the one whose process holds the mark. The
 * trace holds more than one renderer (the blank page the context opens first, then the page's
 * own, in a process of its own), in no fixed order.
 */
function pageMainThread(events: TraceEvent[], mark: TraceEvent): { pid: number; tid: number } {
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the process of the mark');
  return main;
}

/**
 * Time on `thread` in the named events before `until` (µs), overlapping events merged: as the
 * clock on the wall saw it, and as the thread's CPU time (an event's share of its own CPU time
 * for the part of it that is counted). On a busy machine the thread waits for a processor inside
 * its events: the wall time grows with the load, the CPU time much less.
 */
function timeBefore(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  until: number,
  names: Set<string>,
): { wall: number; cpu: number } {
  const spans = events
    .filter(
      (e) =>
        e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && names.has(e.name) && e.ts < until,
    )
    .map((e) => {
      const dur = e.dur ?? 0;
      return { start: e.ts, end: Math.min(until, e.ts + dur), cpuPerUs: dur > 0 ? (e.tdur ?? dur) / dur : 1 };
    })
    .sort((a, b) => a.start - b.start);
  let wall = 0;
  let cpu = 0;
  let end = -Infinity;
  for (const span of spans) {
    if (span.end <= end) continue;
    const counted = span.end - Math.max(span.start, end);
    wall += counted;
    cpu += counted * span.cpuPerUs;
    end = span.end;
  }
  return { wall, cpu };
}

const handling = (r: Request) => {
  const t = r.timing();
  return t.responseStart > 0 && t.requestStart >= 0 ? t.responseStart - t.requestStart : 0;
};

/** What a page waits for before the element: its mark, a selector, and the list request if any. */
type Target = { url: string; selector: string; list: boolean };

/** Medians over the loads, in ms. */
type Measured = {
  total: number;
  min: number;
  max: number;
  limit: number;
  script: number;
  /** The same script's CPU time. */
  scriptCpu: number;
  service: number;
  render: number;
  /** Loads whose trace held no script on the page's main thread before the mark. */
  unread: number;
};

const MARK = 'first-element';

/** One cold load's figures, in ms. */
type Sample = { total: number; script: number; scriptCpu: number; service: number; render: number };

async function loadOnce(browser: Browser, target: Target): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `globalThis.__firstMark = ${JSON.stringify({ name: MARK, selector: target.selector })};`,
    });
    await page.addInitScript({ path: join(__dirname, 'page', 'mark_first.js') });
    const chain: Request[] = [];
    let listSeen = false;
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.resourceType() === 'document' || r.resourceType() === 'script') chain.push(r);
      else if (target.list && path === '/app/lawyer/list' && !listSeen) {
        listSeen = true;
        chain.push(r);
      }
    });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    await page.goto(target.url);
    // A function, not a text: the page's Content-Security-Policy forbids evaluating text there.
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MARK, {
      timeout: 30_000,
    });
    const total = await page.evaluate((name) => performance.getEntriesByName(name)[0]!.startTime, MARK);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const mark = trace.traceEvents.find((e) => e.name === MARK);
    if (!mark) throw new Error('the mark is missing from the trace');
    const main = pageMainThread(trace.traceEvents, mark);
    const script = timeBefore(trace.traceEvents, main, mark.ts, SCRIPT);
    return {
      total,
      script: script.wall / 1000,
      scriptCpu: script.cpu / 1000,
      service: chain.reduce((n, r) => n + handling(r), 0),
      render: timeBefore(trace.traceEvents, main, mark.ts, RENDERING).wall / 1000,
    };
  } finally {
    await context.close();
  }
}

/**
 * `loads` cold loads of each target, taking turns (one of each, then again), so that a change
 * in the machine's load falls on all of them alike.
 */
async function measureInTurns(browser: Browser, targets: Target[], loads: number): Promise<Measured[]> {
  const samples: Sample[][] = targets.map(() => []);
  for (let i = 0; i < loads; i++)
    for (const [t, target] of targets.entries()) samples[t]!.push(await loadOnce(browser, target));
  return samples.map((of) => ({
    total: median(of.map((s) => s.total)),
    min: Math.min(...of.map((s) => s.total)),
    max: Math.max(...of.map((s) => s.total)),
    limit: median(of.map((s) => s.script + s.service)),
    script: median(of.map((s) => s.script)),
    scriptCpu: median(of.map((s) => s.scriptCpu)),
    service: median(of.map((s) => s.service)),
    render: median(of.map((s) => s.render)),
    // A page that draws the element has run script first: none read is a trace not understood.
    unread: of.filter((s) => s.script <= 0).length,
  }));
}

const ratio = (m: Measured) => (m.total / m.limit).toFixed(2);

const cardTarget = (url: string): Target => ({ url, selector: '[data-testid="lawyer-card"]', list: true });
const floorTarget = (url: string): Target => ({ url, selector: '[data-testid="floor-title"]', list: false });

export async function firstCardRow(
  browser: Browser,
  url: string,
  floorUrl: string,
  loads = 10,
): Promise<Row> {
  const [app, floor] = await measureInTurns(browser, [cardTarget(url), floorTarget(floorUrl)], loads);
  return cardRow(app!, floor!, loads);
}

function cardRow(app: Measured, floor: Measured, loads: number): Row {
  const target = "≤ 1.3 × the limit; script's CPU time ≤ 1.5 × the floor page's";
  if (app.unread > 0 || floor.unread > 0)
    return {
      row: 'first lawyer card',
      figure: 'not measured',
      compared:
        `Chromium's trace held no main-thread script before the element in ${app.unread} of the card's ` +
        `${loads} loads and ${floor.unread} of the floor page's: no ratio is read from it`,
      target,
      met: false,
    };
  // Read by CPU time, which the machine's load changes far less than the wall's.
  const scriptRatio = app.scriptCpu / floor.scriptCpu;
  return {
    row: 'first lawyer card',
    figure: `${ms(app.total)} (median of ${loads} cold loads; range ${ms(app.min)}–${ms(app.max)})`,
    compared:
      `limit ${ms(app.limit)}: main-thread script ${ms(app.script)} + service handling ${ms(app.service)} (medians); ` +
      `ratio ${ratio(app)}; outside the limit, style, layout and paint take ${ms(app.render)}; ` +
      `the navigation floor page's title, measured alike: ${ms(floor.total)}, limit ${ms(floor.limit)} ` +
      `(script ${ms(floor.script)}), ratio ${ratio(floor)}; ` +
      `main-thread script's CPU time: the card ${ms(app.scriptCpu)}, the floor page ${ms(floor.scriptCpu)}, ` +
      `${scriptRatio.toFixed(2)} ×; ` +
      `waiting beyond the limit: the card ${ms(app.total - app.limit)}, the floor page ${ms(floor.total - floor.limit)}`,
    target,
    met: app.total <= 1.3 * app.limit && scriptRatio <= 1.5,
  };
}

// `npx tsx bench/first_card.ts [web folder…]` runs this row alone, against dist/ or the builds
// named, their loads taking turns with the floor page's: one row per build, each read against
// the same floor loads. FLOOR_NAVIGATION names a navigation floor page exported before (its dist
// folder), to spare the export, and CARD_LOADS the number of cold loads (10).
if (require.main === module) {
  void (async () => {
    const { chromium } = await import('playwright-core');
    const { loadavg } = await import('node:os');
    const { chromiumFlags, chromiumPath } = await import('./chromium');
    const { buildFloorPage } = await import('./floor_pages');
    const { ROOT, startStandIn } = await import('../server/stand_in');
    const { printTable } = await import('./table');
    const webs = process.argv.length > 2 ? process.argv.slice(2) : [join(ROOT, 'dist')];
    const loads = Number(process.env.CARD_LOADS ?? 10);
    const floorBuild = process.env.FLOOR_NAVIGATION
      ? { dist: process.env.FLOOR_NAVIGATION, remove: () => undefined }
      : await buildFloorPage('floor_navigation');
    const services = await Promise.all(
      [...webs, floorBuild.dist].map((web) => startStandIn({ WEB_DIR: web })),
    );
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
    try {
      const load = loadavg()[0]!;
      const floorService = services[webs.length]!;
      const measured = await measureInTurns(
        browser,
        [...webs.map((_, i) => cardTarget(services[i]!.url)), floorTarget(`${floorService.url}/`)],
        loads,
      );
      const floor = measured[webs.length]!;
      console.log(`load ${load.toFixed(0)} at the start and ${loadavg()[0]!.toFixed(0)} at the end:\n`);
      console.log(
        printTable(
          webs.map((web, i) => ({
            ...cardRow(measured[i]!, floor, loads),
            row: `first lawyer card: ${web}`,
          })),
        ),
      );
    } finally {
      await browser.close();
      await Promise.all(services.map((s) => s.stop()));
      floorBuild.remove();
    }
  })().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

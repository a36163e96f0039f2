// From navigation start to the first lawyer card in the page (the lawyer tab is built with the
// shell, so its first page loads at start), over cold loads. Its limit is what no client could
// avoid: the script running on the main thread before the card, from Chromium's own trace, plus
// the stand-in's handling of the requests the card waits for one after the other (the page, its
// script files, the first list page). What remains above the limit is waiting: the network
// chain, layout and paint, and idle gaps.
import { join } from 'node:path';

import type { Browser, Request } from 'playwright-core';

import { phoneContext } from './chromium';
import { median, ms, type Row } from './table';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string } };

const SCRIPT = new Set(['EvaluateScript', 'FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'v8.compile', 'MajorGC', 'MinorGC']);
const RENDERING = new Set(['ParseHTML', 'ParseAuthorStyleSheet', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

/** Main-thread time in the named events before `until` (µs), overlapping events merged. */
function timeBefore(events: TraceEvent[], until: number, names: Set<string>): number {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && names.has(e.name) && e.ts < until)
    .map((e) => [e.ts, Math.min(until, e.ts + (e.dur ?? 0))] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of spans) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

const handling = (r: Request) => {
  const t = r.timing();
  return t.responseStart > 0 && t.requestStart >= 0 ? t.responseStart - t.requestStart : 0;
};

export async function firstCardRow(browser: Browser, url: string, loads = 10): Promise<Row> {
  const totals: number[] = [];
  const limits: number[] = [];
  const scripts: number[] = [];
  const services: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ path: join(__dirname, 'page', 'mark_first_card.js') });
    const chain: Request[] = [];
    let listSeen = false;
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.resourceType() === 'document' || r.resourceType() === 'script') chain.push(r);
      else if (path === '/app/lawyer/list' && !listSeen) {
        listSeen = true;
        chain.push(r);
      }
    });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    await page.goto(url);
    // A function, not a text: the page's Content-Security-Policy forbids evaluating text there.
    await page.waitForFunction(() => performance.getEntriesByName('first-lawyer-card').length > 0, undefined, {
      timeout: 30_000,
    });
    const cardMs = await page.evaluate<number>("performance.getEntriesByName('first-lawyer-card')[0].startTime");
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const mark = trace.traceEvents.find((e) => e.name === 'first-lawyer-card');
    if (!mark) throw new Error('the card mark is missing from the trace');
    const script = timeBefore(trace.traceEvents, mark.ts, SCRIPT) / 1000;
    renders.push(timeBefore(trace.traceEvents, mark.ts, RENDERING) / 1000);
    const service = chain.reduce((n, r) => n + handling(r), 0);
    totals.push(cardMs);
    scripts.push(script);
    services.push(service);
    limits.push(script + service);
    await context.close();
  }
  const total = median(totals);
  const limit = median(limits);
  return {
    row: 'first lawyer card',
    figure: `${ms(total)} (median of ${loads} cold loads; range ${ms(Math.min(...totals))}–${ms(Math.max(...totals))})`,
    compared: `limit ${ms(limit)}: main-thread script ${ms(median(scripts))} + service handling ${ms(median(services))} (medians); ratio ${(total / limit).toFixed(2)}; outside the limit, style, layout and paint take ${ms(median(renders))}`,
    target: '≤ 1.3 × the limit',
    met: total <= 1.3 * limit,
  };
}

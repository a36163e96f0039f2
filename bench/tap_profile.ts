// Where a tap of the walk (bench/taps.ts) spends its main thread: one walk at 4× CPU slowdown,
// with Chromium's sampling profiler on around each tap, its samples' own time within the tap's
// interaction summed by function through the build's source maps (a source-mapped export of the
// same sources), and beside it Chromium's own style, layout and paint time from its trace.
//
// `tsx bench/tap_profile.ts <web folder> <mapped export folder> [tap…]`: the web folder as
// scripts/web-build.mjs writes it, the mapped folder from `expo export --source-maps` of the same
// sources with the same settings (its scripts are the web folder's, with their maps beside).
// Without taps, every tap of the walk is shown. With TAP_SAMPLES=0 the sampler stays off (it
// slows the page several times over) and each tap gets one table row of what the machine's
// speed does not change: the boxes Chromium laid out and the elements it styled.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { APP_READY, OBSERVER, WALK } from './taps';

type Node = {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
};
type Profile = { nodes: (Node & { children?: number[] })[]; samples: number[]; timeDeltas: number[] };
type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  cat: string;
  args?: { beginData?: { dirtyObjects?: number }; elementCount?: number };
};

const JS_DIR = (dist: string) => join(dist, '_expo', 'static', 'js', 'web');

/** Each script's source map, by its file name without hash. */
function maps(mapped: string): Map<string, SourceMapConsumer> {
  const out = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(JS_DIR(mapped)).filter((f) => f.endsWith('.js.map'))) {
    const raw = JSON.parse(readFileSync(join(JS_DIR(mapped), file), 'utf8')) as RawSourceMap;
    out.set(file.replace(/-[0-9a-f]{32}\.js\.map$/, ''), new SourceMapConsumer(raw));
  }
  return out;
}

const shortSource = (source: string): string => {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@')
      ? `${parts[0]}/${parts[1]}/${parts.at(-1)}`
      : `${parts[0]}/${parts.at(-1)}`;
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
};

function place(consumers: Map<string, SourceMapConsumer>, frame: Node['callFrame']): string {
  if (!frame.url) return frame.functionName || '(native)';
  const name = frame.url
    .split('/')
    .at(-1)!
    .replace(/-[0-9a-f]{32}\.js$/, '');
  const consumer = consumers.get(name);
  if (!consumer) return `${name} ${frame.functionName}`;
  const at = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!at.source) return `${name} ${frame.functionName}`;
  return `${shortSource(at.source)}:${at.line} ${at.name ?? frame.functionName}`;
}

/**
 * Own time of each function (mapped), in ms, over the tap's interaction: from the first sample
 * in React's DOM code (the input's handler: nothing of the app runs while it waits) for the
 * interaction's duration. Samples of the walk's own polling before it are left out.
 */
function selfTimes(
  profile: Profile,
  consumers: Map<string, SourceMapConsumer>,
  duration: number,
): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inReact = (id: number): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      if (byId.get(at)?.callFrame.url && place(consumers, byId.get(at)!.callFrame).startsWith('react-dom/'))
        return true;
    return false;
  };
  const out = new Map<string, number>();
  let t = 0;
  let from: number | null = null;
  profile.samples.forEach((id, i) => {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    if (from === null && inReact(id)) from = t;
    if (from === null || t > from + duration) return;
    const node = byId.get(id);
    if (!node) return;
    const key = place(consumers, node.callFrame);
    out.set(key, (out.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return out;
}

const RENDER_EVENTS = [
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'HitTest',
  'IntersectionObserverController::computeIntersections',
  'FunctionCall',
  'EventDispatch',
  'MajorGC',
  'MinorGC',
];

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<Map<string, number>> {
  const events: TraceEvent[] = [];
  // The protocol types the trace's events loosely: each is read for its name and figures.
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8', transferMode: 'ReportEvents' });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  const out = new Map<string, number>();
  const add = (k: string, v: number) => out.set(k, (out.get(k) ?? 0) + v);
  for (const e of events) {
    if (e.ph === 'X' && RENDER_EVENTS.includes(e.name)) add(e.name, (e.dur ?? 0) / 1000);
    // What the machine's speed does not change: the boxes laid out, the elements styled.
    if (e.name === 'Layout' && e.args?.beginData?.dirtyObjects)
      add('boxes laid out', e.args.beginData.dirtyObjects);
    if (e.name === 'UpdateLayoutTree' && e.args?.elementCount) add('elements styled', e.args.elementCount);
  }
  return out;
}

void (async () => {
  const { chromium } = await import('playwright-core');
  const { chromiumFlags, chromiumPath, phoneContext } = await import('./chromium');
  const { startStandIn } = await import('../server/stand_in');
  const [web, mapped, ...only] = process.argv.slice(2);
  if (!web || !mapped) throw new Error('usage: tap_profile.ts <web folder> <mapped export folder> [tap…]');
  const consumers = maps(mapped);
  const app = await startStandIn({ WEB_DIR: web });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: OBSERVER });
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    await page.goto(`${app.url}/`);
    for (const selector of APP_READY) await page.locator(selector).first().waitFor({ state: 'attached' });
    // TAP_SAMPLES=0: the trace's counts alone, one table row per tap, without the sampler's cost.
    const sampled = process.env.TAP_SAMPLES !== '0';
    if (!sampled)
      console.log(
        '| tap | ms | boxes laid out | elements styled | layout ms | style ms |\n|---|---|---|---|---|---|',
      );
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (const step of WALK) {
      const shown = only.length === 0 || only.some((t) => step.tap.includes(t));
      if (!shown) {
        await step.run(page);
        continue;
      }
      let profile: Profile | undefined;
      const since = await page.evaluate(() => performance.now());
      const trace = await traced(cdp, async () => {
        if (sampled) await cdp.send('Profiler.start');
        await step.run(page);
        await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
        if (sampled) ({ profile } = (await cdp.send('Profiler.stop')) as { profile: Profile });
      });
      const duration = await page.evaluate(
        (t0) =>
          Math.max(
            0,
            ...(globalThis as unknown as { __taps: { start: number; duration: number }[] }).__taps
              .filter((e) => e.start >= t0)
              .map((e) => e.duration),
          ),
        since,
      );
      if (!profile) {
        const counted = (k: string) => (trace.get(k) ?? 0).toFixed(0);
        console.log(
          `| ${step.tap} | ${duration} | ${counted('boxes laid out')} | ${counted('elements styled')} | ${counted('Layout')} | ${counted('UpdateLayoutTree')} |`,
        );
        continue;
      }
      const own = [...selfTimes(profile, consumers, duration)]
        .filter(([k]) => k !== '(idle)')
        .sort((a, b) => b[1] - a[1]);
      const total = own.reduce((n, [, t]) => n + t, 0);
      console.log(
        `\n## ${step.tap}: ${duration} ms event, ${total.toFixed(0)} ms sampled in it (idle aside)`,
      );
      console.log(`  trace: ${[...trace].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
      for (const [k, t] of own.slice(0, 25)) console.log(`  ${t.toFixed(1).padStart(6)}  ${k}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
})().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

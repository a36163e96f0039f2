// `npm run bench` (after `npm run build:web`): one table of figures, every one measured in this
// run on this machine beside what it is compared with, because figures of different runs on
// a shared machine cannot be compared. One file per row; each is bounded in time, and the
// whole takes about six minutes. Everything runs on loopback. Nothing here is a test. The table
// is printed and written into docs/bench.md, between its bench markers.
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumFlags, chromiumPath } from './chromium';
import { firstCardRow } from './first_card';
import { buildFloorPage, type FloorBuild } from './floor_pages';
import { firstLoadJsRow } from './first_load_js';
import { type LighthouseRun, lighthouseRows } from './lighthouse';
import { loadRows, readsWithWritesRow, serviceFloorRow } from './load';
import { recordsRows } from './records';
import { tapsRow } from './taps';
import { ROOT, type StandIn, startStandIn } from '../server/stand_in';
import { kb, ms, printTable, type Row, writeTableInto } from './table';

/**
 * All three Lighthouse rows take their figure from here, so they read alike. CLS is a score
 * without a unit, hence three decimals instead of ms.
 */
const lighthouseFigure = (m: LighthouseRun) =>
  `performance ${m.performance}, accessibility ${m.accessibility}, best practices ${m.bestPractices}; ` +
  `FCP ${ms(m.fcp)}, LCP ${ms(m.lcp)}, TBT ${ms(m.tbt)}, CLS ${m.cls.toFixed(3)}`;

const spread = (runs: LighthouseRun[]) =>
  `runs: performance ${runs.map((r) => r.performance).join(' / ')}, LCP ${runs.map((r) => ms(r.lcp)).join(' / ')}`;

/**
 * Rows land in the table in the order they are pushed. Any row that throws ends the run through
 * both finally blocks, so the table is printed and written only when every row was measured.
 */
async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html')))
    throw new Error('no web build in dist/: run npm run build:web first');
  // Progress goes to stderr, which leaves stdout to the finished table.
  const step = (text: string) => process.stderr.write(`… ${text}\n`);
  const started = new Date();
  // Taken before the builds and services start, so the one-minute average shows what the machine
  // was already doing.
  const loadAtStart = loadavg()[0]!;
  const rows: Row[] = [];
  const notes: string[] = [];
  const tables: string[] = [];

  // The floor pages build while the first-load row, which measures sizes only, runs; the rows
  // that measure time start once both builds are done.
  step(
    'floor pages: Expo web export of bench/page/floor_bare.tsx, floor_navigation.tsx and floor_taps.tsx, beside the next row',
  );
  // Nothing awaits these builds until the first-load row is done. allSettled never rejects, so an
  // early failure waits quietly as a result, and the builds that did succeed can still be removed
  // at the end.
  const floorBuilds = Promise.allSettled([
    buildFloorPage('floor_bare'),
    buildFloorPage('floor_navigation'),
    buildFloorPage('floor_taps'),
  ]);
  const services: StandIn[] = [];
  try {
    const plain = await startStandIn();
    services.push(plain);
    const grown = await startStandIn({ SEED_LAWYERS: '2000' });
    services.push(grown);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
    // Declared outside the inner try because the Lighthouse step needs these two addresses after
    // the browser is closed.
    let floorServices: { bare: StandIn; navigation: StandIn } | undefined;
    try {
      step('first-load JavaScript (with a source-mapped export for the packages)');
      const js = await firstLoadJsRow(browser, plain.url);
      rows.push(js.row);
      notes.push(
        'First-load files: ' +
          js.before.map((s) => `${s.file} ${kb(s.raw)} raw / ${kb(s.gzip)} gzip`).join('; '),
        'Loaded later: ' + (js.later.map((s) => `${s.file} ${kb(s.gzip)} gzip`).join('; ') || 'none'),
        'Ten biggest packages of the first load (raw bytes from the source map): ' +
          js.packages.map((p) => `${p.name} ${kb(p.raw)}`).join(', '),
      );
      // A failed floor build surfaces here, before any timed row has begun. The order bare,
      // navigation, taps is that of the build list, and the destructuring below relies on it.
      const floors = built(await floorBuilds);
      const [bare, navigation, taps] = await Promise.all(
        floors.map((f) => startStandIn({ WEB_DIR: f.dist })),
      );
      services.push(bare!, navigation!, taps!);
      floorServices = { bare: bare!, navigation: navigation! };

      step('first lawyer card, 10 cold loads, and the navigation floor page alike');
      rows.push(await firstCardRow(browser, plain.url, `${navigation!.url}/`, 10));

      step('taps: 5 walks through the app at 4× CPU slowdown, and the floor push and back alike');
      const tapped = await tapsRow(browser, `${plain.url}/`, `${taps!.url}/`, 5);
      rows.push(tapped.row);
      tables.push(tapped.table);

      step('2,000 records and heap (about 100 s: the list loads ten at a time)');
      rows.push(...(await recordsRows(browser, grown.url)));
    } finally {
      // The load and Lighthouse rows are not handed this browser; closing it first keeps it from
      // taking processor time from them.
      await browser.close();
    }

    step('stand-in under load: its floor, 10 s; 5 × 10 s, each address warmed for 3 s first');
    rows.push(await serviceFloorRow(plain.url, 10));
    rows.push(...(await loadRows(plain.url, 10)));
    step('stand-in: reads alone, then beside writes, 2 × 10 s after 3 s of warming');
    rows.push(await readsWithWritesRow(plain.url, 10));

    // Set for certain here: a throw before the assignment would have skipped this line.
    const { bare, navigation } = floorServices!;
    step('Lighthouse, mobile, 3 runs each of the app and of its two floor pages, taking turns');
    const lh = await lighthouseRows(
      { app: `${plain.url}/`, bare: `${bare.url}/`, navigation: `${navigation.url}/` },
      3,
    );
    const [m, b, n] = [lh.app.median, lh.bare.median, lh.navigation.median];
    // With the app at 92 and the navigation page at 93, performance is met (92 ≥ 91); with the
    // navigation page at 95 it is not (92 < 93). Accessibility and best practices get no such
    // allowance. The two floor rows carry no verdict, being there only for comparison.
    rows.push(
      {
        row: 'Lighthouse (median of 3)',
        figure: lighthouseFigure(m),
        compared:
          `floor pages in this run: bare ${b.performance}, navigation ${n.performance}; ` +
          `the app − the navigation page: ${m.performance - n.performance} point(s); ${spread(lh.app.runs)}`,
        target:
          'performance ≥ 95 or within 2 points of the navigation page; accessibility, best practices ≥ 95',
        met:
          (m.performance >= 95 || m.performance >= n.performance - 2) &&
          m.accessibility >= 95 &&
          m.bestPractices >= 95,
      },
      {
        row: 'Lighthouse floor: a bare react-native-web page (median of 3)',
        figure: lighthouseFigure(b),
        compared: spread(lh.bare.runs),
        target: 'report it',
      },
      {
        row: "Lighthouse floor: the same page in React Navigation's container and native stack (median of 3)",
        figure: lighthouseFigure(n),
        compared: spread(lh.navigation.runs),
        target: 'report it',
      },
    );
    notes.push(`Lighthouse names (the app's median run, ${m.report}): ${m.costs.join('; ') || 'nothing'}`);
  } finally {
    // Services stop before the builds they serve are removed. After an early failure the builds
    // may still be running, so the loop waits for them to settle; a second await of the same
    // promise just returns its results.
    await Promise.all(services.map((s) => s.stop()));
    for (const result of await floorBuilds) if (result.status === 'fulfilled') result.value.remove();
  }

  // The load says how far the figures of this run may be read as the app's alone.
  const when = started.toISOString().slice(0, 16).replace('T', ' ');
  const text = [
    `\`npm run build:web && npm run bench\` on ${when} UTC, on a machine of ${cpus().length} CPUs, load ` +
      `average ${loadAtStart.toFixed(0)} at the start and ${loadavg()[0]!.toFixed(0)} at the end ` +
      '(the comparisons within the run are what to read):',
    '',
    printTable(rows),
    '',
    ...tables.flatMap((t) => [t, '']),
    notes.map((n) => `- ${n}`).join('\n'),
  ].join('\n');
  // Printed before the file is touched, so the figures survive a failed write.
  console.log(text);
  writeTableInto(BENCH_PAGE, text);
  step(`table written to ${BENCH_PAGE}`);
}

const BENCH_PAGE = join(ROOT, 'docs', 'bench.md');

/** The builds, or the first build's failure. */
const built = (results: PromiseSettledResult<FloorBuild>[]): FloorBuild[] =>
  results.map((r) => {
    // If navigation and taps both failed, navigation's own error is thrown and taps' goes
    // unreported.
    if (r.status === 'rejected') throw r.reason;
    return r.value;
  });

// By the time a failure arrives here, main's finally blocks have run, so exiting at once skips no
// cleanup.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

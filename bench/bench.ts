// `npm run bench` (after `npm run build:web`): one table of figures, every one measured in this
// run on this machine beside what it is compared with, because figures of different runs on
// a shared machine cannot be compared. One file per row; each is bounded in time, and the
// whole takes about four minutes. Everything runs on loopback. Nothing here is a test.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumFlags, chromiumPath } from './chromium';
import { firstCardRow } from './first_card';
import { firstLoadJsRow } from './first_load_js';
import { lighthouseRow } from './lighthouse';
import { loadRows, readsWithWritesRow } from './load';
import { recordsRows } from './records';
import { ROOT, startStandIn } from './stand_in';
import { kb, ms, printTable, type Row } from './table';

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('no web build in dist/: run npm run build:web first');
  const step = (text: string) => process.stderr.write(`… ${text}\n`);
  const rows: Row[] = [];
  const notes: string[] = [];

  const plain = await startStandIn();
  const grown = await startStandIn({ SEED_LAWYERS: '2000' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
  try {
    step('first-load JavaScript (with a source-mapped export for the packages)');
    const js = await firstLoadJsRow(browser, plain.url);
    rows.push(js.row);
    notes.push(
      'First-load files: ' + js.before.map((s) => `${s.file} ${kb(s.raw)} raw / ${kb(s.gzip)} gzip`).join('; '),
      'Loaded later: ' + (js.later.map((s) => `${s.file} ${kb(s.gzip)} gzip`).join('; ') || 'none'),
      'Ten biggest packages of the first load (raw bytes from the source map): ' +
        js.packages.map((p) => `${p.name} ${kb(p.raw)}`).join(', '),
    );

    step('first lawyer card, 10 cold loads');
    rows.push(await firstCardRow(browser, plain.url, 10));

    step('2,000 records and heap (about 100 s: the list loads ten at a time)');
    rows.push(...(await recordsRows(browser, grown.url)));
  } finally {
    await browser.close();
    await grown.stop();
  }
  try {
    step('stand-in under load, 4 × 10 s');
    rows.push(...(await loadRows(plain.url, 10)));
    step('stand-in: reads alone, then beside writes, 2 × 10 s');
    rows.push(await readsWithWritesRow(plain.url, 10));

    step('Lighthouse, mobile, 3 runs');
    const lh = await lighthouseRow(`${plain.url}/`, 3);
    const m = lh.median;
    rows.push({
      row: 'Lighthouse (median of 3)',
      figure:
        `performance ${m.performance}, accessibility ${m.accessibility}, best practices ${m.bestPractices}; ` +
        `FCP ${ms(m.fcp)}, LCP ${ms(m.lcp)}, TBT ${ms(m.tbt)}, CLS ${m.cls.toFixed(3)}`,
      compared: `runs: performance ${lh.runs.map((r) => r.performance).join(' / ')}, LCP ${lh.runs.map((r) => ms(r.lcp)).join(' / ')}`,
      target: 'performance ≥ 95, accessibility ≥ 95',
      met: m.performance >= 95 && m.accessibility >= 95,
    });
    notes.push(`Lighthouse names (median run, ${m.report}): ${m.costs.join('; ') || 'nothing'}`);
  } finally {
    await plain.stop();
  }

  console.log(`npm run bench, ${new Date().toISOString()}\n`);
  console.log(printTable(rows));
  console.log(`\n${notes.map((n) => `- ${n}`).join('\n')}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

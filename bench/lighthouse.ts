// Lighthouse's mobile profile (simulated mid-range phone over 4G) against the home page of the
// web build served by the stand-in, and against the floor pages served the same way. Each run
// gets a fresh Chromium, so every load is cold; the pages take turns, so that a change in the
// machine's load falls on all of them alike. A page's row is the median of its runs by
// performance score, and the runs' spread is printed beside it.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath, chromiumFlags } from './chromium';

export type LighthouseRun = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** What the report names as costs, largest first. */
  costs: string[];
  report: string;
};

type Lhr = {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      id: string;
      title: string;
      score: number | null;
      scoreDisplayMode: string;
      numericValue?: number;
      displayValue?: string;
      details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
    }
  >;
};

function costsOf(lhr: Lhr): string[] {
  return Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        (a.scoreDisplayMode === 'binary' ||
          a.scoreDisplayMode === 'numeric' ||
          a.scoreDisplayMode === 'metricSavings'),
    )
    .map((a) => ({
      a,
      ms: a.details?.overallSavingsMs ?? 0,
      bytes: a.details?.overallSavingsBytes ?? 0,
    }))
    .sort((x, y) => y.ms - x.ms || y.bytes - x.bytes)
    .map(({ a }) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

export async function lighthouseOnce(url: string, name: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumFlags()],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr as unknown as Lhr;
    const report = join(tmpdir(), `lz-lighthouse-${name}.json`);
    writeFileSync(report, typeof result.report === 'string' ? result.report : result.report.join('\n'));
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      costs: costsOf(lhr),
      report,
    };
  } finally {
    chrome.kill();
  }
}

export type LighthouseResult = { runs: LighthouseRun[]; median: LighthouseRun };

/** Each page's runs in order, and its median run by performance score; the pages take turns. */
export async function lighthouseRows<Name extends string>(
  pages: Record<Name, string>,
  runs = 3,
): Promise<Record<Name, LighthouseResult>> {
  const names = Object.keys(pages) as Name[];
  const all = new Map<Name, LighthouseRun[]>(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i++) {
    for (const name of names) all.get(name)!.push(await lighthouseOnce(pages[name], `${name}-${i + 1}`));
  }
  const result = {} as Record<Name, LighthouseResult>;
  for (const name of names) {
    const done = all.get(name)!;
    const sorted = [...done].sort((a, b) => a.performance - b.performance || b.lcp - a.lcp);
    result[name] = { runs: done, median: sorted[Math.floor(sorted.length / 2)]! };
  }
  return result;
}

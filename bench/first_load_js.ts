// The JavaScript a new visitor downloads before the first screen, against the files the app
// loads later with import(). Sizes are of the files in dist/ as gzip -9 and brotli would send
// them; the split between "before" and "later" is what Chromium actually fetched on a cold
// load. The biggest packages come from a source-mapped export of the same build.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { phoneContext } from './chromium';
import { ROOT } from '../server/stand_in';
import { kb, type Row } from './table';
import { webBuild } from './web_build';

type Sized = { file: string; raw: number; gzip: number; brotli: number };

const JS_DIR = (dist: string) => join(dist, '_expo', 'static', 'js', 'web');

function sizes(path: string): Sized {
  const bytes = readFileSync(path);
  return {
    file: basename(path),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes).length,
  };
}

/**
 * The script files asked for on a cold start before the app's first screen was in the page (its
 * tab bar drawn, and the home page's first picture shown). Counted by when each was asked for,
 * from the page's own resource timing: a script the app asks for just after that screen (the code
 * the hidden pages wait for) is loaded later, however soon the bench looks.
 */
export async function scriptsBeforeFirstScreen(browser: Browser, url: string): Promise<Set<string>> {
  const context = await phoneContext(browser);
  // Written as text: the bench is compiled without the browser's types.
  await context.addInitScript(`(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[role="tablist"]')) return;
      window.firstScreenAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  })()`);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tablist').waitFor();
  await page.waitForFunction(
    `(() => { const img = document.querySelector('[data-testid="home-scroll"] img'); return img !== null && img.complete && img.naturalWidth > 0; })()`,
  );
  const names = await page.evaluate<string[]>(`(() => {
    const at = window.firstScreenAt ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  })()`);
  await context.close();
  return new Set(names.map((path) => basename(path)));
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Generated characters per source file, from a source map's mappings (base64 VLQ). */
function bytesPerSource(map: { sources: string[]; mappings: string }, lines: string[]): Map<string, number> {
  const out = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let col = 0;
    const spans: [number, number][] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = VLQ.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        spans.push([col, source]);
      } else spans.push([col, -1]);
    }
    spans.forEach(([start, src], i) => {
      if (src < 0) return;
      const end = i + 1 < spans.length ? spans[i + 1][0] : text.length;
      const name = map.sources[src];
      out.set(name, (out.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return out;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') || source.startsWith('src/') ? 'the app (src/)' : 'other';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The ten biggest packages (raw bytes) in the given first-load files, from a source-mapped export. */
export async function biggestPackages(firstLoad: Set<string>): Promise<{ name: string; raw: number }[]> {
  const out = mkdtempSync(join(tmpdir(), 'lz-bench-map-'));
  try {
    // The same build as scripts/web-build.mjs makes, with source maps beside it.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
      cwd: ROOT,
      stdio: 'ignore',
      env: { ...process.env, ...(await webBuild()).EXPORT_ENV },
    });
    const total = new Map<string, number>();
    const dir = JS_DIR(out);
    const firstNames = [...firstLoad].map((f) => f.replace(/-[0-9a-f]{32}\.js$/, ''));
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
      // Hashes differ by the source-map comment, so files are matched by name without hash.
      if (!firstNames.includes(file.replace(/-[0-9a-f]{32}\.js$/, ''))) continue;
      const mapFile = join(dir, `${file}.map`);
      if (!existsSync(mapFile)) continue;
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
      const lines = readFileSync(join(dir, file), 'utf8').split('\n');
      for (const [source, n] of bytesPerSource(map, lines)) {
        const name = packageOf(source);
        total.set(name, (total.get(name) ?? 0) + n);
      }
    }
    return [...total]
      .map(([name, raw]) => ({ name, raw }))
      .sort((a, b) => b.raw - a.raw)
      .slice(0, 10);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export const FIRST_LOAD_LIMIT = 250 * 1024;

export async function firstLoadJsRow(
  browser: Browser,
  url: string,
): Promise<{ row: Row; before: Sized[]; later: Sized[]; packages: { name: string; raw: number }[] }> {
  const dir = JS_DIR(join(ROOT, 'dist'));
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => sizes(join(dir, f)));
  const fetched = await scriptsBeforeFirstScreen(browser, url);
  const before = all.filter((s) => fetched.has(s.file));
  const later = all.filter((s) => !fetched.has(s.file)).sort((a, b) => b.gzip - a.gzip);
  const sum = (list: Sized[], k: 'raw' | 'gzip' | 'brotli') => list.reduce((n, s) => n + s[k], 0);
  const gzip = sum(before, 'gzip');
  return {
    before,
    later,
    packages: await biggestPackages(fetched),
    row: {
      row: 'first-load JavaScript',
      figure: `${before.length} file(s): ${kb(sum(before, 'raw'))} raw, ${kb(gzip)} gzip, ${kb(sum(before, 'brotli'))} brotli`,
      compared:
        later.length === 0
          ? 'nothing is loaded later: every module is in the first-load files'
          : `${later.length} file(s) loaded later: ${kb(sum(later, 'raw'))} raw, ${kb(sum(later, 'gzip'))} gzip` +
            ` (largest: ${later
              .slice(0, 3)
              .map((s) => `${s.file.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(s.gzip)}`)
              .join(', ')})`,
      target: '≤ 250 KB gzip',
      met: gzip <= FIRST_LOAD_LIMIT,
    },
  };
}

// The benchmark's one table: each figure beside what it is compared with in the same run.
import { readFileSync, writeFileSync } from 'node:fs';
export type Row = {
  row: string;
  figure: string;
  compared: string;
  target: string;
  /** Whether the figure meets its target; undefined where the target is only to report it. */
  met?: boolean;
};

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, '<br>');

export function printTable(rows: Row[]): string {
  const lines = [
    '| row | figure | compared with, in the same run | target | met |',
    '|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${cell(r.row)} | ${cell(r.figure)} | ${cell(r.compared)} | ${cell(r.target)} | ${r.met === undefined ? '–' : r.met ? 'yes' : '**no**'} |`,
    ),
  ];
  return lines.join('\n');
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (x: number) => `${x.toFixed(1)} ms`;
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

/** `page` with what stands between its one pair of bench markers replaced by `table`. */
export function withTable(page: string, table: string): string {
  const from = page.indexOf(START);
  const to = page.indexOf(END);
  if (from < 0 || to < from || page.indexOf(START, from + 1) >= 0 || page.indexOf(END, to + 1) >= 0)
    throw new Error(`the page needs one "${START}" line and, below it, one "${END}" line`);
  return `${page.slice(0, from + START.length)}\n${table.trim()}\n${page.slice(to)}`;
}

/** Writes `table` between the bench markers of the file at `path`, leaving the rest as it was. */
export function writeTableInto(path: string, table: string): void {
  writeFileSync(path, withTable(readFileSync(path, 'utf8'), table));
}

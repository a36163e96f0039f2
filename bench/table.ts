// The benchmark's one table: each figure beside what it is compared with in the same run.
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

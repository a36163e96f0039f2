// The stand-in under load, from this process while the stand-in runs in its own: requests per
// second and latency of the lawyer list's first page and of a keyword search, at 20 and 100
// connections for 10 s each (autocannon). Every request is signed; the stamp stays valid for
// the few seconds of a run.
import autocannon from 'autocannon';

import type { Params } from '../server/test/helpers';
import { LIST_START, signedPath } from './signed';
import { ms, type Row } from './table';

type Result = Parameters<Parameters<typeof autocannon>[1]>[1];

const run = (url: string, connections: number, seconds: number) =>
  new Promise<Result>((resolve, reject) => {
    autocannon({ url, connections, duration: seconds }, (err, result) => (err ? reject(err) : resolve(result)));
  });

/** Checks that the address is answered with code 200, so the load measures real answers. */
async function answered(url: string): Promise<void> {
  const body = (await (await fetch(url)).json()) as { code: number; msg: string };
  if (body.code !== 200) throw new Error(`${url} answered ${body.code} ${body.msg}`);
}

export async function loadRows(base: string, seconds = 10): Promise<Row[]> {
  const cases: [string, Params][] = [
    ['lawyer list', LIST_START],
    ['keyword search', { ...LIST_START, keywords: '合同' }],
  ];
  const rows: Row[] = [];
  for (const [name, params] of cases) {
    for (const connections of [20, 100]) {
      const url = base + signedPath('/app/lawyer/list', params);
      await answered(url);
      const r = await run(url, connections, seconds);
      const failed = r.errors + r.timeouts + r.non2xx;
      const rps = r.requests.average;
      rows.push({
        row: `stand-in under load: ${name}, ${connections} connections`,
        figure: `${rps.toFixed(0)} requests/s; p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)}` + (failed ? `; ${failed} failed` : ''),
        compared: `${r.requests.total} requests in ${seconds} s`,
        target: 'p99 ≤ 5 ms at 2,000 requests/s',
        // The target speaks of a rate of 2,000/s: a run that cannot reach it misses it too.
        met: failed === 0 && rps >= 2000 && r.latency.p99 <= 5,
      });
    }
  }
  return rows;
}

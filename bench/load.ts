// The stand-in under load, from this process while the stand-in runs in its own: requests per
// second and latency of the lawyer list's first page and of a keyword search, at 20 and 100
// connections for 10 s each (autocannon); a keyword search that is new on every request; then
// the list at 20 connections alone and again with quote requests being posted beside it. Every
// request is signed; the stamp stays valid for the few seconds of a run. Beside them, the floor:
// the same page answered from memory by hono alone.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import type { Params } from '../server/test/helpers';
import { LIST_START, QUOTE, signedBody, signedPath, signIn } from './signed';
import { ms, type Row } from './table';

type Options = Parameters<typeof autocannon>[0];
type Result = Parameters<Parameters<typeof autocannon>[1]>[1];

const run = (url: string, connections: number, seconds: number, more: Partial<Options> = {}) =>
  new Promise<Result>((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, ...more }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });

const failures = (r: Result) => r.errors + r.timeouts + r.non2xx;
const rate = (r: Result) => `${r.requests.average.toFixed(0)} requests/s, p99 ${ms(r.latency.p99)}`;

/**
 * Loads an address for a few seconds unmeasured: the first seconds of a fresh process measure
 * V8 compiling the service's code and growing its heap, not the service (a 5 s run of a fresh
 * stand-in answers a third fewer requests than the next one).
 */
const WARM_SECONDS = 3;
const warm = (url: string, more: Partial<Options> = {}) => run(url, 20, WARM_SECONDS, more);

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
      if (connections === 20) await warm(url);
      const r = await run(url, connections, seconds);
      const failed = failures(r);
      const rps = r.requests.average;
      rows.push({
        row: `stand-in under load: ${name}, ${connections} connections`,
        figure:
          `${rps.toFixed(0)} requests/s; p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)}` +
          (failed ? `; ${failed} failed` : ''),
        compared: `${r.requests.total} requests in ${seconds} s`,
        target: 'p99 ≤ 5 ms at 2,000 requests/s',
        // The target speaks of a rate of 2,000/s: a run that cannot reach it misses it too.
        met: failed === 0 && rps >= 2000 && r.latency.p99 <= 5,
      });
    }
  }
  rows.push(await unrememberedRow(base, seconds));
  return rows;
}

/**
 * A keyword search for a word no lawyer matches, a new word on every request: no answer is
 * remembered, and every record is read to find that nothing matches. The slowest list request
 * there is, beside the remembered pages above.
 */
async function unrememberedRow(base: string, seconds: number): Promise<Row> {
  let n = 0;
  const fresh = () => signedPath('/app/lawyer/list', { ...LIST_START, keywords: `无此词${n++}` });
  const more: Partial<Options> = {
    requests: [{ setupRequest: (request) => ({ ...request, path: fresh() }) }],
  };
  const url = base + fresh();
  await answered(url);
  await warm(url, more);
  const r = await run(url, 20, seconds, more);
  const failed = failures(r);
  return {
    row: 'stand-in under load: keyword search for a new word on every request, 20 connections',
    figure:
      `${r.requests.average.toFixed(0)} requests/s; p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)}` +
      (failed ? `; ${failed} failed` : ''),
    compared: `${r.requests.total} requests in ${seconds} s; every one reads the whole directory`,
    target: 'report it',
  };
}

/**
 * The list's first page at 20 connections, alone and then with two connections posting quote
 * requests as fast as they are answered. Each write is a commit the service acknowledges only
 * once it is in the store, on the one thread that answers the reads too.
 */
export async function readsWithWritesRow(base: string, seconds = 10): Promise<Row> {
  const list = base + signedPath('/app/lawyer/list', LIST_START);
  await answered(list);
  const token = await signIn(base, '13900139009');
  // The service takes a signed write once: each request is a quote request of its own.
  let n = 0;
  const quote = () => signedBody({ ...QUOTE, remark: `第${n++}条` });
  const headers = { 'content-type': 'application/json', Token: token };
  const post: Partial<Options> = {
    method: 'POST',
    headers,
    body: quote(),
    requests: [{ setupRequest: (request) => ({ ...request, body: quote() }) }],
  };
  const check = (await (
    await fetch(`${base}/app/order/posts`, { method: 'POST', headers, body: quote() })
  ).json()) as {
    code: number;
  };
  if (check.code !== 200) throw new Error(`a quote request answered ${check.code}`);

  await warm(list);
  const alone = await run(list, 20, seconds);
  const [reads, writes] = await Promise.all([
    run(list, 20, seconds),
    run(`${base}/app/order/posts`, 2, seconds, post),
  ]);
  const failed = failures(alone) + failures(reads) + failures(writes);
  return {
    row: 'stand-in: lawyer list, 20 connections, with 2 connections posting quote requests',
    figure: `reads ${rate(reads)}; writes ${rate(writes)}` + (failed ? `; ${failed} failed` : ''),
    compared: `the list alone just before: ${rate(alone)}; reads keep ${((100 * reads.requests.average) / alone.requests.average).toFixed(0)} % of its rate`,
    target: 'writes do not halve reads',
    met: failed === 0 && reads.requests.average > alone.requests.average / 2,
  };
}

/** The list's first page at 20 connections from hono alone, answering the page from memory. */
export async function serviceFloorRow(base: string, seconds = 10): Promise<Row> {
  const dir = mkdtempSync(join(tmpdir(), 'lz-service-floor-'));
  const bodyFile = join(dir, 'page.json');
  writeFileSync(bodyFile, await (await fetch(base + signedPath('/app/lawyer/list', LIST_START))).text());
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'service_floor.ts')],
    {
      env: { ...process.env, FLOOR_BODY: bodyFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(chunk.toString());
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`the floor service exited with ${code}`)));
    });
    const r = await run(`${url}/app/lawyer/list`, 20, seconds);
    return {
      row: 'stand-in floor: hono alone answering the list page from memory, 20 connections',
      figure:
        `${r.requests.average.toFixed(0)} requests/s; p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)}` +
        (failures(r) ? `; ${failures(r)} failed` : ''),
      compared: `${r.requests.total} requests in ${seconds} s; the same bytes as the stand-in's first list page`,
      target: 'report it',
    };
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { REPO_ROOT } from '../src/config';
import {
  FIXED_CODE,
  formQuery,
  LIST_START,
  md5Sign,
  request,
  SIGN_KEY,
  TestService,
  type Params,
} from './helpers';

describe('statements', () => {
  it('are all prepared when the store opens: answering every kind of request prepares none', async () => {
    const s = await TestService.start({ TEST_HOOKS: '1' });
    try {
      const { db } = s.service;
      const prepared: string[] = [];
      // The bound copy keeps the real method working on `db` after the property is replaced.
      // Replacing it only now, once the service has started, leaves statements prepared at start
      // out of the record.
      const prepare = db.prepare.bind(db);
      db.prepare = ((sql: string) => {
        prepared.push(sql);
        return prepare(sql);
      }) as typeof db.prepare;

      // The two values each of citycode, case_type and keywords give 2 × 2 × 2 = 8 list requests,
      // so a statement built on demand for one filter combination would be noticed.
      const answers = [
        await s.get('/app/conf/nav'),
        await s.get('/app/conf/order', { platform: 'app' }),
        await s.get('/app/conf/getFilter'),
        // Every combination of the list's filters.
        ...(await Promise.all(
          ['', '3101'].flatMap((citycode) =>
            ['', '劳动争议'].flatMap((case_type) =>
              ['', '合同 律师'].map((keywords) =>
                s.get('/app/lawyer/list', { ...LIST_START, citycode, case_type, keywords }),
              ),
            ),
          ),
        )),
        await s.get('/app/lawyer/getInfo', { id: '1' }),
        await s.get('/app/user/getSmsCode', { mobile: '13500135000' }),
        await s.post('/app/user/login', { mobile: '13500135000', sms_code: '0000' }),
        await s.post('/app/user/register', {
          mobile: '13500135000',
          case_type: '房屋买卖',
          case_money: '1万元以下',
          sms_code: FIXED_CODE,
        }),
      ];
      // 40002 passes as well because the login above sends `0000` and not FIXED_CODE. Any other
      // code, such as 40001 for a bad signature, fails and prints the answer.
      for (const a of answers)
        assert.ok(a.body.code === 200 || a.body.code === 40002, JSON.stringify(a.body));
      const token = await s.login('13500135001');
      const order = { case_money: '1万元以下', city_code: '110101', case_type: '房屋买卖', remark: '' };
      assert.equal((await s.post('/app/order/posts', order, { token })).body.code, 200);
      assert.equal((await s.get('/app/mine/getUser', {}, { token })).body.code, 200);
      assert.equal((await s.raw('/static/avatar/1.png')).status, 200);
      assert.equal((await s.raw('/__test/orders')).status, 200);

      // Comparing with an empty list makes a failure print the SQL text that was prepared late.
      assert.deepEqual(prepared, []);
    } finally {
      await s.stop();
    }
  });
});

/** The service as it is started for development, in a process of its own that can be killed. */
async function startProcess(dbPath: string): Promise<{ child: ChildProcess; base: string }> {
  // Port 0 lets the system pick a free port, so the address has to be read from what the process
  // prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: dbPath,
      SMS_FIXED_CODE: FIXED_CODE,
      WEB_DIR: path.join(path.dirname(dbPath), 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      // Output can arrive in pieces, so the whole text so far is searched. The slash after the
      // digits matters: without it a port cut off in the middle of a chunk would be taken as
      // complete.
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Turns an early exit into an error with the output attached, where the test would otherwise
    // wait for an address. Once the promise is resolved this has no effect, so the later kill does
    // no harm.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}:\n${out}`)));
  });
  return { child, base };
}

describe('acknowledged writes and a killed process', () => {
  const WRITERS = 4;
  const EACH = 50;
  let dir: string;
  let child: ChildProcess;
  let base: string;

  // The service's own process keeps Node's 5-s idle limit on kept-alive connections: a test
  // paused that long on a busy machine would send on one it has just closed (ECONNRESET). Each
  // request has a connection of its own.
  const CLOSE = { connection: 'close' };
  // The service's own clock is the real one here: requests carry the real time.
  const stamped = (params: Params) => {
    const withTime = { ...params, mil_sec: Math.floor(Date.now() / 100) };
    return { ...withTime, sign: md5Sign(withTime, SIGN_KEY) };
  };
  const get = async (p: string, params: Params) =>
    (await (await request(`${base}${p}?${formQuery(stamped(params))}`, { headers: CLOSE })).json()) as {
      code: number;
      data: { token?: string };
    };
  const post = async (p: string, params: Params, token?: string) =>
    (await (
      await request(`${base}${p}`, {
        method: 'POST',
        headers: { ...CLOSE, 'content-type': 'application/json', ...(token ? { Token: token } : {}) },
        body: JSON.stringify(stamped(params)),
      })
    ).json()) as { code: number; data: { token?: string } };

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanze-kill-'));
    ({ child, base } = await startProcess(path.join(dir, 'service.sqlite')));
  });
  after(() => {
    // Ends the process also when the test failed before its own kill; signalling a process that
    // has already exited is harmless.
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every quote request answered 200 when the process is killed at once after the last answer', async () => {
    const mobile = '13600136000';
    assert.equal((await get('/app/user/getSmsCode', { mobile })).code, 200);
    const token = (await post('/app/user/login', { mobile, sms_code: FIXED_CODE })).data.token;
    assert.ok(token);

    // Registered before the kill, since a listener added afterwards could miss the event and wait
    // forever.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const acknowledged: string[] = [];
    const total = WRITERS * EACH;
    // Several writers at once, as several phones would send; the kill follows the last answer
    // in the same turn of the event loop, before the service could do anything more.
    await Promise.all(
      Array.from({ length: WRITERS }, async (_, w) => {
        // Each writer waits for its answer before sending again, so at most four orders are in
        // flight at a time.
        for (let i = 0; i < EACH; i++) {
          const remark = `写入${w}-${i}`;
          const order = { case_money: '1万元以下', city_code: '110101', case_type: '房屋买卖', remark };
          const answer = await post('/app/order/posts', order, token);
          assert.equal(answer.code, 200, remark);
          acknowledged.push(remark);
          // With 4 × 50 = 200 orders, only the writer that records the 200th answer gets here with
          // a match, when no other request is still waiting.
          if (acknowledged.length === total) child.kill('SIGKILL');
        }
      }),
    );
    await exited;

    // The commits were still in the write-ahead log, not yet copied into the database file:
    // what follows reads them back through the log's recovery.
    const file = path.join(dir, 'service.sqlite');
    // Has to come before the database is opened: closing the last connection copies the log into
    // the main file and removes it.
    assert.ok(fs.statSync(`${file}-wal`).size > 0, 'the log holds the commits');
    const db = new Database(file);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      const stored = db.prepare('SELECT remark FROM orders').pluck().all() as string[];
      // Sets are compared because the writers' rows interleave in no fixed order. A set would hide
      // an order stored twice, hence the separate count of rows.
      assert.deepEqual(new Set(stored), new Set(acknowledged));
      assert.equal(stored.length, total);
    } finally {
      db.close();
    }
  });
});

// The service as `npm run server` starts it, in a process of its own: what keeps it from
// starting is said in one line each on stderr, naming the setting and its value (never a
// key's), with no stack, and the process ends with status 1.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { REPO_ROOT } from '../src/config';

interface Ended {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the service with `env` over a clean environment and waits for it to end by itself. */
function startService(env: Record<string, string>): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
      cwd: REPO_ROOT,
      env: { PATH: process.env.PATH, SMS_FIXED_CODE: '2468', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // It started after all: stop it, and let the assertions say what was printed.
      if (stdout.includes('dev service: http')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const SECRET = 'Secret-Key-2026';

describe('a service that cannot start', { concurrency: true }, () => {
  let dir: string;
  let taken: net.Server;
  let takenPort: number;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanze-startup-'));
    fs.writeFileSync(path.join(dir, 'a-file'), '');
    fs.writeFileSync(path.join(dir, 'notes.sqlite'), 'not a database, but some notes about one\n'.repeat(40));
    taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as AddressInfo).port;
  });
  after(() => {
    taken.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const db = (name: string) => path.join(dir, name);
  const cases: { name: string; env: () => Record<string, string>; lines: RegExp[] }[] = [
    {
      name: 'three bad settings: a line for each, the key by its length only',
      env: () => ({ PORT: 'abc', SMS_FIXED_CODE: '1', SIGN_KEY: SECRET, DB_PATH: db('a.sqlite') }),
      lines: [
        /^bad setting PORT="abc": allowed is a port number from 0 to 65535/,
        /^bad setting SMS_FIXED_CODE="1": allowed is four digits/,
        /^bad setting SIGN_KEY \(15 characters, not shown\): allowed is 16 printable ASCII characters/,
      ],
    },
    {
      name: 'a database path through a file',
      env: () => ({ PORT: '0', DB_PATH: db('a-file/data/dev.sqlite') }),
      lines: [
        /^bad setting DB_PATH="[^"]*a-file\/data\/dev\.sqlite": \S*a-file is a file, not a folder; allowed is/,
      ],
    },
    {
      name: 'a database path that is a folder',
      env: () => ({ PORT: '0', DB_PATH: dir }),
      lines: [
        /^bad setting DB_PATH="[^"]*lanze-startup-\w+": it is a folder, not a file; allowed is the path of an SQLite file/,
      ],
    },
    {
      name: 'a database path to a file that is no database',
      env: () => ({ PORT: '0', DB_PATH: db('notes.sqlite') }),
      lines: [/^bad setting DB_PATH="[^"]*notes\.sqlite": the file is not an SQLite database/],
    },
    {
      name: 'an address already in use',
      env: () => ({ HOST: '127.0.0.1', PORT: String(takenPort), DB_PATH: db('b.sqlite') }),
      lines: [
        /^cannot listen on HOST="127\.0\.0\.1" PORT="\d+": the address is already in use.*; set PORT or HOST$/,
      ],
    },
    {
      // From a range kept for documentation examples, which this machine is not given.
      name: 'a host that is no address of this machine',
      env: () => ({ HOST: '198.51.100.7', PORT: '0', DB_PATH: db('c.sqlite') }),
      lines: [
        /^cannot listen on HOST="198\.51\.100\.7" PORT="0": the host is no address of this machine; set HOST/,
      ],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const ended = await startService(c.env());
      const lines = ended.stderr.trimEnd().split('\n');
      assert.equal(ended.status, 1, `status; stdout:\n${ended.stdout}\nstderr:\n${ended.stderr}`);
      assert.equal(lines.length, c.lines.length, ended.stderr);
      c.lines.forEach((pattern, i) => assert.match(lines[i]!, pattern));
      assert.ok(!ended.stderr.includes(SECRET) && !ended.stdout.includes(SECRET), 'the key is printed');
    });
  }
});

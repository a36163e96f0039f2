// A Jest suite that ends with a request of the app in flight leaves no timer behind that keeps
// its worker alive: Jest gives a worker half a second to exit, and says "A worker process has
// failed to exit gracefully" of one that does not.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { promisify } from 'node:util';

import { ROOT } from './commands.mjs';

let dir;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'lz-jest-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

it('suites that end with a request in flight let their workers exit', { timeout: 300_000 }, async () => {
  // The project's own set-up (the iOS preset, its set-up files) over two such suites, each in a
  // worker of its own: no record of earlier runs, so Jest does not run them in its own process.
  const config = join(dir, 'jest.config.js');
  writeFileSync(
    config,
    `const { projects: [ios] } = require(${JSON.stringify(join(ROOT, 'jest.config.js'))});
module.exports = { ...ios, rootDir: ${JSON.stringify(ROOT)}, roots: ['<rootDir>/scripts/test/fixtures/jest'] };`,
  );
  const { stdout, stderr } = await promisify(execFile)(
    'npx',
    ['jest', '--ci', '--config', config, '--maxWorkers=2', '--cacheDirectory', join(dir, 'cache')],
    { cwd: ROOT, maxBuffer: 1 << 24 },
  );
  const output = stdout + stderr;
  assert.match(output, /Tests: +2 passed, 2 total/, output);
  assert.doesNotMatch(output, /failed to exit gracefully/, output);
});

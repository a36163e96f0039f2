// The browser flows run against the build of their own sources and settings: a dist/ built with
// another key or platform, or from other sources, is built again, with a line that says why.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildStamp, staleness } from '../web-build.mjs';
import { cleanEnv, descendants, holdsWithin, ROOT, stopCommand } from './commands.mjs';

describe('how a build says it is not the one a run would make', () => {
  let dir;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'lz-stale-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // cleanEnv drops whatever EXPO_PUBLIC_ settings the shell had before adding these two, so the
  // expected answers below do not depend on who runs the test.
  const KEY = 'Stale-Key-2026-a';
  const env = cleanEnv({ EXPO_PUBLIC_SIGN_KEY: KEY, EXPO_PUBLIC_PLATFORM: 'h5' });
  // Each row holds a name, the stamp found beside the build (undefined for none), the environment
  // now, and the answer expected of staleness, where null means the build is current. The last row
  // swaps the first line of a real stamp for "sources 0000", so it relies on the sources being
  // that first line.
  const cases = [
    ['the same sources and settings', buildStamp(env), env, null],
    ['no build', undefined, env, 'it holds no build'],
    [
      'another key',
      buildStamp({ ...env, EXPO_PUBLIC_SIGN_KEY: 'Other-Key-2026-b' }),
      env,
      'it was built with other settings or sources (EXPO_PUBLIC_SIGN_KEY had another value)',
    ],
    [
      'a setting added',
      buildStamp(cleanEnv({ EXPO_PUBLIC_PLATFORM: 'h5' })),
      env,
      'it was built with other settings or sources (EXPO_PUBLIC_SIGN_KEY is set now and was not then)',
    ],
    [
      'a setting left out, other sources',
      `sources 0000\n${buildStamp(env).split('\n').slice(1).join('\n')}`,
      cleanEnv({ EXPO_PUBLIC_SIGN_KEY: KEY }),
      'it was built with other settings or sources (the sources changed since; EXPO_PUBLIC_PLATFORM was set then and is not now)',
    ],
  ];
  for (const [name, stamp, now, why] of cases) {
    it(`${name}: ${why ?? 'current'}`, () => {
      // The case name becomes a folder name, such as "another-key". mkdirSync throws on a folder
      // that exists, so names must still differ once punctuation and spaces have become dashes.
      const web = join(dir, name.replace(/\W+/g, '-'));
      mkdirSync(web);
      if (stamp !== undefined) {
        writeFileSync(join(web, 'index.html'), '<!doctype html>');
        writeFileSync(join(web, '.build-stamp'), stamp);
      }
      assert.equal(staleness(web, now), why);
    });
  }

  // The stamp must still change with the key, or the "another key" case above could not be told.
  it('the stamp never holds a key as it stands', () => {
    assert.ok(!buildStamp(env).includes(KEY));
  });
});

describe('the browser flows with dist/ built for other settings', () => {
  // The process id keeps two runs at once out of each other's folder.
  const output = join(tmpdir(), `lz-flows-build-${process.pid}`);
  after(() => rmSync(output, { recursive: true, force: true }));

  it('build it again first, saying why, and a stop ends that build', { timeout: 240_000 }, async (t) => {
    // No flow matches: the run does its set-up only. A platform no build was made with.
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/@playwright/test/cli.js'),
        'test',
        '-c',
        'e2e/playwright.config.ts',
        '--grep',
        'no flow has this name',
        // Not the flows' own folder, which a run empties first: a run of npm test may be using it.
        '--output',
        output,
      ],
      {
        cwd: ROOT,
        env: cleanEnv({ EXPO_PUBLIC_PLATFORM: `h5-probe-${process.pid}` }),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let said = '';
    for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => (said += chunk));
    let exited = false;
    const ended = new Promise((resolve) =>
      child.once('exit', (status, signal) => {
        exited = true;
        resolve({ status, signal });
      }),
    );
    // Waiting also ends when the run exits, so an early failure shows at once instead of after 100
    // seconds. That is why the assertion below checks both conditions.
    const building = await holdsWithin(
      100_000,
      performance.now(),
      () => exited || /building the web app/.test(said),
    );
    assert.ok(building && !exited, `no build was started:\n${said}`);
    // Several reasons are accepted because dist/ may be absent, built without a platform or built
    // with another one.
    assert.match(
      said,
      /^the browser flows run against dist\/, and it (holds no build|was built with other settings or sources \(.*EXPO_PUBLIC_PLATFORM (is set now and was not then|had another value).*\)): building it again$/m,
    );

    // Stopped half-way, the build leaves dist/ as it was (see start.test.mjs) and ends at once.
    const started = descendants(child.pid);
    const run = {
      pid: child.pid,
      ended,
      // A getter, because stopCommand polls this value: a plain property would keep the false it
      // was created with, and the wait would run to its limit.
      get exited() {
        return exited;
      },
    };
    // Only the run itself is signalled. The descendants were listed beforehand, since a process
    // whose parent has gone can no longer be found through it.
    const stop = await stopCommand(run, 'SIGTERM', started);
    t.diagnostic(`stopped in ${stop.tookMs} ms`);
    assert.ok(stop.exited, `the run never exited:\n${said}`);
    assert.deepEqual(stop.left, [], `left running\n${said}`);
    // 143 is 128 + 15, the number of SIGTERM: the run caught the signal and exited by itself.
    // Killed by it, the status would be null and the signal "SIGTERM".
    assert.deepEqual(stop.ended, { status: 143, signal: null }, said);
    assert.match(said, /^web build stopped by SIGTERM; the previous build is left as it was$/m);
  });
});

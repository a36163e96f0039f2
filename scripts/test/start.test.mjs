// `npm start` gives the app's build and the service one sign key and one platform, whichever
// name they were set under; a build stopped half-way, by npm start or npm run build:web, leaves
// the previous build as it was.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildStamp } from '../web-build.mjs';
import { cleanEnv, descendants, holdsWithin, npm, stopCommand } from './commands.mjs';

/**
 * Exactly 16 characters, the length the refusal message below demands; `too-short` has 9.
 */
const KEY = 'Shared-Key-2026!';
const DEV_KEY = 'lzDevSignKey2026';

let dir;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'lz-start-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

/** A folder holding a complete-looking build, stamped as made in `env`. */
function previousBuild(name, env) {
  const web = join(dir, name);
  mkdirSync(join(web, '_expo'), { recursive: true });
  writeFileSync(
    join(web, 'index.html'),
    '<!doctype html><title>岚泽法律咨询</title><script src="/_expo/app.js"></script>',
  );
  writeFileSync(join(web, '_expo', 'app.js'), 'var previous = 1;');
  // The stamp hashes the sources as they are now, so `env` alone decides whether npm start finds
  // this build current or stale.
  writeFileSync(join(web, '.build-stamp'), buildStamp(env));
  return web;
}

/** Every file under `folder` with a digest of its content. */
function snapshot(folder) {
  // Keyed by relative path, so that comparing two snapshots shows a file added, removed or renamed
  // as well as one with other content. Empty folders leave no trace in it.
  const files = {};
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(folder, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(folder);
  return files;
}

/** A request signed as the app signs it. */
function signed(base, path, params, key) {
  // The time is in tenths of a second and is signed along with the parameters.
  const all = { ...params, mil_sec: Math.round(Date.now() / 100) };
  // Names are sorted and values left unencoded; `{ platform: 'h5-probe' }` gives
  // `mil_sec=…&platform=h5-probe`, to which `&key=…` is added before hashing. The key itself is
  // never sent, and `sign` joins the query only afterwards, so it is no part of the text it
  // covers.
  const text = Object.keys(all)
    .sort()
    .map((k) => `${k}=${all[k]}`)
    .join('&');
  const sign = createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex');
  return fetch(`${base}${path}?${new URLSearchParams({ ...all, sign })}`).then((res) => res.json());
}

/** Stops a run that is still going, and waits for npm to end. */
async function stop(run) {
  // Signalling a process that is gone would throw, and this runs in a `finally`, where that would
  // hide the test's own failure.
  if (!run.exited) process.kill(run.pid, 'SIGTERM');
  return run.ended;
}

describe('npm start and the two names of the key and the platform', { concurrency: true }, () => {
  // Name, settings, and the line to be printed. The patterns carry the `m` flag because npm prints
  // lines of its own around it.
  const clashes = [
    [
      'two keys',
      { SIGN_KEY: 'Service-Key-2026', EXPO_PUBLIC_SIGN_KEY: 'App-Key-2026-xyz' },
      /^SIGN_KEY and EXPO_PUBLIC_SIGN_KEY \(values not shown\) differ: the app would sign with one key and the service check the other; set one of them, or both to the same value$/m,
    ],
    [
      'two platforms',
      { PLATFORM: 'android', EXPO_PUBLIC_PLATFORM: 'h5' },
      /^PLATFORM="android" and EXPO_PUBLIC_PLATFORM="h5" differ: the app would send one platform/m,
    ],
    [
      'a key no service takes',
      { EXPO_PUBLIC_SIGN_KEY: 'too-short' },
      /^bad setting EXPO_PUBLIC_SIGN_KEY \(9 characters, not shown\): allowed is 16 printable ASCII characters$/m,
    ],
  ];
  for (const [name, settings, line] of clashes) {
    it(`refuses ${name} before building or serving anything`, async () => {
      // Only named here, never created, so that finding it afterwards would mean a build had
      // begun.
      const web = join(dir, `clash-${name.replace(/\W+/g, '-')}`);
      const run = npm(['start'], cleanEnv({ ...settings, WEB_DIR: web, PORT: '0' }));
      const ended = await run.ended;
      assert.equal(ended.status, 1, run.output);
      assert.match(run.output, line);
      assert.doesNotMatch(run.output, /^\s+at /m, 'a stack is printed');
      // Either name may be unset, as in the platform case, where both are and nothing is checked.
      for (const value of [settings.SIGN_KEY, settings.EXPO_PUBLIC_SIGN_KEY]) {
        if (value) assert.ok(!run.output.includes(value), 'a key is printed');
      }
      assert.equal(existsSync(web), false, 'a build was started');
    });
  }

  const names = [
    ["the service's names", { SIGN_KEY: KEY, PLATFORM: 'h5-probe' }],
    ["the app's names", { EXPO_PUBLIC_SIGN_KEY: KEY, EXPO_PUBLIC_PLATFORM: 'h5-probe' }],
    ['both names, to the same values', { SIGN_KEY: KEY, EXPO_PUBLIC_SIGN_KEY: KEY, PLATFORM: 'h5-probe' }],
  ];
  for (const [name, settings] of names) {
    it(`set under ${name}: the build made with them is current, and the service takes the same`, async () => {
      const env = cleanEnv({
        PORT: '0',
        DB_PATH: join(dir, `${name.replace(/\W+/g, '-')}.sqlite`),
        ...settings,
      });
      // The stamp is made from the app's names whichever names the run gets, so "up to date" below
      // shows that npm start carried the settings across. With any difference it would start a
      // real build instead.
      const app = { ...cleanEnv(), EXPO_PUBLIC_SIGN_KEY: KEY, EXPO_PUBLIC_PLATFORM: 'h5-probe' };
      const web = previousBuild(`current-${name.replace(/\W+/g, '-')}`, app);
      const run = npm(['start'], { ...env, WEB_DIR: web });
      try {
        const [, base] = await run.seen(/dev service: (http:\/\/127\.0\.0\.1:\d+)\//);
        assert.match(run.output, /web build is up to date/);
        assert.equal((await signed(base, '/app/conf/getFilter', {}, KEY)).code, 200);
        // Refusing the development key proves that the service took KEY, rather than falling back
        // to a default or accepting any signature.
        assert.equal((await signed(base, '/app/conf/getFilter', {}, DEV_KEY)).code, 40001);
        assert.equal((await signed(base, '/app/conf/order', { platform: 'h5-probe' }, KEY)).code, 200);
      } finally {
        // Runs after a failed assertion too; otherwise the service would outlive the test and keep
        // its database open.
        await stop(run);
      }
    });
  }
});

describe('a build stopped half-way', { concurrency: true }, () => {
  const cases = [
    {
      name: 'by stopping npm start, which rebuilds for a key other than the build was made with',
      // A function, since the folder is known only inside the test: build:web takes it as an
      // argument, npm start from WEB_DIR.
      args: () => ['start'],
      settings: { SIGN_KEY: KEY },
      signal: 'SIGTERM',
      // A stop asked for is the normal end of npm start.
      status: 0,
    },
    {
      name: 'by stopping npm run build:web',
      args: (web) => ['run', 'build:web', '--', web],
      settings: {},
      signal: 'SIGINT',
      status: 130,
    },
  ];
  for (const c of cases) {
    it(`${c.name}, leaves the previous build whole`, { timeout: 240_000 }, async (t) => {
      // The two cases run at once and differ in signal, so the signal's name keeps their folders
      // and databases apart.
      const id = c.signal.toLowerCase();
      const env = cleanEnv({ PORT: '0', DB_PATH: join(dir, `stopped-${id}.sqlite`), ...c.settings });
      // Made with other settings than this run's: stale.
      const web = previousBuild(`previous-${id}`, { ...cleanEnv(), EXPO_PUBLIC_PLATFORM: 'older' });
      // Hides the imported `before` hook inside this test.
      const before = snapshot(web);
      const run = npm(c.args(web), { ...env, WEB_DIR: web });

      // Half-way: the export has copied the page's template, placeholders and all, into its output
      // (wherever that is), and is still bundling the script.
      const templateCopied = () =>
        readdirSync(dirname(web))
          .filter((name) => name.startsWith(`previous-${id}`))
          .map((name) => join(dirname(web), name, 'index.html'))
          .some((page) => existsSync(page) && readFileSync(page, 'utf8').includes('%WEB_TITLE%'));
      // An early exit ends the wait too, so a build that fails is reported at once with its
      // output; the assertion then tells the two outcomes apart.
      const midway = await holdsWithin(200_000, performance.now(), () => templateCopied() || run.exited);
      assert.ok(midway && !run.exited, `the build never got half-way:\n${run.output}`);

      // Listed before the signal is sent: once a parent has died, its children can no longer be
      // found by walking down from npm's process id.
      const started = descendants(run.pid);
      const { tookMs, exited, left, ended } = await stopCommand(run, c.signal, started);
      t.diagnostic(`stopped in ${tookMs} ms`);

      assert.ok(exited, `npm never exited:\n${run.output}`);
      assert.deepEqual(left, [], `left running\n${run.output}`);
      // 0 for npm start; 130 for build:web, which is 128 plus 2, the number of SIGINT.
      assert.equal(ended.status, c.status, run.output);
      assert.doesNotMatch(run.output, /dev service: http/, 'the service started on a stopped build');
      assert.deepEqual(snapshot(web), before, 'the previous build changed');
      // The dot after the id matters: it matches a scratch folder such as
      // `previous-sigint.partial-123`, but not `previous-sigint`, the build itself, which has to
      // stay.
      assert.deepEqual(
        readdirSync(dirname(web)).filter((name) => name.startsWith(`previous-${id}.`)),
        [],
        'scratch folders left behind',
      );
    });
  }
});

// A command stopped as an editor's stop button, a process manager or Ctrl-C stops it: the signal
// goes to the process npm runs as, npm exits, and by then everything the command started has
// ended and its port is free, so that the next start finds it so. How long a stop took is printed
// (about 2 s on a quiet machine), never asserted: a busy machine stretches it.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildStamp } from '../web-build.mjs';
import {
  cleanEnv,
  commandLine,
  descendants,
  freePort,
  holdsWithin,
  npm,
  portIsFree,
  ROOT,
  stopCommand,
} from './commands.mjs';

describe('stopping a running command by the process id npm has', { concurrency: 4 }, () => {
  let dir;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'lz-stops-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** A web build folder that `npm start` takes as up to date, so that it goes straight to serving. */
  const builtFolder = (name, env) => {
    const web = join(dir, name);
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>岚泽法律咨询</title><div id="root"></div>');
    writeFileSync(join(web, '.build-stamp'), buildStamp(env));
    return web;
  };

  const SERVICE_READY = /dev service: http:\/\/127\.0\.0\.1:(\d+)\//;
  const DEV_SERVER_READY = /Waiting on http:\/\/localhost:(\d+)/;
  const commands = [
    {
      name: 'npm start',
      start: async (id) => {
        const env = cleanEnv({ PORT: '0', DB_PATH: join(dir, `${id}.sqlite`) });
        return npm(['start'], { ...env, WEB_DIR: builtFolder(id, env) });
      },
      ready: SERVICE_READY,
    },
    {
      name: 'npm run server',
      start: async (id) =>
        npm(['run', 'server'], cleanEnv({ PORT: '0', DB_PATH: join(dir, `${id}.sqlite`) })),
      ready: SERVICE_READY,
    },
    {
      name: 'npm run web',
      start: async () => npm(['run', 'web', '--', '--port', String(await freePort())], cleanEnv()),
      ready: DEV_SERVER_READY,
    },
    {
      name: 'npm run phone',
      start: async () => npm(['run', 'phone', '--', '--port', String(await freePort())], cleanEnv()),
      ready: DEV_SERVER_READY,
    },
  ];

  for (const command of commands) {
    for (const signal of ['SIGINT', 'SIGTERM']) {
      it(`${command.name}, ${signal}`, { timeout: 240_000 }, async (t) => {
        const id = `${command.name.replace(/\W+/g, '-')}-${signal}`;
        const run = await command.start(id);
        const [, port] = await run.seen(command.ready);
        const started = descendants(run.pid);
        assert.ok(started.length > 0, 'the command runs as a child of npm');

        const { tookMs, exited, left, ended } = await stopCommand(run, signal, started, () =>
          portIsFree(Number(port)),
        );
        t.diagnostic(`stopped in ${tookMs} ms`);
        const free = await portIsFree(Number(port));
        assert.ok(exited, `npm never exited:\n${run.output}`);
        assert.deepEqual(left, [], `left running; port ${port} free: ${free}\n${run.output}`);
        assert.ok(free, `port ${port} still taken\n${run.output}`);
        assert.equal(ended.signal, null, 'npm was killed instead of ending');
        assert.equal(ended.status, 0, run.output);
      });
    }
  }
});

describe('stopping npm test by the process id npm has', { concurrency: true }, () => {
  // The stages that start workers and stand-ins of their own, and the web build; never the script
  // tests, which hold this test. Stopped before the web build can end, so no browser flow starts.
  const STAGES = ['unit and component tests', 'service tests', 'type-check', 'web build'];

  for (const [signal, status] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ]) {
    it(
      `${signal}: every stage and every worker ends, and the run says it was stopped`,
      { timeout: 240_000 },
      async (t) => {
        const run = npm(['test', '--', ...STAGES], cleanEnv());
        // Jest's workers are there once the unit tests have begun.
        const workersUp = await holdsWithin(
          100_000,
          performance.now(),
          () => run.exited || descendants(run.pid).some((pid) => commandLine(pid).includes('jest-worker')),
        );
        assert.ok(workersUp && !run.exited, `Jest's workers never started:\n${run.output}`);
        const started = descendants(run.pid);

        const { tookMs, exited, left, ended } = await stopCommand(run, signal, started);
        t.diagnostic(`stopped in ${tookMs} ms`);
        assert.ok(exited, `npm never exited:\n${run.output}`);
        assert.deepEqual(left, [], `left running\n${run.output}`);
        assert.equal(ended.status, status, run.output);
        assert.match(run.output, new RegExp(`^npm test stopped by ${signal}: `, 'm'));
        assert.match(
          run.output,
          /^ {2}unit and component tests +stopped$/m,
          'the table names the stopped stages',
        );
      },
    );
  }
});

describe('stopping an install', { concurrency: true }, () => {
  let project;
  let registry;
  before(async () => {
    // A copy of the project without node_modules, beside a registry that takes every request and
    // never answers it: npm ci waits on its first download for as long as the test likes.
    project = mkdtempSync(join(tmpdir(), 'lz-install-'));
    for (const file of [
      'package.json',
      'package-lock.json',
      'scripts/start.mjs',
      'scripts/test.mjs',
      'scripts/ensure-deps.mjs',
      'scripts/child-processes.mjs',
      'scripts/build-settings.cjs',
    ]) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      copyFileSync(join(ROOT, file), join(project, file));
    }
    registry = createServer(() => undefined);
    await new Promise((resolve) => registry.listen(0, '127.0.0.1', resolve));
  });
  after(() => {
    registry.closeAllConnections();
    registry.close();
    rmSync(project, { recursive: true, force: true });
  });

  const installing = (command, id) =>
    npm(
      [command],
      cleanEnv({
        npm_config_registry: `http://127.0.0.1:${registry.address().port}/`,
        npm_config_cache: join(project, `cache-${id}`),
        npm_config_fetch_retries: '0',
      }),
      project,
    );

  for (const [command, signal, status] of [
    ['start', 'SIGTERM', 143],
    ['start', 'SIGINT', 130],
    ['test', 'SIGTERM', 143],
  ]) {
    it(
      `npm ${command}, ${signal}: exits with ${status} and says the install is incomplete; the next run installs again`,
      { timeout: 240_000 },
      async (t) => {
        const id = `${command}-${signal}`;
        const run = installing(command, id);
        await run.seen(/installing packages \(npm ci\)/);
        const npmCi = await holdsWithin(60_000, performance.now(), () =>
          descendants(run.pid).some((pid) => commandLine(pid).includes('npm ci')),
        );
        assert.ok(npmCi, `npm ci never started:\n${run.output}`);
        const started = descendants(run.pid);
        const { tookMs, exited, left, ended } = await stopCommand(run, signal, started);
        t.diagnostic(`stopped in ${tookMs} ms`);
        assert.ok(exited, `npm never exited:\n${run.output}`);
        assert.deepEqual(left, [], `left running\n${run.output}`);
        assert.equal(ended.status, status, run.output);
        assert.match(
          run.output,
          new RegExp(
            `^npm ${command}(:| stopped by ${signal}:) the install \\(npm ci\\) was stopped by ${signal}: node_modules is incomplete, and the next run installs again$`,
            'm',
          ),
        );

        const next = installing(command, `${id}-next`);
        await next.seen(/installing packages \(npm ci\)/);
        process.kill(next.pid, 'SIGTERM');
        await next.ended;
      },
    );
  }
});

// A command stopped as an editor's stop button, a process manager or Ctrl-C stops it: the signal
// goes to the process npm runs as, and within 2 s everything the command started has ended and
// its port is free, so that the next start finds it so.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { inputsHash } from '../web-build.mjs';
import { cleanEnv, descendants, freePort, holdsWithin, isRunning, npm, portIsFree } from './commands.mjs';

const STOP_WITHIN_MS = 2000;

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
    writeFileSync(join(web, '.build-stamp'), inputsHash(env));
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
      it(`${command.name}, ${signal}`, { timeout: 120_000 }, async () => {
        const id = `${command.name.replace(/\W+/g, '-')}-${signal}`;
        const run = await command.start(id);
        const [, port] = await run.seen(command.ready);
        const started = descendants(run.pid);
        assert.ok(started.length > 0, 'the command runs as a child of npm');

        const sent = performance.now();
        process.kill(run.pid, signal);
        const stopped = await holdsWithin(
          STOP_WITHIN_MS,
          sent,
          async () => run.exited && !started.some(isRunning) && (await portIsFree(Number(port))),
        );
        const left = [run.pid, ...started].filter(isRunning);
        const free = await portIsFree(Number(port));
        // What a failed stop left running would keep this run from ending.
        for (const pid of left) process.kill(pid, 'SIGKILL');
        const ended = await run.ended;
        assert.ok(
          stopped,
          `after ${STOP_WITHIN_MS} ms, still running: ${left.join(', ') || 'none'}; port ${port} free: ${free}\n${run.output}`,
        );
        assert.equal(ended.signal, null, 'npm was killed instead of ending');
        assert.equal(ended.status, 0, run.output);
      });
    }
  }
});

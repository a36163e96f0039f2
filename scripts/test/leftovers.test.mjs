// npm test ends every process its stages started, whatever session they are in, and a stage that
// leaves one running fails the run, which names it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { cleanEnv, holdsWithin, isRunning, loadFactor, npm, ROOT } from './commands.mjs';

const SLEEPER = join(ROOT, 'scripts/test/fixtures/stages/sleeper.mjs');

describe('npm test with a stage that starts a process in a session of its own', { concurrency: true }, () => {
  for (const [name, args, status, left] of [
    ['waits for it', ['--wait'], 0, false],
    ['leaves it running', [], 1, true],
  ]) {
    it(
      `${name}: exits with ${status}${left ? ', naming it, and it is ended' : ''}`,
      { timeout: 240_000 },
      async () => {
        const stage = `fixture stage that ${name}`;
        const run = npm(
          ['test', '--', stage],
          cleanEnv({
            NPM_TEST_FIXTURE_STAGES: JSON.stringify([{ name: stage, command: ['node', SLEEPER, ...args] }]),
          }),
        );
        const ended = await run.ended;
        const [, pid] = /^sleeper (\d+)$/m.exec(run.output) ?? [];
        assert.ok(pid, `the stage never started its sleeper:\n${run.output}`);
        // Killed outright a moment ago, it may still be on its way out.
        const gone = await holdsWithin(2000 * loadFactor(), performance.now(), () => !isRunning(Number(pid)));
        if (!gone) process.kill(Number(pid), 'SIGKILL');
        assert.ok(gone, `the sleeper ${pid} still runs after npm test has exited:\n${run.output}`);
        assert.equal(ended.status, status, run.output);
        const named = new RegExp(`^ {2}${pid} sleep 300$`, 'm');
        if (left) assert.match(run.output, named);
        else assert.doesNotMatch(run.output, /still ran after they had ended/);
      },
    );
  }
});

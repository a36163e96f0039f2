// Jest's own test runner, with one change: the time its worker pool gives a worker to exit once
// told to end. The pool waits a fixed half second of wall-clock time from its "end" message,
// then kills the worker and says it "failed to exit gracefully". On a busy machine the message's
// way there and the exit's notice back alone take that long (0.3 s measured at load 100 on 15
// cores, with the worker itself gone 1 ms after the message reached it), so the warning came
// with no timer left behind. Here the wait stretches with the load, as the other bounds of this
// suite's runs do; on a quiet machine it stays below the request layer's time-outs, so a suite
// that leaves one of those running is still named.
const { availableParallelism, loadavg } = require('node:os');
const { dirname, join } = require('node:path');

// The package exports only its front; the pool is read from its own file.
const BaseWorkerPool = require(
  join(dirname(require.resolve('jest-worker')), 'base/BaseWorkerPool.js'),
).default;

/** The pool's own wait, in the pool's own code. */
const POOL_EXIT_MS = 500;
/** The wait on a quiet machine. */
const EXIT_MS = 1000;

const end = BaseWorkerPool.prototype.end;
if (typeof end !== 'function') throw new Error("jest-worker's pool has no end(): see jest/runner.js");
BaseWorkerPool.prototype.end = function endStretched() {
  const factor = Math.max(1, loadavg()[0] / availableParallelism());
  // The pool sets its wait synchronously, before its first await.
  const { setTimeout } = globalThis;
  globalThis.setTimeout = (callback, ms, ...args) =>
    setTimeout(callback, ms === POOL_EXIT_MS ? EXIT_MS * factor : ms, ...args);
  try {
    return end.call(this);
  } finally {
    globalThis.setTimeout = setTimeout;
  }
};

module.exports = require('jest-runner');

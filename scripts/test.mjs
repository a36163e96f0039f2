// `npm test`: every check, from a fresh clone if need be; nothing is fetched after the install.
// The stages run side by side (the browser flows as soon as the web build they need is there).
// Each stage's output is shown when it ends, so the quick ones report first, and the first
// failure stops the others. The closing table gives each stage's time. While a stage runs, its
// output also goes as it comes to a log of its own (`logs` below), so a stage that seems stuck
// can be watched.
//
// `npm test -- <stage>…` runs only the stages named (the browser tests bring the web build with
// them). SIGINT, SIGTERM or SIGHUP stop every stage with all it started, and the run says so.
//
// Node rather than a shell script: it runs the same with any shell, and its process groups are
// the ones scripts/child-processes.mjs already stops the other commands with.
//
// Nothing outlives the run: a stage's group goes when the stage ends, and what a stage started in
// a session of its own (found by the mark every process started here carries) is stopped with the
// stages. A process of the run's still alive once every stage has ended fails the run, named.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  markStarted,
  signalAll,
  signalStatus,
  startedWith,
  Stopped,
  stopSignal,
} from './child-processes.mjs';
import { ensureDeps, InstallStopped } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

/**
 * How long a stopped stage may take, on a quiet machine, before its group is killed outright:
 * longer than the scripts' own wait for what they started (scripts/child-processes.mjs), so that
 * each has cleaned up after itself by then.
 */
const GRACE_MS = 5000;
/** How long a process killed outright may take to be gone, on a quiet machine. */
const SETTLE_MS = 2000;
/** How many times slower than a quiet machine this one is now: the tasks waiting per core. */
const loadFactor = () => Math.max(1, loadavg()[0] / availableParallelism());

/** Checks until `done()` holds or `ms` have passed; whether it held. */
async function holdsWithin(ms, done) {
  const until = performance.now() + ms;
  for (;;) {
    if (done()) return true;
    if (performance.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The web build and then the browser flows are the longest road; the other stages give way to
// them for the processor.
/** The test files of a folder (Node 20's test runner takes no patterns), read when the stage starts. */
const tests = (folder, ending) =>
  readdirSync(folder)
    .filter((name) => name.endsWith(ending))
    .sort()
    .map((name) => join(folder, name));
const nice = (command) => ['nice', '-n', '10', ...command];
const STAGES = [
  // The app twice: as the phones read it, and with the .web file of each pair (tsconfig.browser.json).
  {
    name: 'type-check',
    command: nice(['sh', '-c', 'npx tsc --noEmit -p . && npx tsc --noEmit -p tsconfig.browser.json']),
  },
  { name: 'type-check (service)', command: nice(['npx', 'tsc', '--noEmit', '-p', 'server']) },
  {
    name: 'lint',
    command: nice([
      'sh',
      '-c',
      'npx eslint --max-warnings 0 --cache --cache-location node_modules/.cache/eslint/ . && npx prettier --check --log-level warn .',
    ]),
  },
  {
    name: 'service tests',
    command: () => nice(['node', '--import', 'tsx', '--test', ...tests('server/test', '.test.ts')]),
  },
  { name: 'script tests', command: () => nice(['node', '--test', ...tests('scripts/test', '.test.mjs')]) },
  { name: 'unit and component tests', command: nice(['npx', 'jest', '--ci']) },
  { name: 'web build', command: ['node', 'scripts/web-build.mjs'] },
  { name: 'phone builds', command: nice(['node', 'scripts/native-check.mjs']) },
  {
    name: 'browser tests',
    command: ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    after: 'web build',
  },
];

function chosenStages(names) {
  if (names.length === 0) return STAGES;
  const unknown = names.filter((name) => !STAGES.some((stage) => stage.name === name));
  if (unknown.length > 0) {
    console.error(
      `npm test: no stage ${unknown.map((n) => `"${n}"`).join(', ')}; the stages are ${STAGES.map((s) => `"${s.name}"`).join(', ')}`,
    );
    process.exit(2);
  }
  const wanted = new Set(names);
  for (const stage of STAGES) if (wanted.has(stage.name) && stage.after) wanted.add(stage.after);
  return STAGES.filter((stage) => wanted.has(stage.name));
}

// Stages the runner's own tests add (scripts/test/leftovers.test.mjs), each `{ name, command }`.
const FIXTURE_STAGES = process.env.NPM_TEST_FIXTURE_STAGES
  ? JSON.parse(process.env.NPM_TEST_FIXTURE_STAGES)
  : [];
STAGES.push(...FIXTURE_STAGES);
const stages = chosenStages(process.argv.slice(2));
// Read before this run adds its own mark: a run inside another's (the script tests') keeps no logs
// unless asked, so that it never writes over the outer run's.
const nested = Boolean(process.env.LZ_STARTED_BY);
const mark = markStarted();
const signal = stopSignal();
const runStart = performance.now();
const seconds = (from, to = performance.now()) => ((to - from) / 1000).toFixed(1);

/**
 * Where each stage's output is written as it comes (`<stage>.log`), with the machine's load
 * every 10 s (`load.log`) and the browser flows as they begin and end (`browser-flows.log`).
 * Emptied when a run starts.
 */
const logs = process.env.NPM_TEST_LOGS || (nested ? undefined : join(root, 'test-results', 'npm-test'));
const clock = () => new Date().toISOString();
const loadLine = () =>
  `${clock()} load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')} on ${availableParallelism()} cores\n`;

/** A log file that takes lines as they come; nothing when this run keeps no logs. */
function openLog(name) {
  if (!logs) return { write() {}, close() {} };
  let fd = openSync(join(logs, name), 'a');
  return {
    write(text) {
      if (fd !== undefined) writeSync(fd, text);
    },
    close() {
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
    },
  };
}
let loadLog = { write() {}, close() {} };
let loadTimer;
function startLogs() {
  if (!logs) return;
  rmSync(logs, { recursive: true, force: true });
  mkdirSync(logs, { recursive: true });
  loadLog = openLog('load.log');
  loadLog.write(loadLine());
  loadTimer = setInterval(() => loadLog.write(loadLine()), 10_000);
  loadTimer.unref();
}
function endLogs() {
  clearInterval(loadTimer);
  if (logs) loadLog.write(loadLine());
  loadLog.close();
}
const logName = (stage) => `${stage.name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}.log`;

/** The stages started, in order, each with its process, output and time once ended. */
const started = [];

function killGroup(stage, name) {
  try {
    process.kill(-stage.child.pid, name);
  } catch {
    // The group has ended.
  }
}

/**
 * Starts a stage in a process group of its own (a session, so that no terminal signal reaches
 * it but through this runner), its output gathered until it ends. Resolves with its status.
 */
function start(stage) {
  const [command, ...args] = typeof stage.command === 'function' ? stage.command() : stage.command;
  const log = openLog(logName(stage));
  log.write(`# ${stage.name}, started ${clock()}: ${[command, ...args].join(' ')}\n`);
  const env =
    logs && stage.name === 'browser tests'
      ? { ...process.env, E2E_PROGRESS_LOG: join(logs, 'browser-flows.log') }
      : process.env;
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env,
  });
  const entry = { ...stage, child, began: performance.now(), output: [], took: undefined };
  started.push(entry);
  const gather = (chunk) => {
    entry.output.push(chunk);
    log.write(chunk);
  };
  child.stdout.on('data', gather);
  child.stderr.on('data', gather);
  entry.ended = new Promise((resolve) => {
    child.once('error', (err) => {
      gather(Buffer.from(`${err.message}\n`));
      log.close();
      resolve(127);
    });
    child.once('close', (code, killedBy) => {
      entry.took = seconds(entry.began);
      log.write(`# ended ${clock()} after ${entry.took} s: ${killedBy ?? `exit ${code}`}\n`);
      log.close();
      // Whatever it started and left running goes with it.
      killGroup(entry, 'SIGKILL');
      resolve(killedBy ? signalStatus(killedBy) : code);
    });
  });
  return entry;
}

function table() {
  console.log('== stage times (wall clock; the stages run side by side)');
  for (const stage of started) {
    const took = stage.took === undefined || stage.stopped ? 'stopped' : `${stage.took} s`;
    console.log(`  ${stage.name.padEnd(34)} ${took.padStart(9)}`);
  }
  console.log(`  ${'all of npm test'.padEnd(34)} ${`${seconds(runStart)} s`.padStart(9)}`);
}

/** Stops every stage still running, with all it started; resolves once they have ended. */
async function stopAll(name = 'SIGTERM') {
  const running = started.filter((stage) => stage.took === undefined);
  for (const stage of running) {
    stage.stopped = true;
    killGroup(stage, name);
  }
  // What they started in sessions of their own is told as well, to end as it would by itself.
  signalAll(startedWith(mark), name);
  let ended = false;
  const allEnded = Promise.all(running.map((stage) => stage.ended)).then(() => (ended = true));
  await holdsWithin(GRACE_MS * loadFactor(), () => ended && startedWith(mark).length === 0);
  for (const stage of running) killGroup(stage, 'SIGKILL');
  signalAll(startedWith(mark), 'SIGKILL');
  await allEnded;
}

/**
 * Once every stage has ended: the processes they started that still run (in a session of their
 * own, which no stage's group holds), each ended and named; and no scratch build left beside
 * dist/. Whether the run left nothing behind.
 */
async function leftNothing() {
  await holdsWithin(SETTLE_MS * loadFactor(), () => startedWith(mark).length === 0);
  const left = startedWith(mark);
  signalAll(left, 'SIGKILL');
  // Read now, after the install: the build's module needs the packages.
  const { removeScratch } = await import('./web-build.mjs');
  removeScratch(join(root, 'dist'));
  if (left.length === 0) return true;
  console.error(
    `npm test: ${left.length} process(es) its stages started still ran after they had ended, and have been killed:\n${left.map(({ pid, command }) => `  ${pid} ${command.slice(0, 160)}`).join('\n')}`,
  );
  return false;
}

async function main() {
  await ensureDeps({ signal });
  startLogs();
  const stopped = new Promise((resolve) => {
    if (signal.aborted) resolve(signal.reason);
    signal.addEventListener('abort', () => resolve(signal.reason), { once: true });
  });
  const waiting = stages.filter((stage) => !stage.after);
  for (const stage of waiting) start(stage);
  while (started.some((stage) => !stage.reported)) {
    const running = started.filter((stage) => !stage.reported);
    const next = await Promise.race([
      stopped.then((reason) => ({ reason })),
      ...running.map((stage) => stage.ended.then((status) => ({ stage, status }))),
    ]);
    if ('reason' in next) throw new Stopped(next.reason);
    const { stage, status } = next;
    stage.reported = true;
    const outcome = status === 0 ? 'passed' : `FAILED, exit ${status}`;
    console.log(`== ${stage.name} (${outcome} in ${stage.took} s)`);
    process.stdout.write(Buffer.concat(stage.output));
    if (status !== 0) {
      await stopAll();
      table();
      return status;
    }
    for (const later of stages.filter((s) => s.after === stage.name)) start(later);
  }
  table();
  return 0;
}

try {
  const status = await main();
  endLogs();
  process.exitCode = (await leftNothing()) ? status : status || 1;
} catch (err) {
  if (!(err instanceof Stopped)) throw err;
  if (err instanceof InstallStopped) console.error(`npm test stopped by ${err.signal}: ${err.message}`);
  else {
    await stopAll(err.signal);
    endLogs();
    const clean = await leftNothing();
    console.error(
      `npm test stopped by ${err.signal}: ${clean ? 'every stage and what it started has ended' : 'every stage has ended, and what they left running has been killed'}`,
    );
    table();
  }
  process.exitCode = signalStatus(err.signal);
}

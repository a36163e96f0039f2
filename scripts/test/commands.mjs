// Runs the project's npm commands as a developer would, in processes of their own, and watches
// what they leave behind: the processes they started and the port they listened on.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The environment of a developer who set nothing of this project's. */
export function cleanEnv(extra = {}) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('npm_')) delete env[name];
  }
  for (const name of [
    'SIGN_KEY',
    'PLATFORM',
    'HOST',
    'PORT',
    'DB_PATH',
    'WEB_DIR',
    'DEV_ORIGIN',
    'RELEASE_BUILD',
  ]) {
    delete env[name];
  }
  // npm would otherwise ask the registry whether a newer npm is out.
  return { ...env, NPM_CONFIG_UPDATE_NOTIFIER: 'false', ...extra };
}

/**
 * `npm <args>` in the project (or in `cwd`), its output gathered. `seen(pattern)` resolves with the match once
 * the output shows it; `ended` once npm has exited and its output has ended.
 */
export function npm(args, env, cwd = ROOT) {
  const child = spawn('npm', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const waiting = new Set();
  const check = () => {
    for (const wait of waiting) {
      const match = wait.pattern.exec(output);
      if (match) {
        waiting.delete(wait);
        wait.resolve(match);
      }
    }
  };
  let exited = false;
  // Ended once npm has exited and its output has been read to the end: the last lines (what a
  // stopped command says) may come after the exit.
  const ended = new Promise((resolve) => {
    let status;
    child.on('exit', (code, signal) => {
      exited = true;
      status = { status: code, signal };
    });
    child.on('close', () => {
      check();
      for (const wait of waiting)
        wait.reject(new Error(`npm ${args.join(' ')} ended before ${wait.pattern}:\n${output}`));
      waiting.clear();
      resolve(status);
    });
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk) => {
      output += chunk.toString();
      check();
    });
  }
  return {
    pid: child.pid,
    ended,
    get exited() {
      return exited;
    },
    get output() {
      return output;
    },
    seen(pattern) {
      return new Promise((resolve, reject) => {
        waiting.add({ pattern, resolve, reject });
        check();
      });
    },
  };
}

/** Every process whose parent is `pid`, and theirs in turn. */
export function descendants(pid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // pid (comm) state ppid …: the command name may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
  }
  const found = [];
  const walk = (parent) => {
    for (const child of children.get(parent) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

/** Whether `pid` is a process that still runs (an exited one waiting for its parent does not). */
export function isRunning(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Whether a new listener could take `port` on `host`. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** A port no one listens on now. */
export function freePort() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * A port nothing listens on, for a test of a service that is absent: one below the kernel's range
 * of ports handed out for port 0, so that no service started meanwhile anywhere on the machine
 * (the other suites' stand-ins, each on a port of the kernel's choosing) can take it.
 */
export async function closedPort() {
  let low = 32768;
  try {
    low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
  } catch {
    // Not Linux: the usual start of the range.
  }
  for (let port = Math.max(1024, low - 4000); port < low; port += 1) {
    const free = await new Promise((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port below ${low}`);
}

/**
 * Checks until `done()` holds or `ms` have passed since `since`; whether it held. A bound on a
 * state the system reaches by itself (processes gone, a port closed), which sends no event.
 */
export async function holdsWithin(ms, since, done) {
  for (;;) {
    if (await done()) return true;
    if (performance.now() - since > ms) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * How many times slower than a quiet machine this one is now: the tasks waiting per core, at
 * least 1. A bound on a wait stretches by it, as the browser runs' bounds do.
 */
export const loadFactor = () => Math.max(1, loadavg()[0] / availableParallelism());

/** How long a stop may take before the test gives up on it: only a command that hangs breaks it. */
const HANG_MS = 30_000;
/** How long a process already sent SIGKILL, or a port just closed, may take to be so. */
const SETTLE_MS = 2000;

/**
 * Stops `run` (from `npm`) with `signal` and waits for npm to exit, then for every process in
 * `started` to be gone and `done()` to hold. Resolves with how long npm took to exit (`tookMs`,
 * for the test to print, never to assert), its `ended` status, and `left`: what still ran once
 * the stop had settled, each `pid command`. Whatever is left is killed, so a failed stop does not
 * keep the test's own run from ending.
 */
export async function stopCommand(run, signal, started, done = () => true) {
  const sent = performance.now();
  process.kill(run.pid, signal);
  const exited = await holdsWithin(HANG_MS * loadFactor(), sent, () => run.exited);
  const tookMs = Math.round(performance.now() - sent);
  await holdsWithin(
    SETTLE_MS * loadFactor(),
    performance.now(),
    async () => !started.some(isRunning) && (await done()),
  );
  const left = (exited ? started : [run.pid, ...started])
    .filter(isRunning)
    .map((pid) => `${pid} ${commandLine(pid).slice(0, 100)}`);
  for (const entry of left) process.kill(Number(entry.split(' ')[0]), 'SIGKILL');
  return { tookMs, exited, left, ended: await run.ended };
}

/** The command line of `pid`, its arguments joined by spaces; empty once it has ended. */
export function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
  } catch {
    return '';
  }
}

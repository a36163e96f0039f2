// The commands the scripts start (npm ci, expo export, the service) each run in a process group
// of their own, and a stop ends the whole group: what they start in turn (npm's scripts, the
// bundler's workers) goes with them, and nothing outlives the command. Process groups are what
// the system offers for this; no package adds to them, hence these few lines.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';

/** How long a stopped group may take before it is killed outright. */
const GRACE_MS = 1500;

/** The signals a command is stopped by: Ctrl-C, a process manager or editor, a closed terminal. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The status a shell gives a command ended by `signal`. */
export const signalStatus = (signal) => 128 + (constants.signals[signal] ?? constants.signals.SIGTERM);

/**
 * An AbortSignal that aborts on the first stop signal, with the signal's name as its reason.
 * Later signals (npm passes on the one a terminal already sent to the whole foreground group)
 * change nothing.
 */
export function stopSignal() {
  const controller = new AbortController();
  for (const name of STOP_SIGNALS) process.on(name, () => controller.abort(name));
  return controller.signal;
}

/** Thrown by `run` when the command failed: it has said why in its own output. */
export class Failed extends Error {
  constructor(command, status) {
    super(`${command} ended with ${typeof status === 'number' ? `status ${status}` : status}`);
    this.status = typeof status === 'number' ? status : signalStatus(status);
  }
}

/** Thrown by `run` when the command was stopped through its AbortSignal. */
export class Stopped extends Error {
  constructor(signal) {
    super(`stopped by ${signal}`);
    this.signal = signal;
  }
}

/**
 * Runs a command to its end, its output shown as it comes. Resolves when it exits with 0;
 * rejects when it fails, or with `Stopped` once `signal` aborts (the group gets the abort's
 * reason as its signal, then SIGKILL if it is still there after a grace time).
 */
export function run(command, args, { cwd, env, signal } = {}) {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Stopped(signal.reason));
      return;
    }
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
    const killGroup = (name) => {
      try {
        process.kill(-child.pid, name);
      } catch {
        // The group has ended.
      }
    };
    let force;
    const onAbort = () => {
      killGroup(typeof signal.reason === 'string' ? signal.reason : 'SIGTERM');
      force = setTimeout(() => killGroup('SIGKILL'), GRACE_MS);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    child.once('error', reject);
    child.once('exit', (code, killedBy) => {
      signal?.removeEventListener('abort', onAbort);
      clearTimeout(force);
      // Whatever it started and left running goes with it.
      killGroup('SIGKILL');
      if (signal?.aborted) reject(new Stopped(signal.reason));
      else if (code === 0) resolve();
      else reject(new Failed([command, ...args].join(' '), killedBy ?? code));
    });
  });
}

// A process group ends with its command, but what the command starts in a session of its own
// (this file's `run` does so) is in no group of the caller's, and once its parent has gone it is
// no child of anyone's here either. What it keeps is its environment: every process started after
// `markStarted` carries the mark, in whatever session, and `startedWith` finds them by it.
const MARK = 'LZ_STARTED_BY';

/** Marks every process this one starts from now on, and theirs in turn; the mark. */
export function markStarted() {
  const mark = `${process.pid}.${randomBytes(4).toString('hex')}`;
  process.env[MARK] = [process.env[MARK], mark].filter(Boolean).join(' ');
  return mark;
}

/** The processes alive now that carry `mark`, but this one: each `{ pid, command }`. */
export function startedWith(mark) {
  const found = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      if (stat.slice(stat.lastIndexOf(')') + 2)[0] === 'Z') continue;
      const marks = readFileSync(`/proc/${name}/environ`, 'utf8')
        .split('\0')
        .find((entry) => entry.startsWith(`${MARK}=`));
      if (
        !marks
          ?.slice(MARK.length + 1)
          .split(' ')
          .includes(mark)
      )
        continue;
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      found.push({ pid: Number(name), command });
    } catch {
      // Ended meanwhile, or not ours to read.
    }
  }
  return found;
}

/** Sends `name` to every process in `found`; those already gone are passed by. */
export function signalAll(found, name) {
  for (const { pid } of found) {
    try {
      process.kill(pid, name);
    } catch {
      // Ended meanwhile.
    }
  }
}

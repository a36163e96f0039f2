// Installs the project's packages when node_modules does not hold what the lock file names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run, signalStatus, Stopped, stopSignal } from './child-processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const packagesOf = (file) => {
  try {
    return JSON.parse(readFileSync(join(root, file), 'utf8')).packages ?? {};
  } catch {
    return undefined;
  }
};

/**
 * Whether every package of the lock file is installed at its version, as npm's record of what
 * it installed (node_modules/.package-lock.json) says. The files' contents are compared, not
 * their times: a checkout or a stash gives the lock file a new time without changing it.
 */
export function depsAreCurrent() {
  const installed = packagesOf('node_modules/.package-lock.json');
  const locked = packagesOf('package-lock.json');
  if (!installed || !locked) return false;
  return Object.entries(locked).every(
    ([path, entry]) =>
      path === '' || installed[path]?.version === entry.version || (entry.optional && !installed[path]),
  );
}

/** Thrown by `ensureDeps` when the install was stopped: node_modules is left incomplete. */
export class InstallStopped extends Stopped {
  constructor(signal) {
    super(signal);
    this.message = `the install (npm ci) was stopped by ${signal}: node_modules is incomplete, and the next run installs again`;
  }
}

/** Runs `npm ci` when needed; `signal` stops it. */
export async function ensureDeps({ signal } = {}) {
  if (depsAreCurrent()) return;
  // npm prints nothing while it downloads and builds better-sqlite3 from source.
  console.log(
    'installing packages (npm ci): about 2 minutes on a fresh machine, under a minute with npm’s cache…',
  );
  try {
    await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, signal });
  } catch (err) {
    // npm ci empties node_modules first and writes its record of what it installed last, so a
    // stopped install is never taken for a complete one.
    if (err instanceof Stopped) throw new InstallStopped(err.signal);
    throw err;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const signal = stopSignal();
  await ensureDeps({ signal }).catch((err) => {
    if (!(err instanceof Stopped)) throw err;
    console.error(err.message);
    process.exit(signalStatus(err.signal));
  });
}

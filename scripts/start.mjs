// `npm start`: installs what is missing, builds the web app when it is stale, and runs the
// stand-in service, which serves the app and the API at one address.
//
// The app and the service get the same sign key and platform, whichever name the developer set
// them under (SIGN_KEY or EXPO_PUBLIC_SIGN_KEY, PLATFORM or EXPO_PUBLIC_PLATFORM): the build's
// stamp holds the values it was made with, so other values rebuild it. Two names set to two
// values are refused before anything starts.
//
// SIGINT, SIGTERM or SIGHUP stop whatever step is running (npm ci, the build, the service) with
// everything it started; a build stopped half-way leaves the previous build in place.
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Failed, run, signalStatus, Stopped, stopSignal } from './child-processes.mjs';
import { ensureDeps, InstallStopped } from './ensure-deps.mjs';

const require = createRequire(import.meta.url);
const { sharedSettings } = require('./build-settings.cjs');

const root = fileURLToPath(new URL('..', import.meta.url));
const signal = stopSignal();

const { problems, app, service } = sharedSettings(process.env);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
// The folder the service serves is the one built.
const webDir = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : join(root, 'dist');

try {
  await ensureDeps({ signal });
  // Loaded once the packages are there.
  const { buildWebIfStale } = await import('./web-build.mjs');
  await buildWebIfStale(webDir, { ...process.env, ...app }, { signal });
  await run(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: root,
    env: { ...process.env, ...service, WEB_DIR: webDir },
    signal,
  });
} catch (err) {
  // Stopped before anything was served, the install left incomplete: not a clean end.
  if (err instanceof InstallStopped) {
    console.error(`npm start: ${err.message}`);
    process.exit(signalStatus(err.signal));
  }
  // A stop asked for is the normal end of a development service.
  if (err instanceof Stopped) process.exit(0);
  // The step has said what went wrong in its own output.
  if (err instanceof Failed) process.exit(err.status);
  throw err;
}

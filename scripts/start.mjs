// `npm start`: installs what is missing, builds the web app when it is stale, and runs the
// stand-in service, which serves the app and the API at one address.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

ensureDeps();
const { buildWebIfStale } = await import('./web-build.mjs');
buildWebIfStale();

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));

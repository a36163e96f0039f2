// `npm run web` and `npm run phone`: Expo's development server, with live reload (Metro watches
// the sources unless CI is set), offline, and headless: Expo then neither fetches React Native
// DevTools' desktop shell nor looks for the machine's network by DHCP or announces itself on it.
// Headless, it takes no keys and prints no QR code, so the addresses Expo Go opens are printed
// here. A stop signal ends it with whatever it started.
//
// For each manifest a phone asks for, Expo looks up which configuration fields name pictures in
// a schema it fetches from its own servers; offline it cancels the fetch, but only after the
// host name has been looked up. The schema is read from EXPO_UNIVERSE_DIR when that is set, so
// it points at scripts/expo-config-schema, which lists the picture fields app.json can hold.
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Failed, run, Stopped, stopSignal } from './child-processes.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);

if (!args.includes('--web')) {
  const at = args.findIndex((a) => a === '--port' || a === '-p');
  const port = at >= 0 ? args[at + 1] : '8081';
  const lan = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((n) => n.family === 'IPv4' && !n.internal);
  for (const { address } of lan)
    console.log(`Expo Go on a phone in the same network: exp://${address}:${port}`);
}

try {
  await run(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...args], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_UNIVERSE_DIR: join(root, 'scripts', 'expo-config-schema'),
    },
    signal: stopSignal(),
  });
} catch (err) {
  if (err instanceof Stopped) process.exit(0);
  if (err instanceof Failed) process.exit(err.status);
  throw err;
}

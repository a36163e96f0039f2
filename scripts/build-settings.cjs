// The app's build settings. Expo inlines every EXPO_PUBLIC_* variable into the bundle when it
// builds, so these values are inputs of the build as much as the source is.
const { createHash } = require('node:crypto');

/** Set (to "1") for a build that is shipped: the development defaults are then refused. */
const RELEASE_FLAG = 'RELEASE_BUILD';

// The stand-in service's development key, known to anyone with the source: never shipped.
const DEV_SIGN_KEY = 'lzDevSignKey2026';

/** The EXPO_PUBLIC_* entries of an environment, sorted by name. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name] ?? '']);
}

/** A digest of the inlined values: it names them without showing the sign key. */
function settingsDigest(env) {
  return createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex')
    .slice(0, 32);
}

const isRelease = (env) => env[RELEASE_FLAG] === '1';

/** A shipped app talks to its service over TLS only: phones refuse cleartext in release builds. */
function isHttpsAddress(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.host !== '';
  } catch {
    return false;
  }
}

/** What keeps a release build from shipping, one line per setting; empty when nothing does. */
function releaseProblems(env) {
  const problems = [];
  const base = env.EXPO_PUBLIC_API_BASE ?? '';
  if (base === '')
    problems.push('EXPO_PUBLIC_API_BASE is not set: give the service address, e.g. https://api.example.cn');
  else if (!isHttpsAddress(base)) problems.push(`EXPO_PUBLIC_API_BASE is not an https address: "${base}"`);
  const key = env.EXPO_PUBLIC_SIGN_KEY ?? '';
  if (key === '')
    problems.push('EXPO_PUBLIC_SIGN_KEY is not set: give the 16-character key shared with the service');
  else if (!/^[\x20-\x7e]{16}$/.test(key))
    problems.push('EXPO_PUBLIC_SIGN_KEY must be 16 printable ASCII characters');
  else if (key === DEV_SIGN_KEY) problems.push('EXPO_PUBLIC_SIGN_KEY is the development key');
  return problems;
}

// What the stand-in service reads under its own name and the app under its build setting's.
const SHARED = [
  {
    service: 'SIGN_KEY',
    app: 'EXPO_PUBLIC_SIGN_KEY',
    secret: true,
    clash: 'the app would sign with one key and the service check the other',
  },
  {
    service: 'PLATFORM',
    app: 'EXPO_PUBLIC_PLATFORM',
    secret: false,
    clash: 'the app would send one platform and the service expect the other',
  },
];

/**
 * The sign key and platform for a build and the service that serves it, so that both hold the
 * same whichever name the developer set them under: `app` goes into the build's environment,
 * `service` into the service's. `problems` names the settings that differ, or a key that no
 * service would take (one line each; a key's value is never shown).
 */
function sharedSettings(env) {
  const problems = [];
  const app = {};
  const service = {};
  for (const names of SHARED) {
    const own = env[names.service] || undefined;
    const theApps = env[names.app] || undefined;
    if (own !== undefined && theApps !== undefined && own !== theApps) {
      const both = names.secret
        ? `${names.service} and ${names.app} (values not shown)`
        : `${names.service}=${JSON.stringify(own)} and ${names.app}=${JSON.stringify(theApps)}`;
      problems.push(`${both} differ: ${names.clash}; set one of them, or both to the same value`);
      continue;
    }
    const value = own ?? theApps;
    if (value === undefined) continue;
    if (names.secret && !/^[\x20-\x7e]{16}$/.test(value)) {
      problems.push(
        `bad setting ${own !== undefined ? names.service : names.app} (${[...value].length} characters, not shown): allowed is 16 printable ASCII characters`,
      );
      continue;
    }
    app[names.app] = value;
    service[names.service] = value;
  }
  return { problems, app, service };
}

/** Why a release build is refused, naming every missing or bad setting; null when it is not. */
function releaseRefusal(env) {
  if (!isRelease(env)) return null;
  const problems = releaseProblems(env);
  return problems.length > 0
    ? `Release build refused (${RELEASE_FLAG}=1):\n  - ${problems.join('\n  - ')}`
    : null;
}

module.exports = {
  RELEASE_FLAG,
  publicSettings,
  settingsDigest,
  isRelease,
  releaseProblems,
  releaseRefusal,
  sharedSettings,
};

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

/** Throws, naming every missing or bad setting, when a release build lacks its settings. */
function assertReleaseSettings(env) {
  if (!isRelease(env)) return;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(`Release build refused (${RELEASE_FLAG}=1):\n  - ${problems.join('\n  - ')}`);
  }
}

module.exports = {
  RELEASE_FLAG,
  publicSettings,
  settingsDigest,
  isRelease,
  releaseProblems,
  assertReleaseSettings,
};

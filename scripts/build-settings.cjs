// The app's build settings. Expo inlines every EXPO_PUBLIC_* variable into the bundle when it
// builds, so these values are inputs of the build as much as the source is.
const { createHash } = require('node:crypto');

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

module.exports = { publicSettings, settingsDigest };

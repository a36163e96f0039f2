// Metro's transform cache is keyed by each file's source and the transformer, not by the
// environment, and it lives in the system's temporary folder, shared by every checkout on the
// machine. A module that reads EXPO_PUBLIC_* would keep the values inlined by whichever build
// transformed it first. Folding those values into the cache version gives every set of
// settings entries of its own, so each build inlines the environment it is run in.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsDigest } = require('./scripts/build-settings.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `settings-${settingsDigest(process.env)}`]
  .filter(Boolean)
  .join(':');

module.exports = config;

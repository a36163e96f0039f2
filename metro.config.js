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

// A module's body runs when something first uses it, not when the bundle starts: the first screen
// then pays only for the code it draws with (the pickers, the hidden tab pages' views and the
// request layer's later parts run when first needed). Phones get the same, as React Native's own
// template does.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

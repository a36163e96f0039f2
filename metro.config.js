// Metro's transform cache is keyed by each file's source and the transformer, not by the
// environment, and it lives in the system's temporary folder, shared by every checkout on the
// machine. A module that reads EXPO_PUBLIC_* would keep the values inlined by whichever build
// transformed it first. Folding those values into the cache version gives every set of
// settings entries of its own, so each build inlines the environment it is run in.
const path = require('node:path');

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

// The wheel package takes React Native's animation library from 'react-native' (which the
// web's Babel preset turns into an import of React Native Web's own module). In the browser that
// library comes in a script of its own, after the first frame (src/utils/motion.web.ts): the
// package's import of it goes to a module that hands it the loaded library, as the bundler
// would otherwise move the library, shared by two later scripts, into the first one.
const WHEEL_PACKAGE = `${path.sep}node_modules${path.sep}@quidone${path.sep}react-native-wheel-picker${path.sep}`;
const WHEEL_ANIMATED = path.join(__dirname, 'src', 'components', 'wheel_animated.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  moduleName === 'react-native-web/dist/exports/Animated' &&
  context.originModulePath.includes(WHEEL_PACKAGE)
    ? { type: 'sourceFile', filePath: WHEEL_ANIMATED }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

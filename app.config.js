// The app's configuration is app.json; this only refuses a release build (RELEASE_BUILD=1, set by
// `npm run build:release` and the production profile of eas.json) that lacks its settings, so
// that it never ships the development key and address.
const { assertReleaseSettings } = require('./scripts/build-settings.cjs');

module.exports = ({ config }) => {
  assertReleaseSettings(process.env);
  return config;
};

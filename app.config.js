// The app's configuration is app.json. This adds what the native projects need beyond it and
// refuses a release build (RELEASE_BUILD=1, set by `npm run build:release` and the preview and
// production profiles of eas.json) that lacks its settings, so that it never ships the
// development key and address.
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const { isRelease, releaseRefusal } = require('./scripts/build-settings.cjs');

/**
 * Android 11 and later only show an app the other apps it declares: the dialer must be declared
 * for a "tel:" link to reach it. The activity follows the sensor between portrait up and upside
 * down, as the app asks at start, and the release manifest allows no cleartext traffic (the
 * debug manifest of the template allows it for the development server).
 */
function withAndroidShip(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const dialer = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    const queries = (manifest.queries ??= [{}])[0];
    queries.intent = [
      ...(queries.intent ?? []).filter((intent) => intent.data?.[0]?.$?.['android:scheme'] !== 'tel'),
      dialer,
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return mod;
  });
}

/**
 * App Transport Security: only https. A development build may also reach the machine it is
 * developed on by a local name; a release build reaches nothing without TLS.
 */
function withIosTransport(config, release) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = release
      ? { NSAllowsArbitraryLoads: false }
      : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
    return mod;
  });
}

/**
 * Light by night too: the app draws only light pages, so the native theme must not follow the
 * system into night mode (the template's DayNight theme would darken the native parts and
 * hand the web view's documents a dark colour scheme).
 */
function withAndroidLightTheme(config) {
  return withAndroidStyles(config, (mod) => {
    const theme = (mod.modResults.resources.style ?? []).find((s) => s.$.name === 'AppTheme');
    if (theme) theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return mod;
  });
}

/**
 * The app speaks Simplified Chinese: the project's development region and known regions say so,
 * so that the system's own texts inside the app (the edit menu, the web view's menus) follow.
 */
function withIosChinese(config) {
  return withXcodeProject(config, (mod) => {
    const projects = mod.modResults.pbxProjectSection();
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (typeof project !== 'object' || project.isa !== 'PBXProject') continue;
      project.developmentRegion = '"zh-Hans"';
      const known = (project.knownRegions ?? []).map((r) => String(r).replace(/"/g, ''));
      project.knownRegions = [...new Set(['zh-Hans', ...known, 'Base'])].map((r) => `"${r}"`);
    }
    return mod;
  });
}

module.exports = ({ config }) => {
  // The refusal alone, once: a thrown error would be printed by each reader of the
  // configuration, with its stack, and say nothing more.
  const refusal = releaseRefusal(process.env);
  if (refusal !== null) {
    process.stderr.write(`${refusal}\n`);
    process.exit(1);
  }
  return withIosChinese(
    withIosTransport(withAndroidLightTheme(withAndroidShip(config)), isRelease(process.env)),
  );
};

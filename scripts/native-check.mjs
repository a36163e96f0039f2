// The phone builds, checked on a machine without phones or their SDKs:
// 1. `expo prebuild` writes the Android and iOS projects from the app's configuration, once as a
//    development build and once as a release build, in a scratch copy of the project; the
//    generated AndroidManifest.xml, build.gradle, Info.plist and icons are then checked against
//    what a store build needs.
//    That covers the launch screen (the app's own picture on the splash theme and storyboard, not
//    the template's), the status bar over light pages, how the window meets the on-screen
//    keyboard, and the activity that the app comes back to after "退出应用".
//    It also covers light pages by night (the native theme and the web view's documents keep
//    the day's colours), the system's own texts in Chinese on iOS, the themed icon, and store
//    builds whose build numbers the build service raises; prebuild itself must warn of nothing.
// 2. The versions: every package of the SDK's version map is written in package.json as the map
//    gives it (React and React Native exactly, as react-native carries its own renderer), and
//    `npx expo install --check` (offline, from the installed map) finds nothing to change.
// 3. `expo export` bundles the app for Android and iOS (Hermes bytecode), so that an import that
//    only fails on phones fails here too.
// The bare project template is the SDK's own, installed as a devDependency, so the check needs no
// network. Usage: node scripts/native-check.mjs [--skip-export]
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const pluginProps = (name) => {
  const entry = app.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : {};
};
const launch = pluginProps('expo-splash-screen');
const templateDir = join(root, 'node_modules', 'expo-template-bare-minimum');

// Packages written in package.json other than the version map says, each for its reason; they
// are also listed under expo.install.exclude, which `expo install --check` skips.
const OFF_THE_MAP = {
  // The map asks for ~56.0.16, which the registry does not hold: 56.0.15 is the newest there.
  'expo-splash-screen': '56.0.15',
  // The map asks for ~56.0.6, which the registry does not hold: 56.0.5 is the newest there.
  'jest-expo': '56.0.5',
};
const expoVersion = require(join(root, 'node_modules', 'expo', 'package.json')).version;

// What the project copy needs for prebuild: the configuration and the files it names.
const CONFIG_FILES = [
  'app.json',
  'app.config.js',
  'eas.json',
  'package.json',
  'index.ts',
  'scripts/build-settings.cjs',
];
const CONFIG_DIRS = ['assets/app', 'lib/assets/images'];

/** The only permission the app uses; these others come from the template and libraries. */
const PERMISSIONS = ['android.permission.INTERNET'];
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // The image loader's network watch, which it does without when the permission is absent.
  'android.permission.ACCESS_NETWORK_STATE',
];

const BUILDS = {
  development: { release: false, env: {} },
  release: {
    release: true,
    env: {
      RELEASE_BUILD: '1',
      EXPO_PUBLIC_API_BASE: 'https://api.example.cn',
      EXPO_PUBLIC_SIGN_KEY: 'Native-Check-Key',
    },
  },
};

const problems = [];
const check = (ok, what) => {
  if (!ok) problems.push(what);
};
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

function run(command, args, options) {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], ...options });
  } catch (error) {
    process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** Runs a command to its end and gives back all it printed, on both streams. */
function runAll(command, args, options) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return `${result.stdout}${result.stderr}`;
}

function baseEnv(extra) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra };
  for (const name of Object.keys(env))
    if (name.startsWith('EXPO_PUBLIC_') && !(name in extra)) delete env[name];
  if (!('RELEASE_BUILD' in extra)) delete env.RELEASE_BUILD;
  return env;
}

/**
 * The installed bare template, packed as prebuild takes it (a tarball); without a local one
 * prebuild would fetch the template from the registry.
 */
function template(into) {
  const dir = join(root, 'node_modules', 'expo-template-bare-minimum');
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (version.split('.')[0] !== expoVersion.split('.')[0])
    throw new Error(`the bare template ${version} is not of the SDK of expo ${expoVersion}`);
  const name = run('npm', ['pack', dir, '--pack-destination', into], { cwd: into }).trim().split('\n').at(-1);
  return join(into, name);
}

function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), 'lz-native-'));
  for (const file of CONFIG_FILES) cpSync(join(root, file), join(dir, file));
  for (const folder of CONFIG_DIRS) cpSync(join(root, folder), join(dir, folder), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The PNG's colour type: 2 and 3 without an alpha channel (3 only with no tRNS chunk), 6 with. */
function isOpaquePng(file) {
  const png = readFileSync(file);
  const colourType = png[25];
  return colourType === 2 || (colourType === 3 && !png.includes(Buffer.from('tRNS')));
}

async function checkAndroid(dir, name) {
  const at = (what) => `android (${name}): ${what}`;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const m = manifest.manifest;
  const permissions = m['uses-permission'] ?? [];
  const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  check(same(kept.sort(), [...PERMISSIONS].sort()), at(`permissions ${kept.join(', ')}`));
  for (const p of BLOCKED)
    check(removed.includes(p), at(`${p} is not removed from the libraries' manifests`));

  const intents = (m.queries ?? []).flatMap((q) => q.intent ?? []);
  const dialer = intents.some(
    (i) =>
      (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (i.data ?? []).some((d) => d.$['android:scheme'] === 'tel'),
  );
  check(dialer, at('no <queries> intent for tel: links'));

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  check(
    application.$['android:usesCleartextTraffic'] === 'false',
    at('the release manifest allows cleartext'),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  check(
    activity.$['android:screenOrientation'] === 'sensorPortrait',
    at(`orientation ${activity.$['android:screenOrientation']}`),
  );
  // The keyboard covers the page rather than shrinking it, and the window pans just enough to
  // keep the focused field in view.
  check(
    activity.$['android:windowSoftInputMode'] === 'adjustPan',
    at(`windowSoftInputMode ${activity.$['android:windowSoftInputMode']}`),
  );
  // "退出应用" leaves the activity to the system, which may keep it: opening the app again must
  // bring back that one activity (and its JavaScript, which asks for the consent again), not a
  // second one above it.
  check(
    activity.$['android:launchMode'] === 'singleTask',
    at(`launchMode ${activity.$['android:launchMode']}`),
  );
  check(
    activity.$['android:theme'] === '@style/Theme.App.SplashScreen',
    at(`the activity starts on ${activity.$['android:theme']}, not the launch theme`),
  );
  // Only the debug build type may speak cleartext, to the development server.
  const debug = readFileSync(join(dir, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
  check(
    /android:usesCleartextTraffic="true"/.test(debug),
    at('the debug build cannot reach the development server'),
  );
  check(
    !existsSync(join(dir, 'android/app/src/release/AndroidManifest.xml')),
    at('a release manifest overlay'),
  );

  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${app.android.package}'`), at('application id'));
  // The build service writes each store build's own number over this one (appVersionSource remote).
  check(gradle.includes('versionCode 1'), at('versionCode'));
  check(gradle.includes(`versionName "${app.version}"`), at('versionName'));

  const res = join(dir, 'android/app/src/main/res');
  await checkAndroidLaunch(dir, res, at);
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  check(
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive),
    at('adaptive icon'),
  );
  check(existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')), at('adaptive icon foreground'));
  // Android 13's themed icons take the monochrome layer; without it the launcher shows the
  // coloured icon among the themed ones.
  check(
    /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptive) &&
      existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp')),
    at('no monochrome layer in the adaptive icon'),
  );
  await checkAndroidLight(res, at);
}

/**
 * Light by night: the app's theme is a light one with nothing under values-night to replace it,
 * and expo-system-ui keeps the app out of night mode at run time (which also hands the web
 * view's documents a light colour scheme).
 */
async function checkAndroidLight(res, at) {
  const appTheme = await styleItems(join(res, 'values/styles.xml'), 'AppTheme');
  check(
    appTheme !== null && !/DayNight/.test(appTheme.parent) && /\.Light\b/.test(appTheme.parent),
    at(`the app's theme ${appTheme?.parent} follows night mode`),
  );
  const night = join(res, 'values-night/styles.xml');
  check(
    !existsSync(night) || (await styleItems(night, 'AppTheme')) === null,
    at('values-night replaces the app theme'),
  );
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  check(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    at('expo-system-ui does not hold the app in light mode'),
  );
}

/** The PNG's width and height, from its header. */
function pngSize(file) {
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** A style's items of a generated styles.xml, by name. */
async function styleItems(file, styleName) {
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const style = (resources.style ?? []).find((s) => s.$.name === styleName);
  if (!style) return null;
  return {
    parent: style.$.parent,
    items: Object.fromEntries((style.item ?? []).map((i) => [i.$.name, i._])),
  };
}

/**
 * The launch screen: on Android 12 and later the system draws the theme's icon centred on its
 * colour; before 12 the splash-screen library draws the same theme. The icon must be the app's
 * logo (the plugin's 288 dp canvas), not the template's grey placeholder.
 */
async function checkAndroidLaunch(dir, res, at) {
  const theme = await styleItems(join(res, 'values/styles.xml'), 'Theme.App.SplashScreen');
  check(theme?.parent === 'Theme.SplashScreen', at(`launch theme parent ${theme?.parent}`));
  const items = theme?.items ?? {};
  check(
    items.windowSplashScreenBackground === '@color/splashscreen_background',
    at('launch background colour'),
  );
  check(items.windowSplashScreenAnimatedIcon === '@drawable/splashscreen_logo', at('launch icon'));
  check(items.postSplashScreenTheme === '@style/AppTheme', at('the theme after the launch screen'));
  check(
    items['android:windowBackground'] === undefined,
    at('the launch screen is a window background picture'),
  );
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  check(
    colours.includes(`<color name="splashscreen_background">${launch.backgroundColor}</color>`),
    at(`launch background is not ${launch.backgroundColor}`),
  );
  for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
    const logo = join(res, `drawable-${density}/splashscreen_logo.png`);
    if (!existsSync(logo)) {
      check(false, at(`no ${density} launch icon`));
      continue;
    }
    const placeholder = join(
      templateDir,
      `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`,
    );
    check(
      !existsSync(placeholder) || !readFileSync(logo).equals(readFileSync(placeholder)),
      at(`the ${density} launch icon is the template's placeholder`),
    );
    check(
      same(pngSize(logo), [288 * scale, 288 * scale]),
      at(`the ${density} launch icon is ${pngSize(logo)}`),
    );
  }
  const activity = readdirSync(join(dir, 'android/app/src/main/java'), { recursive: true }).find((f) =>
    f.endsWith('MainActivity.kt'),
  );
  const main = readFileSync(join(dir, 'android/app/src/main/java', activity), 'utf8');
  check(
    main.includes('SplashScreenManager.registerOnActivity(this)'),
    at('the launch screen is not kept until the app draws'),
  );

  // Dark status-bar icons over the light pages, on a transparent bar (pages with a dark top turn
  // them light while they are in view).
  const appTheme = await styleItems(join(res, 'values/styles.xml'), 'AppTheme');
  check(
    appTheme?.items['android:windowLightStatusBar'] === 'true',
    at('status-bar icons are light over light pages'),
  );
  check(
    appTheme?.items['android:statusBarColor'] === '@android:color/transparent',
    at(`status bar colour ${appTheme?.items['android:statusBarColor']}`),
  );
}

/** The launch storyboard names a picture that the asset catalogue holds, the app's logo. */
function checkIosLaunch(dir, project, info, at) {
  check(
    info.UILaunchStoryboardName === 'SplashScreen',
    at(`launch storyboard ${info.UILaunchStoryboardName}`),
  );
  const storyboard = readFileSync(join(dir, 'ios', project, 'SplashScreen.storyboard'), 'utf8');
  const named = [...storyboard.matchAll(/<imageView [^>]*\bimage="([^"]+)"/g)].map((m) => m[1]);
  check(named.length === 1, at(`the launch storyboard shows ${named.length} pictures`));
  for (const image of named) {
    const set = join(dir, 'ios', project, 'Images.xcassets', `${image}.imageset`);
    const pictures = existsSync(set) ? readdirSync(set).filter((f) => f.endsWith('.png')) : [];
    check(pictures.length > 0, at(`the launch picture "${image}" is not in Images.xcassets`));
    const [width] =
      pictures.length > 0 ? pngSize(join(set, pictures.find((p) => !p.includes('@')) ?? pictures[0])) : [0];
    check(width === launch.imageWidth, at(`the launch picture is ${width} wide, not ${launch.imageWidth}`));
  }
  const background = /<color key="backgroundColor" name="([^"]+)"\/>/.exec(storyboard)?.[1];
  const colourSet = join(dir, 'ios', project, 'Images.xcassets', `${background}.colorset/Contents.json`);
  check(
    background !== undefined && existsSync(colourSet),
    at('the launch background colour is not in Images.xcassets'),
  );
  // The bar's style is the app's to set (React Native's StatusBar), dark over light pages.
  check(
    info.UIViewControllerBasedStatusBarAppearance === false,
    at('status bar style set per view controller'),
  );
  check(
    info.UIStatusBarStyle === 'UIStatusBarStyleDarkContent',
    at(`status bar style ${info.UIStatusBarStyle}`),
  );
}

function checkIos(dir, build, name) {
  const at = (what) => `ios (${name}): ${what}`;
  const project = readdirSync(join(dir, 'ios'))
    .find((f) => f.endsWith('.xcodeproj'))
    .replace('.xcodeproj', '');
  const info = plist.parse(readFileSync(join(dir, 'ios', project, 'Info.plist'), 'utf8'));
  const usage = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  check(usage.length === 0, at(`asks for ${usage.join(', ')}`));
  check(
    same(info.UISupportedInterfaceOrientations, [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]),
    at(`orientations ${info.UISupportedInterfaceOrientations}`),
  );
  check(info.UIRequiresFullScreen !== undefined, at('no full-screen setting'));
  const ats = info.NSAppTransportSecurity ?? {};
  check(ats.NSAllowsArbitraryLoads === false, at('arbitrary cleartext loads allowed'));
  check(
    build.release ? ats.NSAllowsLocalNetworking === undefined : ats.NSAllowsLocalNetworking === true,
    at(`local networking ${ats.NSAllowsLocalNetworking}`),
  );
  check(info.CFBundleShortVersionString === app.version, at(`version ${info.CFBundleShortVersionString}`));
  check(info.CFBundleVersion === '1', at(`build number ${info.CFBundleVersion}`));
  check(info.UIUserInterfaceStyle === 'Light', at(`user interface style ${info.UIUserInterfaceStyle}`));
  const pbxproj = readFileSync(join(dir, 'ios', `${project}.xcodeproj`, 'project.pbxproj'), 'utf8');
  check(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${app.ios.bundleIdentifier}"`),
    at('bundle identifier'),
  );
  checkIosLaunch(dir, project, info, at);
  // The system's own texts (edit menus, the web view's menus) follow the app's localisations.
  check(
    info.CFBundleDevelopmentRegion === 'zh-Hans',
    at(`development region ${info.CFBundleDevelopmentRegion}`),
  );
  check(same(info.CFBundleLocalizations, ['zh-Hans']), at(`localisations ${info.CFBundleLocalizations}`));
  check(/developmentRegion = "?zh-Hans"?;/.test(pbxproj), at("the project's development region"));
  check(/knownRegions = \([^)]*"?zh-Hans"?,/.test(pbxproj), at('zh-Hans is not among the known regions'));
  check(
    existsSync(join(dir, 'ios', project, 'Supporting/zh-Hans.lproj/InfoPlist.strings')),
    at('no zh-Hans.lproj'),
  );
  const icons = join(dir, 'ios', project, 'Images.xcassets/AppIcon.appiconset');
  const icon = readdirSync(icons).find((f) => f.endsWith('.png'));
  check(icon !== undefined && isOpaquePng(join(icons, icon)), at('the App Store icon has an alpha channel'));
}

async function prebuildChecks(templateFile) {
  for (const [name, build] of Object.entries(BUILDS)) {
    const dir = scratchProject();
    try {
      const said = runAll(
        'npx',
        ['expo', 'prebuild', '--no-install', '--clean', '--template', templateFile],
        {
          cwd: dir,
          env: baseEnv(build.env),
        },
      );
      // Expo marks its warnings with "»" (an unused setting, a missing package such as
      // expo-system-ui for userInterfaceStyle).
      const warnings = said.split('\n').filter((line) => /^\s*»|\bwarn/i.test(line));
      check(warnings.length === 0, `prebuild (${name}) warns: ${warnings.join(' / ')}`);
      await checkAndroid(dir, name);
      checkIos(dir, build, name);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

/**
 * Store builds: both stores refuse a second upload with a build number they have seen, so the
 * build service keeps the numbers and raises them for every production build.
 */
function checkStoreBuilds() {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  check(eas.cli?.appVersionSource === 'remote', `eas.json: appVersionSource ${eas.cli?.appVersionSource}`);
  check(eas.build?.production?.autoIncrement === true, 'eas.json: production builds keep their build number');
  check(
    app.ios.buildNumber === undefined && app.android.versionCode === undefined,
    'app.json: a build number that the build service would ignore',
  );
}

/** package.json writes each package of the SDK's map as the map does; the installed ones match. */
function checkVersions() {
  const map = require(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const written = { ...pkg.dependencies, ...pkg.devDependencies };
  for (const [name, range] of Object.entries(map)) {
    if (!(name in written)) continue;
    const wanted = OFF_THE_MAP[name] ?? range;
    check(
      written[name] === wanted,
      `versions: package.json has ${name} "${written[name]}", the SDK's map "${wanted}"`,
    );
  }
  // The test renderer is React's own and must be React's version, though the map does not name it.
  check(
    written['react-test-renderer'] === map.react,
    `versions: package.json has react-test-renderer "${written['react-test-renderer']}", React is "${map.react}"`,
  );
  check(
    same([...(pkg.expo?.install?.exclude ?? [])].sort(), Object.keys(OFF_THE_MAP).sort()),
    `versions: expo.install.exclude is not ${Object.keys(OFF_THE_MAP).join(', ')}`,
  );
  for (const [name, version] of Object.entries(OFF_THE_MAP)) {
    const installed = require(join(root, 'node_modules', name, 'package.json')).version;
    check(installed === version, `versions: ${name} ${installed} is installed, not ${version}`);
  }
  try {
    run('npx', ['expo', 'install', '--check'], { cwd: root, env: baseEnv({}) });
  } catch {
    check(false, 'versions: `npx expo install --check` wants other versions (above)');
  }
}

function exportBundles() {
  const out = mkdtempSync(join(tmpdir(), 'lz-native-export-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
      cwd: root,
      env: baseEnv({}),
    });
    for (const platform of ['android', 'ios']) {
      const js = join(out, '_expo/static/js', platform);
      const bundles = existsSync(js) ? readdirSync(js).filter((f) => f.endsWith('.hbc')) : [];
      check(bundles.length > 0, `${platform}: no Hermes bundle exported`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const started = Date.now();
const lap = (what) => console.log(`${what}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log(
  'writing the Android and iOS projects (expo prebuild, a development and a release build): about 10 s…',
);
const packed = mkdtempSync(join(tmpdir(), 'lz-native-template-'));
try {
  await prebuildChecks(template(packed));
} finally {
  rmSync(packed, { recursive: true, force: true });
}
lap('native projects written and checked');
checkVersions();
checkStoreBuilds();
lap('versions checked');
if (!process.argv.includes('--skip-export')) {
  console.log(
    'bundling the app for Android and iOS (expo export): about 25 s, longer on a cold bundler cache…',
  );
  exportBundles();
  lap('android and ios bundles exported');
}
if (problems.length > 0) {
  console.error(`Native checks failed:\n  - ${problems.join('\n  - ')}`);
  process.exit(1);
}
console.log('native checks passed');

// The phone builds, checked on a machine without phones or their SDKs:
// 1. `expo prebuild` writes the Android and iOS projects from the app's configuration, once as a
//    development build and once as a release build, in a scratch copy of the project; the
//    generated AndroidManifest.xml, build.gradle, Info.plist and icons are then checked against
//    what a store build needs.
// 2. `expo export` bundles the app for Android and iOS (Hermes bytecode), so that an import that
//    only fails on phones fails here too.
// The bare project template is the SDK's own, installed as a devDependency, so the check needs no
// network. Usage: node scripts/native-check.mjs [--skip-export]
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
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
  check(gradle.includes(`versionCode ${app.android.versionCode}`), at('versionCode'));
  check(gradle.includes(`versionName "${app.version}"`), at('versionName'));

  const res = join(dir, 'android/app/src/main/res');
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  check(
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive),
    at('adaptive icon'),
  );
  check(existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')), at('adaptive icon foreground'));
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
  check(info.CFBundleVersion === app.ios.buildNumber, at(`build number ${info.CFBundleVersion}`));
  const pbxproj = readFileSync(join(dir, 'ios', `${project}.xcodeproj`, 'project.pbxproj'), 'utf8');
  check(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${app.ios.bundleIdentifier}"`),
    at('bundle identifier'),
  );
  const icons = join(dir, 'ios', project, 'Images.xcassets/AppIcon.appiconset');
  const icon = readdirSync(icons).find((f) => f.endsWith('.png'));
  check(icon !== undefined && isOpaquePng(join(icons, icon)), at('the App Store icon has an alpha channel'));
}

async function prebuildChecks(templateFile) {
  for (const [name, build] of Object.entries(BUILDS)) {
    const dir = scratchProject();
    try {
      run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', templateFile], {
        cwd: dir,
        env: baseEnv(build.env),
      });
      await checkAndroid(dir, name);
      checkIos(dir, build, name);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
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

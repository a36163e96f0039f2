// Builds the web app into dist/ (or the folder given as an argument) when it is missing or older
// than its inputs. The inputs' hash, with a digest of each build setting, is kept in the output's
// .build-stamp. With --release the build refuses to run without its settings, rather than
// ship the development key and address.
//
// The build is made in a scratch folder beside the output and moved in place once complete, so
// that a build stopped half-way (Ctrl-C, a closed terminal) leaves the previous one as it was:
// Expo's export empties its output first and copies the page's raw template in long before the
// script, which a running service would otherwise serve as a blank page.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { Failed, run, signalStatus, Stopped, stopSignal } from './child-processes.mjs';
import { startPage } from './page-start.mjs';

const require = createRequire(import.meta.url);
const { RELEASE_FLAG, publicSettings, releaseProblems } = require('./build-settings.cjs');

const root = fileURLToPath(new URL('..', import.meta.url));
const INPUTS = [
  'src',
  'lib',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'scripts/build-settings.cjs',
  'scripts/web-build.mjs',
  'scripts/page-start.mjs',
  'package-lock.json',
  'tsconfig.json',
  'public',
];

function files(path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) =>
      name.endsWith('.test.ts') || name.endsWith('.test.tsx') ? [] : files(join(path, name)),
    );
}

/**
 * What every export of the web app is run with: offline, and with tree shaking, which drops the
 * unused exports of the packages (about a tenth of the bundle). Every browser flow runs against
 * the build it gives; the bench's own exports use it too.
 */
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * What a build's .build-stamp holds: a hash of its sources, then one line per inlined setting
 * with a digest of its value (a key is never written as it stands), so that a stale build can
 * say which setting it was made with otherwise.
 */
export function buildStamp(env) {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(files)) hash.update(file).update(readFileSync(join(root, file)));
  const settings = publicSettings(env).map(
    ([name, value]) => `${name} ${createHash('sha256').update(value).digest('hex').slice(0, 16)}\n`,
  );
  return `sources ${hash.digest('hex')}\n${settings.join('')}`;
}

const stampLines = (stamp) =>
  new Map(
    stamp
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => [line.slice(0, line.indexOf(' ')), line.slice(line.indexOf(' ') + 1)]),
  );

/**
 * Why the build in `outDir` is not the one `env` would make, in a few words; null when it is.
 * Names the settings that differ, never their values.
 */
export function staleness(outDir, env) {
  const stampFile = join(outDir, '.build-stamp');
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampFile)) return 'it holds no build';
  const have = stampLines(readFileSync(stampFile, 'utf8'));
  const want = stampLines(buildStamp(env));
  const reasons = [];
  if (have.get('sources') !== want.get('sources')) reasons.push('the sources changed since');
  for (const name of new Set([...have.keys(), ...want.keys()])) {
    if (name === 'sources' || have.get(name) === want.get(name)) continue;
    if (!have.has(name)) reasons.push(`${name} is set now and was not then`);
    else if (!want.has(name)) reasons.push(`${name} was set then and is not now`);
    else reasons.push(`${name} had another value`);
  }
  return reasons.length === 0 ? null : `it was built with other settings or sources (${reasons.join('; ')})`;
}

// What lets a phone's browser add the site to its home screen: the web app manifest (name,
// colours, icons; public/manifest.webmanifest) and the icon iOS looks for. Expo writes the page
// from its template and the theme colour from app.json; these two links are added to it here.
const HOME_SCREEN_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
];

function addHomeScreenLinks(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const missing = HOME_SCREEN_LINKS.filter((link) => !html.includes(link));
  if (missing.length > 0) writeFileSync(page, html.replace('</head>', `${missing.join('\n')}\n</head>`));
}

// What the first screen shows besides the script's own work: the home page's first banner (the
// largest thing on it; the web build's is the WebP copy) and the bar's icons with the home tab
// selected. The page asks for them while the script loads, rather than a round trip after the
// script has run.
const FIRST_SCREEN_PICTURES = [
  ['index', 'home_01', 'webp', 'high'],
  ['navigation', 'home_active', 'png'],
  ['navigation', 'query', 'png'],
  ['navigation', 'lawyer', 'png'],
  ['navigation', 'mine', 'png'],
];

/** The address of a bundled picture in the build, e.g. /assets/lib/assets/images/index/home_01.<hash>.webp. */
function builtPicture(outDir, folder, name, type) {
  const dir = join(outDir, 'assets', 'lib', 'assets', 'images', folder);
  const file = readdirSync(dir).find((f) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.${type}$`).test(f));
  if (!file) throw new Error(`the build has no ${folder}/${name}.${type}`);
  return { path: join(dir, file), href: `/assets/lib/assets/images/${folder}/${file}` };
}

function addFirstScreenPreloads(outDir) {
  const links = FIRST_SCREEN_PICTURES.map(([folder, name, type, priority]) => {
    const { href } = builtPicture(outDir, folder, name, type);
    return `<link rel="preload" as="image" href="${href}"${priority ? ` fetchpriority="${priority}"` : ''} />`;
  });
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // Early in the head, so the requests start before the rest of the page is read.
  writeFileSync(page, html.replace('</title>', `</title>\n${links.join('\n')}`));
}

/** The addresses that open on the home page: `/` and the tab shell's (src/routes.ts). */
const HOME_ADDRESSES = ['/', '/tabbar'];
/** The element of the banner drawn before the app (public/index.html styles it; the home page removes it). */
const FIRST_FRAME_ID = 'first-frame';
/** The longest the app's script waits for the banner. */
const FIRST_FRAME_WAIT_MS = 3000;

/**
 * Where the build names the hashes of its inline scripts, one Content-Security-Policy source a
 * line (`'sha256-…'`), for the host to add to the page's `script-src`. A dot file: never served.
 */
const SCRIPT_HASHES_FILE = '.csp-script-hashes';

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>\n?/g;

/**
 * Starts the page with its first frame (scripts/page-start.mjs): the app's scripts, which Expo
 * writes as deferred script elements, are preloaded instead and started by the inline script.
 */
async function addFirstFrame(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error("the page holds none of the app's scripts");
  const picture = builtPicture(outDir, 'index', 'home_01', 'webp');
  const { width, height } = await sharp(picture.path).metadata();
  const config = {
    scripts,
    banner: { src: picture.href, width, height },
    home: HOME_ADDRESSES,
    waitMs: FIRST_FRAME_WAIT_MS,
    id: FIRST_FRAME_ID,
  };
  const inline = `(${startPage.toString()})(${JSON.stringify(config)});`;
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`);
  writeFileSync(
    page,
    html
      .replace(APP_SCRIPT, '')
      // Early in the head; the pictures' preloads, added next, go before them.
      .replace('</title>', `</title>\n${preloads.join('\n')}`)
      .replace('</body>', `<script>${inline}</script>\n</body>`),
  );
  const hash = createHash('sha256').update(inline).digest('base64');
  writeFileSync(join(outDir, SCRIPT_HASHES_FILE), `'sha256-${hash}'\n`);
}

// Text files are compressed once here, at the strongest levels, rather than by the host on each
// request: brotli 11 is a fifth smaller than gzip but far too slow to run per request. The host
// sends file.br or file.gz beside a file to a client that accepts it.
const COMPRESSIBLE = /\.(js|html|json|webmanifest|css|svg|ico|txt|map)$/;

export function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(name)) continue;
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

/** Whether `pid` names a running process. */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

// Beside the output, so that moving the scratch folder in place is a rename on one file system.
const scratchName = (outDir, kind, pid) => `${basename(outDir)}.${kind}-${pid}`;
const SCRATCH = /^(.+)\.(partial|old)-(\d+)$/;

/** Removes the scratch folders that builds which ended without cleaning up left beside `outDir`. */
export function removeScratch(outDir) {
  const parent = dirname(outDir);
  if (!existsSync(parent)) return;
  for (const name of readdirSync(parent)) {
    const match = SCRATCH.exec(name);
    if (match && match[1] === basename(outDir) && !isRunning(Number(match[3])))
      rmSync(join(parent, name), { recursive: true, force: true });
  }
}

/** Puts the complete build in `scratch` in the place of `outDir`. */
function moveInPlace(scratch, outDir) {
  const old = join(dirname(outDir), scratchName(outDir, 'old', process.pid));
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(scratch, outDir);
  rmSync(old, { recursive: true, force: true });
}

/** The output folder as the developer would name it: relative to the project when inside it. */
const shown = (dir) => (dir.startsWith(root) ? relative(root, dir) || '.' : dir);

/**
 * Builds into `outDir` unless its stamp says it was built from the same inputs and settings.
 * `signal` stops the build; the output is then left as it was.
 */
export async function buildWebIfStale(outDir = join(root, 'dist'), env = process.env, { signal } = {}) {
  if (staleness(outDir, env) === null) {
    console.log('web build is up to date');
    return;
  }
  const want = buildStamp(env);
  removeScratch(outDir);
  const scratch = join(dirname(outDir), scratchName(outDir, 'partial', process.pid));
  console.log(
    `building the web app into ${shown(outDir)}: about 30 s, up to 2 minutes when the bundler's cache is cold…`,
  );
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', scratch], {
      cwd: root,
      signal,
      env: { ...env, ...EXPORT_ENV },
    });
    addHomeScreenLinks(scratch);
    await addFirstFrame(scratch);
    addFirstScreenPreloads(scratch);
    precompress(scratch);
    writeFileSync(join(scratch, '.build-stamp'), want);
    moveInPlace(scratch, outDir);
    console.log(`web build ready in ${shown(outDir)}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const release = args.includes('--release');
  const dir = args.find((a) => !a.startsWith('--'));
  const env = release ? { ...process.env, [RELEASE_FLAG]: '1' } : process.env;
  const problems = release ? releaseProblems(env) : [];
  if (problems.length > 0) {
    console.error(`Release build refused:\n  - ${problems.join('\n  - ')}`);
    process.exit(1);
  }
  const signal = stopSignal();
  await buildWebIfStale(dir ? resolve(dir) : undefined, env, { signal }).catch((err) => {
    if (err instanceof Stopped) {
      console.error(`web build stopped by ${err.signal}; the previous build is left as it was`);
      process.exit(signalStatus(err.signal));
    }
    if (!(err instanceof Failed)) throw err;
    console.error(`web build failed (${err.message}); the previous build is left as it was`);
    process.exit(1);
  });
}

// Builds the web app into dist/ (or the folder given as an argument) when it is missing or older
// than its inputs. The inputs' hash, with the build settings, is kept in the output's
// .build-stamp. With --release the build refuses to run without its settings, rather than
// ship the development key and address.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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

function inputsHash(env) {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(files)) hash.update(file).update(readFileSync(join(root, file)));
  for (const [name, value] of publicSettings(env)) hash.update(`${name}=${value}\n`);
  return hash.digest('hex');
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

export function buildWebIfStale(outDir = join(root, 'dist'), env = process.env) {
  const stampFile = join(outDir, '.build-stamp');
  const want = inputsHash(env);
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
  if (have === want && existsSync(join(outDir, 'index.html'))) {
    console.log('web build is up to date');
    return;
  }
  console.log('building the web app…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    // Tree shaking drops the unused exports of the packages (about a tenth of the bundle); every
    // browser flow runs against the build it gives.
    env: {
      ...env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  addHomeScreenLinks(outDir);
  precompress(outDir);
  writeFileSync(stampFile, want);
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
  buildWebIfStale(dir ? resolve(dir) : undefined, env);
}

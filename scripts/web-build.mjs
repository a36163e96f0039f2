// Builds the web app into dist/ when it is missing or older than its inputs. The inputs' hash,
// with the build settings, is kept in dist/.build-stamp.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const INPUTS = ['src', 'lib', 'index.ts', 'app.json', 'package-lock.json', 'tsconfig.json'];
const SETTINGS = ['EXPO_PUBLIC_API_BASE', 'EXPO_PUBLIC_SIGN_KEY', 'EXPO_PUBLIC_PLATFORM'];
const stampFile = join(root, 'dist', '.build-stamp');

function files(path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => (name.endsWith('.test.ts') || name.endsWith('.test.tsx') ? [] : files(join(path, name))));
}

function inputsHash() {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(files)) hash.update(file).update(readFileSync(join(root, file)));
  for (const name of SETTINGS) hash.update(`${name}=${process.env[name] ?? ''}`);
  return hash.digest('hex');
}

export function buildWebIfStale() {
  const want = inputsHash();
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
  if (have === want && existsSync(join(root, 'dist', 'index.html'))) {
    console.log('web build is up to date');
    return;
  }
  console.log('building the web app…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  writeFileSync(stampFile, want);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWebIfStale();

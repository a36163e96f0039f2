// The build itself: each build inlines the settings of its own environment, whatever an
// earlier build on this machine left in the bundler's shared cache, and a release build refuses
// to run without them. The default build is the one every flow runs against (dist/, built
// before the flows); this file adds one build of its own, with other settings.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { expect, setQuietTimeout, test } from '../support/service';

type Settings = Record<string, string | undefined>;
const run = promisify(execFile);
const settings = createRequire(__filename)('../../scripts/build-settings.cjs') as {
  releaseProblems(env: Settings): string[];
};
const ROOT = resolve(__dirname, '../..');
// One folder per checkout, so that builds of several checkouts on one machine stay apart.
const OUT = join(tmpdir(), `lz-build-e2e-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}`);
const SCRIPT_OUT = join(OUT, 'script');
const DEFAULT_OUT = join(ROOT, 'dist');

const OTHER = { EXPO_PUBLIC_SIGN_KEY: 'OtherKey-2026-xy', EXPO_PUBLIC_PLATFORM: 'h5-probe' };

function withoutSettings(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

/** A build by the command README gives for it: `npm run build:web -- <folder>`, or build:release. */
const buildScript = (dir: string, env: NodeJS.ProcessEnv, command = 'build:web') =>
  run('npm', ['run', command, '--', dir], { cwd: ROOT, env, maxBuffer: 1 << 24 });

/** What the host sends beside each text file of the build: its brotli and gzip copies. */
function expectShippingFiles(dir: string) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(js).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of [...scripts.map((f) => join(js, f)), join(dir, 'index.html')]) {
    expect(existsSync(`${file}.br`), `${file}.br`).toBe(true);
    expect(existsSync(`${file}.gz`), `${file}.gz`).toBe(true);
  }
  // Tree shaking on: exports of React Navigation that the app never imports are left out (a plain
  // `expo export` keeps them).
  const bundle = bundleText(dir);
  for (const unused of ['createStaticNavigation', 'ServerContainer']) expect(bundle).not.toContain(unused);
}

/**
 * The public app configuration for each environment, read by Expo's own reader in one process:
 * 'read', or the message it was refused with.
 */
async function readConfigs(envs: NodeJS.ProcessEnv[]): Promise<string[]> {
  const script = `
    const { getConfig } = require(require.resolve('@expo/config', { paths: [require.resolve('expo/package.json')] }));
    // A refused configuration says why on stderr and exits, as it does under the expo CLI: here
    // that exit ends only the one reading, with what it said.
    const exit = process.exit;
    const write = process.stderr.write;
    const results = JSON.parse(process.argv[1]).map((env) => {
      process.env = env;
      let said = '';
      process.stderr.write = (chunk) => ((said += String(chunk)), true);
      process.exit = (code) => {
        throw Object.assign(new Error(said), { exited: code });
      };
      try {
        getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true });
        return 'read';
      } catch (error) {
        return String(error.message);
      } finally {
        process.exit = exit;
        process.stderr.write = write;
      }
    });
    process.stdout.write(JSON.stringify(results));`;
  const { stdout } = await run(process.execPath, ['-e', script, JSON.stringify(envs)], { cwd: ROOT });
  return JSON.parse(stdout) as string[];
}

/** The bundler's cache version as metro.config.js gives it to any export run in `env`. */
const cacheVersion = (env: NodeJS.ProcessEnv) =>
  run(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], { cwd: ROOT, env }).then(
    ({ stdout }) => stdout.trim(),
  );

test.describe('a build with settings other than the defaults', () => {
  // One worker for both, so that the folder is removed only once neither uses it any more.
  test.describe.configure({ mode: 'serial' });
  test.use({
    serviceEnv: {
      SIGN_KEY: OTHER.EXPO_PUBLIC_SIGN_KEY,
      PLATFORM: OTHER.EXPO_PUBLIC_PLATFORM,
      WEB_DIR: SCRIPT_OUT,
    },
  });
  test.afterAll(() => rmSync(OUT, { recursive: true, force: true }));

  test('inlines them after a default build, and its requests verify with that key', async ({
    page,
    service,
  }) => {
    setQuietTimeout(300_000);
    rmSync(OUT, { recursive: true, force: true });

    // The default build, made before the flows, left its transforms in the shared cache.
    expect(existsSync(join(DEFAULT_OUT, '.build-stamp')), 'the flows run after `npm run build:web`').toBe(
      true,
    );
    expect(
      bundleText(DEFAULT_OUT).includes(OTHER.EXPO_PUBLIC_SIGN_KEY),
      'the default build holds the other key',
    ).toBe(false);

    await buildScript(SCRIPT_OUT, { ...withoutSettings(), ...OTHER });
    expectShippingFiles(SCRIPT_OUT);
    const rebuilt = bundleText(SCRIPT_OUT);
    expect(rebuilt.includes(OTHER.EXPO_PUBLIC_SIGN_KEY), 'the sign key is inlined').toBe(true);
    expect(rebuilt.includes(OTHER.EXPO_PUBLIC_PLATFORM), 'the platform is inlined').toBe(true);
    // The browser keeps cookies itself: the request layer's store, with its public-suffix list,
    // stays out of the web bundle.
    expect(rebuilt.includes('kommunalforbund'), 'the public-suffix list in the bundle').toBe(false);

    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
    const stats = await service.stats();
    expect(stats.signed_bad).toBe(0);
    expect(stats.signed_ok).toBeGreaterThan(0);
  });

  test('a plain `expo export` keys the shared cache by the settings too: it reads the same bundler configuration', async () => {
    // The script above adds nothing to how values are inlined; the configuration every export
    // reads gives each set of settings cache entries of their own.
    const defaults = await cacheVersion(withoutSettings());
    const other = await cacheVersion({ ...withoutSettings(), ...OTHER });
    const otherAgain = await cacheVersion({ ...withoutSettings(), ...OTHER });
    expect(other).not.toBe(defaults);
    expect(otherAgain).toBe(other);
    // The digest names the values without showing the key.
    expect(other.includes(OTHER.EXPO_PUBLIC_SIGN_KEY)).toBe(false);
  });
});

test.describe('a release build', () => {
  const KEY = 'Release-Key-2026';
  const BASE = 'https://api.example.cn';
  const cases: [string, Settings, RegExp[]][] = [
    ['nothing set', {}, [/EXPO_PUBLIC_API_BASE is not set/, /EXPO_PUBLIC_SIGN_KEY is not set/]],
    [
      'empty values',
      { EXPO_PUBLIC_API_BASE: '', EXPO_PUBLIC_SIGN_KEY: '' },
      [/API_BASE is not set/, /SIGN_KEY is not set/],
    ],
    ['no address', { EXPO_PUBLIC_SIGN_KEY: KEY }, [/EXPO_PUBLIC_API_BASE is not set/]],
    ['no key', { EXPO_PUBLIC_API_BASE: BASE }, [/EXPO_PUBLIC_SIGN_KEY is not set/]],
    [
      'a relative address',
      { EXPO_PUBLIC_API_BASE: 'api.example.cn', EXPO_PUBLIC_SIGN_KEY: KEY },
      [/not an https address/],
    ],
    [
      'a cleartext address',
      { EXPO_PUBLIC_API_BASE: 'http://api.example.cn', EXPO_PUBLIC_SIGN_KEY: KEY },
      [/not an https address/],
    ],
    ['a short key', { EXPO_PUBLIC_API_BASE: BASE, EXPO_PUBLIC_SIGN_KEY: 'short' }, [/16 printable ASCII/]],
    [
      'the development key',
      { EXPO_PUBLIC_API_BASE: BASE, EXPO_PUBLIC_SIGN_KEY: 'lzDevSignKey2026' },
      [/development key/],
    ],
    ['both settings', { EXPO_PUBLIC_API_BASE: BASE, EXPO_PUBLIC_SIGN_KEY: KEY }, []],
  ];
  for (const [name, env, expected] of cases) {
    test(`with ${name}: ${expected.length === 0 ? 'builds' : 'refuses'}`, () => {
      const problems = settings.releaseProblems(env);
      expect(problems).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    });
  }

  test('npm run build:release without settings stops before building, naming them', async () => {
    // Beside the other build's folder, which that build removes while this may run.
    const dir = `${OUT}-release`;
    const failure = await run('npm', ['run', 'build:release', '--', dir], {
      cwd: ROOT,
      env: withoutSettings(),
    }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(/EXPO_PUBLIC_API_BASE is not set/);
    expect(failure?.stderr).toMatch(/EXPO_PUBLIC_SIGN_KEY is not set/);
    expect(existsSync(dir)).toBe(false);
  });

  test('npm run build:release with its settings writes the shipping build, its settings inlined', async () => {
    setQuietTimeout(300_000);
    const dir = `${OUT}-release-built`;
    rmSync(dir, { recursive: true, force: true });
    try {
      await buildScript(
        dir,
        { ...withoutSettings(), EXPO_PUBLIC_API_BASE: BASE, EXPO_PUBLIC_SIGN_KEY: KEY },
        'build:release',
      );
      expectShippingFiles(dir);
      expect(bundleText(dir)).toContain(KEY);
      expect(bundleText(dir)).toContain(BASE);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the preview and production profiles of eas.json refuse without settings; development keeps the defaults', async () => {
    type Profile = { env?: Record<string, string> };
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
      build: Record<string, Profile>;
    };
    // The app config is what every build reads first, locally and on the build service: read
    // here as `expo config --type public` reads it, for each environment in turn, in one process.
    const envOf = (profile: string, extra: Settings = {}) => ({
      ...withoutSettings(),
      EXPO_OFFLINE: '1',
      ...eas.build[profile].env,
      ...extra,
    });
    const withSettings = { EXPO_PUBLIC_API_BASE: BASE, EXPO_PUBLIC_SIGN_KEY: KEY };
    const [previewBare, previewSet, productionBare, productionSet, development] = await readConfigs([
      envOf('preview'),
      envOf('preview', withSettings),
      envOf('production'),
      envOf('production', withSettings),
      envOf('development'),
    ]);
    for (const refused of [previewBare, productionBare]) {
      expect(refused).toMatch(/EXPO_PUBLIC_API_BASE is not set/);
      expect(refused).toMatch(/EXPO_PUBLIC_SIGN_KEY is not set/);
    }
    expect([previewSet, productionSet, development]).toEqual(['read', 'read', 'read']);
  });
});

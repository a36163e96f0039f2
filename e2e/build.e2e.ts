// The build itself: each build inlines the settings of its own environment, whatever an
// earlier build on this machine left in the bundler's shared cache.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from './service';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');
// One folder per checkout, so that builds of several checkouts on one machine stay apart.
const OUT = join(tmpdir(), `lz-build-e2e-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}`);
const SCRIPT_OUT = join(OUT, 'script');
const PLAIN_OUT = join(OUT, 'plain');

const OTHER = { EXPO_PUBLIC_SIGN_KEY: 'OtherKey-2026-xy', EXPO_PUBLIC_PLATFORM: 'h5-probe' };

/**
 * Works on a copy, so the test process keeps its own environment. Removing the prefixed names
 * stops a value set in the shell from reaching the default build.
 */
function withoutSettings(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

/**
 * Reads each script in the folder, since a setting may land in any chunk. A missing folder throws,
 * so a build that wrote nothing cannot pass as one without the key.
 */
function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

/**
 * Rejects when the script exits with a failure or prints more than 1 << 24 bytes (16 MiB) to one
 * stream.
 */
const buildScript = (dir: string, env: NodeJS.ProcessEnv) =>
  run(process.execPath, ['scripts/web-build.mjs', dir], { cwd: ROOT, env, maxBuffer: 1 << 24 });

const plainExport = (dir: string, env: NodeJS.ProcessEnv) =>
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 1 << 24,
  });

test.describe('a build with settings other than the defaults', () => {
  // The service gets the same key and platform as the second build, so requests signed by that
  // bundle can verify.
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
    test.setTimeout(600_000);
    // Clears what an interrupted run may have left, so old bundles are not read as new ones.
    rmSync(OUT, { recursive: true, force: true });

    // The default build has to come first: it gives the shared cache a chance to hold the default
    // settings, which the next build must not pick up.
    await buildScript(SCRIPT_OUT, withoutSettings());
    expect(
      bundleText(SCRIPT_OUT).includes(OTHER.EXPO_PUBLIC_SIGN_KEY),
      'the default build holds the other key',
    ).toBe(false);

    await buildScript(SCRIPT_OUT, { ...withoutSettings(), ...OTHER });
    const rebuilt = bundleText(SCRIPT_OUT);
    expect(rebuilt.includes(OTHER.EXPO_PUBLIC_SIGN_KEY), 'the sign key is inlined').toBe(true);
    expect(rebuilt.includes(OTHER.EXPO_PUBLIC_PLATFORM), 'the platform is inlined').toBe(true);

    // The plain export has a folder of its own, so the bundle under SCRIPT_OUT stays as the script
    // built it.
    await plainExport(PLAIN_OUT, { ...withoutSettings(), ...OTHER });
    const plain = bundleText(PLAIN_OUT);
    expect(plain.includes(OTHER.EXPO_PUBLIC_SIGN_KEY), 'the sign key is inlined').toBe(true);
    expect(plain.includes(OTHER.EXPO_PUBLIC_PLATFORM), 'the platform is inlined').toBe(true);

    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
    const stats = await service.stats();
    // No bad signatures would also hold if nothing had been sent, so the next line asks for at
    // least one good one.
    expect(stats.signed_bad).toBe(0);
    expect(stats.signed_ok).toBeGreaterThan(0);
  });
});

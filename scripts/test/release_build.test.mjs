// A release build holds only the settings it was given: no development key or address reaches
// its bundle, and a release configuration without its settings is refused in one message.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { cleanEnv, npm, ROOT } from './commands.mjs';

// The development values (src/dev_settings.ts, the stand-in's defaults).
const DEVELOPMENT = ['lzDevSignKey2026', '127.0.0.1:8080'];

/** Every file under `dir`, with its path. */
function files(dir) {
  // Calls itself for each folder and flattens the results, so the caller gets one list of file
  // paths; an empty folder adds nothing.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('a release build', () => {
  let dir;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'lz-release-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('bundles the web app without the development key and address', async () => {
    const out = join(dir, 'web');
    // The arguments after the double dash go to the script, here the output folder, which keeps
    // the build inside the temporary directory.
    const build = npm(
      ['run', 'build:release', '--', out],
      cleanEnv({ EXPO_PUBLIC_API_BASE: 'https://api.example.cn', EXPO_PUBLIC_SIGN_KEY: 'Release-Key-2026' }),
    );
    // This resolves after the output has been read to its end, so the message below holds all that
    // the build said.
    const { status } = await build.ended;
    assert.equal(status, 0, build.output);
    const scripts = files(out).filter((file) => /\.(js|html|map)$/.test(file));
    // Without this, a build that wrote no script would pass the search for development values with
    // little searched.
    assert.ok(
      scripts.some((file) => file.endsWith('.js')),
      'no script in the build',
    );
    // One file holding the given key is enough. It shows that settings reach these files as
    // readable text, so not finding the development values means something.
    let keySeen = false;
    for (const file of scripts) {
      const text = readFileSync(file, 'utf8');
      for (const value of DEVELOPMENT) assert.ok(!text.includes(value), `${file} holds ${value}`);
      keySeen ||= text.includes('Release-Key-2026');
    }
    assert.ok(keySeen, "the build's own key is not in its bundle");
  });

  it('without its settings is refused once, without a stack trace', () => {
    // Asking for the configuration is enough to trigger the refusal, so nothing is bundled here.
    const result = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: ROOT,
      env: cleanEnv({ RELEASE_BUILD: '1', EXPO_OFFLINE: '1', CI: '1' }),
      encoding: 'utf8',
    });
    assert.notEqual(result.status, 0);
    const said = `${result.stdout}${result.stderr}`;
    // With the g flag, match returns every occurrence, so the length counts the messages; with
    // none it returns null, and the comparison with 1 fails as well.
    assert.equal(said.match(/Release build refused/g)?.length, 1, said);
    assert.match(said, /EXPO_PUBLIC_API_BASE is not set/);
    assert.match(said, /EXPO_PUBLIC_SIGN_KEY is not set/);
    assert.doesNotMatch(said, /\n\s+at /, 'a stack trace');
  });
});

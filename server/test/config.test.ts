/*
 * Checks how `loadConfig` turns a record of text settings into typed ones: defaults, fallbacks
 * from one name to another, conversions and refusals. Each call gets an object written in the test
 * instead of the process environment, so the tests share no state and can run in any order. The
 * refusals come from a table whose rows hold a name, the settings and one pattern for each
 * expected error line; a loop makes a test of each row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig, REPO_ROOT, SettingsError } from '../src/config';

describe('loadConfig', () => {
  it('has development defaults', () => {
    const c = loadConfig({});
    assert.equal(c.signKey, 'lzDevSignKey2026');
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.port, 8080);
    // Default paths start from the repository root, so they do not depend on the directory the
    // tests are run from.
    assert.equal(c.dbPath, path.join(REPO_ROOT, 'server', 'data', 'dev.sqlite'));
    assert.equal(c.webDir, path.join(REPO_ROOT, 'dist'));
    assert.equal(c.platform, 'app');
    // Settings without a default stay undefined instead of becoming empty text, which for
    // `chatUrl` has a meaning of its own.
    assert.equal(c.smsFixedCode, undefined);
    assert.equal(c.chatUrl, undefined);
    assert.equal(c.devOrigin, undefined);
    assert.equal(c.navRequireLogin, false);
    assert.equal(c.testHooks, false);
  });

  it('reads the client build settings when the service ones are unset', () => {
    // The keys here have exactly 16 characters, because a key of any other length is refused
    // before the fallback could be seen.
    const client = { EXPO_PUBLIC_SIGN_KEY: 'ClientKey0123456', EXPO_PUBLIC_PLATFORM: 'web' };
    assert.equal(loadConfig(client).signKey, 'ClientKey0123456');
    assert.equal(loadConfig(client).platform, 'web');
    const both = { ...client, SIGN_KEY: 'ServiceKey012345', PLATFORM: 'android' };
    assert.equal(loadConfig(both).signKey, 'ServiceKey012345');
    assert.equal(loadConfig(both).platform, 'android');
  });

  it('tells an empty CHAT_URL (no chat) from an unset one (own chat page)', () => {
    // Both values are falsy, so code that uses `chatUrl` has to compare with undefined; a plain
    // truth test would treat "no chat" as "own chat page".
    assert.equal(loadConfig({ CHAT_URL: '' }).chatUrl, '');
    assert.equal(loadConfig({}).chatUrl, undefined);
    assert.equal(loadConfig({ CHAT_URL: 'https://chat.example.com/' }).chatUrl, 'https://chat.example.com/');
  });

  it('reads flags and values', () => {
    const c = loadConfig({
      NAV_REQUIRE_LOGIN: '1',
      TEST_HOOKS: '1',
      SMS_FIXED_CODE: '0042',
      PORT: '0',
      HOST: '0.0.0.0',
      DEV_ORIGIN: 'http://localhost:8081',
      DB_PATH: 'tmp/x.sqlite',
    });
    assert.equal(c.navRequireLogin, true);
    assert.equal(c.testHooks, true);
    // The code stays text: as a number, '0042' would become 42 and lose its leading zeros. The
    // port below does become a number, and 0 is kept instead of giving way to the default 8080.
    assert.equal(c.smsFixedCode, '0042');
    assert.equal(c.port, 0);
    assert.equal(c.host, '0.0.0.0');
    assert.equal(c.devOrigin, 'http://localhost:8081');
    // A relative path that is given resolves against the working directory, unlike the default,
    // which is built on the repository root.
    assert.equal(c.dbPath, path.resolve('tmp/x.sqlite'));
    // The text '0' is truthy in JavaScript, so a flag has to be compared by value, not merely
    // tested for being set.
    assert.equal(loadConfig({ NAV_REQUIRE_LOGIN: '0' }).navRequireLogin, false);
  });

  // Each refused setting gives one line: its name, its value (a key's length only) and what is
  // allowed; several refused settings give a line each.
  const refused: [string, Record<string, string>, RegExp[]][] = [
    [
      'a sign key of 15 characters',
      { SIGN_KEY: 'short0123456789' },
      [/^bad setting SIGN_KEY \(15 characters, not shown\): allowed is 16 printable ASCII characters/],
    ],
    [
      'a sign key with a tab',
      { SIGN_KEY: 'lzDevSignKey\t026' },
      [/^bad setting SIGN_KEY \(16 characters, not shown\)/],
    ],
    [
      'a non-ASCII sign key',
      { SIGN_KEY: 'lzDevSignKey202密' },
      [/^bad setting SIGN_KEY \(16 characters, not shown\)/],
    ],
    [
      "the app's key when it is the one in use",
      { EXPO_PUBLIC_SIGN_KEY: 'abc' },
      [/^bad setting EXPO_PUBLIC_SIGN_KEY \(3 characters, not shown\)/],
    ],
    [
      'a port out of range',
      { PORT: '70000' },
      [/^bad setting PORT="70000": allowed is a port number from 0 to 65535/],
    ],
    ['a port that is not a number', { PORT: 'http' }, [/^bad setting PORT="http": allowed is a port number/]],
    [
      'an SMS code of three digits',
      { SMS_FIXED_CODE: '123' },
      [/^bad setting SMS_FIXED_CODE="123": allowed is four digits/],
    ],
    [
      'a flag spelled "true"',
      { NAV_REQUIRE_LOGIN: 'true' },
      [/^bad setting NAV_REQUIRE_LOGIN="true": allowed is 1, 0 or empty$/],
    ],
    [
      'a negative lawyer count',
      { SEED_LAWYERS: '-5' },
      [/^bad setting SEED_LAWYERS="-5": allowed is a whole number/],
    ],
    [
      'a dev origin with a trailing slash',
      { DEV_ORIGIN: 'http://localhost:8081/' },
      [/^bad setting DEV_ORIGIN="http:\/\/localhost:8081\/": allowed is an origin/],
    ],
    [
      'a dev origin without a scheme',
      { DEV_ORIGIN: 'localhost:8081' },
      [/^bad setting DEV_ORIGIN="localhost:8081"/],
    ],
    ['a control character, shown escaped', { PORT: '80\n80' }, [/^bad setting PORT="80\\n80"/]],
    [
      'three settings at once, in the order of the list',
      { SEED_LAWYERS: 'many', PORT: 'abc', SIGN_KEY: 'x' },
      [
        /^bad setting PORT="abc"/,
        /^bad setting SEED_LAWYERS="many"/,
        /^bad setting SIGN_KEY \(1 character, not shown\)/,
      ],
    ],
  ];
  for (const [name, env, lines] of refused) {
    it(`refuses to start with ${name}`, () => {
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => {
          assert.ok(err instanceof SettingsError);
          // The count is checked first because the loop below runs over the expected patterns only
          // and would miss an extra line.
          assert.equal(err.lines.length, lines.length, err.message);
          // Patterns and lines are paired by position, so order counts: settings given as
          // SEED_LAWYERS, PORT, SIGN_KEY must be reported as PORT, SEED_LAWYERS, SIGN_KEY.
          lines.forEach((pattern, i) => assert.match(err.lines[i]!, pattern));
          // The whole message is searched, not just the key's own line. With the key 'x', that
          // letter may not appear anywhere in it.
          for (const key of [env.SIGN_KEY, env.EXPO_PUBLIC_SIGN_KEY])
            if (key) assert.ok(!err.message.includes(key), 'the key is shown');
          // `assert.throws` takes the error as accepted only when this function returns true.
          return true;
        },
      );
    });
  }

  it("checks only the key in use: the app's setting is not the service's when SIGN_KEY is set", () => {
    // 'other' has five characters and would be refused if it were in use, so a normal return shows
    // that it was not checked.
    assert.equal(
      loadConfig({ SIGN_KEY: 'ServiceKey012345', EXPO_PUBLIC_SIGN_KEY: 'other' }).signKey,
      'ServiceKey012345',
    );
  });
});

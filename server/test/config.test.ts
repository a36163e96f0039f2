import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig, REPO_ROOT } from '../src/config';

describe('loadConfig', () => {
  it('has development defaults', () => {
    const c = loadConfig({});
    assert.equal(c.signKey, 'lzDevSignKey2026');
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.port, 8080);
    assert.equal(c.dbPath, path.join(REPO_ROOT, 'server', 'data', 'dev.sqlite'));
    assert.equal(c.webDir, path.join(REPO_ROOT, 'dist'));
    assert.equal(c.platform, 'app');
    assert.equal(c.smsFixedCode, undefined);
    assert.equal(c.chatUrl, undefined);
    assert.equal(c.devOrigin, undefined);
    assert.equal(c.navRequireLogin, false);
    assert.equal(c.testHooks, false);
  });

  it('reads the client build settings when the service ones are unset', () => {
    const client = { EXPO_PUBLIC_SIGN_KEY: 'ClientKey0123456', EXPO_PUBLIC_PLATFORM: 'web' };
    assert.equal(loadConfig(client).signKey, 'ClientKey0123456');
    assert.equal(loadConfig(client).platform, 'web');
    const both = { ...client, SIGN_KEY: 'ServiceKey012345', PLATFORM: 'android' };
    assert.equal(loadConfig(both).signKey, 'ServiceKey012345');
    assert.equal(loadConfig(both).platform, 'android');
  });

  it('tells an empty CHAT_URL (no chat) from an unset one (own chat page)', () => {
    assert.equal(loadConfig({ CHAT_URL: '' }).chatUrl, '');
    assert.equal(loadConfig({}).chatUrl, undefined);
    assert.equal(loadConfig({ CHAT_URL: 'https://chat.example.com/' }).chatUrl, 'https://chat.example.com/');
  });

  it('reads flags and values', () => {
    const c = loadConfig({
      NAV_REQUIRE_LOGIN: '1', TEST_HOOKS: '1', SMS_FIXED_CODE: '0042', PORT: '0', HOST: '0.0.0.0',
      DEV_ORIGIN: 'http://localhost:8081', DB_PATH: 'tmp/x.sqlite',
    });
    assert.equal(c.navRequireLogin, true);
    assert.equal(c.testHooks, true);
    assert.equal(c.smsFixedCode, '0042');
    assert.equal(c.port, 0);
    assert.equal(c.host, '0.0.0.0');
    assert.equal(c.devOrigin, 'http://localhost:8081');
    assert.equal(c.dbPath, path.resolve('tmp/x.sqlite'));
    assert.equal(loadConfig({ NAV_REQUIRE_LOGIN: '0' }).navRequireLogin, false);
  });

  const refused: [string, Record<string, string>][] = [
    ['a sign key of 15 characters', { SIGN_KEY: 'short0123456789' }],
    ['a sign key with a tab', { SIGN_KEY: 'lzDevSignKey\t026' }],
    ['a non-ASCII sign key', { SIGN_KEY: 'lzDevSignKey202密' }],
    ['a port out of range', { PORT: '70000' }],
    ['a port that is not a number', { PORT: 'http' }],
    ['an SMS code of three digits', { SMS_FIXED_CODE: '123' }],
    ['a flag spelled "true"', { NAV_REQUIRE_LOGIN: 'true' }],
  ];
  for (const [name, env] of refused) {
    it(`refuses to start with ${name}`, () => {
      assert.throws(() => loadConfig(env), /Bad setting: [A-Z_]+/);
    });
  }
});

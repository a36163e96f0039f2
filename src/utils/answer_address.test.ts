// Which addresses from answers the app hands on: a sweep of schemes, platforms and services.
import { isDownloadAddress, isWebAddress } from './answer_address';

/**
 * Passed as serviceBase in place of the API_BASE default, so no result hangs on the build's
 * configuration. Only its scheme is read, by cleartextService: https there means an http address
 * is refused.
 */
const RELEASE = 'https://api.example.cn';
/**
 * Its http: scheme is all that turns plain http addresses on; the host and port play no part.
 */
const DEVELOPMENT = 'http://127.0.0.1:8080';

describe('a web address from an answer (the chat)', () => {
  // The plain http row parses to http:, so it fails beside RELEASE and passes beside DEVELOPMENT.
  // Capitals pass because URL lowercases the scheme. The tab and line-break rows must fall to
  // CONTROL before parsing, since URL would drop those characters and read a good https address. A
  // leading space is not in CONTROL: URL trims it, and the javascript: scheme is what refuses that
  // row.
  it.each<[string, string, boolean, boolean]>([
    // address, what it is, opened beside a release service, beside a development one
    ['https://chat.example.cn/room?id=1', 'https', true, true],
    ['HTTPS://CHAT.EXAMPLE.CN/', 'https in capitals', true, true],
    ['http://chat.example.cn/room', 'plain http', false, true],
    ['file:///data/data/app/shared_prefs/token.xml', 'a file', false, false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'an Android intent', false, false],
    ['market://details?id=com.example', 'a store on a web address', false, false],
    ['javascript:alert(1)', 'a script', false, false],
    [' javascript:alert(1)', 'a script after a space', false, false],
    ['data:text/html,<script>alert(1)</script>', 'a data document', false, false],
    ['https:\t//chat.example.cn/', 'https with a tab the reader would drop', false, false],
    ['https://chat.example.cn/\nroom', 'a line break inside', false, false],
    ['/chat/room.html', 'a path without a host', false, false],
    ['https://', 'https without a host', false, false],
    ['', 'nothing', false, false],
  ])('%s (%s): %p with a release service, %p with a development one', (address, _, release, development) => {
    expect(isWebAddress(address, RELEASE)).toBe(release);
    expect(isWebAddress(address, DEVELOPMENT)).toBe(development);
  });

  it('takes no http beside a service address that cannot be read', () => {
    // A service address that does not parse gives null in cleartextService, which compares as not
    // http:.
    expect(isWebAddress('http://chat.example.cn/', '')).toBe(false);
    // The https test comes first in the ||, so the service address is not looked at.
    expect(isWebAddress('https://chat.example.cn/', '')).toBe(true);
  });
});

describe('the download address', () => {
  // The store rows turn on the platform: itms-apps: passes on ios alone, because STORE_SCHEMES has
  // no android or web entry and falls back to an empty list. No platform lists market:.
  it.each<[string, string, boolean, boolean]>([
    // address, platform, opened beside a release service, beside a development one
    ['https://dl.example.cn/app.apk', 'android', true, true],
    ['http://dl.example.cn/app.apk', 'android', false, true],
    ['market://details?id=com.example', 'android', false, false],
    ['intent://details?id=com.example#Intent;scheme=market;end', 'android', false, false],
    ['file:///sdcard/Download/app.apk', 'android', false, false],
    ['content://downloads/public/1', 'android', false, false],
    ['itms-apps://apps.apple.com/cn/app/id1', 'android', false, false],
    ['https://apps.apple.com/cn/app/id1', 'ios', true, true],
    ['itms-apps://apps.apple.com/cn/app/id1', 'ios', true, true],
    ['ITMS-APPSS://apps.apple.com/cn/app/id1', 'ios', true, true],
    ['http://apps.apple.com/cn/app/id1', 'ios', false, true],
    ['market://details?id=com.example', 'ios', false, false],
    ['tel:10086', 'ios', false, false],
    ['javascript:alert(1)', 'ios', false, false],
    ['data:text/html,x', 'web', false, false],
    ['https://dl.example.cn/app.apk', 'web', true, true],
  ])(
    '%s on %s: %p with a release service, %p with a development one',
    (address, os, release, development) => {
      // Web addresses are accepted first whatever the platform, then the store schemes; the
      // service's scheme changes only the http rows.
      expect(isDownloadAddress(address, os, RELEASE)).toBe(release);
      expect(isDownloadAddress(address, os, DEVELOPMENT)).toBe(development);
    },
  );
});

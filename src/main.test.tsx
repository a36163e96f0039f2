/*
 * Checks how a route name and its arguments resolve to a page through _getRoute, and which screen
 * each platform starts on; pages are looked up but never rendered.
 */
import { _getRoute, firstScreen } from './main';

const ARGS = { url: 'http://h/x', title: 't', hidden: true, id: 7, keywords: '离婚', mobile: '13800138000' };

describe('the route table', () => {
  it.each([
    ['/tabbar', false],
    ['/webView', true],
    ['/register', true],
    ['/login', false],
    ['/account', false],
    ['/sms_code', true],
    ['/lawyer_info', true],
    ['/query', false],
    ['/query_result', true],
    ['/order', true],
  ])('%s builds its page, handing over the arguments: %p', (name, takesArgs) => {
    const route = _getRoute({ name, arguments: ARGS });
    expect(route?.page).toBeDefined();
    // Compared by identity: the very object has to arrive, neither copied nor cut down to the
    // route's keys.
    expect(route?.args).toBe(takesArgs ? ARGS : undefined);
  });

  // Names match exactly, and a query is not split off here.
  it.each([
    '/Tabbar',
    '/tabbar/',
    'tabbar',
    '/webview',
    '',
    '/',
    'splash',
    'constructor',
    '/register?hidden=1',
  ])('%p opens nothing', (name) => {
    expect(_getRoute({ name, arguments: ARGS })).toBeNull();
  });

  it('opens on the splash on Android only', () => {
    expect([firstScreen('android'), firstScreen('ios'), firstScreen('web')]).toEqual([
      'splash',
      '/tabbar',
      '/tabbar',
    ]);
  });
});

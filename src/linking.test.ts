/*
 * Checks the two directions between a browser address and the navigation stack, calling the
 * functions directly with no navigator drawn. stateFromPath turns an address into the pages to
 * stack, and pathFromState writes the address of the top page; several cases run one after the
 * other, since a reload does just that. Cases about the service's documents build their addresses
 * from API_BASE, so they hold for whichever base the build is given. The route table supplies the
 * names for one group, so a route added there is tested without a new case.
 */
import { API_BASE } from './config';
import { pathFromState, stateFromPath } from './linking';
import { CHAT_TO_CONFIRM, ROUTE_NAMES, routeOf } from './routes';

/**
 * Reduces a state to name and argument pairs, bottom page first. A page with no params key and one
 * whose params are undefined both come out as undefined.
 */
const stackOf = (path: string) => stateFromPath(path).routes.map((r) => [r.name, r.params]);

// An id becomes a number only where the text survives it: "7" gives 7, but "007" would turn into 7
// and the twenty nines into a rounded value, so both stay text. A repeated key takes its first
// value, and a flag counts only when it reads "true". Paths match exactly, so another letter case
// or a trailing slash falls back to the shell, and that fallback drops the query as well.
describe('opening a page from its address', () => {
  // Shares its origin with API_BASE, so it is expected without the CHAT_TO_CONFIRM mark that the
  // document on other.example receives.
  const doc = `${API_BASE}/index/protocol/member.html`;
  it.each<[string, [string, unknown][]]>([
    ['/', [['/tabbar', undefined]]],
    ['/tabbar', [['/tabbar', undefined]]],
    [
      '/lawyer_info?id=7',
      [
        ['/tabbar', undefined],
        ['/lawyer_info', { id: 7 }],
      ],
    ],
    [
      '/lawyer_info?id=L-7',
      [
        ['/tabbar', undefined],
        ['/lawyer_info', { id: 'L-7' }],
      ],
    ],
    [
      '/lawyer_info?id=007',
      [
        ['/tabbar', undefined],
        ['/lawyer_info', { id: '007' }],
      ],
    ],
    [
      '/lawyer_info?id=99999999999999999999',
      [
        ['/tabbar', undefined],
        ['/lawyer_info', { id: '99999999999999999999' }],
      ],
    ],
    [
      '/lawyer_info?id=3&id=4',
      [
        ['/tabbar', undefined],
        ['/lawyer_info', { id: 3 }],
      ],
    ],
    [
      '/lawyer_info',
      [
        ['/tabbar', undefined],
        ['/lawyer_info', undefined],
      ],
    ],
    [
      '/lawyer_info?id=',
      [
        ['/tabbar', undefined],
        ['/lawyer_info', { id: '' }],
      ],
    ],
    [
      '/query_result?keywords=%E7%A6%BB%E5%A9%9A',
      [
        ['/tabbar', undefined],
        ['/query_result', { keywords: '离婚' }],
      ],
    ],
    [
      '/query_result?keywords=%E0%A4%A',
      [
        ['/tabbar', undefined],
        ['/query_result', { keywords: '\uFFFD%A' }],
      ],
    ],
    [
      '/order?from=lawyer_info&name=%E5%BC%A0%E4%B8%89',
      [
        ['/tabbar', undefined],
        ['/order', { from: 'lawyer_info', name: '张三' }],
      ],
    ],
    [
      '/order?from=',
      [
        ['/tabbar', undefined],
        ['/order', { from: '' }],
      ],
    ],
    [
      '/order?name=x&extra=1',
      [
        ['/tabbar', undefined],
        ['/order', { name: 'x' }],
      ],
    ],
    ['/register', [['/register', undefined]]],
    ['/register?hidden=true', [['/register', { hidden: true }]]],
    ['/register?hidden=1', [['/register', undefined]]],
    [
      '/login?x=1',
      [
        ['/register', undefined],
        ['/login', undefined],
      ],
    ],
    [
      '/sms_code?mobile=13800138000',
      [
        ['/register', undefined],
        ['/login', undefined],
        ['/sms_code', { mobile: '13800138000' }],
      ],
    ],
    [
      '/account',
      [
        ['/tabbar', undefined],
        ['/account', undefined],
      ],
    ],
    [
      '/query',
      [
        ['/tabbar', undefined],
        ['/query', undefined],
      ],
    ],
    [
      `/webView?url=${encodeURIComponent(doc)}&title=t`,
      [
        ['/tabbar', undefined],
        ['/webView', { url: doc, title: 't' }],
      ],
    ],
    [
      '/webView?url=javascript:alert(1)&title=t',
      [
        ['/tabbar', undefined],
        ['/webView', { title: 't' }],
      ],
    ],
    [
      '/webView?url=https%3A%2F%2Fother.example%2Fx',
      [
        ['/tabbar', undefined],
        ['/webView', { url: 'https://other.example/x', [CHAT_TO_CONFIRM]: true }],
      ],
    ],
    [
      '/webView?url=data%3Atext%2Fhtml%2C%3Cscript%3E1%3C%2Fscript%3E&title=t',
      [
        ['/tabbar', undefined],
        ['/webView', { title: 't' }],
      ],
    ],
    [
      `/webView?url=${encodeURIComponent('//other.example/x')}`,
      [
        ['/tabbar', undefined],
        ['/webView', undefined],
      ],
    ],
    [
      '/webView?url=%2Findex%2Fprotocol%2Fmember.html',
      [
        ['/tabbar', undefined],
        ['/webView', undefined],
      ],
    ],
    ['/splash', [['/tabbar', undefined]]],
    ['/Lawyer_info?id=7', [['/tabbar', undefined]]],
    ['/lawyer_info/?id=7', [['/tabbar', undefined]]],
    ['/constructor', [['/tabbar', undefined]]],
    ['//evil.example/lawyer_info', [['/tabbar', undefined]]],
    ['/%E0%A4%A', [['/tabbar', undefined]]],
  ])('%s', (path, stack) => {
    // An unexpected extra argument fails the comparison, which is how a stray query key or an
    // unwanted mark would show up.
    expect(stackOf(path)).toEqual(stack);
    const state = stateFromPath(path);
    // The requested page must be the one in front, not a page beneath it: /sms_code stacks three
    // routes, so its index is 2.
    expect(state.index).toBe(state.routes.length - 1);
  });
});

describe('every route of the table', () => {
  it.each(ROUTE_NAMES)('%s opens from its own address, above the pages its table entry names', (name) => {
    const { address, beneath } = routeOf(name);
    // Opened with no query, each route must still bring the pages beneath it, in table order, with
    // itself last.
    expect(stackOf(address).map(([route]) => route)).toEqual([...beneath, name]);
    // The shell is left out because pathFromState answers '/' for it before looking up its table
    // address.
    if (name !== '/tabbar') expect(pathFromState(stateFromPath(address))).toBe(address);
  });
});

// The query is written in form encoding: the space in the name becomes "+", while "&" and "="
// become %26 and %3D, so they cannot split the argument. A null value leaves its key out, as does
// a key the page does not read. A name outside the route table, like the splash, gives '/'.
describe('the address of the page on top', () => {
  it.each<[string, { name: string; params?: object }[], string]>([
    ['the shell', [{ name: '/tabbar' }], '/'],
    ['a profile', [{ name: '/tabbar' }, { name: '/lawyer_info', params: { id: 7 } }], '/lawyer_info?id=7'],
    [
      'the quote form from a profile',
      [{ name: '/tabbar' }, { name: '/order', params: { from: 'lawyer_info', name: '张 三&x=1' } }],
      '/order?from=lawyer_info&name=%E5%BC%A0+%E4%B8%89%26x%3D1',
    ],
    [
      'the quote form before its profile arrived',
      [{ name: '/order', params: { from: 'lawyer_info', name: null } }],
      '/order?from=lawyer_info',
    ],
    [
      'the registration page sent there by the shell',
      [{ name: '/register', params: { hidden: true } }],
      '/register?hidden=true',
    ],
    ['a page that reads no arguments', [{ name: '/login', params: { stray: 1 } }], '/login'],
    [
      'a chat address opened from outside, still to be confirmed',
      [
        {
          name: '/webView',
          params: { url: 'https://chat.example/r', title: '客服', [CHAT_TO_CONFIRM]: true },
        },
      ],
      '/webView?url=https%3A%2F%2Fchat.example%2Fr&title=%E5%AE%A2%E6%9C%8D',
    ],
    ['the splash', [{ name: 'splash' }], '/'],
  ])('%s', (_, routes, path) => {
    // No index is passed, so the last route of the list counts as the top page.
    expect(pathFromState({ routes })).toBe(path);
  });

  // These addresses are already in the form pathFromState writes, with keys in table order and "+"
  // for a space; one using %20 would come back changed. The chat.example document gains its mark
  // on reading and loses it on writing, so each reload marks it afresh.
  it.each([
    '/lawyer_info?id=7',
    '/lawyer_info?id=L-7',
    '/order?from=lawyer_info&name=%E5%BC%A0%E4%B8%89',
    '/query_result?keywords=a+b%26c',
    '/sms_code?mobile=13800138000',
    '/register?hidden=true',
    '/account',
    `/webView?url=${encodeURIComponent(`${API_BASE}/chat/index.html`)}&title=t`,
    '/webView?url=https%3A%2F%2Fchat.example%2Froom%3Fid%3D1&title=t',
  ])('%s survives a reload unchanged', (path) => {
    expect(pathFromState(stateFromPath(path))).toBe(path);
  });
});

describe('which documents the web page frames at once', () => {
  // The service's own documents are framed at once. An address that only looks like one (its
  // origin's text followed by more, another port, another scheme) is another site's: it waits for
  // the service to name it as the chat address, or is refused.
  const service = new URL(API_BASE);
  // URL leaves port empty when it is the scheme's default, so the number is filled in from the
  // scheme. A base on 8080 gives 8081 for the neighbouring port, and a plain https base gives 444.
  const port = Number(service.port || (service.protocol === 'https:' ? 443 : 80));
  const otherScheme = service.protocol === 'https:' ? 'http:' : 'https:';
  it.each<[string, string, boolean]>([
    ['a document of the service', `${service.origin}/index/protocol/member.html`, true],
    ['the service itself', `${service.origin}/`, true],
    ['its origin as the name and password for another host', `${service.origin}@other.example/x`, false],
    ['its origin and a longer port', `${service.origin}0/x`, false],
    ['its origin as the first labels of another host', `${service.origin}.other.example/x`, false],
    ['its host on another port', `${service.protocol}//${service.hostname}:${port + 1}/x`, false],
    ['its host and port under another scheme', `${otherScheme}//${service.host}/x`, false],
    ['another host', 'https://other.example/x', false],
  ])('%s: %s framed at once %p', (_, address, atOnce) => {
    // The first route is the shell, so it is skipped. The title travels along so that a refused
    // address still leaves a page with arguments to look at.
    const [, page] = stateFromPath(`/webView?url=${encodeURIComponent(address)}&title=t`).routes;
    const params = (page?.params ?? {}) as Record<string, unknown>;
    // Without this check a missing page would satisfy the refusal branch below, since its empty
    // params hold no url either.
    expect(page?.name).toBe('/webView');
    if (atOnce) expect(params).toEqual({ url: address, title: 't' });
    // Refused (no address kept) or kept to be confirmed: never framed as the service's own.
    else expect(params.url === undefined || params[CHAT_TO_CONFIRM] === true).toBe(true);
  });
});

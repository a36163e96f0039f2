// The browser's stand-in for the web view frames web documents only, each in a sandbox.
import { frameSandbox, isFramable } from './web_view_frame.web';

// The URL parser trims the leading space and lowercases the scheme, so the second script address
// is caught too. A path without a host throws for want of a base and counts as not framable.
it.each([
  ['https://chat.example.cn/room?id=1', true],
  ['http://127.0.0.1:8080/index/protocol/member.html', true],
  ['javascript:alert(document.cookie)', false],
  [' JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['/index/protocol/member.html', false],
  ['', false],
])('%s is framed: %s', (url, framed) => {
  expect(isFramable(url)).toBe(framed);
});

describe('the sandbox of a framed document', () => {
  const APP = 'https://app.example.cn';
  // An origin is scheme, host and port together: port 8443 or plain http makes another origin,
  // while capitals are normalised away.
  it.each([
    ['a chat on its own host keeps its origin', 'https://chat.example.cn/room', true],
    ['the same host on another port is another origin', 'https://app.example.cn:8443/room', true],
    ['the same host over http is another origin', 'http://app.example.cn/room', true],
    [
      "the app's own agreement is framed without the app's origin",
      `${APP}/index/protocol/member.html`,
      false,
    ],
    ["the app's own origin spelt in capitals is still the app's", 'HTTPS://APP.EXAMPLE.CN/chat/', false],
  ])('%s', (_, url, ownOrigin) => {
    // Splitting compares whole flags rather than parts of the string.
    const granted = frameSandbox(url, APP).split(' ');
    expect(granted.includes('allow-same-origin')).toBe(ownOrigin);
    // Whatever the document, it runs, sends forms and opens windows, and never moves the app's tab.
    expect(granted).toEqual(
      expect.arrayContaining([
        'allow-scripts',
        'allow-forms',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
      ]),
    );
    // The prefix also catches the longer variants, such as
    // allow-top-navigation-by-user-activation.
    expect(granted.filter((flag) => flag.startsWith('allow-top-navigation'))).toEqual([]);
  });
});

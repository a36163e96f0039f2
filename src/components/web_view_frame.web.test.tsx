// The browser's stand-in for the web view frames web documents only.
import { isFramable } from './web_view_frame.web';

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

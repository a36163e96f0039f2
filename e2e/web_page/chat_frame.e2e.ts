// The chat is a guest in its frame: whatever its scripts do after a tap, the app's tab stays where
// it was; and the service's own documents still show inside the frame.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test as base } from '../support/service';

const CHAT_TITLE = '岚泽法律咨询平台';

// Each button tries one way of moving the page around the frame, and says what came of it.
const ROOM = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>客服</title></head>
<body><p id="who">客服在线</p><p id="outcome"></p>
<button id="assign">assign</button><button id="replace">replace</button><button id="open">open</button>
<script>
const trap = location.origin + '/trap.html';
const ways = {
  assign: () => { top.location.href = trap; },
  replace: () => { top.location.replace(trap); },
  open: () => { if (!window.open(trap, '_top')) throw new Error('no window'); },
};
for (const [id, move] of Object.entries(ways))
  document.getElementById(id).addEventListener('click', () => {
    try { move(); document.getElementById('outcome').textContent = id + ': sent'; }
    catch (error) { document.getElementById('outcome').textContent = id + ': refused'; }
  });
</script></body></html>`;

type ChatHost = { readonly room: string; readonly trapVisits: () => number };

async function startChatHost(): Promise<{ host: ChatHost; stop: () => Promise<void> }> {
  let trapVisits = 0;
  const server = http.createServer((req, res) => {
    if (req.url === '/room.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(ROOM);
      return;
    }
    if (req.url === '/trap.html') {
      trapVisits += 1;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><p id="who">请输入验证码</p>');
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: { room: `http://127.0.0.1:${port}/room.html`, trapVisits: () => trapVisits },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const test = base.extend<{ chatHost: ChatHost }>({
  // Playwright reads what a fixture needs from this pattern: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  chatHost: async ({}, use) => {
    const { host, stop } = await startChatHost();
    await use(host);
    await stop();
  },
  serviceEnv: async ({ chatHost }, use) => use({ CHAT_URL: chatHost.room }),
});

test.describe('a chat that moves the top page after a tap leaves the app where it was', () => {
  for (const way of ['assign', 'replace', 'open']) {
    test(way, async ({ page, service, chatHost }) => {
      await page.goto(service.url);
      await page.getByRole('tab', { name: '客服' }).click();
      const frame = page.frameLocator('iframe');
      await expect(frame.locator('#who')).toHaveText('客服在线');
      const before = page.url();

      await frame.locator(`#${way}`).click();
      // The chat's own script has run its try; its outcome is in the frame.
      await expect(frame.locator('#outcome')).toHaveText(new RegExp(`^${way}: `));
      await expect(page.getByRole('heading', { name: CHAT_TITLE })).toBeVisible();
      await expect(frame.locator('#who')).toHaveText('客服在线');
      expect(page.url()).toBe(before);
      expect(chatHost.trapVisits()).toBe(0);
    });
  }
});

test('the agreement still shows in its frame, and the page leaves by its arrow', async ({
  page,
  service,
}) => {
  await page.goto(
    `${service.url}/webView?url=${encodeURIComponent(`${service.url}/index/protocol/member.html`)}&title=用户协议`,
  );
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.frameLocator('iframe').locator('body')).toContainText(/\S/);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
});

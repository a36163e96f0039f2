// A customer chat on another host than the service's, as the navigation configuration names it:
// its web address opens it, a reload keeps it, and no other host's document is framed from an
// address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, test as base } from '../support/service';

const CHAT_TITLE = '岚泽法律咨询平台';

const ROOM = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>客服</title></head>
<body><p id="who">客服在线</p><a id="more" href="/faq.html">常见问题</a><script>document.getElementById('who').textContent += '（脚本已运行）';</script></body></html>`;

/** A chat host of its own: another origin than the service's, serving one room and a stranger. */
async function startChatHost(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    if (req.url === '/room.html' || req.url === '/other.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(req.url === '/room.html' ? ROOM : '<!doctype html><p id="who">陌生页面</p>');
      return;
    }
    // Pages the chat links to, inside its frame.
    const faq = /^\/faq\.html(?:\?page=(\d))?$/.exec(req.url ?? '');
    if (faq) {
      const at = Number(faq[1] ?? 1);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><p id="who">常见问题 ${at}</p><a id="more" href="/faq.html?page=${at + 1}">下一页</a>`,
      );
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const test = base.extend<{ chatHost: { origin: string; room: string } }>({
  // Playwright reads what a fixture needs from this pattern: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  chatHost: async ({}, use) => {
    const host = await startChatHost();
    await use({ origin: host.origin, room: `${host.origin}/room.html` });
    await host.stop();
  },
  serviceEnv: async ({ chatHost }, use) => use({ CHAT_URL: chatHost.room }),
});

const chatFrame = (page: Page) => page.frameLocator('iframe').locator('#who');

/** Counts the navigation configuration's answers as the page receives them. */
function navAnswers(page: Page): () => number {
  let answered = 0;
  page.on('response', (res) => {
    if (new URL(res.url()).pathname === '/app/conf/nav') answered += 1;
  });
  return () => answered;
}

test('the chat tab opens the configured chat; its address opens it again, and a reload keeps it', async ({
  page,
  service,
  chatHost,
  browser,
}) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '客服' }).click();
  await expect(page.getByRole('heading', { name: CHAT_TITLE })).toBeVisible();
  await expect(chatFrame(page)).toHaveText('客服在线（脚本已运行）');
  const address = new URL(page.url());
  expect(address.pathname).toBe('/webView');
  expect(Object.fromEntries(address.searchParams)).toEqual({ url: chatHost.room, title: CHAT_TITLE });

  await page.reload();
  await expect(page.getByRole('heading', { name: CHAT_TITLE })).toBeVisible();
  await expect(chatFrame(page)).toHaveText('客服在线（脚本已运行）');
  await expect(page.locator('iframe')).toHaveAttribute('src', chatHost.room);
  expect(page.url()).toBe(address.href);

  // A fresh browser, as a shared link opens it; its back arrow leads to the tab shell.
  const context = await browser.newContext();
  const other = await context.newPage();
  await other.goto(address.href);
  await expect(chatFrame(other)).toHaveText('客服在线（脚本已运行）');
  await other.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(other.getByRole('tablist')).toBeVisible();
  await context.close();
});

test.describe('an address naming a document the configuration does not name is not framed', () => {
  const cases: [string, (chat: { origin: string; room: string }) => string][] = [
    ['the chat host', (chat) => `${chat.origin}/other.html`],
    ['the chat address with more after it', (chat) => `${chat.room}?x=1`],
    ['a third host', () => 'http://127.0.0.1:9/room.html'],
  ];
  for (const [name, document] of cases) {
    test(`another page of ${name}`, async ({ page, service, chatHost }) => {
      const answered = navAnswers(page);
      await page.goto(`${service.url}/webView?url=${encodeURIComponent(document(chatHost))}&title=x`);
      await expect(page.getByRole('heading', { name: 'x' })).toBeVisible();
      // The shell, the home page and the web page each asked; every answer is in.
      await expect.poll(answered).toBe(3);
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});

test.describe('the chat page leaves at once, whatever the chat did inside its frame', () => {
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ["by the browser's back", (page) => page.goBack({ waitUntil: 'commit' })],
    [
      "by the page's arrow",
      (page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click(),
    ],
  ];
  for (const [way, leave] of ways) {
    test(way, async ({ page, service }) => {
      await page.goto(service.url);
      await page.getByRole('tab', { name: '客服' }).click();
      await expect(chatFrame(page)).toHaveText('客服在线（脚本已运行）');
      await page.frameLocator('iframe').locator('#more').click();
      await expect(chatFrame(page)).toHaveText('常见问题 1');
      await page.frameLocator('iframe').locator('#more').click();
      await expect(chatFrame(page)).toHaveText('常见问题 2');

      await leave(page);
      await expect(page.getByRole('tablist')).toBeVisible();
      await expect(page.getByRole('heading', { name: CHAT_TITLE })).toHaveCount(0);
      await expect.poll(() => new URL(page.url()).pathname).not.toBe('/webView');
      // The address is the shell's: a reload keeps it, and the chat can be opened again.
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible();
      await page.getByRole('tab', { name: '客服' }).click();
      await expect(chatFrame(page)).toHaveText('客服在线（脚本已运行）');
    });
  }
});

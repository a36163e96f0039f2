// The web build under the stand-in's security headers: every page and dialog works with its
// Content-Security-Policy and reports no violation, the service's own documents run sandboxed
// inside the app, and a page on another origin cannot frame the app.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { button, field } from '../support/locators';
import { openPicker, sheet } from '../support/picker_sheet';
import { expect, SMS_CODE, test as base } from '../support/service';

// Pages beneath the top one stay in the document: look for what is shown.
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).filter({ visible: true });

/** A server on another origin than the service's: a chat room, and a page that frames a given address. */
async function startOtherOrigin(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    if (url.pathname === '/frames') {
      const target = url.searchParams.get('src') ?? '';
      res.end(`<!doctype html><title>别处</title><iframe id="app" src="${encodeURI(target)}"></iframe>`);
      return;
    }
    res.end('<!doctype html><title>客服</title><p id="who">客服在线</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const test = base.extend<{ otherOrigin: string }>({
  // Playwright reads what a fixture needs from this pattern: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  otherOrigin: async ({}, use) => {
    const other = await startOtherOrigin();
    await use(other.origin);
    await other.stop();
  },
  serviceEnv: async ({ otherOrigin }, use) => use({ CHAT_URL: `${otherOrigin}/room.html` }),
});

type Violation = { directive: string; blocked: string; source: string };

/**
 * Every policy violation in the app's pages, from the `securitypolicyviolation` events of the
 * top document, and every one the browser logs, the framed documents' included.
 */
async function violations(page: Page): Promise<{ events: () => Promise<Violation[]>; logged: string[] }> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile }),
    );
  });
  return {
    events: () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
    logged,
  };
}

async function expectNoViolation(seen: Awaited<ReturnType<typeof violations>>, where: string) {
  expect(await seen.events(), where).toEqual([]);
  expect(seen.logged, where).toEqual([]);
}

test('every page and dialog works under the policy and none reports a violation', async ({
  page,
  service,
  otherOrigin,
}) => {
  test.slow();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const seen = await violations(page);

  const res = await page.goto(service.url);
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await expect(page.getByRole('button', { name: '在线咨询' })).toBeVisible();
  await expect(page.getByRole('img').first()).toBeVisible();
  await expectNoViolation(seen, 'home');

  // The quote form and its pickers, signed out: a complete form leads to the registration page.
  await page.getByRole('tab', { name: '查报价' }).click();
  await expect(page.getByText(/^提交后平台/)).toBeVisible();
  for (const row of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
    await openPicker(page, row);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toHaveCount(0);
  }
  await expectNoViolation(seen, 'quote form');

  // The lawyer list, a profile (its photo from the service) and its call sheet.
  await page.getByRole('tab', { name: '律师' }).click();
  const card = page.getByTestId('lawyer-card').first();
  await expect(card).toBeVisible();
  await card.click();
  const profile = page.getByTestId('lawyer-info');
  await expect(button(page, '电话沟通')).toBeVisible();
  await expect
    .poll(() =>
      profile
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);
  await button(page, '电话沟通').click();
  await expect(button(page, '呼叫')).toBeVisible();
  await button(page, '取消').click();
  await button(page, '免费咨询').click();
  await expect(page.getByRole('textbox', { name: '备注' })).toBeVisible();
  await button(page, '返回').click();
  await button(page, '返回').click();
  await expectNoViolation(seen, 'lawyer list and profile');

  // The search and its results.
  await button(page, '搜索').click();
  await expect(page.getByRole('heading', { name: '搜索历史' })).toBeVisible();
  const words = page.getByRole('textbox', { name: '搜索律师/律所/内容' }).filter({ visible: true });
  await words.fill('律师');
  await words.press('Enter');
  await expect(page.getByTestId('result-list').filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expectNoViolation(seen, 'search');

  // The configured chat, on its own host, framed.
  await page.getByRole('tab', { name: '客服' }).click();
  await expect(page.frameLocator('iframe').locator('#who')).toHaveText('客服在线');
  expect(await page.locator('iframe').getAttribute('src')).toBe(`${otherOrigin}/room.html`);
  await button(page, '返回').click();

  // The registration page, an agreement in the web page, the sign-in pages, the mine page, the
  // lawyer application and the account page with its confirmation.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(button(page, '注册')).toBeVisible();
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议');
  await button(page, '返回').click();
  await button(page, '登陆').click();
  await field(page, '手机号码').fill('13800138000');
  await button(page, '下一步').click();
  await expect(heading(page, '输入验证码')).toBeVisible();
  await field(page, '验证码').fill(SMS_CODE);
  await button(page, '登陆').click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('用户8000')).toBeVisible();
  await button(page, '律师入驻').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, '账号与安全').click();
  await button(page, '注销账号').click();
  await button(page, '确认').click();
  await expect(button(page, '注册')).toBeVisible();
  await expectNoViolation(seen, 'registration, sign-in, mine and account');
  expect(errors).toEqual([]);
});

test("the service's own documents run sandboxed: they cannot read the app's storage or reach into it", async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  // The app reads its stored sign-in as it starts, which on the home address is after the load:
  // the value is stored once it has (its bar is drawn after that read), as the app's own would be.
  const mine = page.getByRole('tab', { name: '我的' });
  await expect(mine).toBeVisible();
  await page.evaluate(() => window.localStorage.setItem('token', 'kept-by-the-app'));
  await mine.click();
  await page.getByRole('link', { name: '《隐私条款》' }).click();
  const doc = page.frameLocator('iframe[title="隐私条款"]');
  await expect(doc.locator('h1')).toHaveText('隐私条款');

  const frame = page.frames().find((f) => f.url().endsWith('/index/protocol/privacy.html'));
  expect(frame).toBeDefined();
  const reach = await frame!.evaluate(() => {
    const attempt = (run: () => unknown) => {
      try {
        return String(run());
      } catch (error) {
        return (error as Error).name;
      }
    };
    return {
      origin: window.origin,
      storage: attempt(() => window.localStorage.getItem('token')),
      parent: attempt(() => window.parent.document.title),
    };
  });
  expect(reach).toEqual({ origin: 'null', storage: 'SecurityError', parent: 'SecurityError' });

  // The service's own chat works in its sandbox: its script runs and its form sends.
  await page.goto(
    `${service.url}/webView?url=${encodeURIComponent(`${service.url}/chat/index.html`)}&title=客服`,
  );
  const chat = page.frameLocator('iframe[title="客服"]');
  await chat.getByRole('textbox', { name: '消息内容' }).fill('报价');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('.msg.user')).toHaveText('报价');
  await expect(chat.locator('.msg.agent').last()).toContainText('律师费用');
});

test('a page on another origin cannot frame the app', async ({ page, service, otherOrigin }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // The load of the framing page waits for its frame's: the app's page, or the browser's error.
  await page.goto(`${otherOrigin}/frames?src=${encodeURIComponent(`${service.url}/lawyer_info?id=1`)}`);
  const framed = page.frames().find((f) => f !== page.mainFrame());
  expect(framed).toBeDefined();
  expect(await framed!.evaluate(() => document.getElementById('root') !== null)).toBe(false);
  await expect.poll(() => logged.filter((text) => text.includes("frame-ancestors 'self'")).length).toBe(1);
});

test('the documents keep their address to themselves and turn off what the app never uses; API answers are never kept', async ({
  page,
  service,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Permissions.Policy|Cross-Origin-Opener|Referrer/i.test(message.text())) logged.push(message.text());
  });
  const nav = page.waitForResponse((res) => new URL(res.url()).pathname === '/app/conf/nav');
  const res = await page.goto(service.url);
  const headers = res!.headers();
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['permissions-policy']).toContain('camera=()');
  const api = (await nav).headers();
  expect(api['cache-control']).toBe('no-store');
  expect(api['x-content-type-options']).toBe('nosniff');

  // The browser takes the policy as sent: every feature it names is one it knows, camera,
  // microphone and location are off for the app and for the chat it frames, the clipboard on.
  await expect(page.getByRole('tab', { name: '客服' })).toBeVisible();
  const allowed = (features: string[]) =>
    page.evaluate(
      (names) =>
        names.map((name) =>
          (
            document as unknown as { featurePolicy: { allowsFeature(f: string, origin?: string): boolean } }
          ).featurePolicy.allowsFeature(name),
        ),
      features,
    );
  expect(await allowed(['camera', 'microphone', 'geolocation', 'payment', 'usb', 'clipboard-write'])).toEqual(
    [false, false, false, false, false, true],
  );
  await page.getByRole('tab', { name: '客服' }).click();
  await expect(page.frameLocator('iframe').locator('#who')).toHaveText('客服在线');
  const chat = page.frames().find((f) => f !== page.mainFrame());
  expect(
    await chat!.evaluate(() =>
      ['camera', 'microphone', 'geolocation'].map((name) =>
        (
          document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } }
        ).featurePolicy.allowsFeature(name),
      ),
    ),
  ).toEqual([false, false, false]);
  expect(logged).toEqual([]);
});

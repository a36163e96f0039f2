// The web build as a web site: every page has an address that opens it, a reload keeps the page,
// the browser's back moves as the app's back does, and no address can break the app.
import type { Page } from '@playwright/test';

import { button } from '../support/locators';
import { expect, SMS_CODE, test } from '../support/service';

/**
 * The shell is expected to show this text alone as its title, and the manifest to carry it as its
 * name. Other pages put their own name before it, as in `律师详情 · ` and then this text.
 */
const TITLE = '岚泽法律咨询';

/**
 * The tab bar stands for the whole shell: visible means the shell is on top, while a count of 0
 * means it is not in the document at all, which is stronger than being covered.
 */
const shell = (page: Page) => page.getByRole('tablist');
/**
 * Marks a lawyer profile even when the address names no usable lawyer, so the malformed-address
 * cases can rely on it too.
 */
const callButton = (page: Page) => button(page, '电话沟通');
const remark = (page: Page) => page.getByRole('textbox', { name: '备注' });

/** Fails the test on any error the page throws, as a crash would show it. */
function crashes(page: Page): Error[] {
  // The listener goes on filling this same array after the return, so a caller must take it before
  // its first navigation and compare it with [] at the end. Errors thrown before the call are not
  // in it.
  const seen: Error[] = [];
  page.on('pageerror', (error) => seen.push(error));
  return seen;
}

function profileRequests(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/lawyer/getInfo') ids.push(url.searchParams.get('id') ?? '<none>');
  });
  return ids;
}

/** The first lawyer of the list, opened by a tap: its name and the profile's address. */
async function openFirstProfile(page: Page, base: string) {
  await page.goto(base);
  await page.getByRole('tab', { name: '律师' }).click();
  const card = page.getByTestId('lawyer-card').first();
  // The card is read whole, its name first.
  const name = ((await card.getAttribute('aria-label')) ?? '').split('，')[0];
  // A card without a label, or with one that starts with the comma, gives '' here. Stopping now
  // keeps the later lookups by name from running on an empty text.
  expect(name).not.toBe('');
  await card.click();
  // The profile has arrived once its name shows.
  await expect(page.getByTestId('lawyer-info').getByText(name, { exact: true })).toBeVisible();
  return { name, address: page.url() };
}

/**
 * Leaves out the origin and the fragment but keeps the query as encoded, for example
 * `/sms_code?mobile=13800138000`. Callers mostly poll it, because the address may settle a moment
 * after the page is drawn.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test('a lawyer profile opens from its address, above the tab shell', async ({ page, service, browser }) => {
  const { name, address } = await openFirstProfile(page, service.url);
  expect(new URL(address).pathname).toBe('/lawyer_info');
  const id = new URL(address).searchParams.get('id') ?? '';
  // An address without an id was turned into '' above and fails here, before the second browser
  // context is opened with it.
  expect(id).toMatch(/^\d+$/);
  await expect(page).toHaveTitle(`律师详情 · ${TITLE}`);

  // A fresh browser, as a shared link opens it.
  const context = await browser.newContext();
  const other = await context.newPage();
  const errors = crashes(other);
  const asked = profileRequests(other);
  await other.goto(`${service.url}/lawyer_info?id=${id}`);
  await expect(callButton(other)).toBeVisible();
  await expect(other.getByTestId('lawyer-info').getByText(name, { exact: true })).toBeVisible();
  await expect(other).toHaveTitle(`律师详情 · ${TITLE}`);
  // Exactly one profile request, for the id in the address: a second fetch, or a first one with a
  // default id, would make the lists differ.
  expect(asked).toEqual([id]);

  // Its back arrow leads to the tab shell beneath it.
  await other.getByTestId('lawyer-info').getByRole('button').first().click();
  await expect(shell(other)).toBeVisible();
  await expect.poll(() => pathOf(other)).toBe('/');
  expect(errors).toEqual([]);
  await context.close();
});

test('the quote form opened from a profile keeps its page and the name over a reload', async ({
  page,
  service,
}) => {
  const errors = crashes(page);
  const { name } = await openFirstProfile(page, service.url);
  await button(page, '免费咨询').click();
  await expect(remark(page)).toHaveValue(name);
  const url = new URL(page.url());
  expect(url.pathname).toBe('/order');
  // The whole query is compared, so an additional parameter fails as well as a missing one.
  expect(Object.fromEntries(url.searchParams)).toEqual({ from: 'lawyer_info', name });

  // A reload drops whatever the page held in memory, so the name and the way back have to be built
  // again without it.
  await page.reload();
  await expect(remark(page)).toHaveValue(name);
  await expect(button(page, '返回')).toBeVisible();
  await expect(page).toHaveTitle(`免费获取律师报价 · ${TITLE}`);

  // Back in the browser leads to the profile it was opened from.
  await page.goBack();
  await expect(callButton(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/lawyer_info');
  expect(errors).toEqual([]);
});

test("the browser's back from the search results moves as the app's back does", async ({ page, service }) => {
  const errors = crashes(page);
  await page.goto(service.url);
  await page.getByRole('tab', { name: '律师' }).click();
  await button(page, '搜索').click();
  await expect(page.getByRole('heading', { name: '搜索历史' })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/query');

  // Pages lower in the stack can stay in the document while hidden. Without the visible filter the
  // locator could match several fields, and Playwright refuses to act on more than one.
  const field = page.getByRole('textbox', { name: '搜索律师/律所/内容' }).filter({ visible: true });
  await field.fill('离婚 纠纷');
  await field.press('Enter');
  await expect(page.getByTestId('result-list').filter({ visible: true })).toBeVisible();
  const results = new URL(page.url());
  expect(results.pathname).toBe('/query_result');
  expect(results.searchParams.get('keywords')).toBe('离婚 纠纷');

  // The search page gives its place to the results: back from them is the lawyer tab.
  await page.goBack();
  await expect(shell(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: '律师' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pathOf(page)).toBe('/');

  // Forward again, then the app's own back arrow: the same place.
  await page.goForward();
  await expect(page.getByTestId('result-list').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '搜索关键字' }).filter({ visible: true })).toHaveValue(
    '离婚 纠纷',
  );
  // The back arrow is found by position: from the list up to its parent element, then the first
  // button inside that. A button placed ahead of the arrow there would be clicked instead.
  await page
    .getByTestId('result-list')
    .filter({ visible: true })
    .locator('xpath=..')
    .getByRole('button')
    .first()
    .click();
  await expect(shell(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  expect(errors).toEqual([]);
});

test.describe('an address whose arguments are missing or malformed', () => {
  // Each case pairs an address with a check that its page still opened. `%E0%A4%A` and `%ZZ` are
  // broken percent escapes, on which decodeURIComponent throws, and the 23-digit id is beyond the
  // integers a JavaScript number holds exactly.
  const cases: [string, (page: Page) => Promise<void>][] = [
    ['/lawyer_info', async (page) => expect(callButton(page)).toBeVisible()],
    ['/lawyer_info?id=', async (page) => expect(callButton(page)).toBeVisible()],
    ['/lawyer_info?id=%E0%A4%A&id=2', async (page) => expect(callButton(page)).toBeVisible()],
    ['/lawyer_info?id=99999999999999999999999', async (page) => expect(callButton(page)).toBeVisible()],
    [
      '/order?from=&name=',
      async (page) => {
        await expect(remark(page)).toHaveValue('');
        await expect(button(page, '返回')).toBeVisible();
      },
    ],
    ['/order?name=%ZZ', async (page) => expect(remark(page)).toHaveValue('')],
    [
      '/query_result',
      async (page) =>
        expect(page.getByRole('textbox', { name: '搜索关键字' }).filter({ visible: true })).toHaveValue(''),
    ],
    ['/sms_code', async (page) => expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible()],
    ['/register?hidden=maybe', async (page) => expect(button(page, '关闭')).toBeVisible()],
    [
      '/webView?url=javascript:window.__ran%3D1&title=x',
      async (page) => {
        // Waiting for the heading first proves the page is drawn; otherwise the count of no
        // iframes would also hold for a page still loading.
        await expect(page.getByRole('heading', { name: 'x' })).toBeVisible();
        await expect(page.locator('iframe')).toHaveCount(0);
        // The address decodes to `javascript:window.__ran=1`, so the property would be 1 had the
        // script run in this page.
        expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
      },
    ],
    [
      '/webView?url=https%3A%2F%2Fother.example%2F',
      async (page) => expect(page.locator('iframe')).toHaveCount(0),
    ],
    ['/webView', async (page) => expect(page.locator('iframe')).toHaveCount(0)],
    ['/tabbar?x=%', async (page) => expect(shell(page)).toBeVisible()],
  ];
  for (const [path, check] of cases) {
    test(`${path} opens its page with the defaults`, async ({ page, service }) => {
      const errors = crashes(page);
      await page.goto(service.url + path);
      await check(page);
      // Each page has its own title, ending with the app's.
      await expect(page).toHaveTitle(new RegExp(`${TITLE}$`));
      expect(errors).toEqual([]);
    });
  }

  test('an unknown address is not a page; the splash and its consent never open from one', async ({
    page,
    service,
  }) => {
    const errors = crashes(page);
    // `goto` resolves on an HTTP error status instead of throwing, which lets the 404 be read from
    // the response.
    const splash = await page.goto(`${service.url}/splash`);
    expect(splash?.status()).toBe(404);
    // Nor does the app open it when the address changes under it, as back and forward do.
    await page.goto(`${service.url}/lawyer_info`);
    await expect(callButton(page)).toBeVisible();
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand for the app to notice the change.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/splash');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(shell(page)).toBeVisible();
    await expect(page.getByText('同意并使用')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the moves that leave a single page leave no way back', () => {
  test.use({ serviceEnv: { CHAT_URL: '' } });

  // Starts from the signed-out shell and ends with the home tab selected. Waiting for each address
  // in turn keeps a step from typing into the page before it.
  async function signIn(page: Page) {
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '登陆').click();
    await expect.poll(() => pathOf(page)).toBe('/login');
    await page.getByLabel('手机号码', { exact: true }).filter({ visible: true }).fill('13800138000');
    await button(page, '下一步').click();
    await expect.poll(() => pathOf(page)).toBe('/sms_code?mobile=13800138000');
    await page.getByLabel('验证码', { exact: true }).filter({ visible: true }).fill(SMS_CODE);
    await button(page, '登陆').click();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  }

  /** Back in the browser leaves the site, wherever the site was entered. */
  async function backLeavesTheSite(page: Page) {
    // A new Playwright page starts at about:blank, so one step back reaches it only if the site
    // holds a single history entry. A leftover `/login` or `/sms_code` entry would be shown
    // instead.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  }

  test('going home after a sign-in', async ({ page, service }) => {
    await page.goto(service.url);
    await signIn(page);
    await expect.poll(() => pathOf(page)).toBe('/');
    await backLeavesTheSite(page);
  });

  test("the account page's sign-out", async ({ page, service }) => {
    await page.goto(service.url);
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '账号与安全').click();
    await expect.poll(() => pathOf(page)).toBe('/account');
    await button(page, '注销账号').click();
    await button(page, '确认').click();
    await expect(button(page, '注册')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/register');
    // After the reload only the address decides what opens, so registration must come up without a
    // shell beneath it.
    await page.reload();
    await expect(button(page, '注册')).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    await backLeavesTheSite(page);
  });

  test("the mine page's sign-out", async ({ page, service }) => {
    await page.goto(service.url);
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '退出当前账户').click();
    await expect(shell(page)).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/register');
    await backLeavesTheSite(page);
  });
});

test('the site can be added to a home screen: a manifest the browser reads, its icons, the theme colour', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await expect(shell(page)).toBeVisible();
  await expect(page).toHaveTitle(TITLE);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#E82627');

  // The DevTools protocol gives the manifest as Chromium itself fetched and parsed it, together
  // with its parse errors.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(read.errors).toEqual([]);
  expect(new URL(read.url).pathname).toBe('/manifest.webmanifest');
  // With no manifest text, '{}' lets the comparison below fail with a readable difference rather
  // than JSON.parse throwing.
  const manifest = JSON.parse(read.data ?? '{}') as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: TITLE,
    start_url: '/',
    display: 'standalone',
    theme_color: '#E82627',
  });
  // Further icons and any order are accepted; these three must be present, each written as size
  // and purpose, such as `512x512 maskable`.
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const src of [...manifest.icons.map((i) => i.src), touchIcon ?? '']) {
    // The address is joined as plain text, so each `src` has to be a path from the site's root.
    const res = await page.request.get(service.url + src);
    expect(res.status(), src).toBe(200);
    expect(res.headers()['content-type'], src).toBe('image/png');
    const png = await res.body();
    // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each.
    // Width therefore sits at byte 16 and height at byte 20, both big-endian: 192 and 192 give
    // `192x192`.
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    // An icon from the manifest is held to the size listed there; a touch icon that the manifest
    // does not list has to be 180x180.
    const listed = manifest.icons.find((i) => i.src === src)?.sizes ?? '180x180';
    expect(size, src).toBe(listed);
  }
  await cdp.detach();
});

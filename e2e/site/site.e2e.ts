// The web build as a site: a title per page, a description, a page for unknown addresses and
// robots.txt.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '../support/service';

/**
 * Two levels up from this folder is the project root, so the path holds whatever directory the run
 * starts in.
 */
const DIST = join(__dirname, '../..', 'dist');

test('every page has its own title', async ({ page, service }) => {
  // Only the /webView title repeats a value from its address (`title=用户协议`); the id, keywords and
  // name in the others leave no trace in the expected title.
  const pages: [string, string][] = [
    ['/', '岚泽法律咨询'],
    ['/lawyer_info?id=7', '律师详情 · 岚泽法律咨询'],
    ['/query', '搜索律师 · 岚泽法律咨询'],
    ['/query_result?keywords=合同', '搜索结果 · 岚泽法律咨询'],
    ['/order?from=lawyer_info&name=罗溪', '免费获取律师报价 · 岚泽法律咨询'],
    ['/register', '注册 · 岚泽法律咨询'],
    ['/login', '手机号登录 · 岚泽法律咨询'],
    ['/webView?url=%2Findex%2Fprotocol%2Fmember.html&title=用户协议', '用户协议 · 岚泽法律咨询'],
  ];
  for (const [address, title] of pages) {
    // A full load for each address, so the title must be right when a page is opened directly,
    // with no earlier page to set it.
    await page.goto(service.url + address);
    await expect(page).toHaveTitle(title);
  }
  // Moving within the app changes it too.
  await page.goto(service.url);
  await page.getByRole('tab', { name: '律师' }).click();
  // Pages beneath the top one stay in the document, so a hidden card could otherwise come first.
  await page.getByTestId('lawyer-card').filter({ visible: true }).first().click();
  await expect(page).toHaveTitle('律师详情 · 岚泽法律咨询');
});

test('the page describes the app to search engines', async ({ page, service }) => {
  await page.goto(service.url);
  const description = await page.locator('meta[name=description]').getAttribute('content');
  expect(description).toContain('找律师');
});

test('the build holds a page for unknown addresses and robots.txt', async ({ request, service }) => {
  // Read from the build folder, not requested, so the result does not depend on how the service
  // answers an unknown address.
  const notFound = readFileSync(join(DIST, '404.html'), 'utf8');
  expect(notFound).toContain('页面不存在');
  expect(notFound).toContain('href="/"');
  const robots = await request.get(`${service.url}/robots.txt`);
  expect(robots.status()).toBe(200);
  // With the `m` flag, `^` and `$` bind to one line: the rule may stand anywhere in the file but
  // must fill its line.
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  expect(await robots.text()).toMatch(/^Disallow: \/app\/$/m);
});

// A new build put on the host while the app is open: the old build's page-group files are gone
// (404), and a page whose code is among them offers to load the new version of the app rather
// than a network error whose "重新加载" asks for the same missing file.
import type { Page, Route } from '@playwright/test';

import { button } from '../support/locators';
import { expect, test } from '../support/service';

const CHAT_TITLE = '岚泽法律咨询平台';
const NEW_BUILD_TEXT = '应用已更新，请加载新版本';
const NEW_BUILD_LOAD = '加载新版本';
const NETWORK_TEXT = '网络错误，页面未能打开';
// The web page's group: fetched only when a web page first opens.
const WEB_PAGE_CODE = '**/_expo/static/js/web/bar_pages-*.js';

/** The document as a newer build names it: the same page, another first script. */
async function newerDocument(route: Route): Promise<void> {
  const served = await route.fetch();
  const text = (await served.text()).replace(/\/index-[0-9a-f]+\.js/g, '/index-0123456789abcdef.js');
  await route.fulfill({ response: served, body: text });
}

type HostNow = 'a new build' | 'the same build' | 'no answer';

const documentRoutes: Record<HostNow, (route: Route) => Promise<void>> = {
  'a new build': newerDocument,
  'the same build': (route) => route.continue(),
  'no answer': (route) => route.abort(),
};

/** From here on, the host answers the web page's code with 404 and the app's document as `now` says. */
async function hostServes(page: Page, base: string, now: HostNow): Promise<() => number> {
  let documentsAsked = 0;
  await page.route(WEB_PAGE_CODE, (route) => route.fulfill({ status: 404, body: 'not found' }));
  await page.route(`${base}/`, (route) => {
    documentsAsked += 1;
    return documentRoutes[now](route);
  });
  return () => documentsAsked;
}

test.describe('a page whose code is gone from the host', () => {
  const cases: [HostNow, string, string][] = [
    ['a new build', NEW_BUILD_TEXT, '加载新版本'],
    ['the same build', NETWORK_TEXT, '重新加载'],
    ['no answer', NETWORK_TEXT, '重新加载'],
  ];
  for (const [now, text, offer] of cases) {
    test(`while the host serves ${now} says "${text}" and offers "${offer}"`, async ({ page, service }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(service.url);
      await expect(page.getByRole('tablist')).toBeVisible();
      const documentsAsked = await hostServes(page, service.url, now);

      await page.getByRole('tab', { name: '客服' }).click();
      await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
      await expect(button(page, offer)).toBeVisible();
      await expect(button(page, '返回首页')).toBeVisible();
      expect(documentsAsked()).toBe(1);
      expect(new URL(page.url()).pathname).toBe('/webView');
      expect(errors).toEqual([]);
    });
  }

  test('"加载新版本" loads the app anew, on the page it was opening', async ({ page, service }) => {
    await page.goto(service.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    await hostServes(page, service.url, 'a new build');
    await page.getByRole('tab', { name: '客服' }).click();
    await expect(page.getByRole('alert').filter({ hasText: NEW_BUILD_TEXT })).toBeVisible();
    const address = page.url();

    // The host serves the new build whole now: its document and its files.
    await page.unrouteAll({ behavior: 'wait' });
    const reloaded = page.waitForEvent('load');
    await button(page, '加载新版本').click();
    await reloaded;
    await expect(page.getByRole('heading', { name: CHAT_TITLE })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(page.getByText(NEW_BUILD_TEXT)).toHaveCount(0);
    expect(page.url()).toBe(address);
  });
});

test.describe('a picker whose code is gone from the host', () => {
  const PICKERS: [string, string, string][] = [
    ['the region picker', '请选择您在的城市', '**/_expo/static/js/web/region_data-*.js'],
    ['a wheel picker', '请选择案件标的额', '**/_expo/static/js/web/picker_sheet-*.js'],
  ];

  /** The quote tab, with the picker's code answered 404 from the start (it may be fetched ahead). */
  async function openOrderTab(page: Page, base: string, code: string): Promise<void> {
    await page.route(code, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.goto(base);
    await page.getByRole('tab', { name: '查报价' }).click();
    // The tips arrive with the order configuration.
    await expect(page.getByText(/^提交后平台/)).toBeVisible();
  }

  for (const [name, row, code] of PICKERS) {
    test(`${name}, while the host serves a new build, offers "加载新版本", which loads the app anew`, async ({
      page,
      service,
    }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await openOrderTab(page, service.url, code);
      await page.route(`${service.url}/`, newerDocument);

      const notice = page.getByRole('alertdialog', { name: '温馨提示' });
      await button(page, row).click();
      await expect(notice.getByText(NEW_BUILD_TEXT)).toBeVisible();
      expect(await page.getByText('网络错误稍后再试').count()).toBe(0);
      // "取消" leaves the form as it was.
      await notice.getByRole('button', { name: '取消', exact: true }).click();
      await expect(notice).toHaveCount(0);
      await expect(button(page, row)).toBeVisible();

      await button(page, row).click();
      await expect(notice.getByText(NEW_BUILD_TEXT)).toBeVisible();
      await page.unrouteAll({ behavior: 'wait' });
      const reloaded = page.waitForEvent('load');
      await notice.getByRole('button', { name: NEW_BUILD_LOAD, exact: true }).click();
      await reloaded;
      await page.getByRole('tab', { name: '查报价' }).click();
      await button(page, row).click();
      await expect(page.getByRole('dialog', { name: '请选择' })).toBeVisible();
      expect(errors).toEqual([]);
    });

    test(`${name}, while the host serves the same build, says the network failed`, async ({
      page,
      service,
    }) => {
      await openOrderTab(page, service.url, code);
      await button(page, row).click();
      await expect(page.getByRole('alert').filter({ hasText: '网络错误稍后再试' })).toBeVisible();
      expect(await page.getByRole('alertdialog').count()).toBe(0);
    });
  }
});

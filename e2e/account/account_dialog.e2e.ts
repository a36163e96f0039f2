// The account page's confirmation in the browser: Escape and the browser's back close it, and the
// page beneath it stays, with its address.
import type { Page } from '@playwright/test';

import { button } from '../support/locators';
import { expect, SMS_CODE, test } from '../support/service';

test.use({ serviceEnv: { CHAT_URL: '' } });

const confirmation = (page: Page) => page.getByRole('alertdialog', { name: '温馨提示' });

/**
 * Keeps the path and query and drops the origin, which comes from the running service, so a test
 * can compare with a plain '/account'. A hash is dropped too, so a change in it alone goes
 * unnoticed.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Reaches the account page by clicks from the home page rather than by its address, so the history
 * holds an entry for the later back steps to return to.
 */
async function openAccountSignedIn(page: Page, base: string) {
  await page.goto(base);
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '登陆').click();
  // A locator that matches two elements makes fill throw, so the filter leaves out fields that are
  // in the document but not shown.
  await page.getByLabel('手机号码', { exact: true }).filter({ visible: true }).fill('13800138000');
  await button(page, '下一步').click();
  await page.getByLabel('验证码', { exact: true }).filter({ visible: true }).fill(SMS_CODE);
  await button(page, '登陆').click();
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '账号与安全').click();
  await expect.poll(() => pathOf(page)).toBe('/account');
}

test('Escape and the browser back close the confirmation; the account page stays', async ({
  page,
  service,
}) => {
  // Collected from before sign-in and compared only at the end, so an exception anywhere in the
  // flow fails the test.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openAccountSignedIn(page, service.url);

  await button(page, '注销账号').click();
  await expect(confirmation(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirmation(page)).toHaveCount(0);
  await expect(button(page, '注销账号')).toBeVisible();
  expect(pathOf(page)).toBe('/account');

  await button(page, '注销账号').click();
  await expect(confirmation(page)).toBeVisible();
  // With the confirmation open, this back may use up only the confirmation. The hidden tab bar and
  // the unchanged address below show that the account page was not left as well.
  await page.goBack();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(button(page, '注销账号')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();
  await expect.poll(() => pathOf(page)).toBe('/account');

  // Closed, the page goes back as before, and the user is still signed in.
  await page.goBack();
  await expect(button(page, '账号与安全')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');

  // The confirmation still signs out.
  await button(page, '账号与安全').click();
  await button(page, '注销账号').click();
  await button(page, '确认').click();
  await expect(button(page, '注册')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/register');
  expect(errors).toEqual([]);
});

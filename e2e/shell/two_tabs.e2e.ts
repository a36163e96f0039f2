// Two tabs of the app in one browser share the stored sign-in: what one tab does to it, the
// other's next request carries.
import type { Page, Request } from '@playwright/test';

import { button } from '../support/locators';
import { fillForm } from '../support/order_form';
import { expect, test } from '../support/service';
import { signInFromRegister } from '../support/sign_in_steps';

// Without a chat address the shell keeps the last page it was built with.
test.use({ serviceEnv: { CHAT_URL: '' } });

const FIRST = '13800138000';
const SECOND = '13900139000';

/** The signed-in mine tab of a shell. */
async function mineTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-nickname').filter({ visible: true })).not.toHaveText('');
}

/** Fills the quote form of `page` and sends it; yields the request as it went. */
async function askForQuote(page: Page): Promise<Request> {
  await page.getByRole('tab', { name: '查报价' }).click();
  await expect(page.getByText(/^提交后平台/)).toBeVisible();
  await fillForm(page);
  const sent = page.waitForRequest('**/app/order/posts');
  await page.getByRole('button', { name: '立即申请' }).click();
  return sent;
}

const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('token'));

/** Two tabs of one browser, both showing the shell signed in as FIRST. */
async function twoSignedInTabs(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('tab', { name: '我的' }).click();
  await signInFromRegister(page, FIRST);
  const other = await page.context().newPage();
  await other.goto(url);
  await mineTab(other);
  return other;
}

test('a sign-out in one tab: the quote asked for in the other goes without the old token', async ({
  page,
  service,
}) => {
  const other = await twoSignedInTabs(page, service.url);
  await mineTab(page);
  await button(page, '退出当前账户').click();
  await expect(page.getByText('注册', { exact: true }).filter({ visible: true })).toBeVisible();
  expect(await storedToken(page)).toBeNull();

  const sent = await askForQuote(other);
  expect(sent.headers().token).toBeUndefined();
  // The service asks for a sign-in: the form leads to registration, with no "提交成功".
  await expect(other.getByText('注册', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(other.getByRole('dialog', { name: '提交成功' })).toHaveCount(0);
});

test("a sign-in as another user in one tab: the other tab's next request carries the new token", async ({
  page,
  service,
}) => {
  const other = await twoSignedInTabs(page, service.url);
  const first = await storedToken(other);
  expect(first).not.toBeNull();
  await mineTab(page);
  await button(page, '退出当前账户').click();
  await signInFromRegister(page, SECOND);
  const second = await storedToken(page);
  expect(second).not.toBeNull();
  expect(second).not.toBe(first);

  const sent = await askForQuote(other);
  expect(sent.headers().token).toBe(second);
  await expect(other.getByRole('dialog', { name: '提交成功' })).toBeVisible();
  const orders = (await (await fetch(`${service.url}/__test/orders`)).json()) as { mobile: string }[];
  expect(orders.map((order) => order.mobile)).toEqual([SECOND]);
});

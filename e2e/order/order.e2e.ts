/*
 * Fills in the quote form in a real browser and compares what the page shows with what the test
 * service received. The tests start from the order tab, or from a lawyer's profile that opens the
 * same form with the remark filled in. Signed out, the request is read on its way and the service
 * must hold no order; signed in, the stored orders are read back after two sends. Both checks
 * count orders from zero, so each test relies on a service that starts without any.
 */
import type { Page } from '@playwright/test';

import { drawnOnTop } from '../support/picker_sheet';
import { axeViolations } from '../support/a11y_check';
import { signInBefore } from '../support/layer_helpers';
import { fillForm } from '../support/order_form';
import { expect, type Service, test } from '../support/service';

/**
 * The cast in storedOrders only claims this shape; nothing checks it at run time, and further
 * members of an order would pass through unseen.
 */
type StoredOrder = {
  mobile: string;
  case_type: string;
  case_money: string;
  city_code: string;
  remark: string;
};

/**
 * Fetched by the test process, not by the page, so the page's session and routes play no part.
 */
const storedOrders = async (service: Service): Promise<StoredOrder[]> =>
  (await (await fetch(`${service.url}/__test/orders`)).json()) as StoredOrder[];

// By role: the form of a hidden tab is out of the accessibility tree.
const remark = (page: Page) => page.getByRole('textbox', { name: '备注' });

/**
 * The tips are awaited first, so the accessibility check sees the loaded form; every test that
 * comes through here checks the still empty form as well. Signing in has to come before this call.
 */
async function openOrderTab(page: Page, service: Service) {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '查报价' }).click();
  await expect(page.getByText(/^提交后平台/)).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
}

test('signed out, a complete form leads to registration and the service stores nothing', async ({
  page,
  service,
}) => {
  await openOrderTab(page, service);
  await fillForm(page);
  // A filled row is named by its choice, so the placeholder's name disappearing shows that the
  // case type was taken.
  await expect(page.getByRole('button', { name: '请选择案件类型' })).toHaveCount(0);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest('**/app/order/posts');
  await page.getByRole('button', { name: '立即申请' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
  // JSON.parse keeps the order of these keys, so this fixes their order as well as their names,
  // and an extra key fails. A request without a body gives an empty list here.
  expect(Object.keys(body)).toEqual(['case_money', 'city_code', 'case_type', 'remark', 'mil_sec', 'sign']);
  expect(body).toMatchObject({ case_money: '5万-10万元', city_code: '110101', remark: '' });

  await expect(page.getByText('注册', { exact: true }).filter({ visible: true })).toBeVisible();
  // Read once registration is on screen; straight after the click an empty list would prove
  // little.
  expect(await storedOrders(service)).toEqual([]);
});

test.describe('signed in', () => {
  // The page is asked for the clipboard's text below, which the browser refuses without
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a request shows the success dialog; "复制" copies the contact; the form keeps its values and sends again', async ({
    page,
    service,
  }) => {
    await signInBefore(page, service, '13900139000');
    await openOrderTab(page, service);
    await fillForm(page);
    // The only source of the remark: fillForm leaves it empty, as the signed-out test's body
    // shows.
    await remark(page).fill('想咨询定金');
    await page.getByRole('button', { name: '立即申请' }).click();

    const dialog = page.getByRole('dialog', { name: '提交成功' });
    await expect(dialog).toBeVisible();
    // The focus moves into the dialog: Enter no longer presses "立即申请" under it.
    await expect(dialog).toBeFocused();
    // Had this Enter reached the button under the dialog, a third order would be stored and the
    // count of 2 at the end would fail.
    await page.keyboard.press('Enter');
    await expect(dialog.getByText('律师微信：')).toBeVisible();
    await expect(dialog.getByText('lanze_kefu_demo')).toBeVisible();

    // A tap outside the card leaves it open.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    expect(await axeViolations(page)).toEqual([]);

    await dialog.getByRole('button', { name: '复制' }).click();
    const copied = page.getByRole('alert').filter({ hasText: '复制成功' });
    await expect(copied).toBeVisible();
    // Polled, since drawnOnTop answers for a single moment and the toast may still be appearing.
    await expect.poll(() => drawnOnTop(copied)).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lanze_kefu_demo');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: '立即申请' })).toBeFocused();
    await expect(page.getByRole('button', { name: '北京市 市辖区 东城区' })).toBeVisible();
    await expect(remark(page)).toHaveValue('想咨询定金');

    // Sent again without touching a field, which is how the kept values reach the service. This
    // time "关闭" closes the dialog, so both of its closing buttons are used.
    await page.getByRole('button', { name: '立即申请' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);

    const orders = await storedOrders(service);
    // Reduced to the fields the form fills in and the sender's number, so anything the service
    // adds to each order cannot make the two differ.
    const sent = orders.map(({ mobile, case_type, case_money, city_code, remark }) => ({
      mobile,
      case_type,
      case_money,
      city_code,
      remark,
    }));
    expect(sent).toHaveLength(2);
    // With both equal, checking the first against fixed values covers the second too. The case
    // type is compared only between the two.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({
      mobile: '13900139000',
      case_money: '5万-10万元',
      city_code: '110101',
      remark: '想咨询定金',
    });
  });
});

test('"免费咨询" on a lawyer profile opens the form with a back button and the name in the remark', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '律师' }).click();
  const card = page.getByTestId('lawyer-card').first();
  // The card is read whole, its name first.
  const name = ((await card.getAttribute('aria-label')) ?? '').split('，')[0];
  // Without a label the name would be empty, and the remark check below would then pass on an
  // empty field.
  expect(name).not.toBe('');
  await card.click();
  // The button hands over the name of the profile once it has arrived.
  await expect(page.getByTestId('lawyer-info').getByText(name, { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '免费咨询' }).click();

  await expect(remark(page)).toHaveValue(name);
  // Its own configuration request, apart from the tab's.
  await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '免费咨询' })).toBeVisible();
});

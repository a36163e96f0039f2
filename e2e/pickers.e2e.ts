/*
 * Opens the quote form's pickers by tap and follows a choice from wheel to row. A wheel's state is
 * read from the checked radio in its group, and the outcome from the row button, whose name
 * changes from the placeholder to the choice. The flows cover confirming, dismissing, linked
 * region wheels, a refused configuration and an accessibility scan. A row must therefore be looked
 * up by its current name, and the refusing route set before the page loads.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './service';

const sheet = (page: Page) => page.getByRole('dialog', { name: '请选择' });
const wheel = (page: Page, name: string) => page.getByRole('radiogroup', { name });
/**
 * Locators are strict, so a text check on this also fails if two items of one wheel are checked at
 * once.
 */
const chosen = (page: Page, name: string) => wheel(page, name).locator('[role=radio][aria-checked=true]');

/**
 * Waiting for the tips means that the pickers have their options before a row is tapped.
 */
async function openOrderTab(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('tab', { name: '查报价' }).click();
  // The tips arrive with the order configuration.
  await expect(page.getByText(/^提交后平台/)).toBeVisible();
}

test('a wheel turns to a tapped item; "确定" takes it, a tap outside keeps the earlier choice', async ({
  page,
  service,
}) => {
  await openOrderTab(page, service.url);
  await page.getByRole('button', { name: '请选择案件标的额' }).click();
  await expect(chosen(page, '选项')).toHaveText('1万元以下');
  await wheel(page, '选项').getByRole('radio', { name: '5万-10万元' }).click();
  // Awaited so that "确定" is pressed only after the wheel has reached the tapped item.
  await expect(chosen(page, '选项')).toHaveText('5万-10万元');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '5万-10万元' })).toBeVisible();

  // Reopened on the current value; turned, then dismissed by a tap on the dimmed page above.
  await page.getByRole('button', { name: '5万-10万元' }).click();
  await expect(chosen(page, '选项')).toHaveText('5万-10万元');
  await wheel(page, '选项').getByRole('radio', { name: '10万-50万元' }).click();
  // The wheel has really moved before the dismissal, so the row's old value below shows a dropped
  // turn and not a missed tap.
  await expect(chosen(page, '选项')).toHaveText('10万-50万元');
  await page.mouse.click(187, 100);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '5万-10万元' })).toBeVisible();
});

test('the region picker opens on 北京市 every time, and a new province starts its cities from the first', async ({
  page,
  service,
}) => {
  await openOrderTab(page, service.url);
  // The locator is resolved at each use and matches the placeholder's name, so it finds nothing
  // once a region is chosen; the later steps use the chosen name.
  const city = page.getByRole('button', { name: '请选择您在的城市' });
  await city.click();
  await expect(sheet(page)).toHaveCSS('height', '400px');
  await expect(chosen(page, '省份')).toHaveText('北京市');
  await expect(chosen(page, '城市')).toHaveText('市辖区');
  await expect(chosen(page, '区县')).toHaveText('东城区');
  await expect(wheel(page, '省份').getByRole('radio').first()).toHaveText('全国');

  await wheel(page, '省份').getByRole('radio', { name: '河北省' }).click();
  await expect(chosen(page, '城市')).toHaveText('石家庄市');
  await expect(chosen(page, '区县')).toHaveText('长安区');
  // 唐山市 has its own districts, so 长安区 must give way to the first of them, 路南区.
  await wheel(page, '城市').getByRole('radio', { name: '唐山市' }).click();
  await expect(chosen(page, '区县')).toHaveText('路南区');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '河北省 唐山市 路南区' })).toBeVisible();

  await page.getByRole('button', { name: '河北省 唐山市 路南区' }).click();
  // The sheet starts from 北京市 again, yet cancelling must leave the row on the region chosen
  // before.
  await expect(chosen(page, '省份')).toHaveText('北京市');
  await expect(chosen(page, '城市')).toHaveText('市辖区');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '河北省 唐山市 路南区' })).toBeVisible();
});

test('without a configuration a picker says it is empty, cannot confirm, and the toast shows above it', async ({
  page,
  service,
}) => {
  // Refused at once, in the body of a normal answer, so the toast may already be up when the sheet
  // opens over the page.
  await page.route('**/app/conf/order?**', (route) =>
    route.fulfill({ json: { code: 40001, msg: '配置暂不可用', data: {} } }),
  );
  await page.goto(service.url);
  await page.getByRole('tab', { name: '查报价' }).click();
  await page.getByRole('button', { name: '请选择案件类型' }).click();
  await expect(wheel(page, '选项').getByText('暂无可选项')).toBeVisible();
  const toast = page.getByRole('alert').filter({ hasText: '配置暂不可用' });
  await expect(toast).toBeVisible();
  // The toast is the topmost thing where it is drawn.
  const onTop = await toast.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use window coordinates, so the toast's centre can be passed straight on: a box at
    // x 100, 175 wide, is tested at 187.5. A child of the toast counts as the toast; no element at
    // that point gives false.
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(onTop).toBe(true);

  await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
  // Forced, because Playwright would otherwise wait for the disabled button to become enabled.
  await page.getByRole('button', { name: '确定' }).click({ force: true });
  await expect(sheet(page)).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '请选择案件类型' })).toBeVisible();
});

test('the open region picker passes an accessibility check', async ({ page, service }) => {
  await openOrderTab(page, service.url);
  await page.getByRole('button', { name: '请选择您在的城市' }).click();
  // The scan takes the document as it stands, so the last wheel has to be filled first.
  await expect(chosen(page, '区县')).toHaveText('东城区');
  // Limited to the rules tagged WCAG 2.0 A and AA; colour contrast is left out, so a pass says
  // nothing about it.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['color-contrast'])
    .analyze();
  // Each violation becomes its rule's id and the selectors of the elements concerned, so a failed
  // comparison names them.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

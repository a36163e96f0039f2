// Every control by keyboard alone: Enter and Space where a browser's own controls take them,
// Enter in a field goes on as the form's button does.
import type { Page } from '@playwright/test';

import { openAndroidStart, splashMoves } from '../support/android_start';
import { openPicker, sheet } from '../support/picker_sheet';
import { expect, type Service, test } from '../support/service';

test('Space ticks the agreement box and switches tabs; Enter follows the agreement links', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  const lawyers = page.getByRole('tab', { name: '律师' });
  await lawyers.focus();
  await page.keyboard.press(' ');
  await expect(lawyers).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first()).toBeVisible();

  await page.goto(`${service.url}/register`);

  const box = page.getByRole('checkbox', { name: '同意用户协议和隐私条款' }).filter({ visible: true });
  await box.focus();
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'false');

  await page.getByRole('link', { name: '《隐私条款》' }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.frameLocator('iframe[title="隐私条款"]').locator('h1')).toHaveText('隐私条款');
});

test('the Android consent by keyboard alone: Tab walks it, arrows scroll its text, Space ticks, Enter accepts', async ({
  page,
  service,
}) => {
  await openAndroidStart(page, service.url);
  const consent = page.getByRole('alertdialog', { name: '用户服务协议及隐私保护政策' });
  await expect(consent).toBeVisible();
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return `${el?.getAttribute('role')} ${el?.getAttribute('aria-label') ?? el?.textContent}`;
    });
  const order: string[] = [];
  // 同意并使用 is unavailable, and passed by, until the box is ticked.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused());
  }
  expect(order).toEqual([
    'region 协议要点',
    'checkbox 我已阅读并知晓',
    'link 《用户协议》',
    'link 《隐私条款》',
    'button 不同意',
  ]);

  const text = consent.getByRole('region', { name: '协议要点' });
  await text.focus();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  const box = consent.getByRole('checkbox', { name: '我已阅读并知晓' });
  const accept = consent.getByRole('button', { name: '同意并使用' });
  await expect(accept).toBeDisabled();
  await box.focus();
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(accept).toBeEnabled();
  // From the box: past the two links and 不同意.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(accept).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => splashMoves(page)).toBe('goHome');
});

type EnterCase = {
  readonly field: string;
  readonly button: string;
  /** Opens the page and fills the rest of its form. */
  readonly open: (page: Page, service: Service) => Promise<void>;
  readonly text: string;
  /** Waits for what the button does. */
  readonly wentOn: (page: Page) => Promise<void>;
};

const ENTER_CASES: readonly EnterCase[] = [
  {
    field: '手机号码',
    button: '下一步',
    open: (page, service) => page.goto(`${service.url}/login`).then(() => undefined),
    text: '13700137000',
    wentOn: (page) => expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible(),
  },
  {
    field: '备注',
    button: '立即申请',
    open: async (page, service) => {
      await page.goto(service.url);
      await page.getByRole('tab', { name: '查报价' }).click();
      for (const row of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
        await openPicker(page, row);
        await sheet(page).getByRole('button', { name: '确定' }).click();
        await expect(sheet(page)).toHaveCount(0);
      }
    },
    text: '想咨询定金',
    // Signed out: the request is sent, and the service's answer leads to the registration page.
    wentOn: async (page) => {
      const sent = await page.waitForRequest('**/app/order/posts');
      expect(JSON.parse(sent.postData() ?? '{}')).toMatchObject({ remark: '想咨询定金' });
      await expect(page.getByText('注册', { exact: true }).filter({ visible: true })).toBeVisible();
    },
  },
];

for (const { field, button, open, text, wentOn } of ENTER_CASES) {
  test(`Enter in the field ${field} goes on as "${button}" does`, async ({ page, service }) => {
    await open(page, service);
    // By role: a hidden tab's fields are out of the accessibility tree.
    const input = page.getByRole('textbox', { name: field, exact: true });
    await input.fill(text);
    const goneOn = wentOn(page);
    await input.press('Enter');
    await goneOn;
  });
}

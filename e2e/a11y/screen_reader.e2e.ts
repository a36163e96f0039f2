// What a screen reader hears, from the accessibility tree: a lawyer card whole, a picker row
// with its field, headings with their levels, required fields.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/service';
import { openPicker, sheet } from '../support/picker_sheet';

test('a lawyer card is read whole: name, score, office, years and fields', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '律师' }).click();
  const card = page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first();
  await expect(card).toBeVisible();
  const name = (await card.getAttribute('aria-label')) ?? '';
  // The office is taken from what the card draws, so the check holds for whichever lawyer comes
  // first in the list.
  const office = await card.locator('text=/律师事务所|律所/').first().textContent();
  expect(name).toContain(office ?? '(no office)');
  // The digits are part of the check: 从业年限12年 passes, while a label left without its number,
  // 从业年限年, does not.
  expect(name).toMatch(/从业年限\d+年/);
  expect(name).toMatch(/评分\d/);
  expect(name).toMatch(/擅长\S+/);
});

test('a chosen picker row is read with its field; fields say they are required; headings have levels', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/register`);
  await expect(page.getByRole('heading', { name: '岚泽法律咨询平台', level: 1 })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveAttribute('aria-required', 'true');
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveAttribute('aria-required', 'true');
  await openPicker(page, '请选择案件类型');
  // Confirmed without turning the wheel, the picker takes the item it opened on, 离婚纠纷, which
  // becomes the row's name below.
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // Named by the choice, described by its field.
  const row = page.getByRole('button', { name: '离婚纠纷', exact: true }).filter({ visible: true });
  // Once chosen, the value replaces the hint in the name, so the description is what still tells
  // which field the row belongs to.
  await expect(row).toHaveAccessibleDescription(/案件类型/);

  await page.goto(`${service.url}/lawyer_info?id=7`);
  await expect(page.getByRole('heading', { level: 1, name: '罗溪' })).toBeVisible();
  for (const section of ['专业领域', '律师简介', '律师地址'])
    await expect(page.getByRole('heading', { level: 2, name: section })).toBeVisible();
});

type Heard = { readonly role: string; readonly name: string; readonly required: boolean };

/**
 * The controls a screen reader meets on the page, from Chromium's own accessibility tree: each
 * one's role, name, and whether it is heard as required (its required state, or "必填" in its
 * description).
 */
async function heardControls(page: Page): Promise<Heard[]> {
  // A DevTools session exists in Chromium only, so tests using this helper cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // The tree comes as a flat list, with nodes marked ignored that a screen reader does not meet. A
  // picker row is a button, a role that has no required state in ARIA, so "必填" in its description
  // counts as well.
  return nodes
    .filter((node) => !node.ignored && ['button', 'textbox'].includes(String(node.role?.value)))
    .map((node) => ({
      role: String(node.role?.value),
      name: String(node.name?.value ?? ''),
      required:
        node.properties?.some((p) => p.name === 'required' && p.value.value === true) === true ||
        String(node.description?.value ?? '').includes('必填'),
    }));
}

for (const { form, open, required, optional } of [
  {
    form: 'the quote form',
    open: async (page: Page, url: string) => {
      // The tree is read once, without retries, so `open` must not return before the form is
      // shown.
      await page.goto(url);
      await page.getByRole('tab', { name: '查报价' }).click();
      await expect(page.getByRole('button', { name: '请选择案件类型' })).toBeVisible();
    },
    required: ['button 请选择案件类型', 'button 请选择案件标的额', 'button 请选择您在的城市'],
    optional: ['textbox 备注', 'button 立即申请'],
  },
  {
    form: 'the registration page',
    open: async (page: Page, url: string) => {
      await page.goto(`${url}/register`);
      await expect(page.getByRole('button', { name: '请选择案件类型' })).toBeVisible();
    },
    required: ['button 请选择案件类型', 'button 请选择案件标的额', 'textbox 手机号', 'textbox 验证码'],
    optional: ['button 注册', 'button 登陆'],
  },
]) {
  test(`on ${form} every field marked * is heard as required, and only those`, async ({ page, service }) => {
    await open(page, service.url);
    const heard = await heardControls(page);
    // One entry for each control of that role and name, so the lists compared below also count
    // them: [true] means found once and required, [] would mean not found, and [true, true] found
    // twice.
    const requiredOf = (control: string) =>
      heard.filter((h) => `${h.role} ${h.name}` === control).map((h) => h.required);
    for (const control of required) expect(requiredOf(control), control).toEqual([true]);
    // 备注, for instance, must give [false]: present and not required. A control in neither list is
    // not compared, so a new field has to be added to one of them.
    for (const control of optional) expect(requiredOf(control), control).toEqual([false]);
  });
}

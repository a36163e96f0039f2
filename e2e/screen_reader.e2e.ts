// What a screen reader hears, from the accessibility tree: a lawyer card whole, a picker row
// with its field, headings with their levels, required fields.
import { expect, test } from './service';
import { openPicker, sheet } from './picker_sheet';

test('a lawyer card is read whole: name, score, office, years and fields', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '律师' }).click();
  const card = page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first();
  await expect(card).toBeVisible();
  // A missing label becomes an empty string, which then fails the checks below.
  const name = (await card.getAttribute('aria-label')) ?? '';
  // The office is taken from the card's own text, so the check holds for whichever lawyer is
  // listed first. A null text becomes '(no office)', because an empty string is contained in every
  // label and would pass.
  const office = await card.locator('text=/律师事务所|律所/').first().textContent();
  expect(name).toContain(office ?? '(no office)');
  // The digits have to stand between the words: 从业年限8年 matches, 从业年限年 does not.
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
  // Confirmed without choosing anything, so the sheet's initial choice is taken; the lookup below
  // relies on that being 离婚纠纷.
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // Named by the choice, described by its field.
  const row = page.getByRole('button', { name: '离婚纠纷', exact: true }).filter({ visible: true });
  await expect(row).toHaveAccessibleDescription(/案件类型/);

  // The id and the heading belong together: lawyer 7 in the service's data has to be 罗溪.
  await page.goto(`${service.url}/lawyer_info?id=7`);
  await expect(page.getByRole('heading', { level: 1, name: '罗溪' })).toBeVisible();
  for (const section of ['专业领域', '律师简介', '律师地址'])
    await expect(page.getByRole('heading', { level: 2, name: section })).toBeVisible();
});

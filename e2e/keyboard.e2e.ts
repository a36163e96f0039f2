// Every control by keyboard alone: Enter and Space where a browser's own controls take them,
// Enter in a field goes on as the form's button does.
import { expect, test } from './service';

test('Space ticks the agreement box and switches tabs; Enter follows the agreement links', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  const lawyers = page.getByRole('tab', { name: '律师' });
  // Focus rather than a click, so that the Space below is the only thing that can have selected
  // the tab.
  await lawyers.focus();
  await page.keyboard.press(' ');
  await expect(lawyers).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first()).toBeVisible();

  await page.goto(`${service.url}/register`);

  // Playwright refuses to act on a locator that matches several elements, so hidden namesakes are
  // filtered out first.
  const box = page.getByRole('checkbox', { name: '同意用户协议和隐私条款' }).filter({ visible: true });
  await box.focus();
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // The second press shows that Space toggles the box both ways and does not merely set it.
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'false');

  await page.getByRole('link', { name: '《隐私条款》' }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  // Page locators do not reach into an iframe, hence the frame locator.
  await expect(page.frameLocator('iframe[title="隐私条款"]').locator('h1')).toHaveText('隐私条款');
});

test('Enter in the number field goes on as "下一步" does', async ({ page, service }) => {
  await page.goto(`${service.url}/login`);
  const field = page.getByLabel('手机号码', { exact: true });
  await field.fill('13700137000');
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
});

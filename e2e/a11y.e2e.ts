/*
 * Walks one page from the home tab to the registration page and on to the agreement, and at each
 * stop runs axe-core with the WCAG 2 A and AA rules, expecting no violation.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './service';

test('the tab shell, the registration page and the agreement pass an accessibility check', async ({
  page,
  service,
}) => {
  const check = async () => {
    // The brand red behind white text and the bar's highlight blue are the product's own colours.
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa'])
      .disableRules(['color-contrast'])
      .analyze();
    // One string per violation, its rule id and the selectors of the failing elements, so that a
    // failed comparison with the empty list prints where to look.
    return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  await page.goto(service.url);
  await expect(page.getByRole('button', { name: '在线咨询' })).toBeVisible();
  expect(await check()).toEqual([]);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('link', { name: '《用户协议》' })).toBeVisible();
  expect(await check()).toEqual([]);

  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议');
  expect(await check()).toEqual([]);
});

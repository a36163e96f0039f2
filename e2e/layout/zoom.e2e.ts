// The forms and the lawyer list at 200 % browser zoom: every control can be brought into view
// whole, uncovered, with its text unclipped.
import type { Page } from '@playwright/test';

import { controlProblems, widerThanWindow } from '../support/layout_check';
import { expect, test } from '../support/service';

// Browser zoom changes how many device pixels a CSS pixel takes: at 200 % a 375 × 812 phone
// screen is a 187.5 × 406 CSS-pixel window with twice the device pixels per CSS pixel. The app
// reads the window's size and lays itself out anew, as it does in a zoomed browser. (CSS `zoom`
// on the document would instead magnify a layout made for 375 pixels, which is not what a
// person who zooms sees.)
test.use({ viewport: { width: 187, height: 406 }, deviceScaleFactor: 4 });

/** For every control shown: scrolled into view, what of it is cut off, if anything. */
const cutOffControls = async (page: Page): Promise<string[]> => [
  ...(await widerThanWindow(page)),
  ...(await controlProblems(page, null, { targets: false })),
];

test.describe('at 200 % zoom nothing is cut off', () => {
  test('the lawyer list', async ({ page, service }, info) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    await expect(page.getByTestId('lawyer-card')).toHaveCount(10);
    await page.screenshot({ path: info.outputPath('zoom-lawyer.png') });
    expect(await cutOffControls(page)).toEqual([]);
  });

  test('the quote form', async ({ page, service }, info) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '查报价' }).click();
    await expect(page.getByText(/^提交后平台/)).toBeVisible();
    await page.screenshot({ path: info.outputPath('zoom-order.png') });
    expect(await cutOffControls(page)).toEqual([]);
  });

  test('the registration page', async ({ page, service }, info) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('link', { name: '《用户协议》' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('zoom-register.png') });
    expect(await cutOffControls(page)).toEqual([]);
  });
});

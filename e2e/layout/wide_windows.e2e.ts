// Tablets and desktops show the phone layout in a column at most 480 wide, centred, scaled by
// the column; positions follow the window's shape.
import type { Locator, Page } from '@playwright/test';

import { expect, SMS_CODE, test } from '../support/service';

/**
 * Two pages can hold the same test id while one of them is hidden, so only visible matches count
 * and the first is measured. The throw turns a null box into a named failure and lets callers do
 * arithmetic without null checks. The box is read once, so a caller must first wait for anything
 * that still moves.
 */
const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
};

test.describe('a desktop window, 1280 × 800', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('draws the app in a centred column 480 wide, scaled by it, dialogs inside', async ({
    page,
    service,
  }) => {
    await page.goto(`${service.url}/lawyer_info?id=7`);
    // The column's left edge is half of what the window leaves over: (1280 − 480) / 2 = 400.
    const column = await page.locator('#root').boundingBox();
    expect(column).toMatchObject({ x: 400, width: 480 });
    // 82 × 82 on the design's 375: 105 in the column, not 280 by the window.
    const photo = await box(page, 'profile-avatar');
    // 82 × 480 / 375 is 104.96; with 0 digits the check accepts less than half a pixel of
    // difference.
    expect(photo.width).toBeCloseTo((82 * 480) / 375, 0);

    await page.goto(`${service.url}/register`);
    const field = await page.getByRole('textbox', { name: '手机号' }).boundingBox();
    // A field without a box gives undefined here, which fails the comparison instead of passing
    // it.
    expect(field?.height).toBeLessThan(60);
    // The whole form, 注册 included, is on the first screen.
    const register = await box(page, 'register-button');
    expect(register.y + register.height).toBeLessThanOrEqual(800);
  });

  test('the application dialog stays in the column; the mine header picture spans it', async ({
    page,
    service,
  }) => {
    await page.goto(`${service.url}/login`);
    await page.getByLabel('手机号码', { exact: true }).fill('13700137000');
    await page.getByLabel('手机号码', { exact: true }).press('Enter');
    await page.getByLabel('验证码', { exact: true }).filter({ visible: true }).fill(SMS_CODE);
    await page.getByRole('button', { name: '登陆', exact: true }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    // The nickname ends in the last four digits of the number typed above. Waiting for it puts the
    // measurements after the sign-in, as box and evaluate do not retry.
    await expect(page.getByTestId('mine-nickname')).toHaveText('用户7000');
    const header = await box(page, 'mine-header');
    // The width is taken from the element around the img, in the page itself, and compared with
    // the header's to within half a pixel.
    const picture = await page
      .getByTestId('mine-header')
      .filter({ visible: true })
      .locator('img')
      .first()
      .evaluate((img) => img.parentElement!.getBoundingClientRect().width);
    expect(picture).toBeCloseTo(header.width, 0);

    await page.getByRole('button', { name: '律师入驻', exact: true }).filter({ visible: true }).click();
    const dialog = await box(page, 'contact-dialog');
    // The dialog has to lie between the column's edges, 400 and 400 + 480 = 880, not merely within
    // the window.
    expect(dialog.x).toBeGreaterThanOrEqual(400);
    expect(dialog.x + dialog.width).toBeLessThanOrEqual(880);
  });
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]) {
  // The size is part of the title because Playwright needs each test in a file to have its own.
  test(`at ${viewport.width} × ${viewport.height} the quote card lies over the same share of its header`, async ({
    page,
    service,
  }) => {
    // Set before the page loads, so that the first layout is already made for this window.
    await page.setViewportSize(viewport);
    await page.goto(service.url);
    await page.getByRole('tab', { name: '查报价' }).click();
    const header = await box(page, 'order-header');
    const card = await box(page, 'order-card');
    // 184 of the design's 250-high header, whatever the width and height.
    expect((card.y - header.y) / header.height).toBeCloseTo(184 / 250, 2);
  });
}

// Every page draws its design sizes scaled to the window it is in: lengths by the width, text by
// the smaller of width and height and never under 10 px. At 375 × 812 the design's own sizes.
for (const { width, height, length, text } of [
  { width: 320, height: 568, length: 320 / 375, text: 568 / 812 },
  { width: 375, height: 812, length: 1, text: 1 },
  { width: 1280, height: 800, length: 480 / 375, text: 480 / 375 },
]) {
  // At 320 × 568 lengths shrink to 0.853 but text to 0.700, as the height is the tighter side. At
  // 1280 × 800 both grow by 1.28, the column's width over the design's.
  test(`at ${width} × ${height} the quote form is drawn at the design's sizes scaled as every page is`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto(service.url);
    await page.getByRole('tab', { name: '查报价' }).click();
    const row = page.getByRole('button', { name: '请选择案件类型' });
    // The sizes below are read once each, so the form must be drawn before the first of them.
    await expect(row).toBeVisible();
    // The computed size is a string such as "15px"; parseFloat drops the unit.
    const fontOf = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const heightOf = async (locator: Locator) => (await locator.boundingBox())?.height;
    // At 320 × 568 a 15 px text becomes 10.49, while a 12 px one would be 8.39 and is held at 10.
    // At 1280 × 800 the same 12 gives 15.36.
    const textSize = (design: number) => Math.max(design * text, 10);

    // Matched by the end of its id, so the part before the hyphen may change.
    const label = page.locator('[id$="-案件类型"]').filter({ visible: true });
    expect(await fontOf(label)).toBeCloseTo(textSize(15), 1);
    expect(await fontOf(row.getByText('请选择案件类型'))).toBeCloseTo(textSize(15), 1);
    expect(await fontOf(page.getByText(/^提交后平台/))).toBeCloseTo(textSize(12), 1);
    // 44 becomes 37.55, 44 or 56.32 in the three windows; one digit allows a difference under
    // 0.05.
    expect(await heightOf(row)).toBeCloseTo(44 * length, 1);
    expect(await heightOf(page.getByRole('textbox', { name: '备注' }))).toBeCloseTo(44 * length, 1);
    const submit = page.getByRole('button', { name: '立即申请' });
    expect(await heightOf(submit)).toBeCloseTo(48 * length, 1);
    expect(await fontOf(submit.getByText('立即申请'))).toBeCloseTo(textSize(17), 1);
    const column = await page.locator('#root').boundingBox();
    const card = await box(page, 'order-card');
    // Measured from the column, not the window: at 1280 the column starts at 400 and the card 16 ×
    // 1.28 = 20.48 further in.
    expect(card.x - (column?.x ?? 0)).toBeCloseTo(16 * length, 1);
  });
}

test('the chat button follows a turned window: above the tab bar', async ({ page, service }) => {
  await page.goto(service.url);
  const chat = page.getByRole('button', { name: '在线咨询' });
  await expect(chat).toBeVisible();
  // The page is not loaded again, so the button has to move by itself when the window changes.
  await page.setViewportSize({ width: 812, height: 375 });
  // Polled because the layout follows the resize a little later. The value is the gap between the
  // button's lower edge and the bar's top; −1 stands for either being undrawn, so that a missing
  // element cannot pass as a gap of 0.
  await expect
    .poll(async () => {
      const button = await chat.boundingBox();
      const bar = await page.getByRole('tablist').boundingBox();
      return button && bar ? bar.y - (button.y + button.height) : -1;
    })
    .toBeGreaterThanOrEqual(0);
});

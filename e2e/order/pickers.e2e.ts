/*
 * Works the pickers of the quote form, one wheel for the plain lists and three linked ones for the
 * region, by tap and by keyboard. Most tests open the order tab, open a sheet from its row, turn a
 * wheel, then confirm or dismiss and read the result from the row's name, which is the current
 * choice. Two tests instead make a request fail: the configuration, held back on a stopped clock,
 * and the script with the region data. Their routes have to be in place before the step that sends
 * the request.
 */
import type { Page } from '@playwright/test';

import { chosen, drawnOnTop, openPicker, sheet, showsAndChose, turnTo, wheel } from '../support/picker_sheet';
import { axeViolations } from '../support/a11y_check';
import { aFrameOn, installPageClock, sendOnStillClock, stillClock } from '../support/late_answers';
import { expect, test } from '../support/service';

/**
 * The sheets have options only once the configuration has come, so a test that refuses it cannot
 * start here: the tips would not appear.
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
  await openPicker(page, '请选择案件标的额');
  await expect(sheet(page)).toBeFocused();
  // With nothing chosen yet, the wheel stands on its first item.
  await expect(chosen(page, '选项')).toHaveText('1万元以下');
  await turnTo(page, '选项', '5万-10万元');
  await page.getByRole('button', { name: '确定' }).click();
  // Count 0 means gone from the document, not merely slid out of view.
  await expect(sheet(page)).toHaveCount(0);
  // The focus is back on the row that opened the picker.
  await expect(page.getByRole('button', { name: '5万-10万元' })).toBeFocused();

  // Reopened on the current value; turned, then dismissed by a tap on the dimmed page above.
  await openPicker(page, '5万-10万元');
  await showsAndChose(page, '选项', '5万-10万元');
  await turnTo(page, '选项', '10万-50万元');
  await page.mouse.click(187, 100);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '5万-10万元' })).toBeVisible();
});

test('the region picker opens on 北京市 every time, and a new province starts its cities from the first', async ({
  page,
  service,
}) => {
  await openOrderTab(page, service.url);
  await openPicker(page, '请选择您在的城市');
  await expect(sheet(page)).toHaveCSS('height', '400px');
  await showsAndChose(page, '省份', '北京市');
  await showsAndChose(page, '城市', '市辖区');
  await showsAndChose(page, '区县', '东城区');
  // 全国 comes before 北京市, so opening on 北京市 is a set start and not just the first item.
  await expect(wheel(page, '省份').getByRole('radio').first()).toHaveText('全国');

  // Only the province is turned; the city and district wheels must follow to the first entries of
  // the new lists.
  await turnTo(page, '省份', '河北省');
  await showsAndChose(page, '城市', '石家庄市');
  await showsAndChose(page, '区县', '长安区');
  // Turning the middle wheel resets the district alone.
  await turnTo(page, '城市', '唐山市');
  await showsAndChose(page, '区县', '路南区');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '河北省 唐山市 路南区' })).toBeVisible();

  await openPicker(page, '河北省 唐山市 路南区');
  // Unlike the amount picker, this one does not reopen on the current choice, though the row still
  // shows it.
  await showsAndChose(page, '省份', '北京市');
  await showsAndChose(page, '城市', '市辖区');
  // Turning back up from where it opened.
  await turnTo(page, '省份', '全国');
  await showsAndChose(page, '城市', '不限');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '河北省 唐山市 路南区' })).toBeVisible();
});

test('without a configuration a picker says it is empty, cannot confirm, and the toast shows above it', async ({
  page,
  service,
}) => {
  // The refusal is held back until the picker is open, so that its toast comes over the sheet.
  // The app's timers, its request limit among them, run on the page's clock, which stands still
  // meanwhile and moves a frame at a time only where the app animates: the app does not give
  // the request up, however long the machine takes.
  let refuse = () => undefined as void;
  // The Promise constructor runs its function at once, so refuse is already the real resolver when
  // the test calls it; the empty function before it only gives the variable a value. The same
  // holds for caught.
  const held = new Promise<void>((resolve) => (refuse = resolve));
  let caught = () => undefined as void;
  const sent = new Promise<void>((resolve) => (caught = resolve));
  // Calling caught first reports that the request has arrived; the answer then waits for refuse.
  await page.route('**/app/conf/order?**', async (route) => {
    caught();
    await held;
    // The HTTP status stays 200; the refusal is the code in the body.
    await route.fulfill({ json: { code: 40001, msg: '配置暂不可用', data: {} } });
  });
  // The clock is installed and stopped before the page loads, so the request's time limit starts
  // on the stopped clock.
  await installPageClock(page);
  await stillClock(page);
  await sendOnStillClock(page, { caught: sent }, async () => {
    await page.goto(service.url);
  });
  await page.getByRole('tab', { name: '查报价' }).click();
  await page.getByRole('button', { name: '请选择案件类型' }).click();
  // Null while there is no sheet, so the poll goes on. Rounding absorbs fractions of a pixel in
  // the box.
  const bottom = async () => {
    const box = await sheet(page).boundingBox();
    return box ? Math.round(box.y + box.height) : null;
  };
  // The sheet has arrived when its lower edge meets the window's. On a stopped clock it would
  // never get there, so each poll lets a frame pass before it reads.
  await expect.poll(aFrameOn(page, bottom)).toBe(page.viewportSize()?.height);
  await expect(wheel(page, '选项').getByText('暂无可选项')).toBeVisible();
  // Released only now, with the sheet open and known to be empty.
  refuse();
  const toast = page.getByRole('alert').filter({ hasText: '配置暂不可用' });
  await expect(toast).toBeVisible();
  await expect.poll(aFrameOn(page, () => drawnOnTop(toast))).toBe(true);
  // The closing below needs running time again.
  await page.clock.resume();

  await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
  // A plain click would wait for the button to become enabled until it timed out; force skips that
  // wait, and the sheet has to stay open.
  await page.getByRole('button', { name: '确定' }).click({ force: true });
  await expect(sheet(page)).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '请选择案件类型' })).toBeVisible();
});

test('a picker whose code cannot be fetched says so, and the next tap fetches it again', async ({
  page,
  service,
}) => {
  await openOrderTab(page, service.url);
  // Set after the page has loaded, which works because the region script is fetched only when its
  // row is tapped.
  await page.route('**/region_data-*.js', (route) => route.abort());
  await page.getByRole('button', { name: '请选择您在的城市' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '网络错误稍后再试' })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  // The page is not reloaded, so the failed fetch must not be remembered.
  await page.unroute('**/region_data-*.js');
  await openPicker(page, '请选择您在的城市');
  await expect(chosen(page, '省份')).toHaveText('北京市');
});

test('the keyboard: a wheel is one Tab stop, turned with the arrow keys; Escape cancels', async ({
  page,
  service,
}) => {
  await openOrderTab(page, service.url);
  await openPicker(page, '请选择案件标的额');
  // The wheel's single Tab stop is found by its tabindex, whatever element carries it.
  await wheel(page, '选项').locator('[tabindex="0"]').focus();
  await page.keyboard.press('ArrowDown');
  await expect(chosen(page, '选项')).toHaveText('1万-5万元');
  // One step on and one back ends on the same item, which shows that both arrows move by one.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await expect(chosen(page, '选项')).toHaveText('1万-5万元');
  // One stop: Tab leaves the wheel, none of its items takes the focus.
  await page.keyboard.press('Tab');
  // Returns the wheel's markup rather than a boolean, so that a failure shows where the focus
  // stayed.
  expect(
    await page.evaluate(() => document.activeElement?.closest('[role=radiogroup]')?.outerHTML ?? null),
  ).toBe(null);
  // Focused directly, so the number of Tab stops on the way does not matter.
  await page.getByRole('button', { name: '确定' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '1万-5万元' })).toBeVisible();

  await openPicker(page, '1万-5万元');
  await wheel(page, '选项').locator('[tabindex="0"]').focus();
  await page.keyboard.press('Home');
  await expect(chosen(page, '选项')).toHaveText('1万元以下');
  // Home has moved the wheel to 1万元以下, so the row keeping 1万-5万元 shows that Escape drops the turn.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '1万-5万元' })).toBeVisible();
});

test('the open region picker passes an accessibility check', async ({ page, service }) => {
  await openOrderTab(page, service.url);
  await openPicker(page, '请选择您在的城市');
  // The district wheel is the last to depend on the others; once it is filled, the check sees the
  // complete sheet.
  await expect(chosen(page, '区县')).toHaveText('东城区');
  expect(await axeViolations(page)).toEqual([]);
});

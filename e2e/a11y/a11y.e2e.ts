// Every page and dialog of the browser build, checked by axe-core as it is shown.
import type { Page } from '@playwright/test';

import { a11yFindings } from '../support/a11y_check';
import { button, field } from '../support/locators';
import { openPicker, sheet } from '../support/picker_sheet';
import { expect, SMS_CODE, test } from '../support/service';

/**
 * A soft expectation: findings fail the test but do not stop it, so one run still reports on the
 * pages after them, each under its `what`. The page is checked as it stands at the call, so a
 * caller must first wait for what it wants checked.
 */
async function expectClean(page: Page, what: string) {
  expect.soft(await a11yFindings(page), what).toEqual([]);
}

/** Opens a picker from its row, checks the sheet, and cancels it. */
async function checkPicker(page: Page, row: string) {
  await openPicker(page, row);
  await expectClean(page, `picker of ${row}`);
  await sheet(page).getByRole('button', { name: '取消' }).click();
  // A count of zero waits until the sheet is out of the document, not merely hidden, so the next
  // picker is never checked with this one still there.
  await expect(sheet(page)).toHaveCount(0);
}

/** From a signed-out shell: "我的", "登陆", the number, the code, "登陆"; checks both pages. */
async function signIn(page: Page, mobile: string) {
  // While signed out this tab leads to the registration page, whose "登陆" opens the number page;
  // the later "登陆" submits the code.
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '登陆').click();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  await expectClean(page, 'login');
  await field(page, '手机号码').fill(mobile);
  await button(page, '下一步').click();
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  await expectClean(page, 'sms code, empty');
  // The same page is checked before and after the code is filled in, as the two states can be
  // drawn differently.
  await field(page, '验证码').fill(SMS_CODE);
  await expectClean(page, 'sms code, filled');
  await button(page, '登陆').click();
  // The tab list coming back shows that the sign-in pages have closed; callers go on from the
  // tabs.
  await expect(page.getByRole('tablist')).toBeVisible();
}

// The waits between the checks are hard expectations: a page that does not show ends its test
// there, while accessibility findings let it go on.
test.describe('accessibility of every page and dialog', () => {
  // Each check walks the whole document, every tab page included: these runs take a while.
  test.slow();

  test('signed out: the tabs with the quote form and lawyer filter pickers', async ({ page, service }) => {
    await page.goto(service.url);
    await expect(page.getByRole('button', { name: '在线咨询' })).toBeVisible();
    await expectClean(page, 'home tab');

    await page.getByRole('tab', { name: '查报价' }).click();
    await expect(page.getByText(/^提交后平台/)).toBeVisible();
    await expectClean(page, 'quote form tab');
    for (const row of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市'])
      await checkPicker(page, row);

    await page.getByRole('tab', { name: '律师' }).click();
    const list = page.getByTestId('tab-page-lawyer');
    // Exactly ten cards: the check waits for the filled list, and a change in how many it first
    // shows fails here.
    await expect(list.getByTestId('lawyer-card')).toHaveCount(10);
    await expectClean(page, 'lawyer tab');
    // The filters are opened by test id instead of by a row's label, so checkPicker's steps are
    // repeated here around the same sheet.
    for (const filter of ['filter-city', 'filter-case-type', 'filter-experience']) {
      await list.getByTestId(filter).click();
      await expect(sheet(page)).toBeVisible();
      await expectClean(page, `lawyer filter ${filter}`);
      await sheet(page).getByRole('button', { name: '取消' }).click();
      await expect(sheet(page)).toHaveCount(0);
    }
  });

  test('signed out: the chat, and the registration page with its picker and agreement', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '客服' }).click();
    await expect(page.getByRole('heading', { name: '岚泽法律咨询平台' })).toBeVisible();
    await expectClean(page, 'chat web page');
    await button(page, '返回').click();

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('link', { name: '《用户协议》' })).toBeVisible();
    await expectClean(page, 'registration page');
    await checkPicker(page, '请选择案件类型');
    // Only the visible checkbox counts: a click on a locator that matches several elements throws.
    await page.getByRole('checkbox').filter({ visible: true }).click();
    await expectClean(page, 'registration page, agreement ticked');

    await page.getByRole('link', { name: '《用户协议》' }).click();
    // The agreement's heading is inside the iframe, so this waits for the framed document itself
    // and not just for the page around it.
    await expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议');
    await expectClean(page, 'agreement web page');
  });

  test('signed in: sign-in pages, mine with the application dialog, the account page and its confirmation, the success dialog', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await signIn(page, '13700137000');

    await page.getByRole('tab', { name: '我的' }).click();
    // The nickname ends in the last four digits of the number signed in with: 13700137000 gives
    // 用户7000.
    await expect(page.getByTestId('mine-nickname')).toHaveText('用户7000');
    await expectClean(page, 'mine tab');
    await button(page, '律师入驻').click();
    const apply = page.getByRole('dialog', { name: '申请流程' });
    await expect(apply).toBeVisible();
    await expectClean(page, 'application dialog');
    await apply.getByRole('button', { name: '知道了' }).click();
    await expect(apply).toHaveCount(0);

    await button(page, '账号与安全').click();
    await expect(button(page, '注销账号')).toBeVisible();
    await expectClean(page, 'account page');
    await button(page, '注销账号').click();
    await expect(page.getByText('确认要注销账号吗？')).toBeVisible();
    await expectClean(page, 'account confirmation');
    // Cancelled, not confirmed: the rest of the test goes on with the account still there.
    await button(page, '取消').click();
    await button(page, '返回').click();

    await page.getByRole('tab', { name: '查报价' }).click();
    await expect(page.getByText(/^提交后平台/)).toBeVisible();
    for (const row of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
      await openPicker(page, row);
      // Confirmed without choosing, unlike in checkPicker: what the sheet opens on is accepted,
      // which is enough to complete the form for the submission below.
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect(sheet(page)).toHaveCount(0);
    }
    await expectClean(page, 'quote form, complete');
    await page.getByRole('button', { name: '立即申请' }).click();
    const success = page.getByRole('dialog', { name: '提交成功' });
    await expect(success).toBeVisible();
    await expectClean(page, 'success dialog');
  });

  test('the lawyer profile with its call sheet, the form opened from it, the search and its results', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    const list = page.getByTestId('tab-page-lawyer');
    await list.getByTestId('lawyer-card').first().click();
    const call = page.getByRole('button', { name: '电话沟通' });
    await expect(call).toBeVisible();
    await expectClean(page, 'lawyer profile');
    await call.click();
    await expect(
      page.getByRole('dialog', { name: '电话沟通' }).getByRole('button', { name: '呼叫' }),
    ).toBeVisible();
    await expectClean(page, 'call sheet');
    await page.getByTestId('call-sheet').getByText('取消').click();

    await page.getByRole('button', { name: '免费咨询' }).click();
    // The quote tab's own page can hold the same text in the document, so the match is narrowed to
    // the form on show.
    await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
    await expectClean(page, 'quote form from the profile');
    // Two steps back: from the form to the profile, then from the profile to the lawyer list.
    await button(page, '返回').click();
    await button(page, '返回').click();

    // Several buttons can match "搜索" here, so the first is taken; on the search page below, the
    // click without `first()` needs a single match.
    await page.getByRole('button', { name: '搜索' }).first().click();
    await page.getByPlaceholder('搜索律师/律所/内容').fill('合同');
    await expectClean(page, 'keyword search');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByTestId('result-list').getByTestId('lawyer-card').first()).toBeVisible();
    await expectClean(page, 'search results');
    // One step back is enough to reach a page with a search button; opening the search again then
    // shows the keyword sent above, "合同", as a button of its history.
    await button(page, '返回').click();
    await page.getByRole('button', { name: '搜索' }).first().click();
    await expect(page.getByRole('button', { name: '合同' })).toBeVisible();
    await expectClean(page, 'keyword search with its history');
  });
});

test.describe('accessibility when the service asks for a login', () => {
  // Holds for this group's tests only: their service runs with the login demanded, so the
  // registration page is what the start address shows, with no tab list.
  test.use({ serviceEnv: { NAV_REQUIRE_LOGIN: '1' } });

  test('the registration page without its close control', async ({ page, service }) => {
    await page.goto(service.url);
    // An exact match, since "注册" could otherwise also match longer texts that contain it.
    await expect(page.getByText('注册', { exact: true })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expectClean(page, 'registration page, hidden');
  });
});

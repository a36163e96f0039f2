// What sits above a page (the picker sheets, the call sheet, the dialogs) follows its page: it goes
// with it, never opens over another page or tab, closes first on back and Escape, and keeps the
// focus inside. Tab pages count as covered while another tab is shown. A sign-in the service
// granted is kept, and the guards hold until the page shows what the request led to.
import type { Page } from '@playwright/test';

import { startHoldingProxy } from '../support/holding_proxy';
import { fillQuote, holdAndAnswer, holdSheetCode, signInBefore } from '../support/layer_helpers';
import {
  hold,
  installPageClock,
  installProbes,
  sentAddresses,
  sentTo,
  settle,
  stillClock,
} from '../support/late_answers';
import { openPicker, risen, sheet, sheetBottom } from '../support/picker_sheet';
import { expect, SMS_CODE, test } from '../support/service';

// Init scripts take effect only on documents loaded after they are added, so this runs ahead of
// the `goto` in the tests. A page already open would go on without the probes.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(installProbes);
});

/**
 * A page that is covered can still hold the same words. Without the visibility filter two matches
 * would make a strict assertion such as `toBeVisible` fail.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens the first lawyer's profile from the lawyer tab. */
async function openProfile(page: Page) {
  // The tab bar must be on the screen when this is called. It returns once the call button shows,
  // which the tests then use as the sign that the profile is in view.
  await page.getByRole('tab', { name: '律师' }).click();
  await page.getByTestId('lawyer-card').first().click();
  await expect(page.getByRole('button', { name: '电话沟通' })).toBeVisible();
}

/** Whether `selector`'s element, or any element a Tab reaches in `steps` presses, lies outside the top layer. */
async function tabLeaves(page: Page, layer: string, steps: number): Promise<string[]> {
  const outside: string[] = [];
  for (let i = 0; i < steps; i += 1) {
    await page.keyboard.press('Tab');
    // The layer is looked up again after each press, by its exact `aria-label` among the modal
    // elements. If no such layer is open, `box` is undefined and whatever element has the focus
    // counts as outside, so a misspelt name or a layer that closed early does not pass unnoticed.
    const where = await page.evaluate((name) => {
      const active = document.activeElement;
      const box = Array.from(document.querySelectorAll('[aria-modal="true"]')).find(
        (el) => el.getAttribute('aria-label') === name,
      );
      // Focus resting on nothing, or on the body, is not counted as a leak: no control of the page
      // beneath has been reached.
      if (!active || active === document.body) return null;
      // The string returned only names the culprit in the failure message. An element with neither
      // label nor text gives an empty string, which is still recorded, because the caller skips
      // null alone.
      return box?.contains(active) ? null : (active.getAttribute('aria-label') ?? active.textContent ?? '?');
    }, layer);
    if (where !== null) outside.push(where);
  }
  return outside;
}

test.describe('a sheet goes with its page', () => {
  test("the browser's back closes a sheet first, then the page", async ({ page, service }) => {
    await page.goto(service.url);
    await openProfile(page);
    await page.getByRole('button', { name: '免费咨询' }).click();
    await expect(page).toHaveURL(/\/order\?/);
    await openPicker(page, '请选择您在的城市');
    // The same browser action means two things here. The first back uses up the sheet and leaves
    // the address at `/order`; the second leaves the form for the profile.
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/order\?/);
    // The focus has to return to the row that opened the sheet, so that a keyboard user carries on
    // from the same place.
    await expect(page.getByRole('button', { name: '请选择您在的城市' })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('button', { name: '电话沟通' })).toBeVisible();
  });

  test('a sheet whose code arrives after its page has gone never opens', async ({ page, service }) => {
    await page.goto(service.url);
    await openProfile(page);
    await page.getByRole('button', { name: '免费咨询' }).click();
    await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
    // The hold must be in place before the picker row is tapped, or the sheet's code could arrive
    // at once. Awaiting `asked` after the tap then proves the load is under way before the page is
    // left.
    const code = await holdSheetCode(page);
    await page.getByRole('button', { name: '请选择案件类型' }).click();
    await code.asked;
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '电话沟通' })).toBeVisible();
    await code.release();
    // An absence proves something only after the released code has had time to act, so the count
    // of sheets is read after settling.
    await settle(page);
    await expect(sheet(page)).toHaveCount(0);
    // The profile takes taps.
    await page.getByRole('button', { name: '电话沟通' }).click();
    await expect(page.getByRole('dialog', { name: '电话沟通' })).toBeVisible();
  });

  test("the registration page above the shell: the browser's back closes its sheet and keeps the page", async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '查报价' }).click();
    await fillQuote(page);
    // Signed out: the request leads to the registration page, above the shell.
    await page.getByRole('button', { name: '立即申请' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await openPicker(page, '请选择案件类型');
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);
    await page.goBack();
    // The pattern is anchored at both ends and allows one closing slash, so the shell's own
    // address matches while the same address followed by `/register` does not.
    await expect(page).toHaveURL(new RegExp(`^${service.url}/?$`));
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '立即申请' })).toBeVisible();
  });

  test('a sheet whose code arrives after its tab was left never opens over the other tab', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
    // No picker has been opened yet in this test, so the sheet's code is still to be fetched and
    // the filter tap is what asks for it.
    const code = await holdSheetCode(page);
    await page.getByTestId('filter-experience').click();
    await code.asked;
    await page.getByRole('tab', { name: '首页' }).click();
    await code.release();
    await settle(page);
    await expect(sheet(page)).toHaveCount(0);
    // Coming back must not bring the sheet up either: an opening overtaken by a tab switch is
    // dropped, not put off. The success dialog differs, as it waits for its tab.
    await page.getByRole('tab', { name: '律师' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('the navigation configuration asks for a sign-in', () => {
  test.use({ serviceEnv: { NAV_REQUIRE_LOGIN: '1' } });

  test("a late answer puts the registration page in the shell's place, and the quote tab's sheet goes", async ({
    page,
    service,
  }) => {
    // The shell and the home page both ask. While their answers are held the app's clocks stand
    // still, its request limit among them, and move only as far as the sheet needs to rise.
    await installPageClock(page);
    // Both requests go to the same path, so each hold takes its own turn, the first and the
    // second. They are set before `goto` because the page sends them as it loads.
    const navs = [await hold(page, '/app/conf/nav', 1), await hold(page, '/app/conf/nav', 2)];
    await page.goto(service.url);
    // The clock may be stopped only once both requests have been caught; until then the app needs
    // its timers to get through its start.
    await Promise.all(navs.map((nav) => nav.caught));
    await stillClock(page);
    await page.getByRole('tab', { name: '查报价' }).click();
    await page.getByRole('button', { name: '请选择您在的城市' }).click();
    await expect(sheet(page)).toHaveCount(1);
    // Each turn moves the page's clock 50 ms and measures again, until the sheet's bottom edge
    // meets the foot of the window exactly. The app's time thus goes at most one step beyond what
    // the rise takes, which keeps the held requests well short of their limit.
    while ((await sheetBottom(page)) !== page.viewportSize()?.height) await page.clock.runFor(50);
    for (const nav of navs) await nav.release();
    // The clock has to run again before the assertions below, since the app's timers would
    // otherwise stay where the loop left them.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/register/);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  });
});

test.describe('a tab page is covered while another tab is shown', () => {
  test('the success dialog waits for its tab, and shows once the tab is shown again', async ({
    page,
    service,
  }) => {
    // Signed out, the same tap on 立即申请 would lead to the registration page and there would be no
    // success dialog to wait for.
    await signInBefore(page, service, '13900139000');
    await page.goto(service.url);
    await page.getByRole('tab', { name: '查报价' }).click();
    await fillQuote(page);
    // Set after the form is filled and before the tap, so that the answer is still out when the
    // tab is switched.
    const posts = await hold(page, '/app/order/posts');
    await page.getByRole('button', { name: '立即申请' }).click();
    await posts.caught;
    await page.getByRole('tab', { name: '律师' }).click();
    await posts.release();
    await settle(page);
    await expect(page.getByRole('dialog', { name: '提交成功' })).toHaveCount(0);
    await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
    await page.getByRole('tab', { name: '查报价' }).click();
    await expect(page.getByRole('dialog', { name: '提交成功' })).toBeVisible();
  });

  test('a refusal on the lawyer tab shows its toast only when the lawyer tab is shown again', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
    await settle(page);
    // The first list is already in and settled, so the request caught here is the one the filter
    // choice sends. Set any earlier, it could have caught the tab's own first page.
    const list = await holdAndAnswer(page, '/app/lawyer/list', { code: 40001, msg: '签名错误', data: null });
    await page.getByTestId('filter-experience').click();
    await risen(page);
    await page.getByRole('radio', { name: '职业10年以上' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await list.asked;
    await page.getByRole('tab', { name: '首页' }).click();
    list.release();
    await settle(page);
    await expect(page.getByRole('alert').filter({ hasText: '签名错误' })).toHaveCount(0);
    await page.getByRole('tab', { name: '律师' }).click();
    // The refusal is kept for its tab rather than lost: the toast is absent over the home page and
    // appears when the lawyer tab returns.
    await expect(page.getByRole('alert').filter({ hasText: '签名错误' })).toBeVisible();
  });
});

test.describe('the call sheet', () => {
  test("Escape and the browser's back close it and keep the profile; the focus stays in it", async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await openProfile(page);
    const opener = page.getByRole('button', { name: '电话沟通' });
    // Opened from the keyboard, so the opener holds the focus beforehand and the check after
    // Escape can tell that the focus was given back to it.
    await opener.focus();
    await page.keyboard.press('Enter');
    const callSheet = page.getByRole('dialog', { name: '电话沟通' });
    await expect(callSheet).toBeVisible();
    expect(await tabLeaves(page, '电话沟通', 6)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(callSheet).toHaveCount(0);
    await expect(opener).toBeFocused();

    // The second round closes the sheet with the browser's back. The address must still be the
    // profile's afterwards, which shows that the back was spent on the sheet.
    await opener.click();
    await expect(callSheet).toBeVisible();
    await page.goBack();
    await expect(callSheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/lawyer_info\?/);
    await expect(opener).toBeVisible();
  });
});

test.describe('the focus stays inside', () => {
  test('the picker sheet and the success dialog: Tab never reaches the form, Enter posts nothing more', async ({
    page,
    service,
  }) => {
    await signInBefore(page, service, '13900139001');
    await page.goto(service.url);
    await page.getByRole('tab', { name: '查报价' }).click();
    await openPicker(page, '请选择案件类型');
    // 请选择 is the label of the picker sheet itself, not of the row that opened it; `tabLeaves`
    // compares labels in full.
    expect(await tabLeaves(page, '请选择', 8)).toEqual([]);
    await page.getByRole('button', { name: '确定' }).click();
    await openPicker(page, '请选择案件标的额');
    await page.getByRole('button', { name: '确定' }).click();
    await openPicker(page, '请选择您在的城市');
    await page.getByRole('button', { name: '确定' }).click();

    const posts = await hold(page, '/app/order/posts');
    await page.getByRole('button', { name: '立即申请' }).click();
    await posts.caught;
    // The user goes on typing while the request is on its way.
    await page.getByRole('textbox', { name: '备注' }).focus();
    await posts.release();
    const dialog = page.getByRole('dialog', { name: '提交成功' });
    await expect(dialog).toBeVisible();
    expect(await tabLeaves(page, '提交成功', 8)).toEqual([]);
    await page.keyboard.press('Enter');
    await settle(page);
    // The one request is the tap's own, held above. A count of 2 would mean that Enter had reached
    // the form behind the dialog.
    expect(await sentTo(page, '/app/order/posts')).toBe(1);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('a sign-in the service granted', () => {
  test('is kept when its page has gone: the shell beneath shows the mine page, the user stays where they went', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '查报价' }).click();
    await fillQuote(page);
    await page.getByRole('button', { name: '立即申请' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await page.getByRole('button', { name: '登陆', exact: true }).filter({ visible: true }).click();
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page).toHaveURL(/\/sms_code\?/);
    await page.getByLabel('验证码', { exact: true }).filter({ visible: true }).fill(SMS_CODE);
    // The login answer is held so that the user can go back from the code page before the
    // service's grant arrives.
    const login = await hold(page, '/app/user/login');
    await page.getByRole('button', { name: '登陆', exact: true }).filter({ visible: true }).click();
    await login.caught;
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await login.release();
    await settle(page);
    // The late grant must not move the user, who stays on the login page; the next line checks
    // that the token was stored all the same. A missing token reads as null, which fails the
    // match.
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/.+/);
    // Two steps back: from the login page to the registration page, then to the shell.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`^${service.url}/?$`));
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('mine-scroll')).toBeVisible();
  });
});

test.describe('guards that hold until the page shows the result', () => {
  test('two taps on 获取验证码 send one code request', async ({ page, service }) => {
    await page.goto(`${service.url}/register`);
    await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    const code = page.getByRole('button', { name: '获取验证码' });
    await code.click();
    await settle(page);
    // The locator matches part of a name, so it still finds the button once its label has become a
    // countdown such as 59秒后可重新获取验证码. The second tap therefore lands on the same button.
    await code.click();
    await expect(page.getByRole('button', { name: /^\d+秒后可重新获取验证码$/ })).toBeVisible();
    expect(await sentTo(page, '/app/user/getSmsCode')).toBe(1);
  });

  test('a double tap on 搜索 builds one results page', async ({ page, service }) => {
    await page.goto(`${service.url}/query`);
    await page.getByRole('textbox', { name: '搜索律师/律所/内容' }).fill('合同');
    await page.getByRole('button', { name: '搜索' }).dblclick();
    await expect(page).toHaveURL(/\/query_result\?/);
    await settle(page);
    // `searchParams` decodes the address, so the keyword is compared as plain text. Each results
    // page loads a list of its own, so a second page would show up as a second request.
    const firstPages = (await sentAddresses(page)).filter(
      (address) =>
        new URL(address).pathname === '/app/lawyer/list' &&
        new URL(address).searchParams.get('keywords') === '合同',
    );
    expect(firstPages).toHaveLength(1);
    // One back must be enough to leave the results; with two pages stacked, the address would
    // still be `/query_result`.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/query_result/);
  });
});

test('a move the user made meanwhile is not made again: the held code answer after the browser forward', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/login`);
  await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page).toHaveURL(/\/sms_code\?/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  // The service would refuse a second code within the minute; this one it grants.
  const sms = await holdAndAnswer(page, '/app/user/getSmsCode', { code: 200, msg: '', data: null });
  // The path is login, code page, back to login, then a second request that is held. The user goes
  // forward to the code page unaided, and only then is the request granted.
  await page.getByRole('button', { name: '下一步' }).click();
  await sms.asked;
  await page.goForward();
  await expect(page).toHaveURL(/\/sms_code\?/);
  sms.release();
  await settle(page);
  // This back tells the two outcomes apart. Had the late grant opened the code page once more, one
  // step back would land on the other code page instead of the login page.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Checked again after settling, in case a delayed move carries the user forward from the login
  // page.
  await settle(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(visible(page, '手机号登录')).toBeVisible();
});

test.describe('the late "sign in first" behind a plain HTTP proxy', () => {
  test.use({ serviceEnv: { NAV_REQUIRE_LOGIN: '1' } });

  test("the browser's back leads to the registration page, also when the browser would queue the two requests", async ({
    page,
    service,
  }) => {
    // The page's own clock: the request layer's time limits are moved on by the flow alone, and
    // every request is signed in the same tenth of a second, as the shell's and the home page's
    // mostly are.
    await page.clock.install();
    // This fixes what the page reads as the current time while its timers go on running;
    // `stillClock` stops those later.
    await page.clock.setFixedTime(Date.now());
    const proxy = await startHoldingProxy(service.url, ['/app/conf/nav']);
    try {
      // The shell and the home page both ask, in the same tenth of a second: the browser sends
      // the second only once the first is answered. Each answer takes 2.6 s, under the five a
      // request waits for its answer's headers, and both together more. From the first request
      // held on, the page's timers stand still but as the flow moves them, so that a slow machine
      // takes none of those 5 s, however long the profile takes to open.
      await page.goto(proxy.url);
      // Only one request can be waited for here, as the browser holds back the second until the
      // first is answered.
      await expect.poll(() => proxy.arrived('/app/conf/nav')).toBe(1);
      await stillClock(page);
      await openProfile(page);
      // The two steps add up to 5200 ms. A limit of 5000 ms counted for the second request from
      // the moment the page asked for it would run out before its answer; counted from the first
      // answer, only 2600 ms have passed.
      await page.clock.fastForward(2600);
      await proxy.releaseNext('/app/conf/nav');
      await page.clock.fastForward(2600);
      await proxy.releaseNext('/app/conf/nav');
      // The registration page has taken the shell's place beneath the profile.
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '电话沟通' })).toBeVisible();
      // The profile stayed on top while the shell beneath it was replaced, so this back uncovers
      // the registration page and no tab bar.
      await page.goBack();
      await expect(
        page.getByRole('button', { name: '注册', exact: true }).filter({ visible: true }),
      ).toBeVisible();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await expect(page).toHaveURL(/\/register\?hidden=true$/);
    } finally {
      // Runs when an assertion fails too, so the proxy does not outlive the test.
      await proxy.stop();
    }
  });
});

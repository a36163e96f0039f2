import type { Page, Request } from '@playwright/test';

import { axeViolations } from '../support/a11y_check';
import { stillClock } from '../support/late_answers';
import { button, field } from '../support/locators';
import { expect, SMS_CODE, test } from '../support/service';
import { signInFromRegister } from '../support/sign_in_steps';

// Without a chat address the tab shell is never rebuilt after it starts: its last page is the
// one chosen when it was created.
test.use({ serviceEnv: { CHAT_URL: '' } });

const MOBILE = '13800138000';

/** From a signed-out tab shell: "我的", "登陆", the number, the code, "登陆". */
async function signIn(page: Page, mobile = MOBILE) {
  await page.getByRole('tab', { name: '我的' }).click();
  await signInFromRegister(page, mobile);
}

const nickname = (mobile = MOBILE) => `用户${mobile.slice(-4)}`;

test('signing in through "登陆" and the SMS code page leads to a fresh shell with the mine tab', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '登陆').click();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();

  const mobile = field(page, '手机号码');
  await button(page, '下一步').click();
  await expect(page.getByRole('alert').filter({ hasText: '请输入您的手机号码' })).toBeVisible();
  await mobile.fill('1380013800012');
  await expect(mobile).toHaveValue('13800138000');
  await page.screenshot({ path: test.info().outputPath('account-login.png') });
  await button(page, '下一步').click();

  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  await expect(page.getByText('我们已向138****8000发送了一个4位验证码')).toBeVisible();
  const code = field(page, '验证码');
  await expect(code).toBeFocused();
  await code.pressSequentially('24');
  await expect(code).toBeFocused();
  await code.pressSequentially('68');
  await expect(code).not.toBeFocused();
  await expect(page.getByTestId('code-cell')).toHaveText(['2', '4', '6', '8']);
  // A tap on the box gives the input the focus again.
  const cell = (await page.getByTestId('code-cell').nth(2).boundingBox())!;
  await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
  await expect(code).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('account-sms-code.png') });

  await button(page, '登陆').click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-nickname')).toHaveText(nickname());
});

test("a wrong code on the SMS code page shows the service's message and keeps the page", async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '登陆').click();
  await field(page, '手机号码').fill(MOBILE);
  await button(page, '下一步').click();
  // Pasted text is cut to four characters, which close the keyboard.
  await field(page, '验证码').fill('13579');
  await expect(page.getByTestId('code-cell')).toHaveText(['1', '3', '5', '7']);
  await expect(field(page, '验证码')).not.toBeFocused();
  await button(page, '登陆').click();
  await expect(page.getByRole('alert').filter({ hasText: '验证码错误' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();

  // Back to the login page, which kept the number.
  await button(page, '返回').click();
  await expect(field(page, '手机号码')).toHaveValue(MOBILE);
});

test('a kept sign-in survives a cold start: "我的" shows the mine page', async ({ page, service }) => {
  await page.goto(service.url);
  await signIn(page);
  await page.reload();
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(4);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-nickname')).toHaveText(nickname());
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-mine.png') });
});

test('"退出当前账户" on the mine page shows the registration page in the shell\'s place', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '退出当前账户').click();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(button(page, '注册')).toBeVisible();
  await expect(button(page, '关闭')).toBeVisible();

  // A reload keeps the registration page, still signed out.
  await page.reload();
  await expect(button(page, '注册')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('texts of any length from the user information stay in their rows, which stay tappable', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await signIn(page);
  const long = '长'.repeat(100_000);
  await page.route('**/app/mine/getUser?**', (route) =>
    route.fulfill({
      json: { code: 200, msg: '', data: { nickname: long, android_version: long, ios_version: long } },
    }),
  );
  // A fresh shell asks for the user information again.
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-nickname')).toHaveText(long);
  // A click fails when another element lies over the row.
  await button(page, '账号与安全').click();
  await expect(button(page, '注销账号')).toBeVisible();
});

test('"注销账号" on the account page asks first, then leaves the registration page alone, without a request', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '账号与安全').click();
  await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();

  await button(page, '注销账号').click();
  await expect(page.getByText('确认要注销账号吗？')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-confirm.png') });
  await button(page, '取消').click();
  await expect(page.getByText('确认要注销账号吗？')).toHaveCount(0);

  await button(page, '注销账号').click();
  const before = await service.stats();
  await button(page, '确认').click();
  await expect(button(page, '注册')).toBeVisible();
  await expect(page.getByRole('heading', { name: '账号与安全' })).toHaveCount(0);
  const count = (s: typeof before) => Object.values(s.requests_by_path).reduce((a, b) => a + b, 0);
  // The registration page asks for its order configuration; nothing else goes out.
  const after = await service.stats();
  expect(count(after) - count(before)).toBe(
    (after.requests_by_path['/app/conf/order'] ?? 0) - (before.requests_by_path['/app/conf/order'] ?? 0),
  );

  // Its close control leads to a fresh shell, signed out.
  await button(page, '关闭').click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(button(page, '注册')).toBeVisible();
});

const background = (locator: ReturnType<Page['getByRole']>) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

test('registering with the SMS code leads to a fresh shell whose mine tab shows the nickname', async ({
  page,
  service,
}) => {
  const mobile = '13800138001';
  // The countdown runs on the page's clock, which the test moves. Each one-second periodic
  // timer the page starts is counted, so the test knows when the countdown has begun.
  await page.clock.install();
  await page.addInitScript(() => {
    const set = window.setInterval;
    const counted = window as unknown as { secondTimers: number };
    counted.secondTimers = 0;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms === 1000) counted.secondTimers += 1;
      return set(handler, ms, ...rest);
    }) as typeof window.setInterval;
  });
  const secondTimers = () =>
    page.evaluate(() => (window as unknown as { secondTimers: number }).secondTimers);
  const configRequests: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/conf/order') configRequests.push(r);
  });
  // Each one answered, or given up: the layer drops a request it no longer needs, and one
  // dropped after its answer's headers came never finishes (Playwright's `finished()` would wait
  // for it for ever).
  const settled = new Set<Request>();
  page.on('requestfinished', (r) => settled.add(r));
  page.on('requestfailed', (r) => settled.add(r));

  await page.goto(service.url);
  const beforeTap = configRequests.length;
  await page.getByRole('tab', { name: '我的' }).click();
  const register = button(page, '注册');
  await expect(register).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-register.png') });
  expect(await background(register)).toBe('rgb(243, 146, 147)');

  // The lists come with the order configuration, which the page asks for as it opens (its
  // request is the latest): a picker opened before the answer offers none.
  await expect.poll(() => configRequests.length).toBeGreaterThan(beforeTap);
  await expect.poll(() => configRequests.filter((r) => !settled.has(r)).map((r) => r.url())).toEqual([]);
  // Both pickers open on their first item.
  // A select box is named by its hint, then by the value chosen.
  await button(page, '请选择案件类型').click();
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '确定' }).click();
  await expect(button(page, '离婚纠纷')).toHaveText('离婚纠纷');
  await button(page, '请选择案件标的额').click();
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '确定' }).click();
  await expect(button(page, '1万元以下')).toHaveText('1万元以下');
  // Opening again shows the earlier choice chosen.
  await button(page, '离婚纠纷').click();
  await expect(page.getByRole('radio', { name: '离婚纠纷' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '取消' }).click();

  const mobileField = field(page, '手机号');
  await mobileField.click();
  await mobileField.pressSequentially(mobile.slice(0, 10));
  await expect(mobileField).toBeFocused();
  await mobileField.pressSequentially(mobile.slice(10));
  await expect(mobileField).not.toBeFocused();

  // While it counts down, the code button's name tells the seconds left.
  const codeButton = page.getByRole('button', { name: /获取验证码$/ }).filter({ visible: true });
  await stillClock(page);
  const timersBefore = await secondTimers();
  await codeButton.click();
  await expect.poll(secondTimers).toBe(timersBefore + 1);
  await page.clock.runFor(999);
  await expect(codeButton).toHaveText('获取验证码');
  await page.clock.runFor(1);
  await expect(codeButton).toHaveText('59');
  await expect(codeButton).toHaveAccessibleName('59秒后可重新获取验证码');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('58');
  // The tick that shows 1 gives the button its name back.
  await page.clock.runFor(57_000);
  await expect(codeButton).toHaveText('获取验证码');
  await page.clock.resume();

  const code = field(page, '验证码');
  await code.click();
  await code.pressSequentially(SMS_CODE);
  await expect(code).not.toBeFocused();
  expect(await background(register)).toBe('rgb(232, 38, 39)');

  await register.click();
  await expect(page.getByRole('alert').filter({ hasText: '请同意用户协议和隐私条款' })).toBeVisible();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私条款' }).click();
  await page.screenshot({ path: test.info().outputPath('account-register-filled.png') });
  await register.click();

  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-nickname')).toHaveText(nickname(mobile));
});

test('the lawyer-application card shows the procedure and copies the contact', async ({
  page,
  service,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(service.url);
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '律师入驻').click();
  const card = page.getByRole('dialog', { name: '申请流程' });
  await expect(card).toBeVisible();
  await expect(card.getByText('客服微信：')).toBeVisible();
  await expect(card.getByText('lanze_ruzhu_demo')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-apply.png') });

  await card.getByRole('button', { name: '复制' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '复制成功' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lanze_ruzhu_demo');

  // A tap outside leaves it open; "知道了" closes it.
  await page.mouse.click(10, 10);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '知道了' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('mine-nickname')).toHaveText(nickname());
});

test('the sign-in, mine and account pages pass an accessibility check', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(button(page, '注册')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await button(page, '登陆').click();
  await field(page, '手机号码').fill(MOBILE);
  expect(await axeViolations(page)).toEqual([]);
  await button(page, '下一步').click();
  await field(page, '验证码').fill(SMS_CODE);
  expect(await axeViolations(page)).toEqual([]);
  await button(page, '登陆').click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-nickname')).toHaveText(nickname());
  expect(await axeViolations(page)).toEqual([]);
  await button(page, '账号与安全').click();
  await button(page, '注销账号').click();
  expect(await axeViolations(page)).toEqual([]);
});

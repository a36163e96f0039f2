// The walks through every page and layer that the layout checks share: each stops wherever a
// page or a layer has come to rest and hands it to the caller's check, with the layer to look
// in when one is open.
import type { Locator, Page } from '@playwright/test';

import { button, field } from './locators';
import { openPicker, risen, sheet } from './picker_sheet';
import { expect, SMS_CODE } from './service';

/** A walk's stop: what is shown (a name for its screenshot), and the layer open over it, if any. */
export type Stop = (what: string, layer?: Locator) => Promise<void>;

/** The tab pages signed out, a picker of the lawyer list and of the quote form, and the chat. */
export async function walkTabPages(page: Page, url: string, stop: Stop): Promise<void> {
  await page.goto(url);
  await expect(button(page, '在线咨询')).toBeVisible();
  await stop('home');

  await page.getByRole('tab', { name: '律师' }).click();
  await expect(page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card')).toHaveCount(10);
  await stop('lawyer-list');
  await page.getByTestId('tab-page-lawyer').getByTestId('filter-city').click();
  await risen(page);
  await stop('city-picker', sheet(page));
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('tab', { name: '查报价' }).click();
  await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
  await stop('quote-form');
  await openPicker(page, '请选择案件类型');
  await stop('case-type-picker', sheet(page));
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('tab', { name: '客服' }).click();
  await expect(page.getByRole('heading', { name: '岚泽法律咨询平台' })).toBeVisible();
  await expect(page.locator('iframe')).toBeVisible();
  await stop('chat');
  await button(page, '返回').click();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('link', { name: '《用户协议》' }).filter({ visible: true })).toBeVisible();
  await stop('register');
}

/** The quote tab with every picker confirmed as it opens: the form is ready to send. */
export async function fillTheQuoteForm(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '查报价' }).click();
  for (const row of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
    await openPicker(page, row);
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(sheet(page)).toHaveCount(0);
  }
}

/**
 * The registration page opened by its address, sign-in by code, the mine tab with its dialog,
 * the account page with its question, and a quote's success dialog.
 */
export async function walkSignedIn(page: Page, url: string, stop: Stop): Promise<void> {
  await page.goto(`${url}/register`);
  await expect(page.getByRole('link', { name: '《用户协议》' }).filter({ visible: true })).toBeVisible();
  await stop('register-page');
  await button(page, '登陆').click();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  await stop('login');
  await field(page, '手机号码').fill('13700137000');
  await button(page, '下一步').click();
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  await stop('sms-code');
  await field(page, '验证码').fill(SMS_CODE);
  await button(page, '登陆').click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-nickname')).toHaveText('用户7000');
  await stop('mine');
  await button(page, '律师入驻').click();
  const apply = page.getByRole('dialog', { name: '申请流程' });
  await expect(apply).toBeVisible();
  await stop('apply-dialog', apply);
  await apply.getByRole('button', { name: '知道了' }).click();

  await button(page, '账号与安全').click();
  await expect(button(page, '注销账号')).toBeVisible();
  await stop('account');
  await button(page, '注销账号').click();
  const question = page.getByRole('alertdialog');
  await expect(question).toBeVisible();
  await stop('account-question', question);
  await button(page, '取消').click();
  await button(page, '返回').click();

  await fillTheQuoteForm(page);
  await page.getByRole('button', { name: '立即申请' }).click();
  const success = page.getByRole('dialog', { name: '提交成功' });
  await expect(success).toBeVisible();
  await stop('success-dialog', success);
}

/** A profile with its call sheet, and the quote form as the profile's "免费咨询" opens it. */
export async function walkProfile(page: Page, url: string, stop: Stop): Promise<void> {
  await page.goto(`${url}/lawyer_info?id=7`);
  await expect(button(page, '电话沟通')).toBeVisible();
  await expect(page.getByTestId('profile-avatar').filter({ visible: true })).toBeVisible();
  await stop('profile');
  await button(page, '电话沟通').click();
  const callSheet = page.getByRole('dialog', { name: '电话沟通' });
  await expect(callSheet.getByRole('button', { name: '呼叫' })).toBeVisible();
  await stop('call-sheet', callSheet);

  await page.goto(`${url}/order?from=lawyer_info&name=${encodeURIComponent('罗溪')}`);
  await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('罗溪');
  await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
  await stop('quote-form-opened');
}

/** The search page with a word typed, and its results. */
export async function walkSearch(page: Page, url: string, stop: Stop): Promise<void> {
  await page.goto(`${url}/query`);
  await page.getByPlaceholder('搜索律师/律所/内容').fill('合同');
  await stop('search');
  await button(page, '搜索').click();
  await expect(page.getByTestId('result-list').getByTestId('lawyer-card').first()).toBeVisible();
  await stop('search-results');
}

import type { Page } from '@playwright/test';

import { button, field } from './locators';
import { expect, SMS_CODE } from './service';

/** From the registration page: "登陆", the number, the code, "登陆"; ends on the fresh shell. */
export async function signInFromRegister(page: Page, mobile: string) {
  await button(page, '登陆').click();
  await field(page, '手机号码').fill(mobile);
  await button(page, '下一步').click();
  await field(page, '验证码').fill(SMS_CODE);
  await button(page, '登陆').click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

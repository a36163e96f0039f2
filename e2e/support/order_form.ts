import type { Page } from '@playwright/test';

import { chosen, openPicker, turnTo } from './picker_sheet';
import { expect } from './service';

/** Chooses a case type and an amount from their wheels, and the region picker's opening district. */
export async function fillForm(page: Page) {
  await openPicker(page, '请选择案件类型');
  await page.getByRole('button', { name: '确定' }).click();
  await openPicker(page, '请选择案件标的额');
  await turnTo(page, '选项', '5万-10万元');
  await page.getByRole('button', { name: '确定' }).click();
  await openPicker(page, '请选择您在的城市');
  await expect(chosen(page, '区县')).toHaveText('东城区');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '北京市 市辖区 东城区' })).toBeVisible();
}

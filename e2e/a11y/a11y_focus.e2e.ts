// On the forms the keyboard's Tab walks the controls in the order they are drawn: top to bottom,
// and left to right within a row.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/service';

type Stop = { name: string; top: number; left: number };

/** Tabs from the start of the document until the focus leaves the page (reaches the tab bar). */
async function tabStops(page: Page, limit = 30): Promise<Stop[]> {
  // Start from the top of the document, not from the control tapped to get here.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body || el.closest('[role=tablist]')) return null;
      // Position within the page's content, whatever its scrolling areas show now.
      const box = el.getBoundingClientRect();
      let top = box.top;
      let left = box.left;
      for (let up = el.parentElement; up; up = up.parentElement) {
        top += up.scrollTop;
        left += up.scrollLeft;
      }
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.textContent?.trim() ??
        el.tagName;
      return { name, top: Math.round(top), left: Math.round(left) };
    });
    if (!stop || stops.some((s) => s.name === stop.name && s.top === stop.top)) break;
    stops.push(stop);
  }
  return stops;
}

/** Stops out of the drawn order: a stop above the one before it, or left of it on the same row. */
function outOfOrder(stops: Stop[]): string[] {
  const ROW = 4;
  return stops.slice(1).flatMap((stop, i) => {
    const before = stops[i];
    const above = stop.top < before.top - ROW;
    const leftOnRow = Math.abs(stop.top - before.top) <= ROW && stop.left < before.left;
    return above || leftOnRow ? [`${stop.name} after ${before.name}`] : [];
  });
}

const FORMS: { form: string; open: (page: Page) => Promise<void>; order: string[] }[] = [
  {
    form: 'the quote form',
    open: async (page) => {
      await page.getByRole('tab', { name: '查报价' }).click();
      await expect(page.getByText(/^提交后平台/)).toBeVisible();
    },
    order: ['请选择案件类型', '请选择案件标的额', '请选择您在的城市', '备注', '立即申请'],
  },
  {
    form: 'the registration page',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('link', { name: '《用户协议》' })).toBeVisible();
    },
    order: [
      '关闭',
      '请选择案件类型',
      '请选择案件标的额',
      '手机号',
      '验证码',
      '获取验证码',
      '注册',
      '登陆',
      '同意用户协议和隐私条款',
      '《用户协议》',
      '《隐私条款》',
    ],
  },
  {
    form: 'the login page',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '登陆', exact: true }).click();
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
    },
    order: ['返回', '手机号码', '下一步'],
  },
  {
    form: 'the SMS code page',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '登陆', exact: true }).click();
      await page.getByLabel('手机号码', { exact: true }).filter({ visible: true }).fill('13800138000');
      await page.getByRole('button', { name: '下一步', exact: true }).click();
      await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    },
    order: ['返回', '验证码', '登陆'],
  },
  {
    form: 'the quote form opened from a lawyer profile',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await page.getByTestId('lawyer-card').first().click();
      await page.getByRole('button', { name: '免费咨询' }).click();
      await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
    },
    order: ['返回', '请选择案件类型', '请选择案件标的额', '请选择您在的城市', '备注', '立即申请'],
  },
];

test.describe('focus order follows the drawn order', () => {
  for (const { form, open, order } of FORMS) {
    test(`on ${form}`, async ({ page, service }) => {
      await page.goto(service.url);
      await open(page);
      const stops = await tabStops(page);
      expect(stops.map((s) => s.name)).toEqual(order);
      expect(outOfOrder(stops)).toEqual([]);
    });
  }
});

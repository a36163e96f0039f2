// A tap outside a dialog: the confirmations (the sign-out's, the splash's "温馨提示") close on it
// as on "取消", and the page beneath stays as it was; the consent dialog stays open.
import type { Locator, Page } from '@playwright/test';

import { openAndroidStart, splashMoves } from '../support/android_start';
import { expect, type Service, test } from '../support/service';

test.use({ serviceEnv: { CHAT_URL: '' } });

/** Points outside a centred dialog on a 375 × 812 window: above it, beside it and below it. */
const OUTSIDE: readonly [number, number][] = [
  [10, 10],
  [4, 406],
  [187, 800],
];

type Case = {
  dialog: string;
  open: (page: Page, service: Service) => Promise<Locator>;
  closes: boolean;
  /** What shows that the page beneath is as it was. */
  after: (page: Page) => Promise<void>;
};

const CASES: Case[] = [
  {
    dialog: 'the sign-out confirmation',
    open: async (page, service) => {
      await page.goto(`${service.url}/account`);
      await page.getByRole('button', { name: '注销账号' }).click();
      return page.getByRole('alertdialog', { name: '温馨提示' });
    },
    closes: true,
    after: async (page) => {
      await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/account');
    },
  },
  {
    dialog: "the splash's confirmation",
    open: async (page, service) => {
      await openAndroidStart(page, service.url);
      await page.getByRole('button', { name: '不同意' }).click();
      return page.getByRole('alertdialog', { name: '温馨提示' });
    },
    closes: true,
    after: async (page) => {
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await splashMoves(page)).toBe('');
    },
  },
  {
    dialog: 'the consent dialog',
    open: async (page, service) => {
      await openAndroidStart(page, service.url);
      return page.getByRole('alertdialog', { name: '用户服务协议及隐私保护政策' });
    },
    closes: false,
    after: async (page) => {
      expect(await splashMoves(page)).toBe('');
    },
  },
];

for (const { dialog, open, closes, after } of CASES)
  for (const [x, y] of OUTSIDE)
    test(`a tap at (${x}, ${y}) ${closes ? 'closes' : 'leaves open'} ${dialog}`, async ({
      page,
      service,
    }) => {
      const shown = await open(page, service);
      await expect(shown).toBeVisible();
      await page.mouse.click(x, y);
      if (closes) await expect(shown).toHaveCount(0);
      else {
        // Whatever the tap would do has been drawn by the next frame.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
        await expect(shown).toBeVisible();
      }
      await after(page);
    });

// A dialog opened while the browser is offline draws its pictures once the network is back,
// while it stays open and when it opens again.
import type { Page } from '@playwright/test';

import { signInBefore } from '../support/layer_helpers';
import { expect, test } from '../support/service';

test.use({ serviceEnv: { CHAT_URL: '' } });

/** The pictures the dialog has drawn: React Native Web adds an <img> once one has arrived. */
const drawn = (page: Page) =>
  page
    .getByRole('dialog', { name: '申请流程' })
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((img) => new URL((img as HTMLImageElement).src).pathname.split('/').pop()),
    );

test('the contact dialog draws the pictures that failed offline once the network is back', async ({
  page,
  context,
  service,
}) => {
  await signInBefore(page, service, '13800138000');
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  const entry = page.getByRole('button', { name: '律师入驻' }).filter({ visible: true });
  await expect(entry).toBeVisible();

  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  await context.setOffline(true);
  await entry.click();
  const dialog = page.getByRole('dialog', { name: '申请流程' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => failed.filter((path) => /success|close_page/.test(path)).length).toBe(2);
  expect(await drawn(page)).toEqual([]);

  // Back online, with the dialog still open.
  await context.setOffline(false);
  await expect.poll(async () => (await drawn(page)).length).toBe(2);
  expect((await drawn(page)).map((name) => name?.replace(/[-.].*$/, ''))).toEqual(['success', 'close_page']);

  // Opened again, it has them too.
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toHaveCount(0);
  await entry.click();
  await expect.poll(async () => (await drawn(page)).length).toBe(2);
});

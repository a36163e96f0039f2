// The browser's back and forward buttons pressed in quick succession, while the profile's answer
// is held: the app ends on the page the browser's address names, loaded.
import type { Page } from '@playwright/test';

import { startHoldingProxy } from '../support/holding_proxy';
import { expect, test } from '../support/service';

const PROFILE = '/app/lawyer/getInfo';

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

type Step = 'back' | 'forward';

/** Presses the buttons as a quick hand does: each press once the one before has taken the browser to its entry. */
async function press(page: Page, steps: readonly Step[]): Promise<void> {
  await page.evaluate(async (ways) => {
    for (const way of ways) {
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      if (way === 'back') history.back();
      else history.forward();
      await moved;
    }
  }, steps);
}

test.describe('steps through the history while a profile is on its way', () => {
  const runs: [string, Step[], 'list' | 'profile'][] = [
    ['back, forward, back', ['back', 'forward', 'back'], 'list'],
    ['back, forward', ['back', 'forward'], 'profile'],
    ['back, forward, back, forward', ['back', 'forward', 'back', 'forward'], 'profile'],
  ];
  for (const [name, steps, ends] of runs) {
    test(`${name} ends on the ${ends}`, async ({ page, service }) => {
      const proxy = await startHoldingProxy(service.url, [PROFILE]);
      try {
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        await page.goto(proxy.url);
        await page.getByRole('tab', { name: '律师' }).click();
        const card = page.getByTestId('lawyer-card').first();
        const lawyer = ((await card.getAttribute('aria-label')) ?? '').split('，')[0];
        expect(lawyer).not.toBe('');
        await card.click();
        await expect.poll(() => proxy.arrived(PROFILE)).toBe(1);
        const profileAddress = pathOf(page);
        expect(profileAddress).toMatch(/^\/lawyer_info\?id=\d+$/);

        await press(page, steps);
        // The browser has settled on its entry; every answer held so far, and any later one, goes on.
        await expect.poll(() => pathOf(page)).toBe(ends === 'list' ? '/' : profileAddress);
        proxy.releaseAll();
        const released = setInterval(() => proxy.releaseAll(), 50);
        try {
          if (ends === 'list') {
            await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
            await expect(page.getByTestId('lawyer-info').filter({ visible: true })).toHaveCount(0);
          } else {
            await expect(page.getByTestId('lawyer-info').getByText(lawyer, { exact: true })).toBeVisible();
            await expect(page.getByRole('button', { name: '电话沟通' })).toBeVisible();
          }
          await expect(page.getByText('网络错误稍后再试')).toHaveCount(0);
        } finally {
          clearInterval(released);
        }
        expect(pathOf(page)).toBe(ends === 'list' ? '/' : profileAddress);
        expect(errors).toEqual([]);
      } finally {
        await proxy.stop();
      }
    });
  }
});

// The browser's back and forward buttons pressed in quick succession, while the profile's answer
// is held: the app ends on the page the browser's address names, loaded.
import type { Page, Request } from '@playwright/test';

import { type HoldingProxy, startHoldingProxy } from '../support/holding_proxy';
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

type History = { readonly currentIndex: number; readonly entries: readonly { readonly id: number }[] };

/**
 * Hands the browser history steps as its own buttons do, each once the one before was taken
 * (not done): `targets` are offsets from the entry shown at the start. A step to the entry the
 * browser is still on (the one before not yet done) is dropped, and the browser cuts every load
 * of the page as it drops it.
 */
async function stepToEntries(page: Page, targets: readonly number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const history = (await cdp.send('Page.getNavigationHistory')) as History;
    for (const target of targets) {
      const entry = history.entries[history.currentIndex + target];
      if (!entry) throw new Error(`no history entry ${target} steps from the current one`);
      await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    }
  } finally {
    await cdp.detach();
  }
}

/** Opens the first lawyer's profile from the list with its answer held; yields the lawyer's name. */
async function openHeldProfile(page: Page, proxy: HoldingProxy): Promise<string> {
  await page.goto(proxy.url);
  await page.getByRole('tab', { name: '律师' }).click();
  const card = page.getByTestId('lawyer-card').first();
  const lawyer = ((await card.getAttribute('aria-label')) ?? '').split('，')[0];
  expect(lawyer).not.toBe('');
  await card.click();
  await expect.poll(() => proxy.arrived(PROFILE)).toBe(1);
  return lawyer;
}

/** Lets every held answer go, now and as the page asks again, until `check` has passed. */
async function releasingAll(proxy: HoldingProxy, check: () => Promise<void>): Promise<void> {
  proxy.releaseAll();
  const released = setInterval(() => proxy.releaseAll(), 50);
  try {
    await check();
  } finally {
    clearInterval(released);
  }
}

test.describe('the browser cuts the loads of the page it stays on', () => {
  test('a step it drops cuts the profile answer on its way: the profile asks again and loads', async ({
    page,
    service,
  }) => {
    const proxy = await startHoldingProxy(service.url, [PROFILE]);
    try {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const lawyer = await openHeldProfile(page, proxy);
      const profileAddress = pathOf(page);
      await press(page, ['back', 'forward']);
      await expect.poll(() => proxy.arrived(PROFILE)).toBe(2);
      const cut = page.waitForEvent(
        'requestfailed',
        (request) => new URL(request.url()).pathname === PROFILE,
      );
      // The quick back after that forward, handed over before the forward was done.
      await stepToEntries(page, [0]);
      await cut;
      const profile = page.getByTestId('lawyer-info').getByText(lawyer, { exact: true });
      const failed = page.getByText('网络错误稍后再试');
      await releasingAll(proxy, () => expect(profile.or(failed).first()).toBeVisible());
      expect(await failed.count()).toBe(0);
      // The page asked again once its answer was cut.
      expect(proxy.arrived(PROFILE)).toBeGreaterThan(2);
      expect(pathOf(page)).toBe(profileAddress);
      expect(errors).toEqual([]);
    } finally {
      await proxy.stop();
    }
  });

  // The browser may take or drop each step: either way the app ends on the page it shows, loaded.
  for (const [name, targets] of [
    ['back, forward, back', [-1, 0, -1]],
    ['back, forward, back, forward', [-1, 0, -1, 0]],
  ] as const) {
    test(`${name}, each handed over before the one before is done, ends on the page shown, loaded`, async ({
      page,
      service,
    }) => {
      const proxy = await startHoldingProxy(service.url, [PROFILE]);
      try {
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        const onTheirWay = new Set<Request>();
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === PROFILE) onTheirWay.add(request);
        });
        page.on('requestfinished', (request) => onTheirWay.delete(request));
        page.on('requestfailed', (request) => onTheirWay.delete(request));
        const lawyer = await openHeldProfile(page, proxy);
        const profileAddress = pathOf(page);
        await stepToEntries(page, targets);
        // The steps handed over are taken or dropped before the page draws its next frames.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        await releasingAll(proxy, () => expect.poll(() => onTheirWay.size).toBe(0));
        if (pathOf(page) === '/') {
          await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
          await expect(page.getByTestId('lawyer-info').filter({ visible: true })).toHaveCount(0);
        } else {
          expect(pathOf(page)).toBe(profileAddress);
          await expect(page.getByTestId('lawyer-info').getByText(lawyer, { exact: true })).toBeVisible();
          await expect(page.getByRole('button', { name: '电话沟通' })).toBeVisible();
        }
        await expect(page.getByText('网络错误稍后再试')).toHaveCount(0);
        expect(errors).toEqual([]);
      } finally {
        await proxy.stop();
      }
    });
  }
});

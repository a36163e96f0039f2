// The pull-to-refresh lists over time: how long the header holds its result and takes to go home,
// which pulls count, and what the cards do while a refresh is under way. Time passes on the
// page's own clock, held still between the steps, so every flow sees the same instants.
import type { Locator, Page, Route } from '@playwright/test';

import {
  countListCalls,
  DRAG_MS,
  fewestCards,
  firstPagesAnswered,
  holdClock,
  openLawyerTab,
  pullDown,
  pullUp,
  scrollList,
  watchCards,
} from '../support/list_input';
import { expect, test } from '../support/service';

/** Where the header's top stands against the list's top: 0 fully shown, -60 home. */
async function headerOffset(list: Locator): Promise<number> {
  const frame = (await list.boundingBox())!;
  const header = (await list.getByTestId('refresh-header').boundingBox())!;
  return Math.round(header.y - frame.y);
}

/** Answers list requests for `page` with the service's refusal. */
async function refusePage(page: Page, number: string): Promise<void> {
  await page.route('**/app/lawyer/list*', (route: Route) =>
    new URL(route.request().url()).searchParams.get('page') === number
      ? route.fulfill({ json: { code: 40001, msg: '服务繁忙', data: null } })
      : route.continue(),
  );
}

test.describe('the lawyer list over time', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('three pulls 2 s apart give three refreshes, and cards stay on the screen throughout', async ({
    page,
    service,
  }) => {
    const answered = firstPagesAnswered(page);
    const tab = await openLawyerTab(page, service.url);
    const list = tab.getByTestId('lawyer-list');
    await watchCards(list);
    await holdClock(page);
    for (let pull = 1; pull <= 3; pull++) {
      await pullDown(page, list);
      await expect.poll(() => answered.count).toBe(1 + pull);
      await expect(list.getByText('Refresh completed')).toBeVisible();
      await expect(tab.getByTestId('lawyer-card').first()).toBeVisible();
      // The next pull begins 2 s after this one began.
      await page.clock.runFor(2000 - DRAG_MS);
    }
    expect(await fewestCards(page)).toBe(10);
  });

  test('"Refresh completed" is held 600 ms and then home within 600 ms; a pull on its way home refreshes', async ({
    page,
    service,
  }) => {
    const answered = firstPagesAnswered(page);
    const tab = await openLawyerTab(page, service.url);
    const list = tab.getByTestId('lawyer-list');
    await holdClock(page);

    await pullDown(page, list);
    await expect(list.getByText('Refresh completed')).toBeVisible();
    await page.clock.runFor(590);
    await expect(list.getByText('Refresh completed')).toBeVisible();
    expect(await headerOffset(list)).toBe(0);
    await page.clock.runFor(610);
    await expect(list.getByText('Refresh completed')).toHaveCount(0);
    expect(await headerOffset(list)).toBe(-60);

    await pullDown(page, list);
    await expect.poll(() => answered.count).toBe(3);
    await expect(list.getByText('Refresh completed')).toBeVisible();
    // Caught 100 ms into its way home: the pull is a pull of its own.
    await page.clock.runFor(700);
    const offset = await headerOffset(list);
    expect(offset).toBeGreaterThan(-60);
    expect(offset).toBeLessThan(0);
    await pullDown(page, list);
    await expect.poll(() => answered.count).toBe(4);
    await expect(list.getByText('Refresh completed')).toBeVisible();
  });

  test('a pull-up begun while the footer goes back to idle loads again', async ({ page, service }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/app/lawyer/list') asked.push(url.searchParams.get('page') ?? '');
    });
    const tab = await openLawyerTab(page, service.url);
    const list = tab.getByTestId('lawyer-list');
    const footer = list.getByTestId('refresh-footer');
    await refusePage(page, '2');
    await holdClock(page);

    // A refused page adds nothing, so the list stays at its end while the footer waits 300 ms.
    await scrollList(list);
    await expect.poll(() => asked).toEqual(['1', '2']);
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect(footer).toContainText('Loading…');
    await pullUp(page, list, () => expect(footer).toContainText('Release to load more'));
    await expect.poll(() => asked).toEqual(['1', '2', '2']);
    await page.clock.runFor(300);
    await expect(footer).toContainText('Pull up Load more');
  });

  test('the cards stay under a refresh: its answer replaces them, a refresh without one keeps them', async ({
    page,
    service,
  }) => {
    const tab = await openLawyerTab(page, service.url);
    const list = tab.getByTestId('lawyer-list');
    const cards = tab.getByTestId('lawyer-card');
    const firstName = await cards.first().getAttribute('aria-label');
    await holdClock(page);

    // The service now renames everyone: the cards show the names of the newest answer.
    await page.route('**/app/lawyer/list*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { name: string }[] };
      await route.fulfill({ json: { ...body, data: body.data.map((r) => ({ ...r, name: `新${r.name}` })) } });
    });
    await watchCards(list);
    await pullDown(page, list);
    await expect(cards.first()).toHaveAccessibleName(`新${firstName}`);
    await expect(cards).toHaveCount(10);
    // Long enough for any header to have gone home.
    await page.clock.runFor(4000);

    await page.unroute('**/app/lawyer/list*');
    await page.route('**/app/lawyer/list*', (route) => route.abort());
    await pullDown(page, list);
    await expect(list.getByText('Refresh failed')).toBeVisible();
    await expect(page.getByText('网络错误稍后再试')).toBeVisible();
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toHaveAccessibleName(`新${firstName}`);
    expect(await fewestCards(page)).toBe(10);
  });
});

test.describe('the search results, searched again', () => {
  const failures: [string, (route: Route) => Promise<void>, string][] = [
    ['gets no answer', (route) => route.abort(), '网络错误稍后再试'],
    [
      'is refused',
      (route) => route.fulfill({ json: { code: 40001, msg: '服务繁忙', data: null } }),
      '服务繁忙',
    ],
  ];
  for (const [how, fail, toast] of failures) {
    test(`a search that ${how} asks once and shows "${toast}"`, async ({ page, service }) => {
      await page.clock.install();
      const calls = await countListCalls(page);
      await openLawyerTab(page, service.url);
      await page.getByRole('button', { name: '搜索' }).first().click();
      await page.getByPlaceholder('搜索律师/律所/内容').fill('律师');
      await page.getByRole('button', { name: '搜索' }).click();
      const results = page.getByTestId('result-list');
      await expect(results.getByTestId('lawyer-card')).toHaveCount(10);
      await holdClock(page);
      // Scrolled a little: emptying the list then moves it back to its top.
      await scrollList(results, 300);

      await page.route('**/app/lawyer/list*', fail);
      const box = page.getByLabel('搜索关键字');
      await box.fill('北京');
      await box.press('Enter');
      await expect(page.getByText(toast)).toBeVisible();
      await expect(results.getByTestId('lawyer-card')).toHaveCount(0);
      // Every scroll the emptied list reports has been reported by now.
      await page.clock.runFor(1000);
      expect((await calls()).filter((c) => c.startsWith('北京:'))).toEqual(['北京:1']);
      await expect(results.getByTestId('refresh-footer')).toContainText('Pull up Load more');
    });
  }
});

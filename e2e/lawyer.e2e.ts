/*
 * Drives the lawyer list, the profile and the keyword search in a browser, and checks what is
 * shown together with the list requests behind it. A test that counts requests calls listRequests
 * before openLawyerTab, so that index 0 is the tab's first load. Drags, scrolling and wheel turns
 * then cause further loads, and the same array grows as they are sent. Tests that delay or break
 * an answer add their route only after openLawyerTab has returned, which leaves the first ten
 * cards to load normally.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './service';

/** The query of every lawyer-list request the page sends, in order. */
function listRequests(page: Page): URLSearchParams[] {
  // The array is returned empty and filled later by the listener, so callers keep the reference
  // and poll its length. Requests are noted when sent, whether or not they are answered, so an
  // aborted one counts too.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/lawyer/list') seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Leaves out mil_sec and sign so that the other parameters can be compared with fixed values.
 */
const paramsOf = (q: URLSearchParams) =>
  Object.fromEntries([...q].filter(([k]) => k !== 'mil_sec' && k !== 'sign'));

/** A one-finger drag from (x, fromY) to (x, toY), as the touch screen sends it. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, hold = 0) {
  // Raw touch events go through the Chrome DevTools Protocol, which ties this helper to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The same id in each event makes the browser see one finger moving, not several touching.
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // The moves are evenly spaced and the last lands on toY: from 20 to 160 each step is about
    // 11.7 pixels, and i = 12 gives 20 + 140 = 160.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * i) / steps),
    });
  }
  // Resting before the lift keeps the end of the drag from counting as a fling.
  if (hold) await page.waitForTimeout(hold);
  // The protocol wants an empty point list for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openLawyerTab(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('tab', { name: '律师' }).click();
  const list = page.getByTestId('tab-page-lawyer');
  // Ten cards mean that the first answer has arrived and been drawn; callers rely on this when
  // they add routes or expect one request so far.
  await expect(list.getByTestId('lawyer-card')).toHaveCount(10);
  return list;
}

/** The list's scrolling element, scrolled to its end as a fling would. */
async function scrollToEnd(page: Page, listTestId: string) {
  await page.getByTestId(listTestId).evaluate((frame) => {
    // Takes the first descendant, in document order, whose content is taller than its box.
    // Elements with visible overflow are passed over, as they spill their content without
    // scrolling it.
    const scroller = [...frame.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    );
    // The browser clamps the value to the largest possible offset, so scrollHeight is enough to
    // reach the end.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

test.describe('the lawyer tab', () => {
  test('lists the first ten lawyers with the start filters, and pages on by scrolling to the end', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    // The array comparison also fixes the order of the query's keys, which the object comparison
    // below ignores.
    expect([...requests[0].keys()]).toEqual([
      'page',
      'pagesize',
      'longitude',
      'latitude',
      'keywords',
      'citycode',
      'experience',
      'case_type',
      'mil_sec',
      'sign',
    ]);
    expect(paramsOf(requests[0])).toEqual({
      page: '1',
      pagesize: '10',
      longitude: '0',
      latitude: '0',
      keywords: '',
      citycode: '',
      experience: '0',
      case_type: '',
    });
    await expect(list.getByText('全国')).toBeVisible();
    await expect(list.getByText('案件类型')).toBeVisible();
    await expect(list.getByText('律师经验')).toBeVisible();

    await scrollToEnd(page, 'lawyer-list');
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1].get('page')).toBe('2');
    await expect(list.getByTestId('refresh-footer')).toContainText('Pull up Load more');
    // Each page is asked for once, however many scroll events the end sends.
    await scrollToEnd(page, 'lawyer-list');
    await expect.poll(() => requests.length).toBe(3);
    expect(requests.map((r) => r.get('page'))).toEqual(['1', '2', '3']);
    expect((await service.stats()).signed_bad).toBe(0);
  });

  test('a pull-down by touch shows the spinner, then "Refresh completed", and reloads page 1', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    const box = (await list.getByTestId('lawyer-list').boundingBox())!;
    // Hold the answer back, so the refreshing state can be seen.
    let release: () => void = () => undefined;
    // Each matching request waits on a promise whose resolver is handed to release; until the
    // handler has run, release does nothing. The request is already recorded while it is held, so
    // the count can be checked before the answer.
    await page.route('**/app/lawyer/list*', async (route) => {
      await new Promise<void>((r) => (release = r));
      await route.continue();
    });
    // This pull is 140 pixels long and refreshes; the 60 pixel pull of the next test does not.
    await touchDrag(page, box.x + 40, box.y + 20, box.y + 160);
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1].get('page')).toBe('1');
    // The cards were dropped at once and no card was opened by the drag.
    await expect(list.getByTestId('lawyer-card')).toHaveCount(0);
    await expect(page.getByText('律师简介')).toHaveCount(0);
    await expect(list.getByTestId('refresh-header').getByRole('progressbar')).toBeVisible();
    release();
    await expect(list.getByText('Refresh completed')).toBeVisible();
    await expect(list.getByTestId('lawyer-card')).toHaveCount(10);
    await expect(list.getByText('Refresh completed')).toBeHidden();
  });

  test('a short pull springs back without refreshing; a wheel turn past the top refreshes', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    const box = (await list.getByTestId('lawyer-list').boundingBox())!;
    await touchDrag(page, box.x + 40, box.y + 20, box.y + 80);
    // That no request follows can't be polled for, since a count of 1 would pass at once; hence
    // the fixed wait.
    await page.waitForTimeout(500);
    expect(requests).toHaveLength(1);

    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await page.mouse.move(box.x + 100, box.y + 200);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -40);
    await expect.poll(() => requests.length).toBe(2);
    await expect(list.getByText('Refresh completed')).toBeVisible();
  });

  test('a pull-down that gets no answer ends as "Refresh failed" with the network message', async ({
    page,
    service,
  }) => {
    const list = await openLawyerTab(page, service.url);
    await page.route('**/app/lawyer/list*', (route) => route.abort());
    const box = (await list.getByTestId('lawyer-list').boundingBox())!;
    await touchDrag(page, box.x + 40, box.y + 20, box.y + 160);
    await expect(list.getByText('Refresh failed')).toBeVisible();
    await expect(page.getByText('网络错误稍后再试')).toBeVisible();
  });

  test('a load that gets no answer shows "Load Failed", and the next pull-up asks for the same page', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    await page.route('**/app/lawyer/list*', (route) => route.abort());
    await scrollToEnd(page, 'lawyer-list');
    await expect(list.getByTestId('refresh-footer')).toContainText('Load Failed');
    await expect(page.getByText('网络错误稍后再试')).toBeVisible();
    // Without this the retry would be aborted as well. The pattern must be the same string that
    // was routed.
    await page.unroute('**/app/lawyer/list*');
    const box = (await list.getByTestId('lawyer-list').boundingBox())!;
    // An upward drag of 160 pixels, held for 100 ms before the finger lifts.
    await touchDrag(page, box.x + 40, box.y + box.height - 40, box.y + box.height - 200, 100);
    await expect(list.getByTestId('lawyer-card').last()).toBeAttached();
    // The aborted request is in the list too, so the second '2' shows that the failure did not
    // move the page number on.
    await expect.poll(() => requests.map((r) => r.get('page'))).toEqual(['1', '2', '2']);
  });

  test('a card opens the profile, whose call sheet shows the number and closes three ways', async ({
    page,
    service,
  }) => {
    const list = await openLawyerTab(page, service.url);
    const card = list.getByTestId('lawyer-card').nth(2);
    // The label is kept to prove below that the profile belongs to the card that was tapped, the
    // third one.
    const name = (await card.getAttribute('aria-label'))!;
    await card.getByText('咨询').click();
    const profile = page.getByTestId('lawyer-info');
    await expect(profile.getByText(name, { exact: true })).toBeVisible();
    for (const title of ['专业领域', '律师简介', '律师地址'])
      await expect(profile.getByText(title)).toBeVisible();
    await expect(profile.getByText('律师认证')).toBeVisible();
    await expect(profile.getByTestId('profile-avatar')).toBeVisible();

    const sheet = page.getByTestId('call-sheet');
    // Two of the three ways to close: the cancel entry and the number's own row. The sheet is gone
    // after each, so every round opens it again.
    for (const closer of ['取消', /^手机号：/]) {
      await page.getByRole('button', { name: '电话沟通' }).click();
      await expect(sheet.getByText(/^手机号：0000-\d{7}$/)).toBeVisible();
      await sheet.getByText(closer).click();
      await expect(sheet).toHaveCount(0);
    }
    // The dialer opens through a tel: link; the sheet closes once it has.
    await page.getByRole('button', { name: '电话沟通' }).click();
    await sheet.getByText('呼叫').click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(list.getByTestId('lawyer-card')).toHaveCount(10);
  });
});

test.describe('the keyword search', () => {
  test('searches, keeps the keyword in the history, and goes back to the lawyer list', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    await openLawyerTab(page, service.url);
    await page.getByRole('button', { name: '搜索' }).first().click();
    const box = page.getByPlaceholder('搜索律师/律所/内容');
    await expect(box).toBeVisible();
    await expect(box).not.toBeFocused();

    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('请输入关键字')).toBeVisible();

    await box.fill('北京');
    await box.press('Enter');
    const results = page.getByTestId('result-list');
    await expect(results.getByTestId('lawyer-card')).toHaveCount(10);
    // The tab's own load comes first in the array, so the search is read from its end.
    expect(paramsOf(requests[requests.length - 1])).toMatchObject({
      page: '1',
      keywords: '北京',
      citycode: '',
      experience: '0',
      case_type: '',
    });
    // Every card of the results carries the mark.
    await expect(results.getByTestId('recommend-mark')).toHaveCount(10);

    // Pulling up to the end loads the last, short page; then the footer is gone.
    await scrollToEnd(page, 'result-list');
    // Ten cards from the first page and five from the second; five is less than the page size of
    // ten, which marks the end of the list.
    await expect(results.getByTestId('lawyer-card')).toHaveCount(15);
    await expect(results.getByTestId('refresh-footer')).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '律师' })).toBeVisible();

    await page.getByRole('button', { name: '搜索' }).first().click();
    // The history entry starts the search by itself, with nothing typed.
    await page.getByRole('button', { name: '北京' }).click();
    await expect(page.getByTestId('result-list').getByTestId('lawyer-card')).toHaveCount(10);
  });

  test('on the results the close button empties the box only, and a new search reloads', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    await openLawyerTab(page, service.url);
    await page.getByRole('button', { name: '搜索' }).first().click();
    await page.getByPlaceholder('搜索律师/律所/内容').fill('北京');
    await page.getByRole('button', { name: '搜索' }).click();
    const results = page.getByTestId('result-list');
    await expect(results.getByTestId('lawyer-card')).toHaveCount(10);

    const box = page.getByLabel('搜索关键字');
    await expect(box).toHaveValue('北京');
    await page.getByRole('button', { name: '清空' }).click();
    await expect(box).toHaveValue('');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('请输入关键字')).toBeVisible();
    // The refused empty search leaves the earlier results in place.
    await expect(results.getByTestId('lawyer-card')).toHaveCount(10);

    await box.fill('没有这样的律师');
    await box.press('Enter');
    await expect(results.getByTestId('lawyer-card')).toHaveCount(0);
    await expect(results.getByTestId('refresh-footer')).toHaveCount(0);
    expect(requests[requests.length - 1].get('keywords')).toBe('没有这样的律师');

    // Both keywords are in the history, oldest first.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '搜索' }).first().click();
    // Given an array, toHaveText checks the number and order of the buttons as well, so the empty
    // search has left no entry.
    await expect(page.getByTestId('keyword-chips').getByRole('button')).toHaveText([
      '北京',
      '没有这样的律师',
    ]);
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.getByTestId('keyword-chips').getByRole('button')).toHaveCount(0);
    await expect(page.getByText('搜索历史')).toBeVisible();
  });
});

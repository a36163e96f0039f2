/*
 * Drives the lawyer list, its filters, the profile and the keyword search in a browser, and checks
 * both what the screen shows and which list queries go out. A test that counts queries installs
 * the recorder first and opens the tab second, because opening navigates and sends the first
 * query. From then on index 0 is the opening load, and each later action is matched to the next
 * index. Tests that hold back or abort answers install their route only after the tab has opened,
 * so the first ten cards still arrive.
 */
import type { CDPSession, Page } from '@playwright/test';

import { axeViolations } from '../support/a11y_check';
import { chosen, risen, sheet, turnTo } from '../support/picker_sheet';
import { expect, test } from '../support/service';

/** The query of every lawyer-list request the page sends, in order. */
function listRequests(page: Page): URLSearchParams[] {
  // The array is returned while the listener goes on filling it, so a caller keeps one reference
  // and polls its length. Call this before navigating, or the opening load is missed and the
  // indexes shift by one. A request is recorded when the page issues it, so one that a route later
  // holds or aborts counts as well.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/lawyer/list') seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Drops the two parameters that the tests don't compare by value, so the rest can be matched
 * against fixed strings. Values stay strings, as in page "1", and an empty filter stays as an
 * empty string rather than disappearing.
 */
const paramsOf = (q: URLSearchParams) =>
  Object.fromEntries([...q].filter(([k]) => k !== 'mil_sec' && k !== 'sign'));

/**
 * A one-finger drag from (x, fromY) to (x, toY), as the touch screen sends it; `beforeRelease`
 * waits, with the finger still down, for what the drag should have shown by then.
 */
async function touchDrag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  beforeRelease?: () => Promise<void>,
) {
  // Playwright's own touchscreen offers taps but no drags, so the events go through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The same id in each event makes the points one continuing finger rather than a series of new
  // touches.
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  const steps = 12;
  // Starts at 1 because the start point was already sent by touchStart, and ends exactly on toY. A
  // pull from 20 to 160 covers 140 px in 12 moves of about 11.7 px each.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * i) / steps),
    });
  }
  // Runs between the last move and the release, the only moment when a state that depends on the
  // finger being down can be checked.
  await beforeRelease?.();
  // The list names the fingers still on the screen, so an empty one lifts the only finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits for ten cards, so on return the opening load has been answered and a test can measure
 * positions or replace the route. The returned locator is limited to this tab, which matters
 * because the search results use the same card test id.
 */
async function openLawyerTab(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('tab', { name: '律师' }).click();
  const list = page.getByTestId('tab-page-lawyer');
  await expect(list.getByTestId('lawyer-card')).toHaveCount(10);
  return list;
}

/** The list's scrolling element, scrolled to its end as a fling would. */
async function scrollToEnd(page: Page, listTestId: string) {
  // Runs in the browser. The test id sits on a frame around the scroller, so the search goes
  // through its descendants and takes the first one whose content overflows and whose overflow is
  // not plain visible.
  await page.getByTestId(listTestId).evaluate((frame) => {
    const scroller = [...frame.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    );
    // The browser limits the value to the furthest possible position: with 2000 px of content in a
    // 600 px view, asking for 2000 stops at 1400. If no scroller is found nothing moves, and the
    // caller notices only when its own wait times out.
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
    // Compares arrays, so the order of the parameters is checked as well as their names; the
    // object comparison below can't see order.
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
    // Before a choice is made the city filter already shows a value, while the other two show
    // their titles.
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
    // Compares the whole history rather than the last entry, so a page that was skipped or asked
    // for twice fails here.
    expect(requests.map((r) => r.get('page'))).toEqual(['1', '2', '3']);
    expect((await service.stats()).signed_bad).toBe(0);
  });

  test('a pull-down by touch shows the spinner above the cards, then "Refresh completed", and reloads page 1', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    const box = (await list.getByTestId('lawyer-list').boundingBox())!;
    // Hold the answer back, so the refreshing state can be seen.
    let release: () => void = () => undefined;
    // The handler stores the promise's resolver in `release`, which does nothing until a request
    // has been caught. That is why the test calls it only after the second request has been seen
    // and the spinner checked. Without the hold, the answer could replace the spinner before the
    // checks run.
    await page.route('**/app/lawyer/list*', async (route) => {
      await new Promise<void>((r) => (release = r));
      await route.continue();
    });
    // Starts 20 px below the list's top edge and pulls 140 px down, far enough to refresh; the 60
    // px pull in the next test is not.
    await touchDrag(page, box.x + 40, box.y + 20, box.y + 160);
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1].get('page')).toBe('1');
    // The cards stay under the spinner until the answer, and no card was opened by the drag.
    await expect(list.getByTestId('refresh-header').getByRole('progressbar')).toBeVisible();
    await expect(list.getByTestId('lawyer-card')).toHaveCount(10);
    await expect(page.getByText('律师简介')).toHaveCount(0);
    const header = (await list.getByTestId('refresh-header').boundingBox())!;
    const firstCard = (await list.getByTestId('lawyer-card').first().boundingBox())!;
    // The spinner must push the cards down instead of covering them: a header at y 100 that is 60
    // px high needs the first card at 160 or lower.
    expect(header.y + header.height).toBeLessThanOrEqual(firstCard.y);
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
    const card = list.getByTestId('lawyer-card').first();
    // Measured before the pull, as the position the card has to return to. The poll below gives
    // the spring-back time to finish.
    const rest = (await card.boundingBox())!.y;
    await touchDrag(page, box.x + 40, box.y + 20, box.y + 80);
    // Back where it was and without a spinner: a pull that refreshed would stay down under one.
    await expect.poll(async () => (await card.boundingBox())?.y).toBe(rest);
    await expect(list.getByTestId('refresh-header').getByRole('progressbar')).toHaveCount(0);

    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(box.x + 100, box.y + 200);
    // One turn of 160 px in a single event: turns sent one by one may reach the page further apart
    // than the wheel's quiet time on a busy machine, each then a pull too short to refresh.
    await page.mouse.wheel(0, -160);
    // The wheel's reload is the second request: one sent by the short pull would have come first.
    await expect.poll(() => requests.length).toBe(2);
    await expect(list.getByText('Refresh completed')).toBeVisible();
    // The poll passes as soon as the count reaches two. Checking again after the refresh has
    // completed catches a third request sent in the meantime.
    expect(requests).toHaveLength(2);
  });

  test('a pull-down that gets no answer ends as "Refresh failed" with the network message', async ({
    page,
    service,
  }) => {
    const list = await openLawyerTab(page, service.url);
    // Aborting makes the request fail at network level, with no HTTP status at all. It is set up
    // after the tab has opened, so only the refresh is hit.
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
    // The route has to go before the next pull, or the repeated request would be aborted too.
    await page.unroute('**/app/lawyer/list*');
    const box = (await list.getByTestId('lawyer-list').boundingBox())!;
    // An upward drag of 160 px near the bottom edge. The footer's text is checked while the finger
    // is still down, because letting go is what starts the load.
    await touchDrag(page, box.x + 40, box.y + box.height - 40, box.y + box.height - 200, () =>
      expect(list.getByTestId('refresh-footer')).toContainText('Release to load more'),
    );
    await expect(list.getByTestId('lawyer-card').last()).toBeAttached();
    // The aborted request is in the record too, so page 2 appears twice. A list that advanced its
    // page counter on failure would show 1, 2, 3 instead.
    await expect.poll(() => requests.map((r) => r.get('page'))).toEqual(['1', '2', '2']);
  });

  test('a card opens the profile, whose call sheet shows the number and closes three ways', async ({
    page,
    service,
  }) => {
    const list = await openLawyerTab(page, service.url);
    const card = list.getByTestId('lawyer-card').nth(2);
    // The card is read whole, its name first.
    const name = (await card.getAttribute('aria-label'))!.split('，')[0];
    await card.getByText('咨询').click();
    const profile = page.getByTestId('lawyer-info');
    // The exact match keeps a longer text that merely contains the name from counting.
    await expect(profile.getByText(name, { exact: true })).toBeVisible();
    for (const title of ['专业领域', '律师简介', '律师地址'])
      await expect(profile.getByText(title)).toBeVisible();
    await expect(profile.getByText('律师认证')).toBeVisible();
    await expect(profile.getByTestId('profile-avatar')).toBeVisible();

    // This local `sheet` hides the imported picker helper of the same name for the rest of the
    // test.
    const sheet = page.getByTestId('call-sheet');
    // Two of the three ways to close: the cancel entry and the number line itself. The call entry
    // follows after the loop. Waiting for the sheet to leave the document before the next round
    // keeps a closing sheet from being taken for a newly opened one.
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
    // On the lawyer tab this button opens the search page, and on that page a button of the same
    // name submits the keyword. Role names match by substring and a click needs a single match,
    // hence the first one here.
    await page.getByRole('button', { name: '搜索' }).first().click();
    const box = page.getByPlaceholder('搜索律师/律所/内容');
    await expect(box).toBeVisible();
    await expect(box).not.toBeFocused();

    // Submitting an empty box only shows the prompt. The search page stays open, as the next step
    // types into the same box.
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('请输入关键字')).toBeVisible();

    await box.fill('北京');
    await box.press('Enter');
    const results = page.getByTestId('result-list');
    await expect(results.getByTestId('lawyer-card')).toHaveCount(10);
    // Takes the latest request, because the results come from the same endpoint as the tab's own
    // list. The keyword goes out with the filters at their start values.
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
    // The 15 matches arrive as a page of ten and a page of five; a page shorter than the page size
    // tells that nothing is left to load.
    await expect(results.getByTestId('lawyer-card')).toHaveCount(15);
    await expect(results.getByTestId('refresh-footer')).toHaveCount(0);

    // One step back from the results leads to the lawyer tab, not to the search page in between.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '律师' })).toBeVisible();

    await page.getByRole('button', { name: '搜索' }).first().click();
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
    // Neither emptying the box nor the refused empty search may touch the results already shown.
    await expect(results.getByTestId('lawyer-card')).toHaveCount(10);

    await box.fill('没有这样的律师');
    await box.press('Enter');
    await expect(results.getByTestId('lawyer-card')).toHaveCount(0);
    await expect(results.getByTestId('refresh-footer')).toHaveCount(0);
    // Shows that the empty list is the answer to the new keyword and not just a cleared screen.
    expect(requests[requests.length - 1].get('keywords')).toBe('没有这样的律师');

    // Both keywords are in the history, oldest first.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '搜索' }).first().click();
    await expect(page.getByTestId('keyword-chips').getByRole('button')).toHaveText([
      '北京',
      '没有这样的律师',
    ]);
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.getByTestId('keyword-chips').getByRole('button')).toHaveCount(0);
    await expect(page.getByText('搜索历史')).toBeVisible();
  });
});

test.describe('the filters', () => {
  /** Turns a wheel to an item by a tap on it, once the sheet stands still: a tap while it rises may miss. */
  const pick = async (page: Page, name: string, item: string) => {
    await risen(page);
    await turnTo(page, name, item);
  };

  test('a city: the whole country sends "0", a municipality shows its province, a city its own name', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    const city = list.getByTestId('filter-city');

    await city.click();
    // The wheel rests on Beijing although the filter's label reads the whole country, so
    // confirming at once would choose Beijing.
    await expect(chosen(page, '省份')).toHaveText('北京市');
    // In the browser the wheel opens scrolled to its first item whatever item it opens on, so a
    // tap on that first item would not turn it: it is turned away first.
    await pick(page, '省份', '天津市');
    await pick(page, '省份', '全国');
    await expect(chosen(page, '城市')).toHaveText('不限');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => requests.length).toBe(2);
    // Choosing the whole country sends "0", which differs from the empty string sent before a
    // choice was made.
    expect(paramsOf(requests[1])).toMatchObject({ page: '1', citycode: '0' });
    await expect(city).toHaveText('全国');

    await city.click();
    // The picker does not reopen on the last choice: the city wheel is back on Beijing's district
    // entry, so confirming without a turn sends 1101. The label then shows the province, as the
    // district entry alone would not name a city.
    await expect(chosen(page, '城市')).toHaveText('市辖区');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => requests.length).toBe(3);
    expect(requests[2].get('citycode')).toBe('1101');
    await expect(city).toHaveText('北京市');
    // Beijing has 15 lawyers: a full page, then the footer asks for the rest. The country's ten
    // cards stay until Beijing's answer replaces them.
    await expect
      .poll(async () => {
        // Reading the texts does not wait, so the poll repeats it. The length check is needed
        // because `every` is true for an empty array, and a list caught between two answers would
        // pass.
        const offices = await list.getByTestId('lawyer-card').allInnerTexts();
        return offices.length === 10 && offices.every((office) => office.includes('（北京）'));
      })
      .toBe(true);

    await city.click();
    await pick(page, '省份', '河北省');
    // Only the province was turned; the city wheel has followed to that province's first entry,
    // which is then confirmed as it stands.
    await expect(chosen(page, '城市')).toHaveText('石家庄市');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(city).toHaveText('石家庄市');
    await expect.poll(() => requests.length).toBe(4);
    expect(requests[3].get('citycode')).toBe('1301');
  });

  test('a case type: opens on the first group, sends the chosen type, and "不限" sends none', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    const caseType = list.getByTestId('filter-case-type');

    await caseType.click();
    await expect(chosen(page, '类别')).toHaveText('不限');
    await pick(page, '类别', '婚姻家事');
    await pick(page, '选项', '财产分割');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(caseType).toHaveText('财产分割');
    await expect.poll(() => requests.length).toBe(2);
    expect(paramsOf(requests[1])).toMatchObject({
      page: '1',
      case_type: '财产分割',
      citycode: '',
      experience: '0',
    });
    await expect(list.getByTestId('lawyer-card')).toHaveCount(10);
    // Lists the cards present at this moment without waiting, hence the count before it. The check
    // on each card retries, so cards of the previous answer have time to be replaced.
    for (const card of await list.getByTestId('lawyer-card').all()) {
      await expect(card.getByText('财产分割', { exact: true })).toBeVisible();
    }

    // Reopened on the first group again, whatever was chosen.
    await caseType.click();
    await expect(chosen(page, '类别')).toHaveText('不限');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(caseType).toHaveText('不限');
    await expect.poll(() => requests.length).toBe(3);
    // The label shows the word for no limit, but the query carries an empty string, the same as
    // before a choice was made.
    expect(requests[2].get('case_type')).toBe('');
  });

  test('an experience: "职业10年以上" sends 10; reopened on "不限", which then shows and sends 0', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    const experience = list.getByTestId('filter-experience');

    await experience.click();
    await expect(chosen(page, '选项')).toHaveText('不限');
    await pick(page, '选项', '职业10年以上');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(experience).toHaveText('职业10年以上');
    await expect.poll(() => requests.length).toBe(2);
    expect(paramsOf(requests[1])).toMatchObject({ page: '1', experience: '10' });
    await expect(list.getByTestId('lawyer-card')).toHaveCount(10);
    for (const text of await list.getByTestId('lawyer-card').allInnerTexts()) {
      // Takes the number out of the text, so "从业年限：12年" gives 12. A card without that text gives
      // NaN, which fails the comparison instead of slipping through.
      expect(Number(/从业年限：(\d+)年/.exec(text)?.[1])).toBeGreaterThanOrEqual(10);
    }
    // Loading more is on again after the reload.
    await expect(list.getByTestId('refresh-footer')).toContainText('Pull up Load more');

    await experience.click();
    await expect(chosen(page, '选项')).toHaveText('不限');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(experience).toHaveText('不限');
    await expect.poll(() => requests.length).toBe(3);
    expect(requests[2].get('experience')).toBe('0');
  });

  test('cancelling a picker, or a tap outside it, changes no label and sends nothing', async ({
    page,
    service,
  }) => {
    const requests = listRequests(page);
    const list = await openLawyerTab(page, service.url);
    // Three filters with two dismissals each make six rounds, each compared with the label the
    // filter had at the start.
    for (const [filter, label] of [
      ['filter-city', '全国'],
      ['filter-case-type', '案件类型'],
      ['filter-experience', '律师经验'],
    ]) {
      for (const dismiss of ['cancel', 'outside']) {
        await list.getByTestId(filter).click();
        await expect(sheet(page)).toBeVisible();
        // The other way to dismiss clicks a fixed point, which has to lie outside the sheet; a
        // layout that puts the sheet there would break this step.
        if (dismiss === 'cancel') await page.getByRole('button', { name: '取消' }).click();
        else await page.mouse.click(187, 100);
        await expect(sheet(page)).toHaveCount(0);
        await expect(list.getByTestId(filter)).toHaveText(label);
      }
    }
    // A choice sends a request at once; one sent by a dismissal would have gone before it.
    await list.getByTestId('filter-experience').click();
    // Confirming without turning the wheel still counts as a choice: the label changes and a
    // request goes out.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(list.getByTestId('filter-experience')).toHaveText('不限');
    // Polls for more than one rather than exactly two, so that surplus requests reach the exact
    // check below and are reported there.
    await expect.poll(() => requests.length).toBeGreaterThan(1);
    expect(requests).toHaveLength(2);
    expect(paramsOf(requests[1])).toMatchObject({ page: '1', experience: '0' });
  });
});

test('the lawyer tab, the profile with its call sheet, the search and its results pass an accessibility check', async ({
  page,
  service,
}) => {
  const list = await openLawyerTab(page, service.url);
  // The check judges the page as it is at that moment. That is why each later screen is first
  // brought to a visible state: the open call sheet, the loaded results, the search page with its
  // history.
  expect(await axeViolations(page)).toEqual([]);

  await list.getByTestId('lawyer-card').first().click();
  await page.getByRole('button', { name: '电话沟通' }).click();
  await expect(page.getByTestId('call-sheet').getByText('呼叫')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByTestId('call-sheet').getByText('取消').click();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByPlaceholder('搜索律师/律所/内容').fill('合同');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('result-list').getByTestId('lawyer-card').first()).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '搜索' }).first().click();
  // The keyword searched above must show as a history chip first, so that the check covers the
  // chips too.
  await expect(page.getByRole('button', { name: '合同' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});

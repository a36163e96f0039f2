/*
 * Drives the tabbed shell in a browser against a service whose environment a group of tests may
 * set through `serviceEnv`, which decides whether four tabs, five tabs or the registration page
 * appear. Each test loads `service.url` and then acts through roles, labels and test ids. What the
 * screen cannot show, such as how often a list was fetched, is read from the counters of
 * `service.stats()`. Those counters and some scroll positions are compared once, without retry, so
 * they come after a wait that proves the page has settled.
 */
import { expect, test } from '../support/service';

const tabs = (labels: string[]) => labels.map((name) => ({ role: 'tab', name }));

test.describe('without a chat address', () => {
  test.use({ serviceEnv: { CHAT_URL: '' } });

  test('opens on the four-tab shell and lists lawyers from the service, all requests signed', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    const bar = page.getByRole('tablist');
    // One fewer than in the "with the service chat" group: here "客服" is the missing tab.
    await expect(bar.getByRole('tab')).toHaveCount(4);
    for (const t of tabs(['首页', '查报价', '律师', '我的']))
      await expect(bar.getByRole('tab', { name: t.name })).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // A count of zero also holds on a page not yet drawn, so this follows the checks that the tabs
    // are visible.
    await expect(page.getByRole('button', { name: '在线咨询' })).toHaveCount(0);

    await page.getByRole('tab', { name: '律师' }).click();
    const cards = page.getByTestId('lawyer-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toBeVisible();

    // Read after the cards are shown, so the list request behind them is already counted. The
    // counts are exact: a second list request, or a third for the navigation configuration, fails
    // the test.
    const stats = await service.stats();
    expect(stats.signed_bad).toBe(0);
    expect(stats.requests_by_path['/app/lawyer/list']).toBe(1);
    expect(stats.requests_by_path['/app/conf/nav']).toBe(2);
  });

  test('"我的" while signed out shows the registration page, whose agreement opens with its title', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('注册', { exact: true })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);

    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // The agreement's text lives in an iframe, which page locators do not enter; the heading
    // checked above is outside it.
    const doc = page.frameLocator('iframe[title="用户协议"]');
    await expect(doc.locator('h1')).toHaveText('用户协议');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('link', { name: '《隐私条款》' })).toBeVisible();
  });
});

test.describe('with the service chat', () => {
  test('keeps a tab page alive, with its scroll position, while another tab is shown', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    const home = page.getByTestId('tab-page-home');
    const scroller = page.getByTestId('home-scroll');
    await expect(scroller).toBeVisible();
    await scroller.evaluate((el) => (el.scrollTop = 900));
    // The browser clamps `scrollTop` to the scrollable range, so reading back 900 also proves the
    // home page is long enough for the test to mean something.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(900);

    await page.getByRole('tab', { name: '律师' }).click();
    await expect(home).toBeHidden();
    await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(home).toBeVisible();
    // `toBeHidden` would also pass for a page that was removed; the unchanged offset is what shows
    // the tab page was kept.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(900);
  });

  test('keeps the lawyer list, its loaded pages and its scroll position, while the home tab is shown', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    const lawyer = page.getByTestId('tab-page-lawyer');
    const cards = lawyer.getByTestId('lawyer-card');
    await expect(cards).toHaveCount(10);
    const scroller = lawyer.getByTestId('lawyer-list');
    // Without an argument it only reads; with one it moves first, then reports the position the
    // browser actually accepted.
    const scroll = (to?: number) =>
      scroller.evaluate((frame, top) => {
        // The test id sits on a frame around the list, so the scrolling element is searched for:
        // the first descendant whose content overflows and whose `overflowY` is not `visible`.
        const el = [...frame.querySelectorAll<HTMLElement>('*')].find(
          (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible',
        );
        // No scroller found gives -1, a value none of the polls below accept.
        if (!el) return { top: -1, height: -1 };
        if (top !== undefined) el.scrollTop = top;
        return { top: el.scrollTop, height: el.scrollHeight };
      }, to);
    const listRequests = async () => (await service.stats()).requests_by_path['/app/lawyer/list'];
    // To the end, so the second page loads, then back up to a place in the middle.
    await scroll(100_000);
    await expect.poll(listRequests).toBe(2);
    // The request count rises before the new cards are laid out. Waiting for the height keeps
    // `before` from being taken on a list that is still growing.
    await expect.poll(async () => (await scroll()).height).toBeGreaterThan(3000);
    await scroll(1200);
    await expect.poll(async () => (await scroll()).top).toBe(1200);
    const before = await scroll();

    await page.getByRole('tab', { name: '首页' }).click();
    await expect(lawyer).toBeHidden();
    await expect(page.getByTestId('home-picture').first()).toBeVisible();
    await page.getByRole('tab', { name: '律师' }).click();
    await expect(lawyer).toBeVisible();
    // Compares height as well as offset: a list cut back to its first page would be shorter.
    expect(await scroll()).toEqual(before);
    await expect(cards.first()).toBeVisible();
    // Still the first page and the second one; coming back to the tab fetched nothing.
    expect(await listRequests()).toBe(2);
  });

  test('a page opened over the shell hides it, neither hit nor read, and back finds the list where it was', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    const lawyer = page.getByTestId('tab-page-lawyer');
    const cards = lawyer.getByTestId('lawyer-card');
    await expect(cards).toHaveCount(10);
    const scrollTop = (to?: number) =>
      lawyer.getByTestId('lawyer-list').evaluate((frame, top) => {
        const el = [...frame.querySelectorAll<HTMLElement>('*')].find(
          (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible',
        );
        if (!el) return -1;
        if (top !== undefined) el.scrollTop = top;
        return el.scrollTop;
      }, to);
    await scrollTop(400);
    await expect.poll(() => scrollTop()).toBe(400);

    // Playwright scrolls a target into view before clicking, so the fifth card must already be in
    // view at offset 400, or the offset checked at the end would differ.
    await cards.nth(4).getByText('咨询').click();
    const profile = page.getByTestId('lawyer-info');
    await expect(profile).toBeVisible();
    // The shell beneath: not shown, not under the finger, out of the accessibility tree.
    await expect(lawyer).toBeHidden();
    // Asks the browser which element is topmost near the middle of the 375 by 812 screen, then
    // walks up its ancestors to see whether it belongs to the lawyer tab.
    const hit = await page.evaluate(() => {
      const el = document.elementFromPoint(187, 400);
      return el?.closest('[data-testid="tab-page-lawyer"]') ? 'the shell' : 'the profile';
    });
    expect(hit).toBe('the profile');
    // Role locators skip elements hidden from the accessibility tree, so zero tabs means the shell
    // is not read out, even if it is still in the document.
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.getByRole('button', { name: '搜索', exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(cards.nth(4)).toBeVisible();
    expect(await scrollTop()).toBe(400);
    await expect(page.getByRole('tab', { name: '律师' })).toHaveAttribute('aria-selected', 'true');
  });

  test('shows five tabs; "客服" opens the chat in the web page and keeps the highlighted tab', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    const bar = page.getByRole('tablist');
    await expect(bar.getByRole('tab')).toHaveCount(5);
    await expect(bar.getByRole('tab').nth(2)).toHaveAccessibleName('客服');

    // Moves off the starting tab first, so that finding "查报价" selected after going back cannot be
    // mistaken for a reset to the home tab.
    await page.getByRole('tab', { name: '查报价' }).click();
    await page.getByRole('tab', { name: '客服' }).click();
    await expect(page.getByRole('heading', { name: '岚泽法律咨询平台' })).toBeVisible();
    const chat = page.frameLocator('iframe[title="岚泽法律咨询平台"]');
    // The chat page runs its script: it greets, then a typed message is echoed and answered.
    // (The field is there before the script has run, so typing waits for the greeting.)
    await expect(chat.getByText(/^您好，欢迎来到/)).toBeVisible();
    const input = chat.locator('input, textarea').first();
    await input.fill('你好，我想咨询合同纠纷');
    await input.press('Enter');
    await expect(chat.getByText('你好，我想咨询合同纠纷')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '查报价' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the home page shows the floating chat button, which opens the chat', async ({ page, service }) => {
    await page.goto(service.url);
    const fab = page.getByRole('button', { name: '在线咨询' });
    await expect(fab).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, so the check above is what
    // permits the `!` below. With the button's right edge at 367, the first sum is 375 - 367 = 8.
    const box = await fab.boundingBox();
    // 8 from the right edge, 306 below the top on an 812-high screen without a status bar.
    expect(Math.round(375 - (box!.x + box!.width))).toBe(8);
    expect(Math.round(box!.y)).toBe(306);
    await fab.click();
    await expect(page.getByRole('heading', { name: '岚泽法律咨询平台' })).toBeVisible();
  });
});

test.describe('when the service asks for a login', () => {
  test.use({ serviceEnv: { NAV_REQUIRE_LOGIN: '1' } });

  test('replaces the shell by the registration page without its close control', async ({ page, service }) => {
    await page.goto(service.url);
    // Waiting for the registration page first gives the two zero counts below their meaning, as
    // both would pass on a blank page.
    await expect(page.getByText('注册', { exact: true })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  });
});

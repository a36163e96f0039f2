// By keyboard and screen reader: the framed agreements scroll by keyboard, the fourth code digit
// leaves the focus on "登陆" so that Enter signs in, a page that opens puts the focus on its title,
// and every Tab stop has a name and a visible ring.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/service';

test.use({ serviceEnv: { CHAT_URL: '' } });

/**
 * A locator, looked up afresh at each try, so an `expect` on it waits until the focus arrives;
 * `focused` and `ringShown` below read the page once, as it is at that moment.
 */
const focus = (page: Page) => page.locator(':focus');

/** The focused element: its tag, role and name as the page gives them. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // While the focus is inside a frame, the outer document's active element is the IFRAME itself,
    // which is how a test sees that Tab went into a framed document.
    const el = document.activeElement as HTMLElement | null;
    // The label falls back from `aria-label` to `title` to the text, so a frame is known by its
    // title. With nothing focused all three parts are empty strings.
    return {
      tag: el?.tagName ?? '',
      role: el?.getAttribute('role') ?? '',
      label: el?.getAttribute('aria-label') ?? el?.getAttribute('title') ?? el?.textContent?.trim() ?? '',
    };
  });

/** Whether the focused element (a frame: its box) draws a ring that shows. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // A frame's ring is looked for on the region around it; a frame outside any region counts as
    // having no ring.
    const el = active?.tagName === 'IFRAME' ? active.closest('[role=region]') : active;
    if (!el) return false;
    const s = getComputedStyle(el);
    // An outline of 1px or more passes, and so does a box shadow: a control may draw its ring
    // either way.
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1;
    return outline || s.boxShadow !== 'none';
  });

const DOCUMENTS = [
  ['用户协议', '/index/protocol/member.html'],
  ['隐私条款', '/index/protocol/privacy.html'],
] as const;

for (const [title, path] of DOCUMENTS)
  test(`the ${title} document takes a Tab stop and scrolls by keyboard`, async ({ page, service }) => {
    const url = `${service.url}${path}`;
    // The document's address is encoded because it travels as a query value; its own `:` and `/`
    // must reach the page as part of `url`.
    await page.goto(
      `${service.url}/webView?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`,
    );
    // `page.frame` matches the whole address and gives null until the frame has gone there, so the
    // poll is what makes the `!` on the next line hold.
    await expect.poll(() => page.frame({ url }) !== null).toBe(true);
    const doc = page.frame({ url })!;
    await doc.waitForLoadState();
    // Runs inside the frame: it is the document's own scroll position, not that of the page around
    // it.
    const top = () => doc.evaluate(() => document.scrollingElement?.scrollTop ?? 0);

    // From the back control, Tab reaches the document.
    await page.getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'IFRAME', label: title });
    await expect(page.locator('iframe')).toHaveAccessibleName(title);
    expect(await ringShown(page)).toBe(true);

    // Each key is measured from where the one before came to rest: if ArrowDown rests at 40, Space
    // must bring the document past 40. The document therefore has to be long enough for all three
    // keys to move it.
    let last = await top();
    expect(last).toBe(0);
    for (const key of ['ArrowDown', 'Space', 'PageDown']) {
      await page.keyboard.press(key);
      // This passes at the first movement, perhaps halfway through a smooth scroll, so the resting
      // place is found before the next key is pressed; otherwise the rest of this scroll could
      // pass for that key's work.
      await expect.poll(top, key).toBeGreaterThan(last);
      // Where a smooth scroll comes to rest: the same place two frames running.
      last = await doc.evaluate(async () => {
        const at = () => document.scrollingElement?.scrollTop ?? 0;
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        // No scroll position here is -1, so the loop runs at least once. Read at 10, then 25, then
        // 25 again, it goes round twice and gives 25.
        let before = -1;
        while (before !== at()) {
          before = at();
          await frame();
          await frame();
        }
        return at();
      });
    }

    // Shift+Tab leaves the document: to its box, then to the back control, never back in.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ role: 'region', label: title });
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ label: '返回' });
  });

test('after the fourth code digit the focus is on "登陆", and Enter signs in', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登陆', exact: true }).filter({ visible: true }).click();
  await page.getByLabel('手机号码', { exact: true }).filter({ visible: true }).fill('13800138000');
  await page.getByRole('button', { name: '下一步' }).filter({ visible: true }).click();
  const box = page.getByLabel('验证码', { exact: true }).filter({ visible: true });
  await expect(box).toBeFocused();
  // Typed at whatever has the focus, hence the check before it. The code is split 3 + 1 to show
  // that three digits leave the focus in the box and only the fourth moves it.
  await page.keyboard.type('246');
  await expect(box).toBeFocused();
  await page.keyboard.type('8');
  // Waits for the focus to move; Enter is then sent to the focused element and not to a named
  // button, so pressing it sooner could reach the code box.
  await expect(focus(page)).toHaveAccessibleName('登陆');
  await page.keyboard.press('Enter');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('tablist')).toBeVisible();
});

/**
 * A string title must be the heading's whole text; `/\S/` asks only that it is not blank.
 */
const PAGES: { page: string; open: (page: Page) => Promise<void>; title: string | RegExp }[] = [
  {
    page: 'a lawyer profile',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await page.getByTestId('lawyer-card').first().click();
    },
    title: /\S/,
  },
  {
    page: 'the agreement',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('link', { name: '《用户协议》' }).filter({ visible: true }).click();
    },
    title: '用户协议',
  },
  {
    page: 'the sign-in page',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '登陆', exact: true }).filter({ visible: true }).click();
    },
    title: /\S/,
  },
  {
    page: 'the keyword search',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await page.getByRole('button', { name: '搜索' }).first().click();
    },
    title: '搜索律师',
  },
  {
    page: 'the search results',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await page.getByRole('button', { name: '搜索' }).first().click();
      await page.getByPlaceholder('搜索律师/律所/内容').fill('合同');
      // No `first()` here, unlike the click that opened the search: a click on several matches
      // fails, so this page must show a single button of that name.
      await page.getByRole('button', { name: '搜索' }).click();
    },
    title: '搜索结果',
  },
  {
    page: 'the quote form opened from a profile',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await page.getByTestId('lawyer-card').first().click();
      await page.getByRole('button', { name: '免费咨询' }).click();
    },
    title: '查报价',
  },
];

for (const { page: what, open, title } of PAGES)
  test(`${what}, once open, has the focus on its title`, async ({ page, service }) => {
    await page.goto(service.url);
    await open(page);
    // Both checks below need exactly one visible level 1 heading; a second one would fail them as
    // ambiguous.
    const heading = page.getByRole('heading', { level: 1 }).filter({ visible: true });
    await expect(heading).toBeFocused();
    await expect(heading).toHaveText(title);
  });

const SWEEP: { page: string; open: (page: Page) => Promise<void> }[] = [
  { page: 'home', open: async () => undefined },
  {
    page: 'lawyer list',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
    },
  },
  { page: 'quote form', open: async (page) => page.getByRole('tab', { name: '查报价' }).click() },
  { page: 'registration', open: async (page) => page.getByRole('tab', { name: '我的' }).click() },
  {
    page: 'profile',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await page.getByTestId('lawyer-card').first().click();
      await expect(page.getByRole('button', { name: '电话沟通' })).toBeVisible();
    },
  },
];

for (const { page: what, open } of SWEEP)
  test(`every Tab stop of the ${what} page has a name and a visible ring`, async ({ page, service }) => {
    await page.goto(service.url);
    await open(page);
    const seen: string[] = [];
    // 25 presses are the upper limit; a page with fewer stops ends sooner, at the first one met
    // again.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      // The focus may fall on the body between the last stop and the first; that is no stop, but
      // it uses up one of the presses.
      if (stop.tag === 'BODY' || stop.tag === '') continue;
      const where = `${stop.tag} ${stop.role} "${stop.label}"`;
      // A stop is recognised by tag, role and label together, so stops on one page need to differ
      // in at least one of them for the sweep to go on past the second.
      if (seen.includes(where)) break;
      seen.push(where);
      await expect(focus(page), where).toHaveAccessibleName(/\S/);
      expect(await ringShown(page), `${where} shows a ring`).toBe(true);
    }
    // Had no press reached a control, the loop would have checked nothing and still passed.
    expect(seen.length).toBeGreaterThan(0);
  });

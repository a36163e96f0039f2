// Every page and layer drawn edge to edge, as on a phone, under the system bars that Chromium's
// safe-area override stands in for: an iPhone with a home indicator (47 at the top, 34 at the
// foot) and an Android phone with three navigation buttons (24 and 48). No control and no text
// may lie under either bar: parts that stay put must clear both, and a scrolling area must start
// below the top one and, scrolled to its end, end above the bottom one. Toasts stand above the
// tab bar. A screenshot of each page at each inset is kept under the test's output
// (e2e/artifacts/).
import type { Page, TestInfo } from '@playwright/test';

import { openAndroidStart } from '../support/android_start';
import { fillTheQuoteForm, walkProfile, walkSearch, walkSignedIn, walkTabPages } from '../support/page_walks';
import { expect, test } from '../support/service';

type Insets = { readonly name: string; readonly top: number; readonly bottom: number };

const INSETS: readonly Insets[] = [
  { name: 'iphone-47-34', top: 47, bottom: 34 },
  { name: 'android-24-48', top: 24, bottom: 48 },
];

/** Sets the system bars the page is drawn under; the page must be loaded after. */
async function underBars(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Not in Playwright's bundled protocol types; Chromium has it.
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
    } as never,
  );
}

/** What lies under a system bar now: every visible control and line of text, clipped as drawn. */
const underInsets = (page: Page, insets: Insets): Promise<string[]> =>
  page.evaluate(({ top, bottom }) => {
    const H = innerHeight;
    // What a box may reach past its place when drawn at a fraction of a pixel (a wheel's edge).
    const SUBPIXEL = 1;
    const CONTROLS =
      '[role=button], [role=link], [role=checkbox], [role=tab], [role=radiogroup], input, textarea, iframe';
    const clips = (el: Element) => {
      const s = getComputedStyle(el);
      return s.overflowX !== 'visible' || s.overflowY !== 'visible';
    };
    const scrolls = (el: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
      el.scrollHeight > el.clientHeight + 1 &&
      // A wheel turns its items past its edges by design, and turning it would choose another.
      !el.closest('[role=radiogroup]');
    /** The part of the element that is drawn: its box within every clipping ancestor's. */
    const drawn = (el: Element): DOMRect | null => {
      let r = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (!clips(a)) continue;
        const c = a.getBoundingClientRect();
        const x = Math.max(r.left, c.left);
        const y = Math.max(r.top, c.top);
        r = new DOMRect(x, y, Math.min(r.right, c.right) - x, Math.min(r.bottom, c.bottom) - y);
        if (r.width <= 0.5 || r.height <= 0.5) return null;
      }
      return r.bottom <= 0.5 || r.top >= H - 0.5 ? null : r;
    };
    const seen = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      el.closest('[aria-hidden=true]') === null;
    // A wheel turns its items past its edges by design: the wheel itself must clear the bars.
    const items = [...document.querySelectorAll('body *')].filter(
      (el) =>
        seen(el) &&
        el.parentElement?.closest('[role=radiogroup]') == null &&
        (el.matches(CONTROLS) ||
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())),
    );
    const inScroller = new Set(items.filter((el) => [...scrollers()].some((s) => s.contains(el))));
    function scrollers() {
      return [...document.querySelectorAll('body *')].filter(scrolls);
    }
    const name = (el: Element) =>
      `${el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent?.trim().slice(0, 24) ?? el.tagName.toLowerCase()}`;
    const problems: string[] = [];
    const check = (which: 'top' | 'bottom', el: Element) => {
      const r = drawn(el);
      if (!r) return;
      if (which === 'top' && r.top < top - SUBPIXEL)
        problems.push(`"${name(el)}" under the top inset (y ${Math.round(r.top)} < ${top})`);
      if (which === 'bottom' && r.bottom > H - bottom + SUBPIXEL)
        problems.push(`"${name(el)}" under the bottom inset (y ${Math.round(r.bottom)} > ${H - bottom})`);
    };
    const areas = scrollers();
    const kept = areas.map((s) => s.scrollTop);
    areas.forEach((s) => (s.scrollTop = 0));
    for (const el of items) {
      check('top', el);
      if (!inScroller.has(el)) check('bottom', el);
    }
    areas.forEach((s) => (s.scrollTop = s.scrollHeight));
    for (const el of inScroller) check('bottom', el);
    areas.forEach((s, i) => (s.scrollTop = kept[i]));
    return [...new Set(problems)];
  }, insets);

/** Checks what the page shows now under the bars, and keeps its screenshot. */
async function check(page: Page, info: TestInfo, insets: Insets, what: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: info.outputPath(`${insets.name}-${what}.png`) });
  expect.soft(await underInsets(page, insets), `${what} at ${insets.name}`).toEqual([]);
}

/**
 * Watches the toast that says `text` frame by frame until it stands above the tab bar, or has
 * left without ever doing so: the highest box seen against the bar's top. A toast slides in from
 * below, so one whose resting place is over the bar never stands above it; and no count of still
 * frames is needed, which a busy machine (frames drawn with nothing moved) could fool.
 */
const toastAgainstBar = (page: Page, text: string) =>
  test.step(`the toast "${text}" against the tab bar`, () =>
    page.evaluate(
      (wanted) =>
        new Promise<{ above: boolean; bottom: number; barTop: number }>((resolve) => {
          // The highest it came: once it goes down again (or is gone), it is on its way out.
          let highest: { bottom: number; barTop: number } | undefined;
          const frame = () => {
            const toast = [...document.querySelectorAll('[role=alert]')].find(
              (e) => e.textContent === wanted,
            );
            const bar = [...document.querySelectorAll('[role=tablist]')].find((e) => e.checkVisibility());
            if (toast && bar) {
              const now = {
                bottom: toast.getBoundingClientRect().bottom,
                barTop: bar.getBoundingClientRect().top,
              };
              if (now.bottom <= now.barTop) return resolve({ above: true, ...now });
              if (highest && now.bottom > highest.bottom) return resolve({ above: false, ...highest });
              if (!highest || now.bottom < highest.bottom) highest = now;
            } else if (highest) return resolve({ above: false, ...highest });
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      text,
    ));

for (const insets of INSETS) {
  test.describe(`under system bars ${insets.name}`, () => {
    // Where things come to rest is what counts here: sheets appear in place rather than rise, so
    // no check can meet one on its way up.
    test.use({ reducedMotion: 'reduce' });
    test.beforeEach(async ({ page }) => underBars(page, insets));

    test('the tab pages signed out, their pickers and the chat', async ({ page, service }, info) => {
      await walkTabPages(page, service.url, (what) => check(page, info, insets, what));
    });

    test('a toast stands above the tab bar', async ({ page, service }, info) => {
      await page.goto(service.url);
      await fillTheQuoteForm(page);
      // The request gets no answer, and the form says so.
      await page.route('**/app/order/posts**', (route) => route.abort('failed'));
      await page.getByRole('button', { name: '立即申请' }).click();
      const { above, bottom, barTop } = await toastAgainstBar(page, '网络错误稍后再试');
      await page.screenshot({ path: info.outputPath(`${insets.name}-toast.png`) });
      expect(above, `the toast stands above the tab bar: its bottom ${bottom}, the bar's top ${barTop}`).toBe(
        true,
      );
    });

    test('sign-in, mine with its dialog, the account page and its question, the success dialog', async ({
      page,
      service,
    }, info) => {
      await walkSignedIn(page, service.url, (what) => check(page, info, insets, what));
    });

    test('the first start on Android: the consent dialog and its question', async ({
      page,
      service,
    }, info) => {
      await openAndroidStart(page, service.url);
      const consent = page.getByRole('alertdialog', { name: '用户服务协议及隐私保护政策' });
      await expect(consent).toBeVisible();
      await check(page, info, insets, 'consent-dialog');
      await consent.getByRole('button', { name: '不同意' }).click();
      await expect(page.getByRole('alertdialog', { name: '温馨提示' })).toBeVisible();
      await check(page, info, insets, 'consent-question');
    });

    test('the profile with its call sheet, the quote form it opens, the agreement, the search and its results', async ({
      page,
      service,
    }, info) => {
      const stop = (what: string) => check(page, info, insets, what);
      await walkProfile(page, service.url, stop);

      await page.goto(service.url);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('link', { name: '《用户协议》' }).filter({ visible: true }).click();
      await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
      await expect(page.locator('iframe')).toBeVisible();
      await stop('agreement');

      await walkSearch(page, service.url, stop);
    });
  });
}

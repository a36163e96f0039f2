// The layout gate: every page and layer over a sweep of window shapes, from a 280-wide split
// screen to a 1920-wide desktop, 320 to 1200 high, with a phone turned sideways, a short tablet
// and desktops at 200 % zoom; and every page turned from portrait to landscape and back. It fails
// on content that cannot be reached (cut, with no way to scroll to it), a control cut off or
// covered, text under 10 px, a page wider than its window, and a page drawn at two scales after
// a resize. At the shapes marked `full` the tap areas (44 × 44, 24 high for a link inside a
// sentence) and the accessibility rules are checked too. A screenshot of each page at each shape
// is kept under the test's output (e2e/artifacts/) for a person to look at.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { FIXED_LOW_CONTRAST } from '../support/a11y_check';
import { openAndroidStart, splashMoves } from '../support/android_start';
import {
  controlProblems,
  drawnSizes,
  framesDrawn,
  sizeDifferences,
  smallOrSideText,
  unreachableContent,
  widerThanWindow,
} from '../support/layout_check';
import { button, field } from '../support/locators';
import { walkProfile, walkSearch, walkSignedIn, walkTabPages } from '../support/page_walks';
import { expect, SMS_CODE, test } from '../support/service';

type Shape = {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Browser zoom, emulated as the window it gives: CSS pixels shrink, device pixels grow. */
  readonly zoom?: number;
  readonly desktop?: boolean;
  /** Tap areas and the accessibility rules too (the six shapes a phone, tablet and desktop take most). */
  readonly full?: boolean;
};

const SHAPES: readonly Shape[] = [
  // A grid over widths 280–1920 and heights 320–1200.
  { name: '280x653', width: 280, height: 653 },
  { name: '320x320', width: 320, height: 320 },
  { name: '320x568', width: 320, height: 568, full: true },
  { name: '375x812', width: 375, height: 812, full: true },
  { name: '414x896', width: 414, height: 896, full: true },
  { name: '600x1200', width: 600, height: 1200 },
  { name: '768x1024', width: 768, height: 1024, desktop: true, full: true },
  { name: '1280x800', width: 1280, height: 800, desktop: true, full: true },
  { name: '1440x320', width: 1440, height: 320, desktop: true },
  { name: '1920x1200', width: 1920, height: 1200, desktop: true },
  // Named shapes: a phone turned sideways, a short tablet, desktops and a phone at 200 %.
  { name: '812x375', width: 812, height: 375 },
  { name: '1024x768', width: 1024, height: 768, desktop: true },
  { name: '1280x800-zoom200', width: 1280, height: 800, zoom: 2, desktop: true },
  { name: '1280x720-zoom200', width: 1280, height: 720, zoom: 2, desktop: true },
  { name: '375x812-zoom200', width: 375, height: 812, zoom: 2, full: true },
];

/** The window a shape gives, in CSS pixels. */
const viewportOf = (shape: Shape) => {
  const zoom = shape.zoom ?? 1;
  return { width: Math.floor(shape.width / zoom), height: Math.floor(shape.height / zoom) };
};

/** What is wrong with the page as it shows now, within `scope` (a dialog, or the whole page). */
async function problemsOf(page: Page, scope: Locator | null, shape: Shape): Promise<string[]> {
  // Targets are measured at the design's width and wider, not under zoom, where each CSS pixel
  // is already twice the size (the smallest phone draws everything at 0.85 of the design).
  const targets = shape.full === true && !shape.zoom && shape.width >= 375;
  const problems = [
    ...(await widerThanWindow(page)),
    ...(await unreachableContent(page, scope)),
    ...(await controlProblems(page, scope, { targets })),
  ];
  // Scrolling a control into view must move only the scrolling areas of the page, never the page.
  problems.push(
    ...(await page.evaluate(() =>
      [document.documentElement, document.body, document.getElementById('root')].flatMap((el) => {
        if (!el || el.scrollTop === 0) return [];
        const moved = `the page itself scrolled (${el.tagName.toLowerCase()}#${el.id} by ${el.scrollTop})`;
        el.scrollTop = 0;
        return [moved];
      }),
    )),
  );
  // Text: every line of text shown, at least 10 px, and within the window's width.
  problems.push(...(await smallOrSideText(page, scope)));
  if (!shape.full) return problems;
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // A framed document is the service's own, not the app's.
    .exclude('iframe')
    .analyze();
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const fixed = FIXED_LOW_CONTRAST.some(
        (pair) => pair.fg === data?.fgColor?.toLowerCase() && pair.bg === data?.bgColor?.toLowerCase(),
      );
      if (violation.id === 'color-contrast' && fixed) continue;
      const colours = violation.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor}` : '';
      problems.push(`axe ${violation.id}: ${node.target.join(' ')}${colours} ${node.html.slice(0, 100)}`);
    }
  }
  return problems;
}

/** Waits until a layer has stopped moving (a sheet that rises, a dialog that fades in). */
async function stillAt(page: Page, scope: Locator): Promise<void> {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await scope.boundingBox());
    if (box === last) return;
    last = box;
    await framesDrawn(page);
  }
}

/** Checks what the page shows now, and keeps its screenshot. */
async function check(page: Page, info: TestInfo, shape: Shape, what: string, scope: Locator | null = null) {
  await page.evaluate(() => document.fonts.ready);
  if (scope) await stillAt(page, scope);
  await page.screenshot({ path: info.outputPath(`${shape.name}-${what}.png`) });
  expect.soft(await problemsOf(page, scope, shape), `${what} at ${shape.name}`).toEqual([]);
}

for (const size of SHAPES) {
  test.describe(`at ${size.name}`, () => {
    const zoom = size.zoom ?? 1;
    test.use({
      viewport: viewportOf(size),
      deviceScaleFactor: 2 * zoom,
      isMobile: !size.desktop,
      hasTouch: !size.desktop,
    });
    // Each check walks every control of the page and runs axe: these take a while.
    test.setTimeout(240_000);

    const stop = (page: Page, info: TestInfo) => (what: string, layer?: Locator) =>
      check(page, info, size, what, layer);

    test('the tab pages signed out, the pickers and the chat', async ({ page, service }, info) => {
      await walkTabPages(page, service.url, stop(page, info));
    });

    test('the registration page, sign-in, mine with the application dialog, the account page, the success dialog', async ({
      page,
      service,
    }, info) => {
      await walkSignedIn(page, service.url, stop(page, info));
    });

    const consentDialog = (page: Page) =>
      page.getByRole('alertdialog', { name: '用户服务协议及隐私保护政策' });

    test('the first start on Android: the question after 不同意, and back to the consent', async ({
      page,
      service,
    }, info) => {
      await openAndroidStart(page, service.url);
      const consent = consentDialog(page);
      await consent.getByRole('button', { name: '不同意' }).click();
      const question = page.getByRole('alertdialog', { name: '温馨提示' });
      await expect(question).toBeVisible();
      await check(page, info, size, 'consent-question', question);
      await question.getByRole('button', { name: '去同意' }).click();
      await consent.getByRole('checkbox', { name: '我已阅读并知晓' }).click();
      await consent.getByRole('button', { name: '同意并使用' }).click();
      await expect.poll(() => splashMoves(page)).toBe('goHome');
    });

    test('the first start on Android: the consent dialog', async ({ page, service }, info) => {
      await openAndroidStart(page, service.url);
      const consent = consentDialog(page);
      await expect(consent).toBeVisible();
      await check(page, info, size, 'consent-dialog', consent);
    });

    test('the profile with its call sheet, the quote form it opens, the search and its results', async ({
      page,
      service,
    }, info) => {
      await walkProfile(page, service.url, stop(page, info));
      await walkSearch(page, service.url, stop(page, info));
    });
  });
}

// Every page turned from portrait to landscape and back: drawn as a page loaded in the new window
// is, every text and control at that window's scale, and nothing cut off in between.
const PORTRAIT = { width: 375, height: 812 };
const LANDSCAPE = { width: 812, height: 375 };
const LANDSCAPE_SHAPE: Shape = { name: 'turned-812x375', ...LANDSCAPE };

type Opened = { readonly name: string; readonly open: (page: Page, url: string) => Promise<void> };

const onTab = (tab: string, ready: (page: Page) => Locator): Opened['open'] =>
  async function (page, url) {
    await page.goto(url);
    await page.getByRole('tab', { name: tab }).click();
    await expect(ready(page)).toBeVisible();
  };
const at = (path: string, ready: (page: Page) => Locator): Opened['open'] =>
  async function (page, url) {
    await page.goto(`${url}${path}`);
    await expect(ready(page)).toBeVisible();
  };

const SIGNED_OUT: readonly Opened[] = [
  { name: 'home', open: at('/', (page) => button(page, '在线咨询')) },
  {
    name: 'lawyer-list',
    open: onTab('律师', (page) => page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').nth(9)),
  },
  {
    name: 'quote-form',
    open: onTab('查报价', (page) => page.getByText(/^提交后平台/).filter({ visible: true })),
  },
  {
    name: 'register',
    open: onTab('我的', (page) => page.getByRole('link', { name: '《用户协议》' }).filter({ visible: true })),
  },
  { name: 'login', open: at('/login', (page) => page.getByRole('heading', { name: '手机号登录' })) },
  {
    name: 'sms-code',
    open: at('/sms_code?mobile=13700137000', (page) => page.getByRole('heading', { name: '输入验证码' })),
  },
  {
    name: 'profile',
    open: at('/lawyer_info?id=7', (page) => page.getByTestId('profile-avatar').filter({ visible: true })),
  },
  {
    name: 'quote-form-opened',
    open: at(`/order?from=lawyer_info&name=${encodeURIComponent('罗溪')}`, (page) =>
      page.getByText(/^提交后平台/).filter({ visible: true }),
    ),
  },
  { name: 'search', open: at('/query', (page) => page.getByPlaceholder('搜索律师/律所/内容')) },
  {
    name: 'search-results',
    open: at(`/query_result?keywords=${encodeURIComponent('合同')}`, (page) =>
      page.getByTestId('result-list').getByTestId('lawyer-card').first(),
    ),
  },
];
const SIGNED_IN: readonly Opened[] = [
  {
    name: 'mine',
    open: onTab('我的', (page) => page.getByTestId('mine-nickname').filter({ hasText: '用户7000' })),
  },
  { name: 'account', open: at('/account', (page) => button(page, '注销账号')) },
];

/** The sizes drawn, once a redraw has settled: the same two frames apart. */
async function settledSizes(page: Page): Promise<Record<string, string>> {
  await page.evaluate(() => document.fonts.ready);
  let last = JSON.stringify(await drawnSizes(page));
  for (;;) {
    await framesDrawn(page);
    const now = await drawnSizes(page);
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
}

async function turnAndBack(page: Page, url: string, opened: Opened, info: TestInfo) {
  await page.setViewportSize(LANDSCAPE);
  await opened.open(page, url);
  const landscape = await settledSizes(page);
  await page.setViewportSize(PORTRAIT);
  await opened.open(page, url);
  const portrait = await settledSizes(page);

  await page.setViewportSize(LANDSCAPE);
  const turned = await settledSizes(page);
  await page.screenshot({ path: info.outputPath(`turned-${opened.name}.png`) });
  expect.soft(sizeDifferences(turned, landscape), `${opened.name} turned to landscape`).toEqual([]);
  expect
    .soft(await problemsOf(page, null, LANDSCAPE_SHAPE), `${opened.name} turned to landscape`)
    .toEqual([]);

  await page.setViewportSize(PORTRAIT);
  const back = await settledSizes(page);
  await page.screenshot({ path: info.outputPath(`turned-back-${opened.name}.png`) });
  expect.soft(sizeDifferences(back, portrait), `${opened.name} turned back to portrait`).toEqual([]);
}

test.describe('turned from portrait to landscape and back', () => {
  test.use({ viewport: PORTRAIT });

  for (const opened of SIGNED_OUT) {
    test(`the ${opened.name} page`, async ({ page, service }, info) => {
      await turnAndBack(page, service.url, opened, info);
    });
  }

  for (const opened of SIGNED_IN) {
    test(`the ${opened.name} page, signed in`, async ({ page, service }, info) => {
      await page.goto(`${service.url}/login`);
      await field(page, '手机号码').fill('13700137000');
      await button(page, '下一步').click();
      await field(page, '验证码').fill(SMS_CODE);
      await button(page, '登陆').click();
      await expect(page.getByRole('tablist')).toBeVisible();
      await turnAndBack(page, service.url, opened, info);
    });
  }
});

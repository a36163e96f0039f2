// Every page and dialog at six window sizes, from the smallest phone to a desktop and a phone at
// 200 % zoom: nothing cut off, covered or wider than the window, no text under 10 px, hit areas
// of 44 × 44 (24 high for a link inside a sentence), and no accessibility finding but the colour
// pairs the design fixes. A screenshot of each page at each size is kept under the test's output
// (e2e/artifacts/) for a person to look at.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { FIXED_LOW_CONTRAST } from './a11y_check';
import { openAndroidStart, splashMoves } from './android_start';
import { controlProblems, widerThanWindow } from './layout_check';
import { openPicker, sheet } from './picker_sheet';
import { expect, SMS_CODE, test } from './service';

type Size = {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Browser zoom, emulated as the window it gives: CSS pixels shrink, device pixels grow. */
  readonly zoom?: number;
  readonly desktop?: boolean;
};

const SIZES: readonly Size[] = [
  { name: '320x568', width: 320, height: 568 },
  { name: '375x812', width: 375, height: 812 },
  { name: '414x896', width: 414, height: 896 },
  { name: '768x1024', width: 768, height: 1024, desktop: true },
  { name: '1280x800', width: 1280, height: 800, desktop: true },
  { name: '375x812-zoom200', width: 375, height: 812, zoom: 2 },
];

const MIN_TEXT = 10;

/** What is wrong with the page as it shows now, within `scope` (a dialog, or the whole page). */
async function problemsOf(page: Page, scope: Locator | null, size: Size): Promise<string[]> {
  const root = scope ?? page.locator('body');
  // Targets are measured at the design's width and wider, not under zoom, where each CSS pixel
  // is already twice the size (the smallest phone draws everything at 0.85 of the design).
  const targets = !size.zoom && size.width >= 375;
  const problems = [...(await widerThanWindow(page)), ...(await controlProblems(page, scope, { targets }))];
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
  problems.push(
    ...(await root.evaluate((scopeEl, min) => {
      const small: string[] = [];
      for (const el of scopeEl.querySelectorAll<HTMLElement>('*')) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!own || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const px = parseFloat(getComputedStyle(el).fontSize);
        if (px < min - 0.01) small.push(`text "${el.textContent?.slice(0, 20)}" at ${px.toFixed(1)} px`);
        // Text past the window's side is cut off: nothing in the app scrolls sideways.
        const r = el.getBoundingClientRect();
        if (r.width > 0 && (r.left < -1 || r.right > innerWidth + 1))
          small.push(
            `text "${el.textContent?.slice(0, 20)}" cut off at the window's side (${r.left}, ${r.right})`,
          );
      }
      return small;
    }, MIN_TEXT)),
  );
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

/** Checks what the page shows now, and keeps its screenshot. */
async function check(page: Page, info: TestInfo, size: Size, what: string, scope: Locator | null = null) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: info.outputPath(`${size.name}-${what}.png`) });
  expect.soft(await problemsOf(page, scope, size), `${what} at ${size.name}`).toEqual([]);
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    const zoom = size.zoom ?? 1;
    test.use({
      viewport: { width: Math.floor(size.width / zoom), height: Math.floor(size.height / zoom) },
      deviceScaleFactor: 2 * zoom,
      isMobile: !size.desktop,
      hasTouch: !size.desktop,
    });
    // Each check walks every control of the page and runs axe: these take a while.
    test.setTimeout(240_000);

    test('the tab pages signed out, the pickers and the chat', async ({ page, service }, info) => {
      await page.goto(service.url);
      await expect(button(page, '在线咨询')).toBeVisible();
      await check(page, info, size, 'home');

      await page.getByRole('tab', { name: '律师' }).click();
      await expect(page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card')).toHaveCount(10);
      await check(page, info, size, 'lawyer-list');
      await page.getByTestId('tab-page-lawyer').getByTestId('filter-city').click();
      await expect(sheet(page)).toBeVisible();
      await check(page, info, size, 'city-picker', sheet(page));
      await sheet(page).getByRole('button', { name: '取消' }).click();

      await page.getByRole('tab', { name: '查报价' }).click();
      await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
      await check(page, info, size, 'quote-form');
      await openPicker(page, '请选择案件类型');
      await check(page, info, size, 'case-type-picker', sheet(page));
      await sheet(page).getByRole('button', { name: '取消' }).click();

      await page.getByRole('tab', { name: '客服' }).click();
      await expect(page.getByRole('heading', { name: '岚泽法律咨询平台' })).toBeVisible();
      await check(page, info, size, 'chat');
      await button(page, '返回').click();

      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('link', { name: '《用户协议》' }).filter({ visible: true })).toBeVisible();
      await check(page, info, size, 'register');
    });

    test('sign-in, mine with the application dialog, the account page, the success dialog', async ({
      page,
      service,
    }, info) => {
      await page.goto(service.url);
      await page.getByRole('tab', { name: '我的' }).click();
      await button(page, '登陆').click();
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
      await check(page, info, size, 'login');
      await field(page, '手机号码').fill('13700137000');
      await button(page, '下一步').click();
      await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
      await check(page, info, size, 'sms-code');
      await field(page, '验证码').fill(SMS_CODE);
      await button(page, '登陆').click();
      await expect(page.getByRole('tablist')).toBeVisible();

      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByTestId('mine-nickname')).toHaveText('用户7000');
      await check(page, info, size, 'mine');
      await button(page, '律师入驻').click();
      const apply = page.getByRole('dialog', { name: '申请流程' });
      await expect(apply).toBeVisible();
      await check(page, info, size, 'apply-dialog', apply);
      await apply.getByRole('button', { name: '知道了' }).click();

      await button(page, '账号与安全').click();
      await expect(button(page, '注销账号')).toBeVisible();
      await check(page, info, size, 'account');
      await button(page, '注销账号').click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toBeVisible();
      await check(page, info, size, 'account-confirmation', confirm);
      await button(page, '取消').click();
      await button(page, '返回').click();

      await page.getByRole('tab', { name: '查报价' }).click();
      for (const row of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
        await openPicker(page, row);
        await sheet(page).getByRole('button', { name: '确定' }).click();
        await expect(sheet(page)).toHaveCount(0);
      }
      await page.getByRole('button', { name: '立即申请' }).click();
      const success = page.getByRole('dialog', { name: '提交成功' });
      await expect(success).toBeVisible();
      await check(page, info, size, 'success-dialog', success);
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
      await page.goto(`${service.url}/lawyer_info?id=7`);
      const call = button(page, '电话沟通');
      await expect(call).toBeVisible();
      await expect(page.getByTestId('profile-avatar').filter({ visible: true })).toBeVisible();
      await check(page, info, size, 'profile');
      await call.click();
      const callSheet = page.getByRole('dialog', { name: '电话沟通' });
      await expect(callSheet.getByRole('button', { name: '呼叫' })).toBeVisible();
      await check(page, info, size, 'call-sheet', callSheet);

      // The quote form as the profile's "免费咨询" opens it: with its back button.
      await page.goto(`${service.url}/order?from=lawyer_info&name=${encodeURIComponent('罗溪')}`);
      await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('罗溪');
      await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
      await check(page, info, size, 'quote-form-opened');

      await page.goto(`${service.url}/query`);
      await page.getByPlaceholder('搜索律师/律所/内容').fill('合同');
      await check(page, info, size, 'search');
      await button(page, '搜索').click();
      await expect(page.getByTestId('result-list').getByTestId('lawyer-card').first()).toBeVisible();
      await check(page, info, size, 'search-results');
    });
  });
}

// Late answers around a page: a tab page left by switching tabs, and the sheets and dialogs a page
// opens. For every tab page and each of its requests, the answer that would do the most is held
// until the user has switched to another tab, then let go: nothing may show on the tab in view.
// For every sheet, its page is left while the sheet is open, and while the sheet's code is on its
// way: nothing of it may show on the page in view. The pairs covered are printed at the end.
import type { Page } from '@playwright/test';

import { fillQuote, holdAndAnswer, holdSheetCode, signInBefore } from '../support/layer_helpers';
import { effects, installProbes, liveIntervals, settle, shoot } from '../support/late_answers';
import { button, tab } from '../support/locators';
import { risen } from '../support/picker_sheet';
import { expect, test } from '../support/service';

const FAULT_TEXTS = ['页面出错了，请返回首页重试', '网络错误，页面未能打开'];
const REFUSED = { code: 40001, msg: '签名错误', data: null };
const SIGN_IN_FIRST = { code: 50000, msg: '请先登录', data: null };

type TabPair = {
  readonly page: string;
  readonly request: string;
  readonly path: string;
  /** The answer that would do the most. */
  readonly answer: unknown;
  readonly signedIn?: boolean;
  /** Which request to the path is held, counted from the start. */
  readonly nth?: number;
  /** Opens the tab page, and has it send the request unless the shell sent it at start. */
  readonly send: (page: Page) => Promise<void>;
  /** The tab switched to. */
  readonly to: string;
};

async function openLawyerTab(page: Page) {
  await tab(page, '律师').click();
  await expect(page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first()).toBeVisible();
  await settle(page);
}

const TAB_PAIRS: TabPair[] = [
  {
    page: '查报价',
    request: 'GET /app/conf/order',
    path: '/app/conf/order',
    answer: REFUSED,
    to: '律师',
    send: (page) => tab(page, '查报价').click(),
  },
  {
    page: '查报价',
    request: 'POST /app/order/posts (立即申请), granted',
    path: '/app/order/posts',
    answer: { code: 200, msg: '', data: null },
    signedIn: true,
    to: '律师',
    send: async (page) => {
      await tab(page, '查报价').click();
      await fillQuote(page);
      await button(page, '立即申请').click();
    },
  },
  {
    page: '查报价',
    request: 'POST /app/order/posts (立即申请), sign in first',
    path: '/app/order/posts',
    answer: SIGN_IN_FIRST,
    to: '首页',
    send: async (page) => {
      await tab(page, '查报价').click();
      await fillQuote(page);
      await button(page, '立即申请').click();
    },
  },
  {
    page: '律师',
    request: 'GET /app/lawyer/list (first page)',
    path: '/app/lawyer/list',
    answer: REFUSED,
    to: '首页',
    send: (page) => tab(page, '律师').click(),
  },
  {
    page: '律师',
    request: 'GET /app/conf/getFilter',
    path: '/app/conf/getFilter',
    answer: REFUSED,
    to: '首页',
    send: (page) => tab(page, '律师').click(),
  },
  {
    page: '律师',
    request: 'GET /app/lawyer/list (a filter chosen)',
    path: '/app/lawyer/list',
    nth: 2,
    answer: REFUSED,
    to: '首页',
    send: async (page) => {
      await openLawyerTab(page);
      await page.getByTestId('filter-experience').click();
      await risen(page);
      await page.getByRole('radio', { name: '职业10年以上' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    },
  },
  {
    // Its "sign in first" signs out and puts the registration page in the shell's place, wherever
    // the user is, as the shell's own does: a move of the whole shell, not of this tab.
    page: '我的 (mine page)',
    request: 'GET /app/mine/getUser, no readable answer',
    path: '/app/mine/getUser',
    answer: 'not json',
    signedIn: true,
    to: '首页',
    send: (page) => tab(page, '我的').click(),
  },
];

type LayerCase = {
  readonly page: string;
  readonly layer: string;
  readonly way: 'left while open' | 'left while its code is on its way';
  readonly signedIn?: boolean;
  /** Opens the page, ready to open the layer. */
  readonly open: (page: Page) => Promise<void>;
  /** The control that opens the layer. */
  readonly opener: (page: Page) => ReturnType<Page['getByRole']>;
  /** Leaves the page with the layer open or on its way. */
  readonly leave: (page: Page) => Promise<void>;
};

const backTwice = async (page: Page) => {
  // The first back closes the layer, the second the page.
  await page.goBack();
  await settle(page);
  await page.goBack();
};

async function openProfile(page: Page) {
  await openLawyerTab(page);
  await page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first().click();
  await expect(button(page, '电话沟通')).toBeVisible();
  await settle(page);
}

async function openQuoteFromProfile(page: Page) {
  await openProfile(page);
  await button(page, '免费咨询').click();
  await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
  await settle(page);
}

async function openRegisterOverShell(page: Page) {
  await tab(page, '查报价').click();
  await fillQuote(page);
  await button(page, '立即申请').click();
  await expect(button(page, '注册')).toBeVisible();
  await settle(page);
}

const SHEETS: readonly {
  page: string;
  layer: string;
  open: LayerCase['open'];
  opener: LayerCase['opener'];
  /** Leaves the page while the sheet's code is on its way. */
  away: LayerCase['leave'];
  /** A pushed page, which the browser's back closes once the sheet is closed. */
  pushed: boolean;
  /** The sheet's code has been fetched by the time the page opens. */
  codeLoaded?: boolean;
}[] = [
  ...['请选择案件类型', '请选择案件标的额', '请选择您在的城市'].map((row) => ({
    page: '/order',
    layer: `picker ${row}`,
    open: openQuoteFromProfile,
    opener: (page: Page) => button(page, row),
    away: (page: Page) => button(page, '返回').click(),
    pushed: true,
  })),
  ...['请选择案件类型', '请选择案件标的额', '请选择您在的城市'].map((row) => ({
    page: '查报价',
    layer: `picker ${row}`,
    open: async (page: Page) => {
      await tab(page, '查报价').click();
      await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
    },
    opener: (page: Page) => button(page, row),
    away: (page: Page) => tab(page, '首页').click(),
    pushed: false,
  })),
  ...[
    ['city', 'filter-city'],
    ['case type', 'filter-case-type'],
    ['experience', 'filter-experience'],
  ].map(([name, id]) => ({
    page: '律师',
    layer: `picker ${name}`,
    open: openLawyerTab,
    opener: (page: Page) => page.getByTestId(id),
    away: (page: Page) => tab(page, '首页').click(),
    pushed: false,
  })),
  ...['请选择案件类型', '请选择案件标的额'].map((row) => ({
    page: '/register',
    layer: `picker ${row}`,
    open: openRegisterOverShell,
    opener: (page: Page) => button(page, row),
    away: async (page: Page) => {
      await page.goBack();
    },
    pushed: true,
    // The quote form's pickers, on the way here, have fetched the sheet's code.
    codeLoaded: true,
  })),
  // The registration page alone, before any picker has fetched the sheet's code.
  ...['请选择案件类型', '请选择案件标的额'].map((row) => ({
    page: '/register (alone)',
    layer: `picker ${row}`,
    open: async (page: Page) => {
      await page.goto(`${new URL(page.url()).origin}/register`);
      await expect(button(page, '注册')).toBeVisible();
      await settle(page);
    },
    opener: (page: Page) => button(page, row),
    away: (page: Page) => button(page, '关闭').click(),
    pushed: false,
  })),
];

const LAYER_CASES: LayerCase[] = [
  ...SHEETS.flatMap((s): LayerCase[] => [
    ...(s.pushed
      ? [
          {
            page: s.page,
            layer: s.layer,
            way: 'left while open' as const,
            open: s.open,
            opener: s.opener,
            leave: backTwice,
          },
        ]
      : []),
    ...(s.codeLoaded
      ? []
      : [
          {
            page: s.page,
            layer: s.layer,
            way: 'left while its code is on its way' as const,
            open: s.open,
            opener: s.opener,
            leave: s.away,
          },
        ]),
  ]),
  {
    page: '/lawyer_info',
    layer: 'call sheet',
    way: 'left while open',
    open: openProfile,
    opener: (page) => button(page, '电话沟通'),
    leave: backTwice,
  },
];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installProbes);
});

/** Nothing may have followed on the page in view: no change, toast, layer, timer or move. */
async function nothingFollowed(page: Page, release: () => Promise<void> | void, intervalsBefore: number) {
  const before = await shoot(page, FAULT_TEXTS);
  await release();
  await settle(page);
  const after = await shoot(page, FAULT_TEXTS);
  expect(await effects(page, before, after, intervalsBefore)).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('a tab page left by switching tabs', () => {
  for (const pair of TAB_PAIRS) {
    test(`(${pair.page}, ${pair.request}) left by a tab switch to ${pair.to}`, async ({ page, service }) => {
      if (pair.signedIn) await signInBefore(page, service, '13900139002');
      const held = await holdAndAnswer(page, pair.path, pair.answer, pair.nth ?? 1);
      await page.goto(service.url);
      await pair.send(page);
      await held.asked;
      await tab(page, pair.to).click();
      await expect(tab(page, pair.to)).toHaveAttribute('aria-selected', 'true');
      await settle(page, 1);
      await nothingFollowed(page, held.release, await liveIntervals(page));
    });
  }
});

test.describe('a sheet whose page is left', () => {
  for (const c of LAYER_CASES) {
    test(`(${c.page}, ${c.layer}) ${c.way}`, async ({ page, service }) => {
      await page.goto(service.url);
      await c.open(page);
      const code = c.way === 'left while open' ? null : await holdSheetCode(page);
      await c.opener(page).click();
      if (code) await code.asked;
      else await expect(page.getByRole('dialog')).toHaveCount(1);
      await c.leave(page);
      await settle(page);
      await nothingFollowed(page, () => code?.release(), await liveIntervals(page));
    });
  }
});

test('the pairs covered', () => {
  const lines = [
    ...TAB_PAIRS.map((p) => `(${p.page}, ${p.request}, tab switch to ${p.to})`),
    ...LAYER_CASES.map((c) => `(${c.page}, ${c.layer}) ${c.way}`),
  ];
  // Printed for the record of the run.
  process.stdout.write(`late answers around a page, covered:\n${lines.join('\n')}\n`);
  expect(new Set(TAB_PAIRS.map((p) => p.page.split(' ')[0]))).toEqual(new Set(['查报价', '律师', '我的']));
});

// Answers that come after their page has gone. For every page of the route table and every
// request it sends, the answer is held until the user has left the page (by back where the page
// can be closed, by the next page pushed over a tab page), then let go: nothing may follow from
// it. And a tap whose request is still on its way sends nothing more.
import type { Locator, Page } from '@playwright/test';

import { signIn } from '../support/hostile';
import {
  alertsSince,
  effects,
  hold,
  installPageClock,
  installProbes,
  liveIntervals,
  sentAddresses,
  sentTo,
  sendOnStillClock,
  settle,
  shoot,
  stillClock,
} from '../support/late_answers';
import { button, field, tab } from '../support/locators';
import { risen, turnTo } from '../support/picker_sheet';
import { expect, type Service, SMS_CODE, test } from '../support/service';

// The page boundary's texts (src/components/page_boundary.tsx).
const FAULT_TEXTS = ['页面出错了，请返回首页重试', '网络错误，页面未能打开', '应用已更新，请加载新版本'];
const MOBILE = '13800138000';
const CHAT_TITLE = '岚泽法律咨询平台';

const shell = (page: Page) => page.getByRole('tablist');
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Page errors and console errors (React reports a fault a page boundary caught there). */
function faultsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
  });
  return seen;
}

async function scrollToEnd(list: Locator) {
  await list.evaluate((frame) => {
    const scroller = [...frame.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    );
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

// ---------------------------------------------------------------------------------------------
// The ways to each page, and to the request it sends

async function openLawyerTab(page: Page) {
  await tab(page, '律师').click();
  await expect(page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card')).toHaveCount(10);
  await settle(page);
}

async function openProfile(page: Page) {
  await openLawyerTab(page);
  await page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first().click();
  await expect(button(page, '电话沟通')).toBeVisible();
  await settle(page);
}

async function openResults(page: Page, keyword: string) {
  await openLawyerTab(page);
  await button(page, '搜索').click();
  await field(page, '搜索律师/律所/内容').fill(keyword);
  await field(page, '搜索律师/律所/内容').press('Enter');
}

/**
 * The quote form's three choices, each the picker's opening item. A picker offers the choices of
 * the moment it opens, so the form is filled once its configuration (its tips show it) is there.
 */
async function fillOrderForm(page: Page) {
  await expect(page.getByText(/^提交后平台/).filter({ visible: true })).toBeVisible();
  for (const row of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
    await button(page, row).click();
    await risen(page);
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  }
  await expect(button(page, '北京市 市辖区 东城区')).toBeVisible();
}

/** The registration page in the shell's place, as "我的" opens it for a signed-out user. */
async function openRegister(page: Page) {
  await tab(page, '我的').click();
  await expect(button(page, '注册')).toBeVisible();
}

async function fillRegisterForm(page: Page, code: string) {
  await settle(page);
  // A select box is named by its hint until something is chosen.
  for (const box of ['请选择案件类型', '请选择案件标的额']) {
    await button(page, box).click();
    await risen(page);
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '确定' }).click();
  }
  await field(page, '手机号').fill(MOBILE);
  await button(page, '获取验证码').click();
  await settle(page);
  await field(page, '验证码').fill(code);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私条款' }).click();
}

/**
 * The registration page pushed over the tab shell, as a quote request of a signed-out user
 * leads to it: the shell stays beneath, its "我的" the registration page.
 */
async function openRegisterOverShell(page: Page) {
  await tab(page, '查报价').click();
  await fillOrderForm(page);
  await button(page, '立即申请').click();
  await expect(button(page, '注册')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/register');
  await expect(page.getByTestId('tab-page-register')).toBeAttached();
}

async function openLogin(page: Page, mobile = MOBILE, register = openRegister) {
  await register(page);
  await button(page, '登陆').click();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  await field(page, '手机号码').fill(mobile);
}

async function openSmsCode(page: Page, code: string, register = openRegister) {
  await openLogin(page, MOBILE, register);
  await button(page, '下一步').click();
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  await field(page, '验证码').fill(code);
}

// ---------------------------------------------------------------------------------------------
// Leaving a page

type Leave = 'back control' | 'browser back' | 'close control' | 'next page pushed';

/** Over a tab page the chat tab, or the home page's chat button, pushes the web page. */
async function pushNextPage(page: Page) {
  const chatTab = tab(page, '客服');
  const chatButton = button(page, '在线咨询');
  await expect(chatTab.or(chatButton).first()).toBeVisible();
  await ((await chatTab.isVisible()) ? chatTab : chatButton).click();
  await expect(page.getByRole('heading', { name: CHAT_TITLE }).filter({ visible: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/webView');
}

async function leave(page: Page, how: Leave) {
  const from = pathOf(page);
  switch (how) {
    case 'back control':
      await button(page, '返回').click();
      break;
    case 'browser back':
      await page.goBack();
      break;
    case 'close control':
      await button(page, '关闭').click();
      break;
    case 'next page pushed':
      return pushNextPage(page);
  }
  await expect.poll(() => pathOf(page)).not.toBe(from);
}

// ---------------------------------------------------------------------------------------------
// The table: every page of the route table, the tab pages among them, and each request it sends

type Pair = {
  readonly page: string;
  readonly request: string;
  readonly path: string;
  /** Which request to the path is held, counted from when the hold is put in place. */
  readonly nth?: number;
  readonly signedIn?: boolean;
  /**
   * A request the tab shell's pages send when the shell is built: held from the building of a
   * fresh shell, signed out (the registration page's close control) or signed in (the SMS code
   * page's "登陆").
   */
  readonly atStart?: 'signed out' | 'signed in';
  /** From the started app, up to the moment just before the page is opened. */
  readonly before?: (page: Page) => Promise<void>;
  /** Opens the page and has it send the request, which the hold catches. */
  readonly send: (page: Page) => Promise<void>;
  /**
   * Where two pages ask the same thing at start, shows that the held request is the named
   * page's: the other page has its answer, this one does not. Run with the page left.
   */
  readonly heldBy?: (page: Page) => Promise<void>;
  readonly leave: readonly Leave[];
};

const BACK: readonly Leave[] = ['back control', 'browser back'];
const PUSHED: readonly Leave[] = ['next page pushed'];

const PAIRS: readonly Pair[] = [
  // The shell's own request is sent after the home page's: a child's effects run before its parent's.
  {
    page: '/tabbar',
    request: 'GET /app/conf/nav',
    path: '/app/conf/nav',
    nth: 2,
    atStart: 'signed out',
    send: async () => undefined,
    heldBy: async (page) => {
      await expect(page.locator('[aria-label="在线咨询"]')).toHaveCount(1);
      await expect(page.locator('[role=tab][aria-label="客服"]')).toHaveCount(0);
    },
    leave: PUSHED,
  },
  {
    page: '/tabbar 首页',
    request: 'GET /app/conf/nav',
    path: '/app/conf/nav',
    nth: 1,
    atStart: 'signed out',
    send: async () => undefined,
    heldBy: async (page) => {
      await expect(page.locator('[role=tab][aria-label="客服"]')).toHaveCount(1);
      await expect(page.locator('[aria-label="在线咨询"]')).toHaveCount(0);
    },
    leave: PUSHED,
  },
  {
    page: '/tabbar 查报价',
    request: 'GET /app/conf/order',
    path: '/app/conf/order',
    atStart: 'signed in',
    send: (page) => tab(page, '查报价').click(),
    leave: PUSHED,
  },
  {
    page: '/tabbar 查报价',
    request: 'POST /app/order/posts (立即申请)',
    path: '/app/order/posts',
    signedIn: true,
    before: async (page) => {
      await tab(page, '查报价').click();
      await fillOrderForm(page);
    },
    send: (page) => button(page, '立即申请').click(),
    leave: PUSHED,
  },
  {
    page: '/tabbar 律师',
    request: 'GET /app/conf/getFilter',
    path: '/app/conf/getFilter',
    atStart: 'signed out',
    send: (page) => tab(page, '律师').click(),
    leave: PUSHED,
  },
  {
    page: '/tabbar 律师',
    request: 'GET /app/lawyer/list (first page)',
    path: '/app/lawyer/list',
    atStart: 'signed out',
    send: (page) => tab(page, '律师').click(),
    leave: PUSHED,
  },
  {
    page: '/tabbar 律师',
    request: 'GET /app/lawyer/list (a filter chosen)',
    path: '/app/lawyer/list',
    before: openLawyerTab,
    send: async (page) => {
      await page.getByTestId('filter-experience').click();
      await risen(page);
      await turnTo(page, '选项', '职业10年以上');
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    },
    leave: PUSHED,
  },
  {
    page: '/tabbar 律师',
    request: 'GET /app/lawyer/list (next page)',
    path: '/app/lawyer/list',
    before: openLawyerTab,
    send: (page) => scrollToEnd(page.getByTestId('lawyer-list')),
    leave: PUSHED,
  },
  {
    page: '/tabbar 我的 (mine page)',
    request: 'GET /app/mine/getUser',
    path: '/app/mine/getUser',
    atStart: 'signed in',
    send: (page) => tab(page, '我的').click(),
    leave: PUSHED,
  },
  // The order tab asks first: the tab pages are built in the bar's order.
  {
    page: '/tabbar 我的 (registration page)',
    request: 'GET /app/conf/order',
    path: '/app/conf/order',
    nth: 2,
    atStart: 'signed out',
    send: async () => undefined,
    heldBy: (page) => expect(page.getByTestId('tab-page-order').getByText(/^提交后平台/)).toHaveCount(1),
    leave: PUSHED,
  },
  {
    page: '/register',
    request: 'GET /app/conf/order',
    path: '/app/conf/order',
    send: openRegister,
    leave: ['close control'],
  },
  {
    page: '/register',
    request: 'GET /app/user/getSmsCode (获取验证码)',
    path: '/app/user/getSmsCode',
    send: async (page) => {
      await openRegister(page);
      await field(page, '手机号').fill(MOBILE);
      await button(page, '获取验证码').click();
    },
    leave: ['close control'],
  },
  {
    page: '/register',
    request: 'POST /app/user/register (注册)',
    path: '/app/user/register',
    before: async (page) => {
      await openRegister(page);
      await fillRegisterForm(page, SMS_CODE);
    },
    send: (page) => button(page, '注册').click(),
    leave: ['close control'],
  },
  {
    page: '/login',
    request: 'GET /app/user/getSmsCode (下一步)',
    path: '/app/user/getSmsCode',
    before: (page) => openLogin(page),
    send: (page) => button(page, '下一步').click(),
    leave: BACK,
  },
  {
    page: '/sms_code',
    request: 'POST /app/user/login (登陆)',
    path: '/app/user/login',
    before: (page) => openSmsCode(page, SMS_CODE),
    send: (page) => button(page, '登陆').click(),
    leave: BACK,
  },
  // With the shell beneath, the screen can show whether a late sign-in was kept.
  {
    page: '/sms_code (the tab shell beneath)',
    request: 'POST /app/user/login (登陆)',
    path: '/app/user/login',
    before: (page) => openSmsCode(page, SMS_CODE, openRegisterOverShell),
    send: (page) => button(page, '登陆').click(),
    leave: ['back control'],
  },
  {
    page: '/lawyer_info',
    request: 'GET /app/lawyer/getInfo',
    path: '/app/lawyer/getInfo',
    before: openLawyerTab,
    send: (page) => page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first().click(),
    leave: BACK,
  },
  {
    page: '/query_result',
    request: 'GET /app/lawyer/list (first page)',
    path: '/app/lawyer/list',
    send: (page) => openResults(page, '北京'),
    leave: BACK,
  },
  {
    page: '/query_result',
    request: 'GET /app/lawyer/list (搜索)',
    path: '/app/lawyer/list',
    before: async (page) => {
      await openResults(page, '北京');
      await expect(page.getByTestId('result-list').getByTestId('lawyer-card')).toHaveCount(10);
      await settle(page);
    },
    send: async (page) => {
      await field(page, '搜索关键字').fill('合同');
      await button(page, '搜索').click();
    },
    leave: BACK,
  },
  {
    page: '/query_result',
    request: 'GET /app/lawyer/list (next page)',
    path: '/app/lawyer/list',
    before: async (page) => {
      await openResults(page, '北京');
      await expect(page.getByTestId('result-list').getByTestId('lawyer-card')).toHaveCount(10);
      await settle(page);
    },
    send: (page) => scrollToEnd(page.getByTestId('result-list')),
    leave: BACK,
  },
  {
    page: '/order',
    request: 'GET /app/conf/order',
    path: '/app/conf/order',
    before: openProfile,
    send: (page) => button(page, '免费咨询').click(),
    leave: BACK,
  },
  {
    page: '/order',
    request: 'POST /app/order/posts (立即申请)',
    path: '/app/order/posts',
    signedIn: true,
    before: async (page) => {
      await openProfile(page);
      await button(page, '免费咨询').click();
      await fillOrderForm(page);
    },
    send: (page) => button(page, '立即申请').click(),
    leave: BACK,
  },
];

/** Pages that send no request of their own: nothing can come late to them. */
const WITHOUT_REQUEST: readonly { page: string; open: (page: Page) => Promise<void> }[] = [
  {
    page: '/webView',
    open: async (page) => {
      await tab(page, '我的').click();
      await button(page, '用户协议').click();
      await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    },
  },
  {
    page: '/query',
    open: async (page) => {
      await tab(page, '律师').click();
      await button(page, '搜索').click();
      await expect(page.getByRole('heading', { name: '搜索历史' })).toBeVisible();
    },
  },
  {
    page: '/account',
    open: async (page) => {
      await tab(page, '我的').click();
      await button(page, '账号与安全').click();
      await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
    },
  },
];

async function startApp(page: Page, service: Service, signedIn: boolean) {
  await installPageClock(page);
  await page.addInitScript(installProbes);
  if (signedIn) {
    const token = await signIn(service.url, '13900139000', SMS_CODE);
    // The app's own document only: the framed documents run sandboxed, without storage.
    await page.addInitScript((t) => {
      if (window === window.top) window.localStorage.setItem('token', t);
    }, token);
  }
}

test.describe('answers that come after their page has gone change nothing', () => {
  for (const pair of PAIRS) {
    for (const how of pair.leave) {
      const name = `(${pair.page}, ${pair.request}) left by ${how}`;
      test(name, async ({ page, service }) => {
        const faults = faultsOf(page);
        await startApp(page, service, pair.signedIn ?? false);
        await page.goto(service.url);
        await expect(shell(page)).toBeVisible();
        await settle(page);
        if (pair.atStart) {
          // The shell whose request is held is built in a page that has loaded all the code it
          // needs, the next page's included, so that it is left without a wait for the network.
          await pushNextPage(page);
          await leave(page, 'back control');
          await settle(page);
          if (pair.atStart === 'signed in') await openSmsCode(page, SMS_CODE);
          else await openRegister(page);
          await settle(page);
        } else await pair.before?.(page);
        const intervalsBeforeOpen = await liveIntervals(page);
        const held = await hold(page, pair.path, pair.nth);
        // From the request to its release no time passes for the app: it cannot give the
        // request up, however long the machine takes to move the user on.
        await stillClock(page);
        await sendOnStillClock(page, held, async () => {
          if (pair.atStart) {
            await button(page, pair.atStart === 'signed in' ? '登陆' : '关闭').click();
            await expect(shell(page)).toBeVisible();
          }
          await pair.send(page);
        });
        await leave(page, how);
        await settle(page, 1);
        await pair.heldBy?.(page);
        const before = await shoot(page, FAULT_TEXTS);
        const faultsBefore = faults.length;

        const heldFor = await held.release();
        // What the answer leads to by a timer of the app shows too.
        await page.clock.resume();
        await settle(page);
        const after = await shoot(page, FAULT_TEXTS);
        const found = [
          ...(await effects(page, before, after, intervalsBeforeOpen)),
          ...faults.slice(faultsBefore),
        ];
        const outcome = found.length === 0 ? 'no effect' : found.join('; ');
        console.log(`late answer ${name}, held ${(heldFor / 1000).toFixed(1)} s: ${outcome}`);
        expect(found, `what the late answer of ${pair.request} did after ${pair.page} had gone`).toEqual([]);
        expect(faults, 'faults before the release').toEqual([]);
      });
    }
  }

  test('the pages without a request of their own send none', async ({ page, service }) => {
    await startApp(page, service, true);
    await page.goto(service.url);
    await expect(shell(page)).toBeVisible();
    await settle(page);
    for (const { page: name, open } of WITHOUT_REQUEST) {
      const sentBefore = (await sentAddresses(page)).length;
      await open(page);
      await settle(page);
      console.log(`late answer (${name}, no request): nothing to hold`);
      expect((await sentAddresses(page)).slice(sentBefore), `${name} sent a request`).toEqual([]);
      await button(page, '返回').click();
      await settle(page);
    }
    // The chat tab never shows its own page: a tap on it opens the web page above the shell.
    console.log('late answer (/tabbar 客服, no request): its tab opens /webView, covered above');
  });
});

// ---------------------------------------------------------------------------------------------
// A new build on the host while a page's code is on its way

test('(/webView, its code) left by browser back, then gone with a new build: no effect', async ({
  page,
  service,
}) => {
  const faults = faultsOf(page);
  await startApp(page, service, false);
  await page.goto(service.url);
  await expect(shell(page)).toBeVisible();
  await settle(page);
  let asked: () => void = () => undefined;
  const codeAsked = new Promise<void>((resolve) => (asked = resolve));
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let answered: () => void = () => undefined;
  const codeAnswered = new Promise<void>((resolve) => (answered = resolve));
  await page.route('**/_expo/static/js/web/bar_pages-*.js', async (route) => {
    asked();
    await released;
    await route.fulfill({ status: 404, body: 'not found' });
    answered();
  });
  // The host's document names another build from here on.
  let documentsAsked = 0;
  await page.route(`${service.url}/`, async (route) => {
    documentsAsked += 1;
    const served = await route.fetch();
    const body = (await served.text()).replace(/\/index-[0-9a-f]+\.js/g, '/index-0123456789abcdef.js');
    await route.fulfill({ response: served, body });
  });
  const intervalsBeforeOpen = await liveIntervals(page);
  await tab(page, '客服').click();
  await codeAsked;
  await leave(page, 'browser back');
  await settle(page);
  const before = await shoot(page, FAULT_TEXTS);
  const faultsBefore = faults.length;

  letGo();
  await codeAnswered;
  await settle(page);
  const after = await shoot(page, FAULT_TEXTS);
  // The browser's own line about the 404 is no doing of the app's.
  const appFaults = faults.slice(faultsBefore).filter((fault) => !fault.includes('Failed to load resource'));
  const found = [...(await effects(page, before, after, intervalsBeforeOpen)), ...appFaults];
  if (documentsAsked > 0) found.push(`the gone page asked for the document ${documentsAsked} time(s)`);
  console.log(
    `late answer (/webView, its code, gone with a new build): ${found.length === 0 ? 'no effect' : found.join('; ')}`,
  );
  expect(found, 'what the code of the gone page did').toEqual([]);
  expect(faults.slice(0, faultsBefore), 'faults before the release').toEqual([]);
});

// ---------------------------------------------------------------------------------------------
// Two quick taps

type DoubleTap = {
  readonly name: string;
  readonly path: string;
  readonly signedIn?: boolean;
  /** From the started app to the page with the button ready to be tapped. */
  readonly reach: (page: Page) => Promise<void>;
  readonly button: string;
  /** What one tap leads to once its answer has come. */
  readonly answered: (page: Page, service: Service) => Promise<void>;
  /**
   * Whether the button is there to be tapped again once the answer has come (a countdown or a
   * new page may take it away), and what brings it back first.
   */
  readonly again: false | ((page: Page) => Promise<void>);
};

const stays = async () => undefined;

const storedOrders = async (service: Service): Promise<unknown[]> =>
  (await (await fetch(`${service.url}/__test/orders`)).json()) as unknown[];

/** The answer's message shows as a toast, and the page stays. */
const refusedWith = (text: string, heading?: string) => async (page: Page) => {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
};

/** Signed in: a fresh shell on its first tab, whose last page is the mine page. */
async function signedInHome(page: Page) {
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-mine')).toBeAttached();
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeTruthy();
}

const DOUBLE_TAPS: readonly DoubleTap[] = [
  {
    name: '立即申请 on the quote form',
    path: '/app/order/posts',
    signedIn: true,
    reach: async (page) => {
      await tab(page, '查报价').click();
      await fillOrderForm(page);
    },
    button: '立即申请',
    answered: async (page, service) => {
      await expect(page.getByRole('dialog', { name: '提交成功' })).toHaveCount(1);
      expect(await storedOrders(service)).toHaveLength(1);
    },
    again: (page) =>
      page.getByRole('dialog', { name: '提交成功' }).getByRole('button', { name: '知道了' }).click(),
  },
  {
    name: '下一步 on the login page, the code sent',
    path: '/app/user/getSmsCode',
    reach: (page) => openLogin(page),
    button: '下一步',
    answered: async (page) => {
      await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
      // One SMS code page: back leads to the login page.
      await button(page, '返回').click();
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
    },
    again: stays,
  },
  {
    name: '下一步 on the login page, the number refused',
    path: '/app/user/getSmsCode',
    reach: (page) => openLogin(page, '12345'),
    button: '下一步',
    answered: refusedWith('请输入正确的手机号', '手机号登录'),
    again: stays,
  },
  {
    name: '获取验证码 on the registration page, the code sent',
    path: '/app/user/getSmsCode',
    reach: async (page) => {
      await openRegister(page);
      await field(page, '手机号').fill(MOBILE);
    },
    button: '获取验证码',
    answered: async (page) => {
      // Counting down, the button is named by the seconds left: after one second of the clock.
      await page.clock.runFor(1000);
      await expect(button(page, '59秒后可重新获取验证码')).toHaveText('59');
      expect(await liveIntervals(page)).toBe(1);
    },
    // The countdown holds the button for a minute.
    again: false,
  },
  {
    name: '获取验证码 on the registration page, the number refused',
    path: '/app/user/getSmsCode',
    reach: async (page) => {
      await openRegister(page);
      await field(page, '手机号').fill('12345');
    },
    button: '获取验证码',
    answered: refusedWith('请输入正确的手机号'),
    again: stays,
  },
  {
    name: '登陆 on the SMS code page, signed in',
    path: '/app/user/login',
    reach: (page) => openSmsCode(page, SMS_CODE),
    button: '登陆',
    answered: signedInHome,
    again: false,
  },
  {
    name: '登陆 on the SMS code page, the code refused',
    path: '/app/user/login',
    reach: (page) => openSmsCode(page, '1357'),
    button: '登陆',
    answered: refusedWith('验证码错误', '输入验证码'),
    again: stays,
  },
  {
    name: '注册 on the registration page, registered',
    path: '/app/user/register',
    reach: async (page) => {
      await openRegister(page);
      await fillRegisterForm(page, SMS_CODE);
    },
    button: '注册',
    answered: signedInHome,
    again: false,
  },
  {
    name: '注册 on the registration page, the code refused',
    path: '/app/user/register',
    reach: async (page) => {
      await openRegister(page);
      await fillRegisterForm(page, '1357');
    },
    button: '注册',
    answered: refusedWith('验证码错误'),
    again: stays,
  },
];

// What a second answer to the same request shows: the service refuses a second code within a
// minute, and a code once it has been spent.
const SECOND_ANSWER_TEXTS = ['验证码发送过于频繁', '验证码已使用'];

test.describe('a second tap while the first request is on its way sends nothing', () => {
  for (const c of DOUBLE_TAPS) {
    test(c.name, async ({ page, service }) => {
      const faults = faultsOf(page);
      await startApp(page, service, c.signedIn ?? false);
      await page.goto(service.url);
      await expect(shell(page)).toBeVisible();
      await settle(page);
      await c.reach(page);
      await settle(page);
      const alertsBefore = (await shoot(page, FAULT_TEXTS)).alerts;

      const held = await hold(page, c.path);
      // The app cannot give the first request up meanwhile, and a countdown it starts moves
      // only as the test moves the clock.
      await stillClock(page);
      await sendOnStillClock(page, held, () => button(page, c.button).click());
      await settle(page, 1);
      const afterFirst = await shoot(page, FAULT_TEXTS);
      await button(page, c.button).click();
      await settle(page, 1);
      const afterSecond = await shoot(page, FAULT_TEXTS);
      expect.soft(await sentTo(page, c.path), 'requests sent by the two taps').toBe(1);
      expect
        .soft(
          await effects(page, afterFirst, afterSecond, afterFirst.intervals),
          'what the second tap changed',
        )
        .toEqual([]);

      await held.release();
      await settle(page);
      await c.answered(page, service);
      await page.clock.resume();
      const shown = await alertsSince(page, alertsBefore);
      expect
        .soft(
          shown.filter((text) => SECOND_ANSWER_TEXTS.some((t) => text.includes(t))),
          'a second answer shown',
        )
        .toEqual([]);
      expect.soft(held.seen, 'requests seen by the route').toHaveLength(1);

      // Once the answer has come, the button sends again.
      if (c.again) {
        await c.again(page);
        const sent = await sentTo(page, c.path);
        await button(page, c.button).click();
        await expect.poll(() => sentTo(page, c.path), 'a tap after the answer').toBe(sent + 1);
      }
      expect(faults).toEqual([]);
    });
  }
});

// Two tabs of the app in one browser share the stored preferences and the sign-in, nothing else:
// an answer held in one tab, whose page is left there, leads to nothing in either.
test.describe('an answer that comes after its page has gone in one of two tabs', () => {
  const HELD: readonly Pick<Pair, 'page' | 'request' | 'path' | 'before' | 'send'>[] = [
    {
      page: '/tabbar 查报价',
      request: 'POST /app/order/posts (立即申请)',
      path: '/app/order/posts',
      before: async (page) => {
        await tab(page, '查报价').click();
        await fillOrderForm(page);
      },
      send: (page) => button(page, '立即申请').click(),
    },
    {
      page: '/lawyer_info',
      request: 'GET /app/lawyer/getInfo',
      path: '/app/lawyer/getInfo',
      before: openLawyerTab,
      send: (page) => page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first().click(),
    },
  ];

  for (const c of HELD) {
    test(`(${c.page}, ${c.request}) left: no effect in either tab`, async ({ page, service }) => {
      const faults = faultsOf(page);
      await startApp(page, service, true);
      await page.goto(service.url);
      await expect(shell(page)).toBeVisible();
      await settle(page);
      const other = await page.context().newPage();
      const otherFaults = faultsOf(other);
      await installPageClock(other);
      await other.addInitScript(installProbes);
      await other.goto(service.url);
      await expect(shell(other)).toBeVisible();
      await settle(other);

      await c.before?.(page);
      const intervals = await liveIntervals(page);
      const otherIntervals = await liveIntervals(other);
      const held = await hold(page, c.path);
      await stillClock(page);
      await sendOnStillClock(page, held, () => c.send(page));
      await leave(page, c.page === '/lawyer_info' ? 'back control' : 'next page pushed');
      await settle(page, 1);
      const before = await shoot(page, FAULT_TEXTS);
      const otherBefore = await shoot(other, FAULT_TEXTS);

      await held.release();
      await page.clock.resume();
      await settle(page);
      await settle(other);
      const found = [
        ...(await effects(page, before, await shoot(page, FAULT_TEXTS), intervals)).map((e) => `here: ${e}`),
        ...(await effects(other, otherBefore, await shoot(other, FAULT_TEXTS), otherIntervals)).map(
          (e) => `in the other tab: ${e}`,
        ),
      ];
      expect(found, `what the late answer of ${c.request} did`).toEqual([]);
      expect([...faults, ...otherFaults]).toEqual([]);
    });
  }
});

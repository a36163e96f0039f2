// Every page driven while the service answers with generated bad answers. Nothing may throw
// in the browser, every page must still work afterwards (a tab switch, a back, a new request),
// no refresh indicator may keep spinning, and the toasts for a refusal or for no answer appear.
//
// HOSTILE_SEED picks the answers (1 by default; `npm run test:hostile` draws a new one unless
// given); HOSTILE_ANSWERS sets how many answers it gives in all (a short run by default, 10,000
// in `npm run test:hostile`); HOSTILE_LANES how many browser pages run side by side, each
// behind its own hostile service.
import type { Browser, Page } from '@playwright/test';

import { prng } from '../server/src/prng';
import { countsReport, HostileService, signIn } from './hostile';
import type { Endpoint, Plan } from './hostile_answers';
import { expect, SMS_CODE, test } from './service';

// A fixed seed by default keeps the short run of the whole suite the same from run to run.
const SEED = Number(process.env.HOSTILE_SEED || 1);
const ANSWERS = Number(process.env.HOSTILE_ANSWERS ?? 80);
const LANES = Number(process.env.HOSTILE_LANES ?? (ANSWERS >= 2000 ? 8 : 3));
/** Every so many interactions a lane checks, with good answers, that its page still works. */
const USABLE_EVERY = 6;
/** How long a step may take before it counts as not working. */
const SLOW_MS = 20_000;
/** Milliseconds spent in each step, over all lanes, printed with the counts. */
const TIMES = new Map<string, number>();

type Lane = {
  readonly page: Page;
  readonly hostile: HostileService;
  readonly random: () => number;
  /** A login token the stand-in accepts, stored before a signed-in start. */
  readonly token: string;
  /** Problems seen in the browser since the lane started. */
  readonly problems: string[];
};

const tablist = (page: Page) => page.getByRole('tablist');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function visible(locator: ReturnType<Page['locator']>, timeout = 0): Promise<boolean> {
  if (timeout === 0) return locator.first().isVisible();
  return locator
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
}

// ---------------------------------------------------------------------------------------------
// Interactions, each ending when its requests have been answered

/** Opens the app afresh, signed in with a stored token or signed out. */
async function openApp(lane: Lane): Promise<void> {
  const { page } = lane;
  const signedIn = lane.random() < 0.4;
  await page.evaluate(
    (token) => {
      if (token) localStorage.setItem('token', token);
      else localStorage.removeItem('token');
    },
    signedIn ? lane.token : null,
  );
  await page.goto(lane.hostile.url);
  await page.waitForLoadState('domcontentloaded');
}

/** Visits every tab of the bar; the chat tab and the last tab may lead away. */
async function walkTabs(lane: Lane): Promise<void> {
  const { page } = lane;
  if (!(await visible(tablist(page)))) return;
  const names = await tablist(page)
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  for (const name of names) {
    if (!(await visible(tablist(page)))) return;
    await tab(page, name).click();
  }
}

/** The chat: from the bar's "客服" or the home page's floating button, then back. */
async function openChat(lane: Lane): Promise<void> {
  const { page } = lane;
  const fab = button(page, '在线咨询');
  if (await visible(tab(page, '客服'))) await tab(page, '客服').click();
  else if (await visible(fab)) await fab.click();
  else return;
  await expect(page.getByRole('heading', { name: '岚泽法律咨询平台' })).toBeVisible({ timeout: SLOW_MS });
  await button(page, '返回').click();
}

/** The mine page's rows, while signed in: documents, account page and the version row. */
async function mineRows(lane: Lane): Promise<void> {
  const { page } = lane;
  if (!(await visible(tab(page, '我的')))) return;
  await tab(page, '我的').click();
  const mine = page.getByTestId('tab-page-mine');
  if (!(await visible(mine))) return;
  for (const row of ['用户协议', '隐私协议', '账号与安全']) {
    const target = mine.getByRole('button', { name: row, exact: true });
    if (!(await visible(target))) return;
    await target.click();
    await button(page, '返回').click();
  }
  const version = mine.getByRole('button', { name: /^版本更新/ });
  if (await visible(version)) await version.click();
}

/** Scrolls a list's scrolling element to its end, as a fling would: the list loads more. */
async function scrollToEnd(within: ReturnType<Page['locator']>): Promise<void> {
  await within.evaluate((frame) => {
    const scroller = [...frame.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    );
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

/** A wheel turn past the top of a list: the list refreshes. */
async function wheelRefresh(page: Page, within: ReturnType<Page['locator']>): Promise<void> {
  const box = await within.boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + 100, box.y + 200);
  for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, -40);
}

/** Confirms an open wheel picker when it has a choice, else cancels it. */
async function pickFirst(page: Page): Promise<void> {
  const confirm = button(page, '确定');
  // A picker over thousands of items takes its time to open.
  if (!(await visible(confirm, SLOW_MS))) return;
  if (await confirm.isEnabled()) await confirm.click();
  else await button(page, '取消').click();
}

const inTab = (page: Page, kind: string) => page.getByTestId(`tab-page-${kind}`);

/** The lawyer tab: a refresh, a load of more, the experience and case-type filters. */
async function lawyerTab(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  if (!(await visible(tab(page, '律师')))) return;
  await tab(page, '律师').click();
  const list = inTab(page, 'lawyer').getByTestId('lawyer-list');
  await wheelRefresh(page, list);
  await hostile.settled();
  await scrollToEnd(list);
  await hostile.settled();
  for (const filter of ['filter-experience', 'filter-case-type']) {
    await inTab(page, 'lawyer').getByTestId(filter).click();
    await pickFirst(page);
    await hostile.settled();
  }
}

/** A lawyer's profile from the list: its call sheet, the quote form it opens, and back. */
async function profile(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  if (!(await visible(tab(page, '律师')))) return;
  await tab(page, '律师').click();
  const card = inTab(page, 'lawyer').getByTestId('lawyer-card');
  if (!(await visible(card, 1000))) return;
  await card.nth(Math.floor(lane.random() * Math.min(3, await card.count()))).click();
  await expect(page.getByTestId('lawyer-info')).toBeVisible();
  await hostile.settled();
  await button(page, '电话沟通').click();
  await page.getByTestId('call-sheet').getByRole('button').last().click();
  await button(page, '免费咨询').click();
  await hostile.settled();
  await button(page, '返回').last().click();
  await button(page, '返回').click();
}

/** The keyword search: the history, a search, a second search from the results, and back. */
async function search(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  if (!(await visible(tab(page, '律师')))) return;
  await tab(page, '律师').click();
  await inTab(page, 'lawyer').getByRole('button', { name: '搜索', exact: true }).click();
  const words = ['律师', '北京', '合同', '', '婚姻家庭', '%', '👩‍⚖️'][Math.floor(lane.random() * 7)];
  await page.getByRole('textbox', { name: '搜索律师/律所/内容', exact: true }).fill(words);
  await button(page, '搜索').last().click();
  if (words === '') {
    await expect(page.getByRole('alert').getByText('请输入关键字')).toBeVisible();
    await button(page, '返回').click();
    return;
  }
  const results = page.getByTestId('result-list');
  await expect(results).toBeVisible();
  await hostile.settled();
  await scrollToEnd(results);
  await hostile.settled();
  await page.getByRole('textbox', { name: '搜索关键字', exact: true }).fill(`${words}所`);
  await button(page, '搜索').last().click();
  await hostile.settled();
  // What was typed stays in the box, whatever the answer.
  await expect(page.getByRole('textbox', { name: '搜索关键字', exact: true })).toHaveValue(`${words}所`);
  await button(page, '返回').click();
}

/** The quote form: the three pickers, a remark, "立即申请"; the form keeps what was typed. */
async function orderForm(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  if (!(await visible(tab(page, '查报价')))) return;
  await tab(page, '查报价').click();
  const form = inTab(page, 'order');
  for (const box of await form.getByRole('button').filter({ hasNotText: '立即申请' }).all()) {
    if (!(await box.isVisible())) continue;
    await box.click();
    await pickFirst(page);
  }
  const remark = `备注${Math.floor(lane.random() * 1000)}`;
  await form.getByRole('textbox', { name: '备注', exact: true }).fill(remark);
  await form.getByTestId('order-submit').click();
  await hostile.settled();
  if (await visible(tab(page, '查报价')))
    await expect(form.getByRole('textbox', { name: '备注', exact: true })).toHaveValue(remark);
  // The success dialog, if the request was taken.
  const known = page.getByRole('button', { name: '知道了', exact: true });
  if (await visible(known)) await known.click();
}

/** The registration form: the code button, the pickers, "注册"; the number stays as typed. */
async function registerForm(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  if (await visible(tab(page, '我的'))) await tab(page, '我的').click();
  const mobile = page.getByRole('textbox', { name: '手机号', exact: true });
  if (!(await visible(mobile, 1000))) return;
  const number = `138${String(Math.floor(lane.random() * 1e8)).padStart(8, '0')}`;
  await mobile.fill(number);
  await button(page, '获取验证码').click();
  await hostile.settled();
  for (const label of ['案件类型', '案件标的']) {
    const box = page.getByRole('button', { name: label, exact: true });
    if (await visible(box)) {
      await box.click();
      await pickFirst(page);
    }
  }
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill('1234');
  await page.getByRole('checkbox').click();
  await button(page, '注册').click();
  await hostile.settled();
  if (await visible(mobile)) await expect(mobile).toHaveValue(number);
}

/** Sign-in: the login page's code request, then the code page's login. */
async function login(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  if (await visible(tab(page, '我的'))) await tab(page, '我的').click();
  // From the registration page only: the code page's button has the same name.
  if (!(await visible(page.getByTestId('register-button'), 1000))) return;
  await button(page, '登陆').click();
  const number = page.getByRole('textbox', { name: '手机号码', exact: true });
  await number.fill('13800138000');
  await button(page, '下一步').click();
  await hostile.settled();
  const code = page.getByRole('textbox', { name: '验证码', exact: true });
  if (await visible(code, 500)) {
    await code.pressSequentially('1357');
    await button(page, '登陆').click();
    await hostile.settled();
  } else if (await visible(number)) {
    await expect(number).toHaveValue('13800138000');
  }
}

/**
 * A fresh tab shell without a reload: signed out through the registration page's close
 * control, signed in through the account page's sign-out first.
 */
async function goHome(lane: Lane): Promise<void> {
  const { page } = lane;
  if (await visible(tab(page, '我的'))) await tab(page, '我的').click();
  const close = button(page, '关闭');
  const account = page.getByTestId('tab-page-mine').getByRole('button', { name: '账号与安全', exact: true });
  await close
    .or(account)
    .first()
    .waitFor({ timeout: 2000 })
    .catch(() => undefined);
  if (await visible(account)) {
    await account.click();
    await button(page, '注销账号').click();
    await button(page, '确认').click();
  }
  if (await visible(close, 1000)) await close.click();
  else await openApp(lane);
}

const INTERACTIONS: readonly [string, (lane: Lane) => Promise<void>, number][] = [
  // A fresh shell asks for the most: navigation, lawyers, filters, order configuration, user.
  ['open the app', openApp, 4],
  ['go home', goHome, 8],
  ['walk the tabs', walkTabs, 1],
  ['open the chat', openChat, 1],
  ['mine rows', mineRows, 1],
  ['lawyer tab', lawyerTab, 2],
  ['profile', profile, 1],
  ['search', search, 1],
  ['quote form', orderForm, 1],
  ['registration', registerForm, 1],
  ['sign-in', login, 1],
];

function pickInteraction(random: () => number): (typeof INTERACTIONS)[number] {
  const total = INTERACTIONS.reduce((n, [, , w]) => n + w, 0);
  let at = random() * total;
  for (const i of INTERACTIONS) if ((at -= i[2]) < 0) return i;
  return INTERACTIONS[0];
}

// ---------------------------------------------------------------------------------------------
// Checks

/** No spinner is left turning once every request has been answered. */
async function noSpinnerLeft(page: Page): Promise<void> {
  // Hidden tab pages count too: their indicators must end as well.
  const spinners = page.locator(
    '[data-testid="refresh-header"] [role="progressbar"], [data-testid="refresh-footer"] [role="progressbar"]',
  );
  if ((await spinners.count()) > 0) await expect(spinners).toHaveCount(0, { timeout: SLOW_MS });
}

/**
 * With good answers again, the page in view still works: back leads to the shell (or to the
 * registration page, where the service asked for a login), the tabs switch, and a fresh shell's
 * requests fill the lawyer list.
 */
async function stillUsable(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  hostile.mode = { kind: 'good' };
  // Whatever is open over the page first: a picker, a dialog.
  for (const name of ['取消', '知道了'])
    if (await visible(button(page, name))) await button(page, name).click();
  for (let i = 0; i < 4 && !(await visible(tablist(page))); i += 1) {
    const back = button(page, '返回');
    if (!(await visible(back))) break;
    await back.click();
  }
  if (!(await visible(tablist(page)))) {
    // The registration page: with its close control it goes home; without it (the service
    // asked for a login) a fresh start is the way on.
    if (await visible(button(page, '关闭'))) await button(page, '关闭').click();
    else {
      await expect(page.getByTestId('register-button')).toBeVisible({ timeout: SLOW_MS });
      await page.goto(hostile.url);
    }
  }
  await expect(tablist(page)).toBeVisible({ timeout: SLOW_MS });
  await tab(page, '律师').click();
  await expect(tab(page, '律师')).toHaveAttribute('aria-selected', 'true', { timeout: SLOW_MS });
  await tab(page, '首页').click();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: SLOW_MS });

  // A new request: a fresh shell through the registration page's close control.
  await tab(page, '我的').click();
  if (await visible(button(page, '关闭'), 1000)) {
    await button(page, '关闭').click();
    await tab(page, '律师').click();
    await expect(page.getByTestId('lawyer-card').first()).toBeVisible({ timeout: SLOW_MS });
  }
  await hostile.settled();
}

// ---------------------------------------------------------------------------------------------
// The run

async function newLanePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // An action that cannot be done fails as a problem of its interaction. Huge answers make
  // some steps slow on a busy machine; speed is measured here, not asserted, so waits are long.
  context.setDefaultTimeout(SLOW_MS);
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      console.error(`[hostile] unhandled rejection: ${String((e as PromiseRejectionEvent).reason)}`);
    });
  });
  return context.newPage();
}

/** Problems the browser itself reported, as opposed to a step that could not be done. */
const BROWSER_ERROR = /: (page error|\[hostile\] unhandled rejection|the page crashed)/;

function watch(page: Page, problems: string[], where: () => string): void {
  page.on('pageerror', (e) => problems.push(`${where()}: page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.text().startsWith('[hostile]')) problems.push(`${where()}: ${m.text()}`);
  });
  page.on('crash', () => problems.push(`${where()}: the page crashed`));
}

async function runLane(
  browser: Browser,
  hostile: HostileService,
  enough: () => boolean,
  token: string,
): Promise<Lane> {
  const page = await newLanePage(browser);
  const index = hostile.lane;
  // The choice of interactions has a generator of its own (the answers have theirs).
  const random = prng(SEED ^ Math.imul(index + 1, 0x9e3779b9));
  const lane: Lane = { page, hostile, random, token, problems: [] };
  let where = 'start';
  watch(page, lane.problems, () => where);
  await page.goto(hostile.url);
  for (let cycle = 1; !enough(); cycle += 1) {
    const [name, run] = cycle === 1 ? INTERACTIONS[0] : pickInteraction(lane.random);
    where = `lane ${index}, interaction ${cycle} (${name})`;
    hostile.mode = { kind: 'hostile' };
    const before = lane.problems.length;
    try {
      let t = Date.now();
      const tick = (label: string) => {
        TIMES.set(label, (TIMES.get(label) ?? 0) + Date.now() - t);
        t = Date.now();
      };
      await run(lane);
      tick(name);
      await hostile.settled();
      tick('settled');
      await noSpinnerLeft(page);
      tick('spinner');
      if (cycle % USABLE_EVERY === 0) {
        where += ', then with good answers';
        await stillUsable(lane);
        tick('usable');
      }
    } catch (e) {
      const message = (e as Error).message.split('\n').filter((l) => l.trim() !== '');
      lane.problems.push(`${where}: ${message.slice(0, 3).join(' / ')}`);
      if (process.env.HOSTILE_SHOTS)
        await page
          .screenshot({ path: `${process.env.HOSTILE_SHOTS}/lane${index}-${cycle}.png` })
          .catch(() => undefined);
    }
    if (lane.problems.length > before) {
      const answers = hostile.recent.slice(-12).map((s) => `${s.endpoint}#${s.n} ${s.kind}`);
      lane.problems.push(`  latest answers: ${answers.join('; ')}`);
      // Printed at once too, so a long run shows its problems while it goes on.
      console.log(lane.problems.slice(before).join('\n'));
      if (lane.problems.length > 40) break;
    }
  }
  return lane;
}

test('no generated answer breaks a page', async ({ browser, service }) => {
  // Mostly short interactions; a few answers wait out the receive or connect time-out.
  test.setTimeout(60_000 + ANSWERS * 300);
  const hostiles = await Promise.all(
    Array.from({ length: LANES }, (_, i) => new HostileService(service.url, SEED, i).start()),
  );
  const total = () => hostiles.reduce((n, h) => n + h.total, 0);
  const lanes = await Promise.all(
    hostiles.map(async (h, i) =>
      runLane(
        browser,
        h,
        () => total() >= ANSWERS,
        await signIn(service.url, `1390000${String(i).padStart(4, '0')}`, SMS_CODE),
      ),
    ),
  );
  const problems = lanes.flatMap((l) => l.problems);
  const reported = problems.filter((p) => !p.startsWith('  '));
  const pageErrors = reported.filter((p) => BROWSER_ERROR.test(p)).length;
  console.log(countsReport(SEED, hostiles, pageErrors, reported.length - pageErrors));
  console.log(`  seconds spent: ${[...TIMES].map(([k, ms]) => `${k} ${(ms / 1000).toFixed(1)}`).join(', ')}`);
  for (const lane of lanes) {
    await lane.page.context().close();
    await lane.hostile.stop();
  }
  expect(problems, `seed ${SEED}`).toEqual([]);
  expect(total()).toBeGreaterThanOrEqual(ANSWERS);
});

// ---------------------------------------------------------------------------------------------
// Toasts

const NO_ANSWERS: readonly Plan[] = [
  { kind: 'status 500', action: 'respond', status: 500, headers: {}, body: '' },
  { kind: 'reset', action: 'reset' },
  {
    kind: 'html page',
    action: 'respond',
    status: 200,
    headers: { 'content-type': 'text/html' },
    body: '<h1>x</h1>',
  },
  { kind: '302 loop', action: 'redirect-loop' },
];

const refusal = (msg: string): Plan => ({
  kind: 'refusal',
  action: 'respond',
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ code: 40001, msg, data: null }),
});

let mobiles = 0;
const nextMobile = () =>
  `137${String(process.pid % 1000).padStart(3, '0')}${String((mobiles += 1)).padStart(5, '0')}`;

/**
 * The pages' toasts for a refusal and for no answer, with how each page is brought to ask:
 * `ask` opens the app, and calls `arm` just before the request whose answer is under test.
 */
const TOASTS: readonly {
  readonly page: string;
  readonly endpoint: Endpoint;
  readonly noAnswer: string | null;
  readonly ask: (page: Page, url: string, arm: () => void) => Promise<void>;
}[] = [
  {
    page: 'lawyer list',
    endpoint: '/app/lawyer/list',
    noAnswer: '网络错误稍后再试',
    ask: async (page, url, arm) => {
      arm();
      await page.goto(url);
    },
  },
  {
    page: 'quote form and registration page configuration',
    endpoint: '/app/conf/order',
    noAnswer: '网络错误稍后再试',
    ask: async (page, url, arm) => {
      arm();
      await page.goto(url);
    },
  },
  {
    page: 'lawyer profile',
    endpoint: '/app/lawyer/getInfo',
    noAnswer: '网络错误稍后再试',
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '律师').click();
      arm();
      await inTab(page, 'lawyer').getByTestId('lawyer-card').first().click();
    },
  },
  {
    page: 'search results',
    endpoint: '/app/lawyer/list',
    noAnswer: '网络错误稍后再试',
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '律师').click();
      await inTab(page, 'lawyer').getByTestId('lawyer-card').first().waitFor();
      await inTab(page, 'lawyer').getByRole('button', { name: '搜索', exact: true }).click();
      await page.getByRole('textbox', { name: '搜索律师/律所/内容', exact: true }).fill('律师');
      arm();
      await button(page, '搜索').last().click();
    },
  },
  {
    page: 'quote request',
    endpoint: '/app/order/posts',
    noAnswer: '网络错误稍后再试',
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '查报价').click();
      for (const hint of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
        await inTab(page, 'order').getByRole('button', { name: hint, exact: true }).click();
        await button(page, '确定').click();
      }
      arm();
      await inTab(page, 'order').getByTestId('order-submit').click();
    },
  },
  {
    page: 'login page',
    endpoint: '/app/user/getSmsCode',
    noAnswer: '网络错误，请检查您的网络',
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '我的').click();
      await button(page, '登陆').click();
      await page.getByRole('textbox', { name: '手机号码', exact: true }).fill('13800138000');
      arm();
      await button(page, '下一步').click();
    },
  },
  {
    page: 'code page',
    endpoint: '/app/user/login',
    noAnswer: null,
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '我的').click();
      await button(page, '登陆').click();
      // A number of its own each time: the service limits how often one number gets a code.
      await page.getByRole('textbox', { name: '手机号码', exact: true }).fill(nextMobile());
      await button(page, '下一步').click();
      await page.getByRole('textbox', { name: '验证码', exact: true }).pressSequentially('1357');
      arm();
      await button(page, '登陆').click();
    },
  },
  {
    page: 'registration page code button',
    endpoint: '/app/user/getSmsCode',
    noAnswer: null,
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '我的').click();
      await page.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138001');
      arm();
      await button(page, '获取验证码').click();
    },
  },
];

test.describe('toasts for a refusal or for no answer', () => {
  // Each page goes through every kind of missing answer in turn, some of which end only at the
  // app's request time-out: more than one flow's usual time.
  test.describe.configure({ timeout: 120_000 });
  for (const t of TOASTS) {
    test(`${t.page}`, async ({ page, service }) => {
      const hostile = await new HostileService(service.url, SEED, 99).start();
      try {
        const cases: [string, Plan, string | null][] = [
          ...NO_ANSWERS.map((p): [string, Plan, string | null] => [p.kind, p, t.noAnswer]),
          ['refusal', refusal('该律师暂不接单'), '该律师暂不接单'],
        ];
        for (const [kind, plan, toast] of cases) {
          hostile.mode = { kind: 'good' };
          await t.ask(page, hostile.url, () => {
            hostile.mode = { kind: 'script', plan: (e) => (e === t.endpoint ? plan : null) };
          });
          await hostile.settled();
          if (toast !== null) await expect(page.getByRole('alert').getByText(toast), kind).toBeVisible();
          await noSpinnerLeft(page);
        }
      } finally {
        await hostile.stop();
      }
    });
  }
});

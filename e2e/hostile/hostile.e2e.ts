// Every page driven while the service answers with generated bad answers. Nothing may throw in
// the browser and no page may fail to draw; every answer to a request an interaction sent brings
// the toast its page shows for it; after the hostile answers, good ones bring the same page back
// (the same list fills again, the same form sends again); after every interaction, with good
// answers again, the page in view still works (a way back to the tab shell, the tabs switch, the
// shell's list and a fresh shell's fill) and no refresh indicator keeps spinning. Flows beside
// the lanes check each page's toasts for a refusal and for each kind of missing answer.
//
// Every step waits for a state: a control shown, a request sent or answered, the app having read
// an answer. When an answer takes the app elsewhere, as the pages are to act on it (a code 50000
// puts the registration page in the shell's place, a sign-in opens a fresh shell), the step
// that looked for a control of the page left ends the interaction, which is recorded; a control
// missing for no such reason fails the run.
//
// HOSTILE_SEED picks the answers (1 by default; `npm run test:hostile` draws a new one unless
// given); HOSTILE_ANSWERS sets how many hostile answers the run gives in all (a short run by
// default, 10,000 in `npm run test:hostile`); HOSTILE_LANES how many browser pages run side by
// side, each behind its own hostile service.
import type { Browser, Locator, Page } from '@playwright/test';

import { prng } from '../../server/src/prng';
import {
  alerted,
  countsReport,
  HostileService,
  installProbe,
  type Move,
  moveOf,
  readByApp,
  type Served,
  signIn,
  stretchedLimits,
  stretchRequestLimits,
} from '../support/hostile';
import { aFrameOn, installPageClock, stillClock } from '../support/late_answers';
import { button, field, tab } from '../support/locators';
import { loadFactor } from '../support/machine';
import {
  type Endpoint,
  HUGE_TEXT,
  isEndpoint,
  type Outcome,
  type Plan,
  sweepPlans,
} from '../support/hostile_answers';
import { expect, setQuietTimeout, SMS_CODE, test } from '../support/service';

// A fixed seed by default keeps the short run of the whole suite the same from run to run.
const SEED = Number(process.env.HOSTILE_SEED || 1);
const ANSWERS = Number(process.env.HOSTILE_ANSWERS ?? 80);
// A lane takes about two thirds of a core: nine keep a long run within six.
const LANES = Number(process.env.HOSTILE_LANES ?? (ANSWERS >= 2000 ? 9 : 3));
/**
 * How long a step may take before it counts as not done: huge answers take their time to draw,
 * and a busy machine makes every step slower. 20 s on a machine with a core free for each task,
 * and as many times that as the machine has tasks waiting per core: the load stretches the bound
 * as it stretches the steps.
 */
const slowMs = (): number => Math.round(20_000 * loadFactor());
/** How many times a filled form is sent in one interaction, each after the last was answered. */
const SENDS = 4;
/** The requests only a filled form sends, each of which the run is steered to answer often. */
const FORM_ENDPOINTS: readonly Endpoint[] = [
  '/app/user/register',
  '/app/order/posts',
  '/app/user/login',
  '/app/lawyer/getInfo',
];
/** Milliseconds spent in each interaction and check, over all lanes, printed with the counts. */
const TIMES = new Map<string, number>();

/** The app moved on as the answers asked: the interaction ends there, and that is recorded. */
class MovedOn extends Error {}

type Lane = {
  readonly index: number;
  readonly page: Page;
  readonly hostile: HostileService;
  readonly random: () => number;
  /** A login token the stand-in accepts, stored before a signed-in start. */
  readonly token: string;
  /** What the browser reported: page errors, caught page faults, crashes. */
  readonly faults: string[];
  /** Steps that could not be done. */
  readonly failures: string[];
  /** Interactions that ended because an answer took the app elsewhere, by where. */
  readonly movedOn: Map<string, number>;
  /** Clicks left running when their interaction ended; awaited before the next one. */
  readonly leftOver: Promise<unknown>[];
  /**
   * The requests the interaction sent itself and whose answers it looks at: where they lead is
   * its own business, not a reason to end it.
   */
  readonly own: Set<number>;
  /** The interaction under way: its name, when it began, and where its answers took the app. */
  where: string;
  since: number;
  moved: Promise<string>;
  stopWatching: () => void;
  mobiles: number;
};

// Pages beneath the top one stay in the document: only what is shown counts.
const tablist = (page: Page) => page.getByRole('tablist').filter({ visible: true });
const inTab = (page: Page, kind: string) => page.getByTestId(`tab-page-${kind}`);
const registerPage = (page: Page) => page.getByTestId('register-button').filter({ visible: true });
const selected = (page: Page, name: string) =>
  page.locator(`[role="tab"][aria-label="${name}"][aria-selected="true"]`);

// ---------------------------------------------------------------------------------------------
// Where answers take the app

// What each kind of answer leads to, among the elements that were not there when the
// interaction began (they are marked then): a page built anew, not one left from before. The
// pages the interaction opens itself are new too, but it opens none that an answer not its own
// would also lead to while it runs.
const NEW = ':not([data-hostile-before])';
const MARKED = '[role="tablist"], [data-testid="register-button"], [aria-label="知道了"], [role="heading"]';

function destination(page: Page, move: Move): Locator {
  switch (move) {
    case 'registration page':
      return page.locator(`[data-testid="register-button"]${NEW}`).filter({ visible: true });
    case 'fresh shell':
      return page.locator(`[role="tablist"]${NEW}`).filter({ visible: true });
    case 'success dialog':
      return page.locator(`[aria-label="知道了"]${NEW}`).filter({ visible: true });
    case 'code page':
      return page.locator(`[role="heading"]${NEW}`, { hasText: '输入验证码' }).filter({ visible: true });
  }
}

/** The page `move` leads to, whether or not it was there before. */
function arrivedAt(page: Page, move: Move): Locator {
  switch (move) {
    case 'registration page':
      return registerPage(page);
    case 'fresh shell':
      return tablist(page);
    case 'success dialog':
      return button(page, '知道了');
    case 'code page':
      return page.getByRole('heading', { name: '输入验证码' }).filter({ visible: true });
  }
}

async function markShown(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    for (const el of Array.from(document.querySelectorAll(selector)))
      el.setAttribute('data-hostile-before', '');
  }, MARKED);
}

/**
 * Starts an interaction: from now on, every answer that takes the app elsewhere is watched for
 * its page, and `lane.moved` resolves when one shows.
 */
async function begin(lane: Lane, name: string): Promise<void> {
  lane.where = name;
  lane.since = Date.now();
  await markShown(lane.page);
  const stop = new AbortController();
  const watched = new Set<number>();
  lane.stopWatching = () => stop.abort();
  lane.moved = new Promise<string>((resolve) => {
    const look = ({ move, served }: { move: Move; served: Served }) => {
      if (watched.has(served.id) || stop.signal.aborted) return;
      watched.add(served.id);
      void destination(lane.page, move)
        .first()
        .waitFor({ state: 'visible', timeout: slowMs() })
        .then(
          () => {
            if (!stop.signal.aborted && !lane.own.has(served.id)) resolve(`${served.endpoint} → ${move}`);
          },
          () => undefined,
        );
    };
    // Good answers too: a token a hostile sign-in left, which the service never issued, has it
    // answer the next configuration or user request with 50000.
    const check = () => lane.hostile.movesSince(lane.since, true).forEach(look);
    check();
    const watch = async () => {
      while (!stop.signal.aborted) {
        await lane.hostile.nextMove();
        check();
      }
    };
    void watch();
  });
}

/** `work`, unless an answer takes the app elsewhere first: then the interaction ends there. */
async function unlessMoved<T>(lane: Lane, what: string, work: Promise<T>): Promise<T> {
  return Promise.race([
    work.catch((e: Error): never => {
      throw e.message.startsWith(what) ? e : new Error(`${what}: ${e.message}`);
    }),
    lane.moved.then((reason): never => {
      throw new MovedOn(`${reason} (while: ${what})`);
    }),
  ]);
}

/** Waits for `control` to show. */
async function shown(lane: Lane, control: Locator, what: string): Promise<void> {
  await unlessMoved(
    lane,
    what,
    control
      .first()
      .waitFor({ state: 'visible', timeout: slowMs() })
      .catch(() => {
        throw new Error(`${what} did not show, and no answer took the app elsewhere`);
      }),
  );
}

/** Taps `control` once it shows. */
async function tap(lane: Lane, control: Locator, what: string): Promise<void> {
  await shown(lane, control, what);
  const click = control.first().click({ timeout: slowMs() });
  try {
    await unlessMoved(lane, what, click);
  } catch (e) {
    if (e instanceof MovedOn) lane.leftOver.push(click.catch(() => undefined));
    throw e;
  }
}

/** A state the page is to reach, unless an answer takes the app elsewhere first. */
const reach = <T>(lane: Lane, what: string, state: Promise<T>) => unlessMoved(lane, what, state);

const NETWORK_TOAST = '网络错误稍后再试';
const LOGIN_NETWORK_TOAST = '网络错误，请检查您的网络';

/** The page that sent a request, where two pages send it and say different things. */
type From = 'login page' | 'registration page' | null;

/**
 * The toast the page that sent a request to `endpoint` shows for its answer, or null for none:
 * for no answer its own text (the lists, the profile, the quote form; the login page its own),
 * for a code other than the one expected the answer's `msg` as the client reads it.
 */
function expectedToast(endpoint: Endpoint, outcome: Outcome, from: From): string | null {
  if (outcome.failed) {
    switch (endpoint) {
      case '/app/lawyer/list':
      case '/app/lawyer/getInfo':
      case '/app/order/posts':
      case '/app/conf/order':
        return NETWORK_TOAST;
      case '/app/user/getSmsCode':
        return from === 'login page' ? LOGIN_NETWORK_TOAST : null;
      default:
        return null;
    }
  }
  if (outcome.code === 200 || endpoint === '/app/mine/getUser' || endpoint === '/app/conf/nav') return null;
  // A quote request that needs a sign-in leads to the registration page instead.
  if (outcome.code === 50000 && endpoint === '/app/order/posts') return null;
  return outcome.msg.trim() === '' ? null : outcome.msg;
}

const shortText = (text: string) => JSON.stringify(text.length > 24 ? `${text.slice(0, 24)}…` : text);

/** The toast the answer to `served` asks for has shown since `alertsBefore` (a time). */
async function toastFor(
  lane: Lane,
  what: string,
  served: Served,
  alertsBefore: number,
  from: From,
): Promise<void> {
  if (!served.outcome || !isEndpoint(served.endpoint)) return;
  const text = expectedToast(served.endpoint, served.outcome, from);
  if (text === null) return;
  await reach(
    lane,
    `${what}: its toast`,
    alerted(lane.page, text, alertsBefore, slowMs()).catch(() => {
      throw new Error(`no toast ${shortText(text)} for the answer ${served.kind} #${served.id}`);
    }),
  );
}

/**
 * Taps `control`, whose tap sends a request to `endpoint` (the app's last one to it has been
 * read), and waits until the app has read the answer to it and shown the toast it asks for.
 */
async function send(
  lane: Lane,
  control: Locator,
  what: string,
  endpoint: Endpoint,
  from: From = null,
): Promise<Served> {
  const { page, hostile } = lane;
  await reach(lane, `${what}: the last answer read`, readByApp(page, endpoint, slowMs()));
  const before = hostile.countOf(endpoint);
  const alerts = Date.now();
  await tap(lane, control, what);
  const served = await reach(lane, `${what}: its request`, hostile.request(endpoint, before, slowMs()));
  lane.own.add(served.id);
  await reach(lane, `${what}: its answer`, hostile.answer(served, slowMs()));
  await reach(lane, `${what}: its answer read`, readByApp(page, endpoint, slowMs()));
  await toastFor(lane, what, served, alerts, from);
  return served;
}

/**
 * The request to `endpoint` that the app has just set going, after the first `before` of them,
 * once answered, read and its toast shown; null when the app could not send it at all and said
 * so with the network toast (filters the hostile configuration offered may not be sendable).
 */
async function requestOrNetworkToast(
  lane: Lane,
  what: string,
  endpoint: Endpoint,
  before: number,
  alertsBefore: number,
): Promise<Served | null> {
  const { page, hostile } = lane;
  const served = await reach(
    lane,
    `${what}: its request`,
    Promise.race([
      hostile.request(endpoint, before, slowMs()),
      alerted(page, NETWORK_TOAST, alertsBefore, slowMs()).then(() => null),
    ]),
  );
  if (served === null) return null;
  lane.own.add(served.id);
  await reach(lane, `${what}: its answer`, hostile.answer(served, slowMs()));
  await reach(lane, `${what}: its answer read`, readByApp(page, endpoint, slowMs()));
  await toastFor(lane, what, served, alertsBefore, null);
  return served;
}

/** The answer `served` gave, as the client reads it: its code, or null for no envelope. */
const codeOf = (served: Served): number | null =>
  served.outcome && !served.outcome.failed ? served.outcome.code : null;

const note = (lane: Lane, what: string): void => {
  lane.movedOn.set(what, (lane.movedOn.get(what) ?? 0) + 1);
};

// A number of its own for every lane (the service limits how often one number gets a code).
const nextMobile = (lane: Lane) =>
  `1${3 + Math.floor(lane.index / 10)}${lane.index % 10}${String(SEED % 1000).padStart(3, '0')}${String((lane.mobiles += 1) % 100000).padStart(5, '0')}`;

// ---------------------------------------------------------------------------------------------
// Pieces the interactions share

/** The tab shell, and in it the tab `name`, shown. */
async function toTab(lane: Lane, name: string): Promise<void> {
  const { page } = lane;
  await shown(lane, tablist(page), 'the tab bar');
  await tap(lane, tab(page, name), `the tab ${name}`);
  // The last tab, signed out, puts the registration page in the shell's place.
  const outcome = name === '我的' ? selected(page, name).or(registerPage(page)) : selected(page, name);
  await reach(lane, `the tab ${name} chosen`, expect(outcome.first()).toBeVisible({ timeout: slowMs() }));
}

/** Scrolls a list's scrolling element to its end, as a fling would; false when it did not move. */
async function scrollToEnd(within: Locator): Promise<boolean> {
  return within.evaluate((frame) => {
    const scroller = [...frame.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) return false;
    const from = scroller.scrollTop;
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop !== from;
  });
}

/**
 * Resolves once a list's header is back at rest: after a refresh it holds "Refresh completed" a
 * moment with the content pulled down, and neither a pull nor the end of the list does anything.
 */
const atRest = (list: Locator) =>
  expect(list.getByTestId('refresh-header').getByTestId('icon-renew')).toBeAttached({ timeout: slowMs() });

/**
 * A wheel turn past the top of a list, from its top, once its header is back at rest (it holds
 * "Refresh completed" a moment, and a pull then does nothing): the list refreshes.
 */
async function wheel(page: Page, list: Locator): Promise<void> {
  await expect(list.getByTestId('refresh-header').getByTestId('icon-renew')).toBeAttached({
    timeout: slowMs(),
  });
  await list.evaluate((frame) => {
    for (const el of Array.from(frame.querySelectorAll<HTMLElement>('*')))
      if (el.scrollTop > 0) el.scrollTop = 0;
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('the lawyer list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(200, box.height / 2));
  // In one event: turns sent one by one may reach a busy page further apart than the wheel's
  // quiet time, each then a pull too short to refresh.
  await page.mouse.wheel(0, -160);
}

async function wheelRefresh(lane: Lane, list: Locator): Promise<Served | null> {
  const { page, hostile } = lane;
  await reach(lane, 'the list: its answers read', readByApp(page, '/app/lawyer/list', slowMs()));
  const before = hostile.countOf('/app/lawyer/list');
  const alerts = Date.now();
  await reach(lane, 'the list at rest', wheel(page, list));
  return requestOrNetworkToast(lane, 'a refresh', '/app/lawyer/list', before, alerts);
}

/**
 * After a refresh or a new search that a good answer with records met, the list shows them:
 * whatever hostile answers it took before, the same list fills again.
 */
async function filledBy(lane: Lane, list: Locator, served: Served | null, what: string): Promise<void> {
  const outcome = served?.outcome;
  if (!served || served.counted || !outcome || outcome.failed || outcome.code !== 200 || !outcome.records)
    return;
  await reach(
    lane,
    `${what}: filled again`,
    expect(list.getByTestId('lawyer-card').first(), `${outcome.records} records answered`).toBeVisible({
      timeout: slowMs(),
    }),
  );
}

/**
 * Resolves once the open picker's sheet has risen all the way: its rise has ended. (Where it then
 * stands depends on the page beneath: a page that hostile texts made wider or taller moves it.)
 */
const sheetRisen = (page: Page) =>
  page.waitForFunction(
    () => {
      const sheet = Array.from(document.querySelectorAll('[role="dialog"][aria-label="请选择"]')).find((el) =>
        el.checkVisibility(),
      );
      if (!sheet) return false;
      const transform = getComputedStyle(sheet).transform;
      return transform === 'none' || new DOMMatrixReadOnly(transform).isIdentity;
    },
    undefined,
    { polling: 'raf', timeout: slowMs() },
  );

/** Confirms an open wheel picker when it has a choice, else cancels it. */
async function pickFirst(lane: Lane): Promise<boolean> {
  const { page } = lane;
  const sheet = page.getByRole('dialog').filter({ visible: true });
  const confirm = sheet.getByRole('button', { name: '确定', exact: true });
  // A picker over thousands of items takes its time to open; a tap while the sheet still rises
  // lands beside the control.
  await shown(lane, confirm, 'the picker');
  await reach(lane, 'the picker risen', sheetRisen(page));
  if (await confirm.isEnabled()) {
    await tap(lane, confirm, 'the picker: 确定');
    await reach(lane, 'the picker closed', expect(sheet).toHaveCount(0, { timeout: slowMs() }));
    return true;
  }
  await tap(lane, sheet.getByRole('button', { name: '取消', exact: true }), 'the picker: 取消');
  await reach(lane, 'the picker closed', expect(sheet).toHaveCount(0, { timeout: slowMs() }));
  return false;
}

/** The start of a signed-out or signed-in app, from its address. */
async function startApp(lane: Lane, signedIn: boolean): Promise<void> {
  const { page, hostile } = lane;
  await page.evaluate(
    (token) => {
      if (token) localStorage.setItem('token', token);
      else localStorage.removeItem('token');
    },
    signedIn ? lane.token : null,
  );
  const navBefore = hostile.countOf('/app/conf/nav');
  const listBefore = hostile.countOf('/app/lawyer/list');
  await page.goto(hostile.url);
  // The shell asks for its navigation configuration; once its first screen is painted it builds
  // the hidden lawyer tab, which asks for the first page of the list.
  const nav = await reach(
    lane,
    'the start: navigation',
    hostile.request('/app/conf/nav', navBefore, slowMs()),
  );
  await reach(lane, 'the start: its answer', hostile.answer(nav, slowMs()));
  await shown(lane, tablist(page), 'the tab shell');
  const list = await reach(
    lane,
    'the start: the list',
    hostile.request('/app/lawyer/list', listBefore, slowMs()),
  );
  await reach(lane, 'the start: the list answered', hostile.answer(list, slowMs()));
  await reach(lane, 'the start: answers read', readByApp(page, null, slowMs()));
}

const signedInShell = (page: Page) =>
  inTab(page, 'mine')
    .count()
    .then((n) => n > 0);

/**
 * Good answers for what leads to the page under test: the interaction's own requests get the
 * hostile ones.
 */
async function withGoodAnswers<T>(lane: Lane, steps: () => Promise<T>): Promise<T> {
  lane.hostile.mode = { kind: 'good' };
  try {
    return await steps();
  } finally {
    lane.hostile.mode = { kind: 'hostile' };
  }
}

// ---------------------------------------------------------------------------------------------
// Interactions

/** Opens the app afresh, signed in with a stored token or signed out. */
async function openApp(lane: Lane): Promise<void> {
  await startApp(lane, lane.random() < 0.4);
}

/** Visits every tab of the bar but the chat's; the last tab may put the registration page in. */
async function walkTabs(lane: Lane): Promise<void> {
  const { page } = lane;
  await shown(lane, tablist(page), 'the tab bar');
  const names = await tablist(page)
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  for (const name of names.filter((n) => n !== '客服')) await toTab(lane, name);
}

/** The chat: from the bar's "客服" or the home page's floating button, then back. */
async function openChat(lane: Lane): Promise<void> {
  const { page } = lane;
  await toTab(lane, '首页');
  await reach(lane, 'the start: answers read', readByApp(page, null, slowMs()));
  const way = tab(page, '客服').or(button(page, '在线咨询')).first();
  // The navigation configuration decides whether there is a chat at all.
  if (!(await way.isVisible())) return note(lane, 'no chat offered by the configuration');
  await tap(lane, way, 'the way to the chat');
  await tap(lane, button(page, '返回'), 'the chat page: 返回');
  await shown(lane, tablist(page), 'the tab shell after the chat');
}

/** The mine page's rows, signed in: the documents, the account page, the version, the application card. */
async function mineRows(lane: Lane): Promise<void> {
  const { page } = lane;
  if (!(await signedInShell(page))) return openApp(lane);
  await toTab(lane, '我的');
  const mine = inTab(page, 'mine');
  for (const row of ['用户协议', '隐私协议', '账号与安全']) {
    await tap(lane, mine.getByRole('button', { name: row, exact: true }), `the row ${row}`);
    await tap(lane, button(page, '返回'), `${row}: 返回`);
    await shown(lane, mine, 'the mine page');
  }
  await tap(lane, mine.getByRole('button', { name: '律师入驻', exact: true }), 'the row 律师入驻');
  await tap(lane, button(page, '知道了'), 'the application card: 知道了');
  // The version row is there whatever the answer; it leads on only to a newer version.
  await shown(lane, mine.getByText(/^版本更新:V/), 'the version row');
  const update = mine.getByRole('button', { name: /^版本更新/ });
  if (await update.isVisible()) await tap(lane, update, 'the row 版本更新');
}

/** The lawyer tab: a refresh, a load of more, the experience and case-type filters. */
async function lawyerTab(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  await toTab(lane, '律师');
  const lawyer = inTab(page, 'lawyer');
  const list = lawyer.getByTestId('lawyer-list');
  await wheelRefresh(lane, list);
  // A list that has more and is longer than the screen asks for its next page at its end.
  await reach(lane, 'the list at rest', atRest(list));
  const footer = lawyer.getByTestId('refresh-footer');
  const more = (await footer.count()) > 0 && /Pull up Load more/.test((await footer.textContent()) ?? '');
  const before = hostile.countOf('/app/lawyer/list');
  const alerts = Date.now();
  if (more && (await scrollToEnd(list))) {
    const served = await reach(
      lane,
      'more: its request',
      hostile.request('/app/lawyer/list', before, slowMs()),
    );
    lane.own.add(served.id);
    await reach(lane, 'more: its answer', hostile.answer(served, slowMs()));
    await reach(lane, 'more: its answer read', readByApp(page, '/app/lawyer/list', slowMs()));
    await toastFor(lane, 'more', served, alerts, null);
  }
  for (const filter of ['filter-experience', 'filter-case-type']) {
    const box = lawyer.getByTestId(filter);
    const label = await box.getAttribute('aria-label');
    const count = hostile.countOf('/app/lawyer/list');
    const alerts = Date.now();
    await tap(lane, box, filter);
    await pickFirst(lane);
    // A changed filter reloads the list from its first page.
    if ((await box.getAttribute('aria-label')) !== label)
      await requestOrNetworkToast(lane, `${filter}: its reload`, '/app/lawyer/list', count, alerts);
    await reach(lane, `${filter}: answers read`, readByApp(page, null, slowMs()));
  }
}

/** The lawyer list with cards in it, from good answers. */
async function listWithCards(lane: Lane): Promise<Locator> {
  const { page } = lane;
  await toTab(lane, '律师');
  const lawyer = inTab(page, 'lawyer');
  const cards = lawyer.getByTestId('lawyer-card');
  await reach(lane, 'the list: answers read', readByApp(page, '/app/lawyer/list', slowMs()));
  if ((await cards.count()) === 0) await wheelRefresh(lane, lawyer.getByTestId('lawyer-list'));
  await shown(lane, cards, 'a lawyer card');
  return cards;
}

/** Profiles opened one after another from the list: their call sheet, the quote form, and back. */
async function profiles(lane: Lane): Promise<void> {
  const { page } = lane;
  const cards = await withGoodAnswers(lane, () => listWithCards(lane));
  for (let i = 0; i < SENDS; i += 1) {
    const card = cards.nth(Math.floor(lane.random() * Math.min(3, await cards.count())));
    await send(lane, card, 'a lawyer card', '/app/lawyer/getInfo');
    await shown(lane, page.getByTestId('lawyer-info').filter({ visible: true }), 'the profile');
    const call = button(page, '电话沟通');
    if (lane.random() < 0.3 && (await call.isVisible())) {
      await tap(lane, call, '电话沟通');
      await tap(
        lane,
        page.getByTestId('call-sheet').getByRole('button', { name: '取消' }),
        'the call sheet: 取消',
      );
    }
    if (lane.random() < 0.2) {
      await tap(lane, button(page, '免费咨询'), '免费咨询');
      await shown(lane, field(page, '备注'), 'the quote form from the profile');
      await tap(lane, button(page, '返回'), 'the quote form: 返回');
    }
    await tap(lane, button(page, '返回'), 'the profile: 返回');
    await shown(lane, inTab(page, 'lawyer').filter({ visible: true }), 'the lawyer list after the profile');
  }
  // With good answers a profile opened from the same list shows its lawyer.
  const served = await withGoodAnswers(lane, () =>
    send(lane, cards.first(), 'a lawyer card, good answers', '/app/lawyer/getInfo'),
  );
  const name = served.outcome && !served.outcome.failed ? served.outcome.name : null;
  const profile = page.getByTestId('lawyer-info').filter({ visible: true });
  if (name)
    await reach(
      lane,
      'the profile from a good answer',
      expect(profile.getByText(name, { exact: true }).first()).toBeVisible({ timeout: slowMs() }),
    );
  await tap(lane, button(page, '返回'), 'the profile: 返回');
}

/** The keyword search: a search, more results, a second search from the results, and back. */
async function search(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  await toTab(lane, '律师');
  await tap(lane, inTab(page, 'lawyer').getByRole('button', { name: '搜索', exact: true }), 'the search');
  const words = ['律师', '北京', '合同', '', '婚姻家庭', '%', '👩‍⚖️'][Math.floor(lane.random() * 7)];
  const box = field(page, '搜索律师/律所/内容');
  await shown(lane, box, 'the search box');
  await box.fill(words);
  if (words === '') {
    await tap(lane, button(page, '搜索'), 'the search: 搜索');
    await reach(
      lane,
      'the empty search refused',
      expect(page.getByRole('alert').getByText('请输入关键字')).toBeVisible({ timeout: slowMs() }),
    );
  } else {
    await send(lane, button(page, '搜索'), 'the search: 搜索', '/app/lawyer/list');
    const results = page.getByTestId('result-list').filter({ visible: true });
    await shown(lane, results, 'the results');
    await reach(lane, 'the results at rest', atRest(results));
    const footer = results.getByTestId('refresh-footer');
    const more = (await footer.count()) > 0 && /Pull up Load more/.test((await footer.textContent()) ?? '');
    const before = hostile.countOf('/app/lawyer/list');
    const alerts = Date.now();
    if (more && (await scrollToEnd(results))) {
      const served = await reach(lane, 'more results', hostile.request('/app/lawyer/list', before, slowMs()));
      lane.own.add(served.id);
      await reach(lane, 'more results answered', hostile.answer(served, slowMs()));
      await reach(lane, 'more results read', readByApp(page, '/app/lawyer/list', slowMs()));
      await toastFor(lane, 'more results', served, alerts, null);
    }
    const again = field(page, '搜索关键字');
    await shown(lane, again, 'the results search box');
    await again.fill(`${words}所`);
    await send(lane, button(page, '搜索'), 'the results: 搜索', '/app/lawyer/list');
    // What was typed stays in the box, whatever the answer.
    await reach(lane, 'the words kept', expect(again).toHaveValue(`${words}所`, { timeout: slowMs() }));
    // With good answers the same results page searches, and fills, again.
    await again.fill(words);
    const good = await withGoodAnswers(lane, () =>
      send(lane, button(page, '搜索'), 'the results, good answers: 搜索', '/app/lawyer/list'),
    );
    await filledBy(lane, results, good, 'the results');
  }
  // The results take the search page's place: one step back leads to the list.
  await tap(lane, button(page, '返回'), 'the search: 返回');
  await shown(lane, inTab(page, 'lawyer').filter({ visible: true }), 'the lawyer list after the search');
}

/**
 * Quote requests sent one after another from a form filled with good answers (a fresh form,
 * pushed from a profile); the form keeps what was typed.
 */
async function quoteRequests(lane: Lane): Promise<void> {
  const { page } = lane;
  const remark = `备注${Math.floor(lane.random() * 1000)}`;
  await withGoodAnswers(lane, async () => {
    const cards = await listWithCards(lane);
    await tap(lane, cards.first(), 'a lawyer card');
    await tap(lane, button(page, '免费咨询'), '免费咨询');
    const form = field(page, '备注');
    await shown(lane, form, 'the quote form');
    await reach(lane, 'the form: its configuration read', readByApp(page, '/app/conf/order', slowMs()));
    for (const hint of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
      await tap(lane, button(page, hint), hint);
      await pickFirst(lane);
    }
    await form.fill(remark);
  });
  for (let i = 0; i < SENDS; i += 1) {
    const served = await send(
      lane,
      page.getByTestId('order-submit').filter({ visible: true }),
      '立即申请',
      '/app/order/posts',
    );
    const code = codeOf(served);
    if (code === 50000) {
      await shown(lane, registerPage(page), 'the registration page a 50000 leads to');
      return note(lane, 'quote request → registration page');
    }
    if (code === 200) {
      await tap(lane, button(page, '知道了'), 'the success dialog: 知道了');
    }
    await reach(
      lane,
      'the remark kept',
      expect(field(page, '备注')).toHaveValue(remark, { timeout: slowMs() }),
    );
  }
  // With good answers the same form sends again, and is taken.
  const served = await withGoodAnswers(lane, () =>
    send(
      lane,
      page.getByTestId('order-submit').filter({ visible: true }),
      '立即申请, good answers',
      '/app/order/posts',
    ),
  );
  const code = codeOf(served);
  if (code === 50000) {
    await shown(lane, registerPage(page), 'the registration page a 50000 leads to');
    return note(lane, 'quote request → registration page');
  }
  if (code === 200) await tap(lane, button(page, '知道了'), 'the success dialog of a good answer: 知道了');
}

/** A signed-out tab shell, from good answers. */
async function signedOut(lane: Lane): Promise<void> {
  if (!(await signedInShell(lane.page)) && (await tablist(lane.page).count()) > 0) return;
  await withGoodAnswers(lane, () => startApp(lane, false));
}

/**
 * The registration form filled with good answers, then sent one time after another; the number
 * stays as typed. A registration that is taken opens a fresh shell.
 */
async function registration(lane: Lane): Promise<void> {
  const { page } = lane;
  await signedOut(lane);
  const number = nextMobile(lane);
  await withGoodAnswers(lane, async () => {
    await toTab(lane, '我的');
    await shown(lane, registerPage(page), 'the registration page');
    await reach(lane, 'the form: its configuration read', readByApp(page, '/app/conf/order', slowMs()));
    for (const hint of ['请选择案件类型', '请选择案件标的额']) {
      await tap(lane, button(page, hint), hint);
      await pickFirst(lane);
    }
    await field(page, '手机号').fill(number);
  });
  // The code button's answer is a hostile one too; a code 200 starts the countdown.
  const codeSent =
    codeOf(
      await send(lane, button(page, '获取验证码'), '获取验证码', '/app/user/getSmsCode', 'registration page'),
    ) === 200;
  await field(page, '验证码').fill(SMS_CODE);
  await tap(lane, page.getByRole('checkbox').filter({ visible: true }), 'the agreement');
  for (let i = 0; i < SENDS; i += 1) {
    const served = await send(lane, registerPage(page), '注册', '/app/user/register');
    if (codeOf(served) === 200) {
      await shown(lane, destination(page, 'fresh shell'), 'the fresh shell a registration leads to');
      return note(lane, 'registration → fresh shell');
    }
    await reach(
      lane,
      'the number kept',
      expect(field(page, '手机号')).toHaveValue(number, { timeout: slowMs() }),
    );
  }
  // With good answers the same form asks for a code (unless it counts down from one already)
  // and registers, opening a fresh shell; a code the service never sent is refused with a toast.
  await withGoodAnswers(lane, async () => {
    // While the countdown runs the button sends nothing.
    if (!codeSent)
      await send(
        lane,
        button(page, '获取验证码'),
        '获取验证码, good answers',
        '/app/user/getSmsCode',
        'registration page',
      );
    const served = await send(lane, registerPage(page), '注册, good answers', '/app/user/register');
    if (codeOf(served) === 200) {
      await shown(lane, destination(page, 'fresh shell'), 'the fresh shell a registration leads to');
      note(lane, 'registration → fresh shell');
    }
  });
}

/** Sign-in: the login page's code request, then the code page's login, one time after another. */
async function signInPages(lane: Lane): Promise<void> {
  const { page } = lane;
  await signedOut(lane);
  const number = nextMobile(lane);
  const hostileCodeRequest = lane.random() < 0.3;
  const toCodePage = async () => {
    const served = await send(lane, button(page, '下一步'), '下一步', '/app/user/getSmsCode', 'login page');
    return codeOf(served) === 200;
  };
  const reached = await withGoodAnswers(lane, async () => {
    await toTab(lane, '我的');
    await tap(lane, button(page, '登陆'), 'the registration page: 登陆');
    await shown(lane, field(page, '手机号码'), 'the login page');
    await field(page, '手机号码').fill(number);
    return hostileCodeRequest ? false : toCodePage();
  });
  if (!reached) {
    if (!(await toCodePage())) {
      // Refused or unanswered: the login page stays, with the number as typed, and with good
      // answers the same page sends again and moves on.
      await reach(
        lane,
        'the number kept',
        expect(field(page, '手机号码')).toHaveValue(number, { timeout: slowMs() }),
      );
      if (await withGoodAnswers(lane, toCodePage))
        await shown(lane, destination(page, 'code page'), 'the code page a good answer leads to');
      return;
    }
  }
  const code = field(page, '验证码');
  const logIn = async (what: string) => {
    await shown(lane, code, 'the code page');
    await code.fill(SMS_CODE);
    const served = await send(lane, button(page, '登陆'), what, '/app/user/login');
    if (codeOf(served) !== 200) return false;
    await shown(lane, destination(page, 'fresh shell'), 'the fresh shell a sign-in leads to');
    note(lane, 'sign-in → fresh shell');
    return true;
  };
  for (let i = 0; i < SENDS; i += 1) if (await logIn('the code page: 登陆')) return;
  // With good answers the same code page signs in.
  await withGoodAnswers(lane, () => logIn('the code page, good answers: 登陆'));
}

/**
 * A fresh tab shell without a reload: signed out through the registration page's close
 * control, signed in through the account page's sign-out first.
 */
async function goHome(lane: Lane): Promise<void> {
  const { page } = lane;
  if (await signedInShell(page)) {
    await toTab(lane, '我的');
    await tap(
      lane,
      inTab(page, 'mine').getByRole('button', { name: '账号与安全', exact: true }),
      '账号与安全',
    );
    await tap(lane, button(page, '注销账号'), '注销账号');
    await tap(lane, button(page, '确认'), 'the sign-out: 确认');
  } else {
    await toTab(lane, '我的');
  }
  await shown(lane, registerPage(page), 'the registration page');
  // Without its close control (the service asked for a login) a fresh start is the way on.
  if (await button(page, '关闭').isVisible())
    await tap(lane, button(page, '关闭'), 'the registration page: 关闭');
  else await startApp(lane, false);
  await shown(lane, tablist(page), 'the fresh shell');
}

const INTERACTIONS: readonly [string, (lane: Lane) => Promise<void>, number][] = [
  // A fresh shell asks for the most: navigation, lawyers, filters, order configuration, user.
  ['open the app', openApp, 3],
  ['go home', goHome, 2],
  ['walk the tabs', walkTabs, 1],
  ['open the chat', openChat, 1],
  ['mine rows', mineRows, 1],
  ['lawyer tab', lawyerTab, 2],
  ['search', search, 1],
  // The forms each send their request a few times in one go.
  ['profiles', profiles, 3],
  ['quote requests', quoteRequests, 4],
  ['registration', registration, 4],
  ['sign-in', signInPages, 6],
];

/** The form each of these interactions sends, many times over. */
const FORM_OF: Readonly<Record<string, Endpoint>> = {
  profiles: '/app/lawyer/getInfo',
  'quote requests': '/app/order/posts',
  registration: '/app/user/register',
  'sign-in': '/app/user/login',
};

/**
 * The hostile answers given so far over all lanes, by endpoint; read to steer the choice of
 * interactions (set by the run).
 */
let answeredSoFar: (endpoint?: Endpoint) => number = () => 0;

/**
 * The next interaction, drawn by weight. How many answers a form gets depends on timing (how
 * often an answer ends an interaction early), so the share is steered, not left to chance: a
 * form behind a fifteenth of the answers given so far is drawn four times as often.
 */
function pickInteraction(random: () => number): (typeof INTERACTIONS)[number] {
  const total = answeredSoFar();
  const weights = INTERACTIONS.map(([name, , w]) => {
    const form = FORM_OF[name];
    return form && answeredSoFar(form) < total / 15 ? w * 4 : w;
  });
  let at = random() * weights.reduce((a, b) => a + b, 0);
  for (const [i, interaction] of INTERACTIONS.entries()) if ((at -= weights[i]) < 0) return interaction;
  return INTERACTIONS[0];
}

// ---------------------------------------------------------------------------------------------
// Checks

/** No refresh indicator is left turning once every request has been answered. */
async function noSpinnerLeft(page: Page): Promise<void> {
  // Hidden tab pages count too: their indicators must end as well.
  const spinners = page.locator(
    '[data-testid="refresh-header"] [role="progressbar"], [data-testid="refresh-footer"] [role="progressbar"]',
  );
  await expect(spinners).toHaveCount(0, { timeout: slowMs() });
}

/**
 * With good answers, the page in view still works: a way back leads to the tab shell (or the
 * registration page, whose close control or, where the service asked for a login, a fresh start
 * leads on), the tabs switch, no refresh indicator keeps turning and no page shows a fault. Then
 * a fresh shell's requests fill the lawyer list: in the app through the registration page's close
 * control when signed out, by a fresh start when signed in. (The list in view may hold filters
 * the hostile configuration offered, which the service refuses or which cannot be sent at all.)
 */
async function stillUsable(lane: Lane): Promise<void> {
  const { page, hostile } = lane;
  hostile.mode = { kind: 'good' };
  // What the hostile answers still had open ends first (a stalled answer ends at the time-out).
  await hostile.idle(slowMs());
  await readByApp(page, null, slowMs());
  // An answer the app has just read may still put the registration page in the shell's place
  // (a 50000, also the good service's to a token it never issued): the check then starts again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await usableOnce(lane);
    } catch (e) {
      const replaced =
        hostile.movesSince(lane.since, true).some((m) => m.move === 'registration page') &&
        (await registerPage(page).isVisible());
      if (attempt >= 3 || !replaced) throw new Error(`${(e as Error).message} (attempt ${attempt})`);
    }
  }
}

async function usableOnce(lane: Lane): Promise<void> {
  const { page } = lane;
  const leftFaultPage = await toShell(lane);
  for (const name of ['律师', '首页']) {
    await tab(page, name).click();
    await expect(selected(page, name)).toBeVisible({ timeout: slowMs() });
  }
  await readByApp(page, null, slowMs());
  await noSpinnerLeft(page);
  await expect(page.getByTestId('page-fault'), 'a page that failed to draw').toHaveCount(0);
  if (leftFaultPage) throw new Error('a page showed the fault page (left by its 返回首页)');

  // The shell's own lawyer list, which took the hostile answers, fills again from a refresh.
  await tab(page, '律师').click();
  await expect(selected(page, '律师')).toBeVisible({ timeout: slowMs() });
  const list = inTab(page, 'lawyer').getByTestId('lawyer-list');
  await filledBy(lane, list, await wheelRefresh(lane, list), 'the lawyer list, refreshed with good answers');
  await readByApp(page, null, slowMs());
  await noSpinnerLeft(page);

  if (await signedInShell(page)) await freshStart(lane);
  else {
    await tab(page, '我的').click();
    const close = button(page, '关闭');
    await expect(close).toBeVisible({ timeout: slowMs() });
    await close.click();
    await expect(registerPage(page)).toHaveCount(0, { timeout: slowMs() });
    await expect(tablist(page)).toBeVisible({ timeout: slowMs() });
  }
  // The fresh shell's lawyer tab fills from its own first request.
  await tab(page, '律师').click();
  await expect(selected(page, '律师')).toBeVisible({ timeout: slowMs() });
  await expect(inTab(page, 'lawyer').getByTestId('lawyer-card').first()).toBeVisible({ timeout: slowMs() });
  await readByApp(page, null, slowMs());
  await noSpinnerLeft(page);
}

/**
 * From the page in view, with good answers, back to the tab shell; whether that went through
 * the fault page's own way back.
 */
async function toShell(lane: Lane): Promise<boolean> {
  const { page } = lane;
  let leftFaultPage = false;
  // Whatever is open over the page: a picker, a dialog, the call sheet.
  for (const name of ['取消', '知道了'])
    if (await button(page, name).first().isVisible()) await button(page, name).first().click();
  for (let i = 0; i < 6 && !(await tablist(page).isVisible()); i += 1) {
    const home = button(page, '返回首页');
    if (await home.first().isVisible()) {
      leftFaultPage = true;
      await home.first().click();
      await expect(tablist(page)).toBeVisible({ timeout: slowMs() });
      continue;
    }
    const back = button(page, '返回').or(button(page, '关闭')).first();
    if (await back.isVisible()) {
      await back.click();
      await expect(back.or(tablist(page)).or(registerPage(page)).first()).toBeVisible({ timeout: slowMs() });
      continue;
    }
    // The registration page in the shell's place without a close control: the service asked
    // for a login, and a fresh start is the way on.
    await expect(registerPage(page), 'a page without a way back').toBeVisible({ timeout: slowMs() });
    await freshStart(lane);
  }
  await expect(tablist(page)).toBeVisible({ timeout: slowMs() });
  return leftFaultPage;
}

/** A fresh start of the app from its address, keeping the stored sign-in. */
async function freshStart(lane: Lane): Promise<void> {
  await lane.page.goto(lane.hostile.url);
  await expect(tablist(lane.page)).toBeVisible({ timeout: slowMs() });
}

// ---------------------------------------------------------------------------------------------
// The run

async function newLanePage(browser: Browser, faults: string[], where: () => string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(slowMs());
  await context.exposeBinding('reportFault', (_source, text: string) => {
    faults.push(`${where()}: ${text}`);
  });
  await context.addInitScript(installProbe);
  await context.addInitScript(stretchRequestLimits, stretchedLimits());
  const page = await context.newPage();
  page.on('pageerror', (e) => faults.push(`${where()}: page error: ${e.message}`));
  page.on('crash', () => faults.push(`${where()}: the page crashed`));
  return page;
}

/** What the page shows, for the report of a failing step. */
async function shownNow(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const shown = (el: Element) => el.checkVisibility() && !el.closest('[aria-hidden="true"]');
      const names = Array.from(
        document.querySelectorAll('[role=heading],[role=button],[role=tab],[role=alert],[data-testid]'),
      )
        .filter(shown)
        .map((el) => {
          const label = (el.getAttribute('aria-label') || (el.textContent ?? '').trim()).slice(0, 24);
          const id = el.getAttribute('data-testid');
          return id ? `${id}${el.getAttribute('aria-label') ? `=${label}` : ''}` : label;
        })
        .filter((t) => t !== '');
      return `${location.pathname}${location.search}: ${[...new Set(names)].slice(0, 40).join(' | ')}`;
    })
    .catch(() => 'the page cannot be read');
}

/** The failure of a step, with what the page showed and the answers the lane gave just before. */
/** How many of the last lines of Playwright's call log a failure keeps: what it waited on last. */
const CALL_LOG_LINES = 12;

/**
 * An error's whole reason: its message, and of Playwright's call log (one line for each time it
 * looked at the element again) the first line, what it waits for, and the last lines.
 */
function failureReason(message: string): string {
  // Colour codes (Playwright's matchers colour their messages) and blank lines go.
  const lines = message
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .filter((l) => l.trim() !== '');
  const at = lines.findIndex((l) => l.trim() === 'Call log:');
  if (at < 0) return lines.join('\n    ');
  const log = lines.slice(at + 1);
  const kept =
    log.length <= CALL_LOG_LINES + 1
      ? log
      : [log[0]!, `  … ${log.length - CALL_LOG_LINES - 1} more lines …`, ...log.slice(-CALL_LOG_LINES)];
  return [...lines.slice(0, at), 'Call log:', ...kept].join('\n    ');
}

async function describeFailure(lane: Lane, e: unknown, then: string): Promise<string> {
  const reason = failureReason(e instanceof Error ? e.message : String(e));
  const answers = lane.hostile.recent.slice(-12).map((s) => `${s.endpoint}#${s.n} ${s.kind}`);
  if (process.env.HOSTILE_SHOTS)
    await lane.page
      .screenshot({
        path: `${process.env.HOSTILE_SHOTS}/lane${lane.index}-${lane.where.replace(/\W+/g, '_')}.png`,
      })
      .catch(() => undefined);
  const moves = lane.hostile
    .movesSince(lane.since, true)
    .map((m) => `${m.served.endpoint}#${m.served.id}${m.served.counted ? '' : ' (good)'} → ${m.move}`);
  return (
    `${lane.where}${then}: ${reason}\n  shown: ${await shownNow(lane.page)}` +
    `\n  latest answers: ${answers.join('; ')}\n  answers that moved the app since it began: ${moves.join('; ') || 'none'}`
  );
}

async function runLane(
  browser: Browser,
  hostile: HostileService,
  enough: () => boolean,
  token: string,
): Promise<Lane> {
  const faults: string[] = [];
  const holder: { lane?: Lane } = {};
  const page = await newLanePage(
    browser,
    faults,
    () => `lane ${hostile.lane}, ${holder.lane?.where ?? 'start'}`,
  );
  const lane: Lane = {
    index: hostile.lane,
    page,
    hostile,
    // The choice of interactions has a generator of its own (the answers have theirs).
    random: prng(SEED ^ Math.imul(hostile.lane + 1, 0x9e3779b9)),
    token,
    faults,
    failures: [],
    movedOn: new Map(),
    leftOver: [],
    own: new Set(),
    where: 'start',
    since: Date.now(),
    moved: new Promise(() => undefined),
    stopWatching: () => undefined,
    mobiles: 0,
  };
  holder.lane = lane;
  await page.goto(hostile.url);
  const timed = async (label: string, work: () => Promise<void>) => {
    const t = Date.now();
    try {
      await work();
    } finally {
      TIMES.set(label, (TIMES.get(label) ?? 0) + Date.now() - t);
    }
  };
  for (let cycle = 1; !enough() && lane.failures.length + lane.faults.length < 20; cycle += 1) {
    const [name, run] = cycle === 1 ? INTERACTIONS[0] : pickInteraction(lane.random);
    const seen = lane.faults.length;
    const failed = lane.failures.length;
    hostile.mode = { kind: 'hostile' };
    // A step of its own for each cycle: the test runner files every browser call under the
    // step it runs in, and outside any step it looks through all earlier calls to find one,
    // which a long run's tens of thousands of calls make slower and slower.
    await test.step(`lane ${lane.index}, interaction ${cycle} (${name})`, async () => {
      try {
        await begin(lane, `interaction ${cycle} (${name})`);
        await timed(name, () => run(lane));
      } catch (e) {
        if (e instanceof MovedOn) note(lane, e.message.replace(/ \(while: .*\)$/, ''));
        else lane.failures.push(await describeFailure(lane, e, ''));
      } finally {
        lane.stopWatching();
        // The checks that follow end nowhere else.
        lane.moved = new Promise(() => undefined);
        await Promise.all(lane.leftOver.splice(0));
      }
      try {
        await timed('usable', () => stillUsable(lane));
      } catch (e) {
        lane.failures.push(await describeFailure(lane, e, ', then with good answers'));
      }
    });
    if (lane.faults.length > seen)
      lane.failures.push(
        `  latest answers: ${hostile.recent
          .slice(-12)
          .map((s) => `${s.endpoint}#${s.n} ${s.kind}`)
          .join('; ')}`,
      );
    // Printed at once too, so a long run shows its problems while it goes on.
    for (const p of [...lane.faults.slice(seen), ...lane.failures.slice(failed)]) console.log(p);
  }
  lane.where = 'the end, with good answers';
  await test.step(`lane ${lane.index}, the end`, async () => {
    try {
      await stillUsable(lane);
    } catch (e) {
      lane.failures.push(await describeFailure(lane, e, ''));
    }
  });
  return lane;
}

test('no generated answer breaks a page', async ({ browser, service }) => {
  // A lane gives about one answer a second; some wait out the receive or connect time-out, and
  // every interaction is followed by a check with good answers. A generous bound, not a target:
  // a quiet machine's, spent at the load met as the run goes on (`setQuietTimeout`), so a load
  // that rises half-way stretches it too, and a run that stops giving answers still ends.
  setQuietTimeout(600_000 + (ANSWERS * 3000) / LANES);
  const hostiles = await Promise.all(
    Array.from({ length: LANES }, (_, i) => new HostileService(service.url, SEED, i).start()),
  );
  const answeredTo = (endpoint: Endpoint) =>
    hostiles.reduce(
      (sum, h) => sum + [...(h.counts.get(endpoint)?.values() ?? [])].reduce((a, b) => a + b, 0),
      0,
    );
  answeredSoFar = (endpoint) =>
    endpoint ? answeredTo(endpoint) : hostiles.reduce((sum, h) => sum + h.total, 0);
  let reported = 0;
  const total = () => {
    const n = hostiles.reduce((sum, h) => sum + h.total, 0);
    // A long run shows that it goes on.
    if (n >= reported + 1000) {
      reported = n - (n % 1000);
      console.log(`  ${reported} answers given`);
    }
    return n;
  };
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
  const faults = lanes.flatMap((l) => l.faults);
  const failures = lanes.flatMap((l) => l.failures);
  const movedOn = new Map<string, number>();
  for (const lane of lanes) for (const [k, n] of lane.movedOn) movedOn.set(k, (movedOn.get(k) ?? 0) + n);
  console.log(countsReport(SEED, hostiles, { faults: faults.length, failedSteps: failures.length, movedOn }));
  const all = total();
  console.log(
    `  forms' shares (steered towards a twentieth or more each): ${FORM_ENDPOINTS.map(
      (e) => `${e} ${((100 * answeredTo(e)) / Math.max(1, all)).toFixed(1)} %`,
    ).join(', ')}`,
  );
  console.log(`  seconds spent: ${[...TIMES].map(([k, ms]) => `${k} ${(ms / 1000).toFixed(1)}`).join(', ')}`);
  for (const lane of lanes) {
    await lane.page.context().close();
    await lane.hostile.stop();
  }
  expect([...faults, ...failures], `seed ${SEED}`).toEqual([]);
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
const nextToastMobile = () =>
  `137${String(process.pid % 1000).padStart(3, '0')}${String((mobiles += 1)).padStart(5, '0')}`;

/** The lawyer tab of a shell opened afresh, with cards in its list. */
async function lawyerTabWithCards(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await tab(page, '律师').click();
  await inTab(page, 'lawyer').getByTestId('lawyer-card').first().waitFor();
}

/** The quote form of the tab shell, filled. */
async function filledQuoteForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await tab(page, '查报价').click();
  await readByApp(page, '/app/conf/order', slowMs());
  for (const hint of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
    await inTab(page, 'order').getByRole('button', { name: hint, exact: true }).click();
    await sheetRisen(page);
    await button(page, '确定').click();
  }
}

/**
 * Every page that sends a request and shows what its answer brings, with how it is brought to
 * ask: `ask` opens the app, and calls `arm` just before the request whose answer is under test.
 * `again`, with good answers, has the same page send the same request once more (null where the
 * page asks only once in its life, or, for the answer given, sends nothing more: a countdown
 * runs); `list` is where its records show. `shows` brings a tab page that asks while hidden into
 * view: what it says about the answer waits until it is shown.
 */
const PAGES: readonly {
  readonly page: string;
  readonly endpoint: Endpoint;
  readonly from?: From;
  readonly ask: (page: Page, url: string, arm: () => void) => Promise<void>;
  readonly again: ((page: Page, answered: Outcome) => Promise<boolean>) | null;
  readonly list?: (page: Page) => Locator;
  readonly shows?: (page: Page) => Promise<void>;
}[] = [
  {
    page: 'lawyer list, first page',
    endpoint: '/app/lawyer/list',
    ask: async (page, url, arm) => {
      arm();
      await page.goto(url);
    },
    shows: (page) => tab(page, '律师').click(),
    again: async (page) => {
      await tab(page, '律师').click();
      await wheel(page, inTab(page, 'lawyer').getByTestId('lawyer-list'));
      return true;
    },
    list: (page) => inTab(page, 'lawyer'),
  },
  {
    page: 'lawyer list, refresh',
    endpoint: '/app/lawyer/list',
    ask: async (page, url, arm) => {
      await lawyerTabWithCards(page, url);
      arm();
      await wheel(page, inTab(page, 'lawyer').getByTestId('lawyer-list'));
    },
    again: async (page) => {
      await wheel(page, inTab(page, 'lawyer').getByTestId('lawyer-list'));
      return true;
    },
    list: (page) => inTab(page, 'lawyer'),
  },
  {
    page: 'quote form and registration page configuration',
    endpoint: '/app/conf/order',
    ask: async (page, url, arm) => {
      arm();
      await page.goto(url);
    },
    shows: (page) => tab(page, '查报价').click(),
    again: null,
  },
  {
    page: 'lawyer profile',
    endpoint: '/app/lawyer/getInfo',
    ask: async (page, url, arm) => {
      await lawyerTabWithCards(page, url);
      arm();
      await inTab(page, 'lawyer').getByTestId('lawyer-card').first().click();
    },
    again: async (page) => {
      await button(page, '返回').click();
      await inTab(page, 'lawyer').getByTestId('lawyer-card').first().click();
      return true;
    },
  },
  {
    page: 'search results',
    endpoint: '/app/lawyer/list',
    ask: async (page, url, arm) => {
      await lawyerTabWithCards(page, url);
      await inTab(page, 'lawyer').getByRole('button', { name: '搜索', exact: true }).click();
      await page.getByRole('textbox', { name: '搜索律师/律所/内容', exact: true }).fill('律师');
      arm();
      await button(page, '搜索').last().click();
    },
    again: async (page) => {
      await field(page, '搜索关键字').fill('律师');
      await button(page, '搜索').click();
      return true;
    },
    list: (page) => page.getByTestId('result-list').filter({ visible: true }),
  },
  {
    page: 'quote request',
    endpoint: '/app/order/posts',
    ask: async (page, url, arm) => {
      await filledQuoteForm(page, url);
      arm();
      await inTab(page, 'order').getByTestId('order-submit').click();
    },
    again: async (page, answered) => {
      // A success dialog or the registration page took the form's place.
      if (!answered.failed && (answered.code === 200 || answered.code === 50000)) return false;
      await inTab(page, 'order').getByTestId('order-submit').click();
      return true;
    },
  },
  {
    page: 'login page',
    endpoint: '/app/user/getSmsCode',
    from: 'login page',
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '我的').click();
      await button(page, '登陆').click();
      await page.getByRole('textbox', { name: '手机号码', exact: true }).fill(nextToastMobile());
      arm();
      await button(page, '下一步').click();
    },
    again: async (page, answered) => {
      if (!answered.failed && answered.code === 200) return false;
      await button(page, '下一步').click();
      return true;
    },
  },
  {
    page: 'code page',
    endpoint: '/app/user/login',
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '我的').click();
      await button(page, '登陆').click();
      // A number of its own each time: the service limits how often one number gets a code.
      await page.getByRole('textbox', { name: '手机号码', exact: true }).fill(nextToastMobile());
      await button(page, '下一步').click();
      await page.getByRole('textbox', { name: '验证码', exact: true }).pressSequentially(SMS_CODE);
      arm();
      await button(page, '登陆').click();
    },
    again: async (page, answered) => {
      if (!answered.failed && answered.code === 200) return false;
      await button(page, '登陆').click();
      return true;
    },
  },
  {
    page: 'registration page code button',
    endpoint: '/app/user/getSmsCode',
    from: 'registration page',
    ask: async (page, url, arm) => {
      await page.goto(url);
      await tab(page, '我的').click();
      await page.getByRole('textbox', { name: '手机号', exact: true }).fill(nextToastMobile());
      arm();
      await button(page, '获取验证码').click();
    },
    again: async (page, answered) => {
      // A code 200 starts the countdown, during which the button sends nothing.
      if (!answered.failed && answered.code === 200) return false;
      await button(page, '获取验证码').click();
      return true;
    },
  },
];

test('a toast takes no tap meant for the page beneath, even one long enough to cover it', async ({
  page,
  service,
}) => {
  page.setDefaultTimeout(slowMs());
  // The toast shows for 2 s of the page's clock: from the refusal on, that clock moves only as
  // the flow moves it, so that a busy machine, slow to draw its frames, cannot let the toast come
  // and go between two looks.
  await installPageClock(page);
  await page.addInitScript(installProbe);
  await page.addInitScript(stretchRequestLimits, stretchedLimits());
  const hostile = await new HostileService(service.url, SEED, 98).start();
  try {
    hostile.mode = { kind: 'good' };
    await page.goto(hostile.url);
    await tab(page, '我的').click();
    await button(page, '登陆').click();
    await page.getByRole('textbox', { name: '手机号码', exact: true }).fill(nextToastMobile());
    await button(page, '下一步').click();
    await page.getByRole('textbox', { name: '验证码', exact: true }).pressSequentially('1357');
    hostile.mode = {
      kind: 'script',
      plan: (e) => (e === '/app/user/login' ? refusal('长'.repeat(HUGE_TEXT)) : null),
    };
    const login = button(page, '登陆');
    await login.click();
    const refused = await hostile.request('/app/user/login', 0, slowMs());
    await stillClock(page);
    await hostile.answer(refused, slowMs());
    // The first frame in which the toast lies over the button's middle: what a tap there reaches.
    const coverNow = () =>
      page.evaluate(() => {
        const target = Array.from(document.querySelectorAll('[role="button"][aria-label="登陆"]')).find(
          (el) => el.checkVisibility(),
        );
        const toast = document.querySelector('[role="alert"]');
        if (!target || !toast) return null;
        const b = target.getBoundingClientRect();
        const [x, y] = [b.left + b.width / 2, b.top + b.height / 2];
        const t = toast.getBoundingClientRect();
        if (t.top > y || t.bottom < y || t.left > x || t.right < x) return null;
        return target.contains(document.elementFromPoint(x, y)) ? 'the button' : 'something else';
      });
    await expect.poll(aFrameOn(page, coverNow), { timeout: slowMs() }).not.toBeNull();
    expect(await coverNow()).toBe('the button');
    await page.clock.resume();
    await login.click();
    await hostile.request('/app/user/login', 1, slowMs());
  } finally {
    await hostile.stop();
  }
});

test.describe('every kind of answer on every page: its toast, and then good answers bring the page back', () => {
  // Each page goes through every kind of answer in turn, some of which end only at the app's
  // request time-out: many times one flow's usual time.
  test.describe.configure({ timeout: 600_000 });
  for (const t of PAGES) {
    test(`${t.page}`, async ({ page, service }) => {
      // A step that cannot be done fails as that step, not at the end of the flow's budget.
      page.setDefaultTimeout(slowMs());
      const faults: string[] = [];
      let where = 'the start';
      await page.context().exposeBinding('reportFault', (_source, text: string) => {
        faults.push(`${where}: ${text}`);
      });
      page.on('pageerror', (e) => faults.push(`${where}: page error: ${e.message}`));
      await page.addInitScript(installProbe);
      await page.addInitScript(stretchRequestLimits, stretchedLimits());
      await page.addInitScript(stretchRequestLimits, stretchedLimits());
      const hostile = await new HostileService(service.url, SEED, 99).start();
      /** The answer to the next request to the endpoint, read, and the toast it asks for shown. */
      const answered = async (after: number, since: number, what: string): Promise<Served> => {
        const served = await hostile.answer(await hostile.request(t.endpoint, after, slowMs()), slowMs());
        await readByApp(page, t.endpoint, slowMs());
        const toast = served.outcome ? expectedToast(t.endpoint, served.outcome, t.from ?? null) : null;
        if (toast !== null && t.shows) await t.shows(page);
        if (toast !== null)
          await alerted(page, toast, since, slowMs()).catch(() => {
            throw new Error(`${what}: no toast ${shortText(toast)} for the answer`);
          });
        await readByApp(page, null, slowMs());
        await noSpinnerLeft(page);
        return served;
      };
      try {
        for (const plan of [...NO_ANSWERS, refusal('该律师暂不接单'), ...sweepPlans(t.endpoint, SEED)]) {
          where = plan.kind;
          hostile.mode = { kind: 'good' };
          // Signed out again: a case before may have signed in.
          if (page.url().startsWith('http')) await page.evaluate(() => localStorage.removeItem('token'));
          let armed = 0;
          let since = 0;
          await t.ask(page, hostile.url, () => {
            armed = hostile.countOf(t.endpoint);
            since = Date.now();
            hostile.mode = { kind: 'script', plan: (e) => (e === t.endpoint ? plan : null) };
          });
          const served = await answered(armed, since, plan.kind);
          if (!t.again || !served.outcome) continue;
          where = `${plan.kind}, then good answers`;
          hostile.mode = { kind: 'good' };
          const before = hostile.countOf(t.endpoint);
          const again = Date.now();
          if (!(await t.again(page, served.outcome))) continue;
          const good = (await answered(before, again, where)).outcome;
          if (!good || good.failed) throw new Error(`${where}: the good answer failed`);
          // The registration page's code request starts its countdown where the login page's moves on.
          const move = t.from === 'registration page' ? null : moveOf(t.endpoint, good);
          if (move)
            await expect(arrivedAt(page, move), `${where}: ${move}`).toBeVisible({ timeout: slowMs() });
          else if (good.code === 200 && t.list && good.records)
            await expect(
              t.list(page).getByTestId('lawyer-card').first(),
              `${where}: the ${good.records} records answered`,
            ).toBeVisible({ timeout: slowMs() });
          else if (good.code === 200 && good.name)
            await expect(
              page
                .getByTestId('lawyer-info')
                .filter({ visible: true })
                .getByText(good.name, { exact: true })
                .first(),
              `${where}: the profile answered`,
            ).toBeVisible({ timeout: slowMs() });
        }
        expect(faults).toEqual([]);
      } finally {
        await hostile.stop();
      }
    });
  }
});

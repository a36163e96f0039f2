// Holding one answer of the service back while the user moves on, and reading afterwards what
// the page that sent the request did with it once it came: a page change, a toast, a page fault,
// a countdown still running, a stored sign-in the screen does not show.
//
// The app's timers (its request limit among them) run on the page's clock, which stands still
// while an answer is held: however long the machine takes to move the user on, the app has not
// waited at all, and gives nothing up.
import type { Page, Request, Route } from '@playwright/test';

import { expect } from './service';

/** What the probes installed in the page keep; read with `page.evaluate`. */
type Probes = {
  /** Interval timers started and not cleared. */
  intervals: Set<number>;
  /** Animation frames drawn since the document started, counted on the browser's own frames. */
  frame: number;
  /** Whether the document has painted anything yet. */
  painted: boolean;
  /** The frame of the latest React commit, or of the latest request that started or ended. */
  lastActivity: number;
  /** The app's service requests whose answer has not been read to its end yet. */
  inFlight: number;
  /** The address of every service request the app sent, in order. */
  sent: string[];
  /** The text of every alert element, each time one appears or changes its text. */
  alerts: string[];
  /** The page's elements that were shown when the last snapshot was taken. */
  marked: WeakSet<Element>;
};

/**
 * Runs in the page before any of its scripts. The wrappers only count: every call reaches the
 * browser's own function with the same arguments, and every answer reaches the app with its own
 * status, headers and body. React is told of a development tools hook, through which it reports
 * each commit.
 */
export function installProbes(): void {
  const probes: Probes = {
    intervals: new Set(),
    frame: 0,
    painted: false,
    lastActivity: 0,
    inFlight: 0,
    sent: [],
    alerts: [],
    marked: new WeakSet(),
  };
  const w = window as unknown as Record<string, unknown>;
  w.__late = probes;
  const active = () => {
    probes.lastActivity = probes.frame;
  };

  const browserSetInterval = window.setInterval.bind(window);
  const browserClearInterval = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const id = browserSetInterval(handler, timeout, ...rest);
    probes.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) probes.intervals.delete(id);
    browserClearInterval(id);
  }) as typeof window.clearInterval;

  // The frames go on while the page's clock stands still: they are the browser's, kept for the
  // probes before the clock took the page's functions (see `installPageClock`).
  const frames = (w.__browserFrames as typeof requestAnimationFrame | undefined) ?? requestAnimationFrame;
  const onFrame = () => {
    probes.frame += 1;
    frames(onFrame);
  };
  frames(onFrame);
  // Paint entries are the browser's too, which the page's clock does not show the page.
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) probes.painted = true;
  }).observe({ type: 'paint', buffered: true });

  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: active,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };

  // An answer counts as handled once the app has read its body to the end: what the app does
  // with it follows in the same turn, before the next frame.
  const browserFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!new URL(address, location.href).pathname.startsWith('/app/')) return browserFetch(input, init);
    probes.sent.push(address);
    probes.inFlight += 1;
    active();
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      probes.inFlight -= 1;
      active();
    };
    let response: Response;
    try {
      response = await browserFetch(input, init);
    } catch (error) {
      finish();
      throw error;
    }
    if (!response.body || [101, 204, 205, 304].includes(response.status)) {
      finish();
      return response;
    }
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          try {
            const chunk = await reader.read();
            if (chunk.done) {
              controller.close();
              finish();
            } else controller.enqueue(chunk.value);
          } catch (error) {
            controller.error(error);
            finish();
          }
        },
        cancel(reason) {
          finish();
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };

  // Toasts come and go within seconds: each one is written down as it appears.
  const texts = new WeakMap<Element, string>();
  new MutationObserver(() => {
    for (const el of Array.from(document.querySelectorAll('[role=alert]'))) {
      const text = (el.textContent ?? '').trim();
      if (text !== '' && texts.get(el) !== text) {
        texts.set(el, text);
        probes.alerts.push(text);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Waits until the app has read every answer but the `held` ones and two frames have passed
 * since, without a React commit: whatever an answer leads to has been drawn by then. The tab
 * shell builds its hidden pages, and sends their requests, only once the first screen has been
 * painted, so a shell counts as settled only when each of its pages has been built.
 */
export async function settle(page: Page, held = 0): Promise<void> {
  await page.waitForFunction(
    (stillHeld) => {
      const probes = (window as unknown as { __late: Probes }).__late;
      const tabPagesBuilt = Array.from(document.querySelectorAll('[data-testid^="tab-page-"]')).every(
        (el) => el.childElementCount > 0,
      );
      return (
        probes.painted &&
        tabPagesBuilt &&
        probes.inFlight <= stillHeld &&
        probes.frame - probes.lastActivity >= 2
      );
    },
    held,
    { polling: 'raf' },
  );
}

/**
 * Puts the app's timers on the page's clock, which runs as time does until `stillClock`; before
 * `installProbes` and before the page is opened. The browser's own frames are kept aside for the
 * probes first.
 */
export async function installPageClock(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    (window as unknown as Record<string, unknown>).__browserFrames =
      window.requestAnimationFrame.bind(window);
  });
  await page.clock.install();
}

/**
 * Stops the page's clock: from here on no timer of the app fires, its request limit included,
 * until the test moves the clock or resumes it. Asked to stop at the page's time as last read, the
 * clock has moved past it by the time the call arrives: it then stops where it is and refuses,
 * and the next call, made from the time it stopped at, takes.
 */
export async function stillClock(page: Page): Promise<void> {
  for (let ahead = 0; ; ahead += 50) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

/** One frame of the page's clock. */
const FRAME_MS = 16;

/**
 * Moves the still page clock a frame, then reads `value`: for a poll that waits on something
 * the app does on its timers (a sheet rising, a toast coming in) while an answer is held.
 */
export const aFrameOn =
  <T>(page: Page, value: () => Promise<T>) =>
  async (): Promise<T> => {
    await page.clock.runFor(FRAME_MS);
    return value();
  };

/**
 * Runs `act`, which has the app send the request `held` catches, on the still page clock, moved
 * a frame at a time until the request is caught: what plays out on the app's timers before it
 * (a sheet rising, the shell's first frame) plays out, and from the request on no time passes
 * for the app, however long the machine takes.
 */
export async function sendOnStillClock(
  page: Page,
  held: { readonly caught: Promise<unknown> },
  act: () => Promise<void>,
): Promise<void> {
  let caught = false;
  void held.caught.then(() => (caught = true));
  const ticking = (async () => {
    while (!caught) await page.clock.runFor(FRAME_MS);
  })();
  try {
    await act();
    await held.caught;
  } finally {
    caught = true;
    await ticking;
  }
}

/** The address of every service request the app has sent, in order. */
export const sentAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __late: Probes }).__late.sent);

/** How many service requests to `path` the app has sent. */
export const sentTo = async (page: Page, path: string): Promise<number> =>
  (await sentAddresses(page)).filter((address) => new URL(address).pathname === path).length;

/** Live interval timers: the registration countdown is the only one the app starts. */
export const liveIntervals = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __late: Probes }).__late.intervals.size);

/** What the screen and the browser's storage hold at one moment. */
export type Shot = {
  readonly address: string;
  /** Role and name of each control and heading shown, in document order. */
  readonly shown: readonly string[];
  readonly alerts: number;
  readonly intervals: number;
  /** Every stored preference; the login token is among them under "token". */
  readonly storage: Readonly<Record<string, string>>;
  /** The kind of the tab shell's last page, when there is a tab shell. */
  readonly lastTab: 'mine' | 'register' | null;
  /** A page boundary's fault text, anywhere in the document. */
  readonly faults: readonly string[];
};

/**
 * Reads the screen, and remembers which elements were shown, so that a later shot can tell a
 * page built anew from the same page left alone.
 */
export async function shoot(
  page: Page,
  faultTexts: readonly string[],
): Promise<Shot & { rebuilt: string[] }> {
  return page.evaluate((faultTexts) => {
    const probes = (window as unknown as { __late: Probes }).__late;
    const CONTROLS =
      '[role=heading],[role=button],[role=tab],[role=textbox],[role=link],[role=checkbox],[role=dialog],' +
      '[role=radio],[role=switch],button,input,textarea,a[href],h1,h2,h3,h4,h5,h6';
    const shownElements = Array.from(document.querySelectorAll(CONTROLS)).filter(
      (el) =>
        el.checkVisibility({ visibilityProperty: true }) &&
        !el.closest('[aria-hidden=true]') &&
        !el.closest('[role=alert]'),
    );
    // The code button's name tells the seconds left: a running countdown is the same control.
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '')
        .trim()
        .replace(/^\d+秒后可重新获取验证码$/, '获取验证码');
    const describe = (el: Element) =>
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${nameOf(el).slice(0, 30)}"`;
    // The tab bar's buttons may be built anew when the shell changes its last page; every other
    // control built anew means its page was.
    const rebuilt = shownElements
      .filter((el) => el.getAttribute('role') !== 'tab' && !probes.marked.has(el))
      .map(describe);
    probes.marked = new WeakSet(shownElements);
    const storage: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      storage[key] = localStorage.getItem(key) ?? '';
    }
    const lastTab = document.querySelector('[data-testid="tab-page-mine"]')
      ? 'mine'
      : document.querySelector('[data-testid="tab-page-register"]')
        ? 'register'
        : null;
    const body = document.body.textContent ?? '';
    return {
      address: location.pathname + location.search,
      shown: shownElements.map(describe),
      alerts: probes.alerts.length,
      intervals: probes.intervals.size,
      storage,
      lastTab,
      faults: faultTexts.filter((text) => body.includes(text)),
      rebuilt,
    } as const;
  }, faultTexts);
}

/** The newest alert texts, from the `from`th on. */
export const alertsSince = (page: Page, from: number): Promise<string[]> =>
  page.evaluate((n) => (window as unknown as { __late: Probes }).__late.alerts.slice(n), from);

/** `all` with one occurrence of each element of `taken` removed: two equal buttons count twice. */
function withoutEach(all: readonly string[], taken: readonly string[]): string[] {
  const left = [...all];
  for (const t of taken) {
    const i = left.indexOf(t);
    if (i >= 0) left.splice(i, 1);
  }
  return left;
}

/** Every way in which `after` differs from `before` that a late answer must not cause. */
export async function effects(
  page: Page,
  before: Shot,
  after: Shot & { rebuilt: string[] },
  intervalsBeforeOpen: number,
): Promise<string[]> {
  const found: string[] = [];
  if (after.address !== before.address)
    found.push(`the address changed: ${before.address} → ${after.address}`);
  const added = withoutEach(after.shown, before.shown);
  const removed = withoutEach(before.shown, after.shown);
  if (added.length > 0 || removed.length > 0)
    found.push(
      `the shown page changed: ${[...added.map((s) => `+${s}`), ...removed.map((s) => `-${s}`)].join(', ')}`,
    );
  else if (after.rebuilt.length > 0) found.push(`the shown page was built anew: ${after.rebuilt.join(', ')}`);
  if (after.alerts > before.alerts)
    found.push(`alert shown: ${(await alertsSince(page, before.alerts)).map((t) => `"${t}"`).join(', ')}`);
  for (const fault of after.faults.filter((f) => !before.faults.includes(f)))
    found.push(`page fault shown: "${fault}"`);
  if (after.intervals > intervalsBeforeOpen)
    found.push(
      `${after.intervals - intervalsBeforeOpen} more interval timer(s) running than before the page was opened`,
    );
  const keys = new Set([...Object.keys(before.storage), ...Object.keys(after.storage)]);
  for (const key of keys) {
    if (key !== 'token' && before.storage[key] !== after.storage[key])
      found.push(`stored value "${key}" changed`);
  }
  const token = after.storage.token ?? '';
  if (after.lastTab !== null && (token !== '') !== (after.lastTab === 'mine'))
    found.push(
      token !== ''
        ? 'a token is stored but "我的" shows the registration page'
        : 'no token is stored but "我的" shows the mine page',
    );
  return found;
}

/** One answer of the service held back until `release`. */
export type Held = {
  /** Every request to the path that the route saw, held or not. */
  readonly seen: Request[];
  /** Resolves once the held request has been sent by the page. */
  readonly caught: Promise<Request>;
  /**
   * Lets the request go on to the service and waits until its answer has arrived in the page;
   * yields how long the request was held, in milliseconds. Fails when the app had already given
   * the request up: the harness held it longer than the app waits for an answer.
   */
  release(): Promise<number>;
};

/**
 * Holds the `nth` request to `path` (1 is the first sent after this call); the others go on at
 * once. The held one goes to the service only when released, so the service answers it then.
 */
export async function hold(page: Page, path: string, nth = 1): Promise<Held> {
  const seen: Request[] = [];
  let caughtRoute: (route: Route) => void = () => undefined;
  const routed = new Promise<Route>((resolve) => (caughtRoute = resolve));
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  const failed = new Set<Request>();
  let caughtAt = 0;
  page.on('requestfailed', (request) => failed.add(request));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      seen.push(route.request());
      if (seen.length !== nth) return route.fallback();
      caughtAt = Date.now();
      caughtRoute(route);
      await released;
      // A request the page has given up meanwhile cannot go on; the release reports it.
      await route.continue().catch(() => undefined);
    },
  );
  const caught = routed.then((route) => route.request());
  return {
    seen,
    caught,
    async release() {
      const request = await caught;
      if (failed.has(request)) throw new Error(`the app gave up ${path} before its release: held too long`);
      // The page's own abort (it left; its clock stands still, so no time-out of its own) ends the
      // request too: no answer can reach the page then. An answer the browser may keep goes on
      // arriving for its cache all the same; one sent with `no-store` does not.
      const arrived = new Promise<boolean>((resolve) => {
        const ended = (ok: boolean) => (r: Request) => {
          if (r !== request) return;
          page.off('requestfinished', finished);
          page.off('requestfailed', gaveUp);
          resolve(ok || r.failure()?.errorText === 'net::ERR_ABORTED');
        };
        const finished = ended(true);
        const gaveUp = ended(false);
        page.on('requestfinished', finished);
        page.on('requestfailed', gaveUp);
      });
      const heldFor = Date.now() - caughtAt;
      letGo();
      expect(await arrived, `the answer of ${path} did not arrive after its release`).toBe(true);
      return heldFor;
    },
  };
}

// How the page starts: on a home address the web page draws the home banner before the app's
// script runs, at the place and size the home page draws it, and the home page takes over
// without the picture moving or going blank; the script, preloaded, starts once the banner has
// painted, on its failure, or after 3 s at most; other addresses start the app at once.
import type { Page, Route } from '@playwright/test';

import { stillClock } from '../support/late_answers';
import { expect, test } from '../support/service';

const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const BANNER = /\/images\/index\/home_01\.[0-9a-f]+\.webp$/;

/** Holds the requests to `url` until released; `seen` resolves at the first one. */
async function hold(page: Page, url: RegExp) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested: () => void = () => undefined;
  const seen = new Promise<void>((resolve) => (requested = resolve));
  await page.route(url, async (route: Route) => {
    requested();
    await released;
    // The page may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return { seen, release };
}

/** Whether the app's script has been started (its element put in the page). */
const appStarted = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].some((s) =>
      /\/index-[0-9a-f]+\.js$/.test(s.getAttribute('src') ?? ''),
    ),
  );

/** The page's clock, standing still from its start until the flow moves it or lets it run. */
async function clockStillFromStart(page: Page) {
  // An installed clock runs on with real time until it is paused. (Near the real time: requests
  // are signed with it.)
  await page.clock.install();
  await stillClock(page);
}

const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
};

const APP_BANNER = '[data-testid="home-scroll"] [data-testid="home-picture"] >> nth=0';

// A phone, a desktop window (the centred column), the narrowest phone, and a phone at 200 % zoom.
const WINDOWS = [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
  { width: 320, height: 568 },
  { width: 187, height: 406 },
];

for (const viewport of WINDOWS) {
  test(`at ${viewport.width} × ${viewport.height} the page's banner is where the home page draws it, and gives way to it unchanged`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    // What the page shows at the moment the banner goes: the app's own, loaded, in place, and
    // there for at least one frame before (the frame that draws it).
    await page.addInitScript(() => {
      const APP = '[data-testid="home-scroll"] [data-testid="home-picture"]';
      let frames = 0;
      let framesAtApp = -1;
      const count = () => {
        frames++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      new MutationObserver((records, observer) => {
        if (framesAtApp < 0 && document.querySelector(APP)) framesAtApp = frames;
        if (!records.some((r) => [...r.removedNodes].some((n) => (n as Element).id === 'first-frame')))
          return;
        observer.disconnect();
        const app = document.querySelector<HTMLImageElement>(APP);
        const b = app?.getBoundingClientRect();
        Object.assign(window, {
          handedOver: app
            ? {
                loaded: app.complete && app.naturalWidth > 0,
                framesDrawn: frames - framesAtApp > 0,
                box: { x: b!.x, y: b!.y, width: b!.width, height: b!.height },
              }
            : { loaded: false },
        });
      }).observe(document, { childList: true, subtree: true });
    });
    const script = await hold(page, APP_SCRIPT);

    await page.goto(service.url, { waitUntil: 'commit' });
    // Preloaded while the banner draws.
    await script.seen;
    await expect.poll(() => loaded(page, '#first-frame')).toBe(true);
    // The app has drawn nothing yet: its script is held.
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    const before = await box(page, '#first-frame');
    // The column beneath it, which the app draws in, does not move when the app starts.
    const columnBefore = await box(page, '#root');
    // The column's full width at its top, in the picture's proportions (750 × 900), to the
    // browser's layout unit (1/64 px).
    const column = Math.min(viewport.width, 480);
    const expected = { x: (viewport.width - column) / 2, y: 0, width: column, height: (column * 900) / 750 };
    for (const [side, length] of Object.entries(expected))
      expect(Math.abs(before[side as keyof typeof expected] - length), side).toBeLessThanOrEqual(1 / 64);

    script.release();
    await expect(page.locator('#first-frame')).toHaveCount(0);
    expect(await appStarted(page)).toBe(true);
    expect(await loaded(page, APP_BANNER)).toBe(true);
    expect(await box(page, APP_BANNER)).toEqual(before);
    expect(await box(page, '#root')).toEqual(columnBefore);
    expect(await page.evaluate(() => (window as unknown as { handedOver: unknown }).handedOver)).toEqual({
      loaded: true,
      framesDrawn: true,
      box: before,
    });
  });
}

test('home addresses start with the banner and wait for it; other addresses start the app at once', async ({
  context,
  service,
}) => {
  // The banner held and the page's clock standing still: a home address waits for the banner
  // (not for the 3 s), another address starts the app without it.
  const cases: { address: string; firstFrame: boolean; title: string }[] = [
    { address: '/', firstFrame: true, title: '岚泽法律咨询' },
    { address: '/tabbar', firstFrame: true, title: '岚泽法律咨询' },
    { address: '/register', firstFrame: false, title: '注册 · 岚泽法律咨询' },
    { address: '/lawyer_info?id=1', firstFrame: false, title: '律师详情 · 岚泽法律咨询' },
  ];
  for (const { address, firstFrame, title } of cases) {
    const page = await context.newPage();
    const banner = await hold(page, BANNER);
    await clockStillFromStart(page);
    await page.goto(service.url + address, { waitUntil: 'commit' });
    await banner.seen;
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await page.locator('#first-frame').count(), address).toBe(firstFrame ? 1 : 0);
    if (firstFrame) {
      expect(await appStarted(page), address).toBe(false);
      banner.release();
      await expect.poll(() => appStarted(page), address).toBe(true);
      await page.clock.resume();
      await expect(page.locator(APP_BANNER), address).toBeVisible();
      await expect(page.locator('#first-frame'), address).toHaveCount(0);
    } else {
      await expect.poll(() => appStarted(page), address).toBe(true);
      await page.clock.resume();
      await expect(page, address).toHaveTitle(title);
      banner.release();
    }
    await page.close();
  }
});

test('a banner that fails starts the app at once', async ({ page, service }) => {
  await clockStillFromStart(page);
  await page.route(BANNER, (route) => route.fulfill({ status: 404 }));
  await page.goto(service.url, { waitUntil: 'commit' });
  // The clock stands still: the failure, not the time, starts it.
  await expect.poll(() => appStarted(page)).toBe(true);
  await page.clock.resume();
  await expect(page.getByRole('tab', { name: '律师' })).toBeVisible();
  await expect(page.locator('#first-frame')).toHaveCount(0);
});

test('a slow banner starts the app after 3 s, and the first tap then goes to the app', async ({
  page,
  service,
}) => {
  const banner = await hold(page, BANNER);
  await clockStillFromStart(page);
  await page.goto(service.url, { waitUntil: 'commit' });
  await banner.seen;
  await expect(page.locator('#first-frame')).toHaveCount(1);
  await page.clock.runFor(2900);
  expect(await appStarted(page)).toBe(false);
  await page.clock.runFor(100);
  await expect.poll(() => appStarted(page)).toBe(true);
  await page.clock.resume();
  // The app is there, its banner on its way beneath the page's own: a tap on a tab switches to it,
  // and the page's banner goes with that tap.
  const lawyerTab = page.getByRole('tab', { name: '律师' });
  await lawyerTab.click();
  await expect(lawyerTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#first-frame')).toHaveCount(0);
  banner.release();
  await expect(page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card').first()).toBeVisible();
});

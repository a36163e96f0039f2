// The home page's pictures as a browser loads them: the first is preloaded by the web page and
// fetched once, the others wait for it and load lazily, and nothing on the way fails.
import { expect, test } from '../support/service';

test('the first picture is preloaded and fetched once; the others load lazily after it', async ({
  page,
  service,
}) => {
  const requested: string[] = [];
  const failures: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });

  await page.goto(service.url);
  const pictures = page.getByTestId('home-scroll').locator('img');
  await expect(pictures).toHaveCount(5);
  const preload = await page
    .locator('link[rel="preload"][as="image"][fetchpriority="high"]')
    .getAttribute('href');
  const first = pictures.nth(0);
  expect(new URL((await first.getAttribute('src'))!, service.url).pathname).toBe(preload);
  await expect
    .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The bar's icons are preloaded too; each preloaded picture is fetched once, where it is shown.
  const preloads = await page
    .locator('link[rel="preload"][as="image"]')
    .evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
  expect(preloads.filter((p) => p.includes('/navigation/'))).toHaveLength(4);
  const barIcons = await page
    .getByRole('tablist')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  // (The chat tab's icon comes with the service's answer, after the first screen.)
  expect(barIcons).toEqual(expect.arrayContaining(preloads.filter((p) => p.includes('/navigation/'))));
  for (const p of preloads)
    expect(
      requested.filter((r) => r === p),
      p,
    ).toHaveLength(1);

  expect(await first.getAttribute('loading')).toBe('eager');
  for (let i = 1; i < 5; i++) expect(await pictures.nth(i).getAttribute('loading')).toBe('lazy');

  // The last picture comes when scrolled to.
  const last = pictures.nth(4);
  await page.getByTestId('home-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect
    .poll(() => last.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  const icon = await page.request.get(`${service.url}/favicon.ico`);
  expect(icon.status()).toBe(200);
  expect(failures).toEqual([]);
});

test('the first screen is painted before any request to the service goes out', async ({ page, service }) => {
  // The page paints its own banner before the app runs: what counts is the frame after the app's
  // first screen (its tab bar) is in the document.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[role="tablist"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => Object.assign(window, { appPainted: performance.now() })));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(service.url);
  // The hidden lawyer tab's list is among the start-up requests.
  await expect(page.getByTestId('tab-page-lawyer').getByTestId('lawyer-card')).toHaveCount(10);
  const { paint, requests } = await page.evaluate(() => ({
    paint: Math.max(
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      (window as unknown as { appPainted?: number }).appPainted ?? Infinity,
    ),
    requests: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/app/'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  }));
  expect(paint).toBeLessThan(Infinity);
  expect(requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/app/conf/nav', '/app/lawyer/list']));
  for (const r of requests) expect(r.start, r.path).toBeGreaterThanOrEqual(paint);
});

test('the first script writes no markup while it runs', async ({ browser, service }) => {
  // An HTML parse inside the script's run (a module that writes a style sheet with innerHTML when
  // it starts) is what Lighthouse anchors the first paint on: the script's download and run then
  // count as the first paint's cost, whatever the page painted before.
  const page = await browser.newPage();
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.goto(service.url);
  await expect(page.getByTestId('home-picture').first()).toBeVisible();
  type TraceEvent = {
    name: string;
    ts: number;
    dur?: number;
    tid: number;
    args?: { data?: { url?: string } };
  };
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  await page.close();
  const runs = traceEvents.filter(
    (e) => e.name === 'EvaluateScript' && /\/index-[0-9a-f]+\.js$/.test(e.args?.data?.url ?? ''),
  );
  expect(runs).toHaveLength(1);
  const [run] = runs;
  const parsesInside = traceEvents.filter(
    (e) => e.name === 'ParseHTML' && e.tid === run.tid && e.ts >= run.ts && e.ts <= run.ts + (run.dur ?? 0),
  );
  expect(parsesInside).toEqual([]);
});

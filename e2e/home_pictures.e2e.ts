// The home page's pictures as a browser loads them: the first is preloaded by the web page and
// fetched once, the others wait for it and load lazily, and nothing on the way fails.
import { expect, test } from './service';

test('the first picture is preloaded and fetched once; the others load lazily after it', async ({ page, service }) => {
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
  const preload = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
  const first = pictures.nth(0);
  expect(new URL((await first.getAttribute('src'))!, service.url).pathname).toBe(preload);
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(requested.filter((p) => p === preload)).toHaveLength(1);

  expect(await first.getAttribute('loading')).toBe('eager');
  for (let i = 1; i < 5; i++) expect(await pictures.nth(i).getAttribute('loading')).toBe('lazy');

  // The last picture comes when scrolled to.
  const last = pictures.nth(4);
  await page.getByTestId('home-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => last.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  const icon = await page.request.get(`${service.url}/favicon.ico`);
  expect(icon.status()).toBe(200);
  expect(failures).toEqual([]);
});

// The lawyer list with 2,000 records loaded, in Chromium against a stand-in grown to hold them:
// cards mounted and script time of one redraw (the last page appended), against a plain
// rendering of the same 2,000 records in the same page that builds a card for each of them on
// every redraw. Also the JS heap after one page and after 2,000 records.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { phoneContext } from './chromium';
import { kb, ms, type Row } from './table';

const RECORDS = 2000;
const PAGE_SIZE = 10;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Two frames and a quiet moment: the redraw, and the list's batched cell rendering, are done. */
const settle = (page: Page) =>
  page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 400))))',
  );

/** Script time (ms) of whatever `act` sets going, until the page has settled. */
async function scriptMs(page: Page, cdp: CDPSession, act: () => Promise<unknown>): Promise<number> {
  await settle(page);
  const before = await scriptSeconds(cdp);
  await act();
  await settle(page);
  return ((await scriptSeconds(cdp)) - before) * 1000;
}

export async function recordsRows(browser: Browser, url: string): Promise<Row[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let pages = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/app/lawyer/list' && r.ok()) pages++;
  });
  await page.goto(url);
  await page.getByTestId('lawyer-card').first().waitFor({ state: 'attached' });
  await settle(page);
  const heapOnePage = await heapBytes(cdp);

  await page.getByRole('tab', { name: '律师' }).click();
  const list = page.getByTestId('tab-page-lawyer').getByTestId('lawyer-list');
  await list.waitFor();
  // Scrolls the list's scroller to its end, from a little above it, so that a scroll event fires
  // even where it already was there; the footer loads on arriving at the end, once its short
  // rest after the previous load is over.
  const toEnd = () =>
    list.evaluate((frame) => {
      const scroller = [
        ...(frame.querySelectorAll('*') as Iterable<{
          scrollHeight: number;
          clientHeight: number;
          scrollTop: number;
        }>),
      ].find((el) => el.scrollHeight > el.clientHeight);
      if (!scroller) throw new Error('the list has no scroller');
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 40;
      scroller.scrollTop = scroller.scrollHeight;
    });
  const loadNext = async () => {
    const want = pages + 1;
    const started = Date.now();
    while (pages < want) {
      if (Date.now() - started > 10_000) throw new Error(`no page ${want} of the list after 10 s`);
      await toEnd();
      await page.waitForTimeout(50);
    }
  };
  while (pages < RECORDS / PAGE_SIZE - 1) await loadNext();
  const listRedraw = await scriptMs(page, cdp, loadNext);
  const mounted = await list.getByTestId('lawyer-card').count();
  const heapAll = await heapBytes(cdp);

  // The plain rendering, in the same page (see page/plain_list.js).
  const plainList = readFileSync(join(__dirname, 'page', 'plain_list.js'), 'utf8')
    .trim()
    .replace(/;$/, '');
  await page.evaluate(`(${plainList})(${JSON.stringify({ records: RECORDS, size: PAGE_SIZE })})`);
  const plainRedraw = await scriptMs(page, cdp, () => page.evaluate(`window.drawPlain(${RECORDS})`));
  const plainMounted = await page.locator('#plain-list [data-testid="lawyer-card"]').count();
  await context.close();

  return [
    {
      row: '2,000 records',
      figure: `${mounted} cards mounted; one redraw (the 200th page appended): ${ms(listRedraw)} script`,
      compared: `plain rendering of the same ${RECORDS} records: ${plainMounted} cards mounted, one redraw ${ms(plainRedraw)} script; ratio ${(listRedraw / plainRedraw).toFixed(3)}`,
      target: '≤ 40 cards mounted, script ≤ 1/10 of the plain rendering',
      met: mounted <= 40 && listRedraw <= plainRedraw / 10,
    },
    {
      row: 'heap',
      figure: `${kb(heapAll)} JS heap with ${RECORDS} records loaded (after a collection)`,
      compared: `${kb(heapOnePage)} with one page loaded: +${kb(heapAll - heapOnePage)}, ${((heapAll - heapOnePage) / (RECORDS - PAGE_SIZE)).toFixed(0)} B per further record`,
      target: 'report it',
    },
  ];
}

// What a tap that brings back a page already drawn makes the browser lay out: the boxes
// Chromium's own trace reports as laid out between the tap and the page shown, against the
// elements the page holds. A page laid out whole again in the frame that answers the tap (one
// taken out of the layout while beneath another) lays out more boxes than it has elements.
import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from '../support/service';

type TraceEvent = { name: string; args?: { beginData?: { dirtyObjects?: number } } };

/** The boxes laid out while `step` runs, until two frames after it. */
async function boxesLaidOut(page: Page, step: () => Promise<void>): Promise<number> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  // The protocol types the trace's events loosely: each is read for its name and layout data.
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await step();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events
    .filter((e) => e.name === 'Layout')
    .reduce((n, e) => n + (e.args?.beginData?.dirtyObjects ?? 0), 0);
}

const elementsIn = (scope: Locator) => scope.evaluate((el) => el.querySelectorAll('*').length);

test('back from a profile lays out a fraction of the lawyer tab beneath it', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '律师' }).click();
  const lawyer = page.getByTestId('tab-page-lawyer');
  const cards = lawyer.getByTestId('lawyer-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toBeVisible();
  const size = await elementsIn(lawyer);

  await cards.nth(1).getByText('咨询').click();
  await expect(page.getByTestId('lawyer-info')).toBeVisible();
  const back = await boxesLaidOut(page, async () => {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(cards.first()).toBeVisible();
  });
  expect(back).toBeLessThan(size);
});

// The forms and the lawyer list at 200 % browser zoom: every control can be brought into view
// whole, uncovered, with its text unclipped.
import type { Page } from '@playwright/test';

import { expect, test } from './service';

// Browser zoom changes how many device pixels a CSS pixel takes: at 200 % a 375 × 812 phone
// screen is a 187.5 × 406 CSS-pixel window with twice the device pixels per CSS pixel. The app
// reads the window's size and lays itself out anew, as it does in a zoomed browser. (CSS `zoom`
// on the document would instead magnify a layout made for 375 pixels, which is not what a
// person who zooms sees.)
test.use({ viewport: { width: 187, height: 406 }, deviceScaleFactor: 4 });

const CONTROLS = 'button, link, textbox, checkbox, tab';

/** For every control shown: scrolled into view, what of it is cut off, if anything. */
async function cutOffControls(page: Page): Promise<string[]> {
  // Anything wider than the window makes the browser zoom the whole page out to fit it.
  const problems: string[] = await page.evaluate(() =>
    document.documentElement.scrollWidth > innerWidth ||
    (visualViewport?.width ?? innerWidth) < innerWidth - 1
      ? [`the page is wider than the window: ${document.documentElement.scrollWidth} > ${innerWidth}`]
      : [],
  );
  // Taken once: the list may grow while it is scrolled.
  const controls = await page
    .locator(
      CONTROLS.split(', ')
        .map((r) => `[role=${r}]`)
        .join(', ') + ', input, textarea',
    )
    .elementHandles();
  for (const control of controls) {
    if (!(await control.isVisible())) continue;
    await control.scrollIntoViewIfNeeded();
    const problem = await control.evaluate((node) => {
      const el = node as HTMLElement;
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
      // What is drawn: a control's content, within a tap area that may reach past it (and past
      // the window's edge); a field, a scrolling area or an empty control is its own box.
      const scrolls = ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
      const parts = scrolls
        ? []
        : [...el.children].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0);
      const box =
        parts.length === 0
          ? el.getBoundingClientRect()
          : DOMRect.fromRect({
              x: Math.min(...parts.map((r) => r.left)),
              y: Math.min(...parts.map((r) => r.top)),
              width: Math.max(...parts.map((r) => r.right)) - Math.min(...parts.map((r) => r.left)),
              height: Math.max(...parts.map((r) => r.bottom)) - Math.min(...parts.map((r) => r.top)),
            });
      const area = el.getBoundingClientRect();
      // A link that wraps is hit-tested on its first line.
      const line = el.getClientRects()[0] ?? area;
      const inside =
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= innerWidth + 0.5 &&
        box.bottom <= innerHeight + 0.5;
      if (!inside)
        return `${name}: outside the window (${box.left}, ${box.top}, ${box.right}, ${box.bottom})`;
      const hit = document.elementFromPoint(line.left + line.width / 2, line.top + line.height / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el)))
        return `${name}: covered by ${hit?.outerHTML.slice(0, 80)}`;
      // Text clipped inside the control (a one-line label wider than its box), ellipses included;
      // a line drawn to be cut at the edge (text-overflow: clip) is cut by design.
      for (const text of [el, ...el.querySelectorAll<HTMLElement>('*')]) {
        if (!(text instanceof HTMLElement) || text.childElementCount > 0 || !text.textContent) continue;
        if (getComputedStyle(text).textOverflow === 'clip' && getComputedStyle(text).whiteSpace === 'nowrap')
          continue;
        if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
          return `${name}: text "${text.textContent}" clipped`;
        const t = text.getBoundingClientRect();
        if (t.left < area.left - 0.5 || t.right > area.right + 0.5)
          return `${name}: text "${text.textContent}" runs out of the control`;
      }
      return null;
    });
    if (problem) problems.push(problem);
  }
  return problems;
}

test.describe('at 200 % zoom nothing is cut off', () => {
  test('the lawyer list', async ({ page, service }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '律师' }).click();
    await expect(page.getByTestId('lawyer-card')).toHaveCount(10);
    await page.screenshot({ path: '/tmp/a11y-zoom-lawyer.png' });
    expect(await cutOffControls(page)).toEqual([]);
  });

  test('the quote form', async ({ page, service }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '查报价' }).click();
    await expect(page.getByText(/^提交后平台/)).toBeVisible();
    await page.screenshot({ path: '/tmp/a11y-zoom-order.png' });
    expect(await cutOffControls(page)).toEqual([]);
  });

  test('the registration page', async ({ page, service }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('link', { name: '《用户协议》' })).toBeVisible();
    await page.screenshot({ path: '/tmp/a11y-zoom-register.png' });
    expect(await cutOffControls(page)).toEqual([]);
  });
});

// With the system's "reduce motion" on, the picker sheets and the call sheet are simply there
// when they open: no frame shows them between where they would start sliding and where they stand.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/service';

test.use({ serviceEnv: { CHAT_URL: '' } });

/** Frames recorded once the layer is in the document. */
const FRAMES = 40;

/**
 * The distinct places, frame by frame, where the layer named `name` was drawn within the window
 * (its top, rounded) while `open` opened it.
 */
async function placesWhileOpening(page: Page, name: string, open: () => Promise<void>): Promise<number[]> {
  await page.evaluate(
    ({ name, frames }) => {
      const w = window as unknown as { layerTops: number[] };
      w.layerTops = [];
      let seen = 0;
      const step = () => {
        const layer = Array.from(document.querySelectorAll('[role=dialog]')).find(
          (el) => el.getAttribute('aria-label') === name,
        );
        if (layer) {
          seen += 1;
          const top = Math.round(layer.getBoundingClientRect().top);
          if (top < window.innerHeight) w.layerTops.push(top);
        }
        if (seen < frames) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { name, frames: FRAMES },
  );
  await open();
  await page.waitForFunction(
    (frames) => (window as unknown as { layerTops: number[] }).layerTops.length >= frames,
    FRAMES,
  );
  return page.evaluate(() => [...new Set((window as unknown as { layerTops: number[] }).layerTops)]);
}

const SHEETS: { sheet: string; name: string; open: (page: Page) => Promise<void> }[] = [
  {
    sheet: 'the case-type picker',
    name: '请选择',
    open: async (page) => {
      await page.getByRole('tab', { name: '查报价' }).click();
      await page.getByRole('button', { name: '请选择案件类型' }).click();
    },
  },
  {
    sheet: 'the region picker',
    name: '请选择',
    open: async (page) => {
      await page.getByRole('tab', { name: '查报价' }).click();
      await page.getByRole('button', { name: '请选择您在的城市' }).click();
    },
  },
  {
    sheet: 'the call sheet',
    name: '电话沟通',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await page.getByTestId('lawyer-card').first().click();
      await page.getByRole('button', { name: '电话沟通' }).click();
    },
  },
];

for (const { sheet, name, open } of SHEETS)
  test(`with reduced motion ${sheet} appears where it stands, without sliding`, async ({ page, service }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(service.url);
    const places = await placesWhileOpening(page, name, () => open(page));
    expect(places).toHaveLength(1);
    // Where it stands: its foot at the window's.
    const box = await page.getByRole('dialog', { name }).boundingBox();
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(page.viewportSize()?.height);
  });

// Driving the wheel-picker sheet in browser flows.
import type { Locator, Page } from '@playwright/test';

import { expect } from './service';

export const sheet = (page: Page): Locator => page.getByRole('dialog', { name: '请选择' });
export const wheel = (page: Page, name: string): Locator => page.getByRole('radiogroup', { name });
/** The item a wheel has settled on. */
export const chosen = (page: Page, name: string): Locator =>
  wheel(page, name).locator('[role=radio][aria-checked=true]');

/** Waits until the sheet has risen all the way: a tap while it moves lands on another item. */
export async function risen(page: Page): Promise<void> {
  // The first sheet of a page also fetches its code (and the region data), slow on a busy machine.
  await expect.poll(() => sheetBottom(page)).toBe(page.viewportSize()?.height);
}

/** Where the sheet's foot is: at the window's foot once it has risen; null while none is open. */
export async function sheetBottom(page: Page): Promise<number | null> {
  const box = await sheet(page).boundingBox();
  return box ? Math.round(box.y + box.height) : null;
}

/** Taps a row that opens a picker, and waits for the sheet to stand still. */
export async function openPicker(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await risen(page);
}

/** Taps an item of a wheel and waits until the wheel has settled on it. */
export async function turnTo(page: Page, wheelName: string, item: string): Promise<void> {
  await wheel(page, wheelName).getByRole('radio', { name: item, exact: true }).click();
  await showsAndChose(page, wheelName, item);
}

/**
 * Whether the element is what is drawn at its own middle: nothing covers it there. Hit-testing
 * passes through what takes no taps (a toast), so for the look the element takes them.
 */
export const drawnOnTop = (locator: Locator): Promise<boolean> =>
  locator.evaluate((el) => {
    const style = (el as HTMLElement).style;
    const [value, priority] = [
      style.getPropertyValue('pointer-events'),
      style.getPropertyPriority('pointer-events'),
    ];
    style.setProperty('pointer-events', 'auto', 'important');
    try {
      const box = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    } finally {
      style.setProperty('pointer-events', value, priority);
    }
  });

/** The item drawn on a wheel's centre line, where the wheel shows its choice. */
export const centred = (page: Page, name: string): Promise<string> =>
  wheel(page, name).evaluate((group) => {
    const box = group.getBoundingClientRect();
    const middle = box.y + box.height / 2;
    let best = { text: '', distance: Infinity };
    for (const item of Array.from(group.querySelectorAll('[role=radio]'))) {
      const r = item.getBoundingClientRect();
      const distance = Math.abs(r.y + r.height / 2 - middle);
      if (distance < best.distance) best = { text: item.getAttribute('aria-label') ?? '', distance };
    }
    return best.text;
  });

/** Waits until the wheel both shows and has chosen the item. */
export async function showsAndChose(page: Page, name: string, item: string): Promise<void> {
  await expect(chosen(page, name)).toHaveText(item);
  await expect.poll(() => centred(page, name)).toBe(item);
}

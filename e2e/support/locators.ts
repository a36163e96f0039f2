// The few ways the flows find a control: by its role and its exact name, among the ones drawn (a
// page left below the one on top is still in the document, hidden).
import type { Page } from '@playwright/test';

/** A shown button by its exact name, or by a pattern. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** A shown input by its exact label. */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A tab of the tab bar by its exact name. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

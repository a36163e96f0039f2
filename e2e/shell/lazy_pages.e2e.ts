// Pages opened only by navigation come as scripts of their own, fetched when first needed: the
// first screen does without them, the profile's code is fetched ahead of a tap on a lawyer card,
// and a page whose code cannot be fetched says so and loads on "重新加载".
import { basename } from 'node:path';

import type { Page } from '@playwright/test';

import { button } from '../support/locators';
import { expect, test } from '../support/service';

// The scripts of the pages opened only by navigation; the profile's also holds the search pages.
const LATER = ['bar_pages', 'sign_in_pages', 'lawyer_pages'];
const PROFILE_CODE = '**/_expo/static/js/web/lawyer_pages-*.js';

/** The script files the page asks for, by name without their hash. */
function scripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script')
      names.push(basename(new URL(r.url()).pathname).replace(/-[0-9a-f]+\.js$/, ''));
  });
  return names;
}

async function showLawyerCards(page: Page, base: string) {
  await page.goto(base);
  await page.getByRole('tab', { name: '律师' }).click();
  await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
}

test('the first screen fetches none of the later pages; the profile is fetched before a tap on a card', async ({
  page,
  service,
}) => {
  const fetched = scripts(page);
  await page.goto(service.url);
  await page.getByRole('tablist').waitFor();
  await expect(page.locator('[data-testid="home-scroll"] img').first()).toBeVisible();
  // One script: parts shared by the later pages are not split off into a script of their own.
  // The animation code, which the hidden lawyer list draws with, is asked for once the first
  // screen has painted.
  expect(fetched.filter((name) => name !== 'lawyer_pages' && name !== 'motion_code')).toEqual(['index']);

  await page.getByRole('tab', { name: '律师' }).click();
  const card = page.getByTestId('lawyer-card').first();
  await expect(card).toBeVisible();
  await expect.poll(() => fetched.filter((name) => name === 'lawyer_pages')).toEqual(['lawyer_pages']);
  expect(fetched.filter((name) => name === 'motion_code')).toEqual(['motion_code']);

  // The card is read whole, its name first.
  const name = ((await card.getAttribute('aria-label')) ?? '').split('，')[0];
  await card.click();
  await expect(page.getByTestId('lawyer-info').getByText(name, { exact: true })).toBeVisible();
  expect(fetched.filter((n) => n === 'lawyer_pages')).toEqual(['lawyer_pages']);
  expect(fetched.filter((n) => LATER.includes(n) && n !== 'lawyer_pages')).toEqual([]);
});

test('a page whose code cannot be fetched says so, and "重新加载" fetches it and shows the page', async ({
  page,
  service,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // Offline for the profile's code from the start: the early fetch fails too.
  let refused = 0;
  await page.route(PROFILE_CODE, (route) => {
    refused += 1;
    return route.abort();
  });
  await showLawyerCards(page, service.url);
  const card = page.getByTestId('lawyer-card').first();
  // The card is read whole, its name first.
  const name = ((await card.getAttribute('aria-label')) ?? '').split('，')[0];
  await card.click();
  await expect(page.getByRole('alert').filter({ hasText: '网络错误，页面未能打开' })).toBeVisible();

  // Each reload asks the network again.
  const asked = refused;
  await button(page, '重新加载').click();
  await expect.poll(() => refused).toBe(asked + 1);
  await expect(page.getByRole('alert').filter({ hasText: '网络错误，页面未能打开' })).toBeVisible();

  await page.unroute(PROFILE_CODE);
  await button(page, '重新加载').click();
  await expect(page.getByTestId('lawyer-info').getByText(name, { exact: true })).toBeVisible();
  await expect(button(page, '电话沟通')).toBeVisible();
  expect(errors).toEqual([]);
});

// Helpers of the flows about what sits above a page and about late answers around it.
import type { Page, Request, Route } from '@playwright/test';

import { formQuery, md5Sign } from '../../server/test/helpers';
import { openPicker, sheet } from './picker_sheet';
import { expect, type Service, SMS_CODE } from './service';

/** Signs a number in at the service, as a phone would, and keeps the token where the web app does. */
export async function signInBefore(page: Page, service: Service, mobile: string) {
  const signed = (params: Record<string, string>) => {
    const stamped = { ...params, mil_sec: Math.round(Date.now() / 100) };
    return { ...stamped, sign: md5Sign(stamped) };
  };
  const headers = { 'content-type': 'application/json' };
  await fetch(`${service.url}/app/user/getSmsCode?${formQuery(signed({ mobile }))}`, { headers });
  const login = await fetch(`${service.url}/app/user/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify(signed({ mobile, sms_code: SMS_CODE })),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  await page.addInitScript((token) => window.localStorage.setItem('token', token), data.token);
}

/**
 * Holds the picker sheet's code until `release`, which resolves once the code has arrived in the
 * page; every other file goes on.
 */
export async function holdSheetCode(
  page: Page,
): Promise<{ asked: Promise<void>; release: () => Promise<void> }> {
  const SHEET = /\/picker_sheet-[^/]*\.js$/;
  let letGo = () => undefined as void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let seen = () => undefined as void;
  const asked = new Promise<void>((resolve) => (seen = resolve));
  await page.route(SHEET, async (route: Route) => {
    seen();
    await released;
    await route.continue();
  });
  return {
    asked,
    async release() {
      // Done once it has arrived, or once the browser has given it up (the page gone before it).
      const isSheet = (request: Request) => SHEET.test(request.url());
      const ended = [
        page.waitForEvent('requestfinished', { predicate: isSheet, timeout: 0 }),
        page.waitForEvent('requestfailed', { predicate: isSheet, timeout: 0 }),
      ];
      const arrived = Promise.race(ended);
      letGo();
      await arrived;
    },
  };
}

/** Fills the quote form with each picker's first choice. */
export async function fillQuote(page: Page) {
  for (const row of ['请选择案件类型', '请选择案件标的额', '请选择您在的城市']) {
    await openPicker(page, row);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(sheet(page)).toHaveCount(0);
  }
}

/** Holds the `nth` request to `path` until `release`, then answers it with `body` (the service is not asked). */
export async function holdAndAnswer(page: Page, path: string, body: unknown, nth = 1) {
  let letGo = () => undefined as void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let seen = 0;
  let caught = () => undefined as void;
  const asked = new Promise<void>((resolve) => (caught = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      seen += 1;
      if (seen !== nth) return route.fallback();
      caught();
      await released;
      // A text is sent as it stands, as a body that is not JSON.
      if (typeof body === 'string') await route.fulfill({ body, contentType: 'application/json' });
      else await route.fulfill({ json: body });
    },
  );
  return { asked, release: letGo };
}

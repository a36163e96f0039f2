// The shell's redirect when a "sign in first" answer comes late: the pages opened above the shell
// meanwhile stay, the registration page takes the shell's place beneath them, and both the app's
// back and the browser's back lead to it, never to the shell the answer removed.
import type { Page } from '@playwright/test';

import { button } from '../support/locators';
import { expect, test } from '../support/service';

// The profile page's own call button marks it.
const profile = (page: Page) => button(page, '电话沟通');
const registration = (page: Page) => button(page, '注册');
const shell = (page: Page) => page.getByRole('tablist');
const remark = (page: Page) => page.getByRole('textbox', { name: '备注' });

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Holds the answers of `path` until the returned function is called; requests sent after that
 * stay unanswered, so that a shell built again would stay on the screen rather than leave it
 * once more.
 */
/** Lets the held answers go; `read` is the first answer's envelope, as the service sent it. */
type Release = (() => void) & { read: Promise<unknown> };

async function holdAnswers(page: Page, path: string): Promise<Release> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let released = false;
  let readFirst: (body: unknown) => void = () => undefined;
  const read = new Promise<unknown>((resolve) => (readFirst = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (released) return;
      await held;
      // Read here, on its way: the browser keeps no copy of an answer sent with `no-store`
      // for the test to read afterwards.
      const response = await route.fetch();
      readFirst(await response.json());
      await route.fulfill({ response });
    },
  );
  return Object.assign(
    () => {
      released = true;
      release();
    },
    { read },
  );
}

/** How many requests of `path` the page has sent. */
function requestsOf(page: Page, path: string): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent += 1;
  });
  return () => sent;
}

/** Lets the held answers go and waits until the page has read the "sign in first" one. */
async function answerSignInFirst(page: Page, path: string, release: Release) {
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === path);
  release();
  await answered;
  expect(((await release.read) as { code: number }).code).toBe(50000);
}

async function openFirstProfile(page: Page) {
  await page.getByRole('tab', { name: '律师' }).click();
  await page.getByTestId('lawyer-card').first().click();
  await expect(profile(page)).toBeVisible();
}

/** The registration page alone: no shell anywhere, and the browser's back leaves the site. */
async function registrationAlone(page: Page, address: string) {
  await expect(registration(page)).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe(address);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test.describe('the navigation configuration asks for a sign-in', () => {
  test.use({ serviceEnv: { NAV_REQUIRE_LOGIN: '1' } });

  test("a late answer replaces the shell, not the lawyer page opened above it; the app's back leads to the registration page", async ({
    page,
    service,
  }) => {
    const release = await holdAnswers(page, '/app/conf/nav');
    await page.goto(service.url);
    await openFirstProfile(page);

    await answerSignInFirst(page, '/app/conf/nav', release);
    await expect.poll(async () => (await service.stats()).requests_by_path['/app/conf/nav']).toBe(2);

    await expect(profile(page)).toBeVisible();
    await button(page, '返回').click();
    await expect(registration(page)).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    await expect(button(page, '关闭')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/register?hidden=true');
  });

  test("the browser's back leads to the registration page too, and forward to the profile above it", async ({
    page,
    service,
  }) => {
    const asked = requestsOf(page, '/app/conf/nav');
    const release = await holdAnswers(page, '/app/conf/nav');
    await page.goto(service.url);
    await openFirstProfile(page);
    const profileAddress = pathOf(page);
    await answerSignInFirst(page, '/app/conf/nav', release);
    await expect.poll(async () => (await service.stats()).requests_by_path['/app/conf/nav']).toBe(2);
    await expect(profile(page)).toBeVisible();

    await page.goBack();
    await expect(registration(page)).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    await expect(button(page, '关闭')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/register?hidden=true');

    await page.goForward();
    await expect(profile(page)).toBeVisible();
    expect(pathOf(page)).toBe(profileAddress);
    await button(page, '返回').click();
    await registrationAlone(page, '/register?hidden=true');
    // The shell never came back, so it never asked again.
    expect(asked()).toBe(2);
  });

  test("two pages above the shell: the browser's back steps through them to the registration page", async ({
    page,
    service,
  }) => {
    const asked = requestsOf(page, '/app/conf/nav');
    const release = await holdAnswers(page, '/app/conf/nav');
    await page.goto(service.url);
    await openFirstProfile(page);
    await button(page, '免费咨询').click();
    await expect(remark(page)).toBeVisible();
    await answerSignInFirst(page, '/app/conf/nav', release);
    await expect.poll(async () => (await service.stats()).requests_by_path['/app/conf/nav']).toBe(2);

    await page.goBack();
    await expect(profile(page)).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    await page.goBack();
    await registrationAlone(page, '/register?hidden=true');
    expect(asked()).toBe(2);
  });
});

test("the mine page's late answer for a stale sign-in: the browser's back from the account page leads to the registration page", async ({
  page,
  service,
}) => {
  // A token the service does not know: the shell shows the mine page, whose user answer is
  // "sign in first".
  await page.goto(service.url);
  // Stored once the app has read its sign-in at start (its bar is drawn after that read), which
  // on the home address comes after the load: this first start must not send it.
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await page.evaluate(() => window.localStorage.setItem('token', 'no-longer-known'));
  const release = await holdAnswers(page, '/app/mine/getUser');
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '账号与安全').click();
  await expect(button(page, '注销账号')).toBeVisible();

  await answerSignInFirst(page, '/app/mine/getUser', release);
  await expect(shell(page)).toHaveCount(0);
  await expect(button(page, '注销账号')).toBeVisible();

  await page.goBack();
  // Signed out: the registration page with its close control.
  await expect(button(page, '关闭')).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/register');
});

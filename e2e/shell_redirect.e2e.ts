// The shell's redirect when the navigation configuration answers late: the page opened above
// the shell meanwhile stays, and the registration page takes the shell's place beneath it.
import { expect, test } from './service';

test.use({ serviceEnv: { NAV_REQUIRE_LOGIN: '1' } });

test('a late sign-in answer replaces the shell, not the lawyer page opened above it', async ({
  page,
  service,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/app/conf/nav',
    async (route) => {
      await held;
      await route.continue();
    },
  );

  // The profile page's own call button marks it.
  const profile = page.getByRole('button', { name: '电话沟通' });
  await page.goto(service.url);
  await page.getByRole('tab', { name: '律师' }).click();
  await page.getByTestId('lawyer-card').first().click();
  await expect(profile).toBeVisible();

  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/app/conf/nav');
  release();
  expect(((await (await answered).json()) as { code: number }).code).toBe(50000);
  await expect.poll(async () => (await service.stats()).requests_by_path['/app/conf/nav']).toBe(2);

  await expect(profile).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('注册', { exact: true })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
});

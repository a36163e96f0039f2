// The lawyer profile's bottom bar as drawn on a 375 × 812 screen, the design size, where every
// design size is its own number of pixels: a bar 100 high at the screen's foot, with its two
// buttons 45 high, each (375 - 64) / 2 wide, 24 from the left edge and 16 apart.
import { expect, test } from '../support/service';

test('the profile bottom bar is 100 high at the foot of a 375 × 812 screen', async ({ page, service }) => {
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await page.goto(`${service.url}/lawyer_info?id=1`);
  const profile = page.getByTestId('lawyer-info');
  const consult = profile.getByRole('button', { name: '免费咨询' });
  const call = profile.getByRole('button', { name: '电话沟通' });
  await expect(call).toBeVisible();

  const bar = await consult.locator('xpath=..').boundingBox();
  const first = await consult.boundingBox();
  const second = await call.boundingBox();
  if (!bar || !first || !second) throw new Error('the bottom bar is not laid out');
  expect(bar.height).toBeCloseTo(100, 1);
  expect(bar.y + bar.height).toBeCloseTo(812, 1);
  expect(bar.width).toBeCloseTo(375, 1);
  for (const button of [first, second]) {
    expect(button.height).toBeCloseTo(45, 1);
    expect(button.width).toBeCloseTo((375 - 64) / 2, 1);
    expect(button.y + button.height).toBeLessThan(bar.y + bar.height);
  }
  expect(first.x).toBeCloseTo(24, 1);
  expect(second.x - (first.x + first.width)).toBeCloseTo(16, 1);
});

// A long introduction: it scrolls between the badges and the bar where the window allows; a short
// window scrolls the whole page instead, the fields never collapsing under their first line.
test.describe('a long introduction', () => {
  for (const { width, height, pageScrolls } of [
    { width: 375, height: 812, pageScrolls: false },
    { width: 320, height: 568, pageScrolls: false },
    { width: 812, height: 375, pageScrolls: true },
    { width: 640, height: 400, pageScrolls: true },
  ]) {
    test(`at ${width} × ${height} ${pageScrolls ? 'the page scrolls' : 'the fields scroll, the bar stays at the foot'}`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize({ width, height });
      await page.route('**/app/lawyer/getInfo*', async (route) => {
        const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
        answer.data.content = '长'.repeat(3000);
        await route.fulfill({ json: answer });
      });
      await page.goto(`${service.url}/lawyer_info?id=7`);
      const profile = page.getByTestId('lawyer-info');
      const fields = page.getByTestId('profile-scroll');
      await expect(fields.getByText(/^长+$/)).toBeVisible();
      const overflow = (el: Element) => el.scrollHeight - el.clientHeight;
      const fieldsBox = await fields.boundingBox();
      // Never below the first lines of the fields.
      expect(fieldsBox?.height).toBeGreaterThan(60);
      if (pageScrolls) {
        expect(await profile.evaluate(overflow)).toBeGreaterThan(0);
      } else {
        expect(await profile.evaluate(overflow)).toBeLessThanOrEqual(1);
        expect(await fields.evaluate(overflow)).toBeGreaterThan(0);
        const bar = await page.getByRole('button', { name: '电话沟通' }).locator('xpath=..').boundingBox();
        expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(height, 0);
      }
      // The address, after the introduction, and the buttons can be brought into view.
      for (const end of [page.getByText('律师地址'), page.getByRole('button', { name: '电话沟通' })]) {
        await end.scrollIntoViewIfNeeded();
        const box = await end.boundingBox();
        expect(box && box.y >= 0 && box.y + box.height <= height + 0.5).toBe(true);
      }
    });
  }
});

// The lawyer profile's bottom bar as drawn on a 375 × 812 screen, the design size, where every
// design size is its own number of pixels: a bar 100 high at the screen's foot, with its two
// buttons 45 high, each (375 - 64) / 2 wide, 24 from the left edge and 16 apart.
import { expect, test } from './service';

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

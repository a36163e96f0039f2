// With forced colours (Windows high contrast) the browser drops fills and shadows: every control,
// sheet and dialog must still show its edge, the page under a layer must still be dimmed, the
// wheel's band must still mark the chosen item, and the quote form must say in words whether it
// is complete. Each shape is kept as a screenshot for a person to look at.
import type { Page, TestInfo } from '@playwright/test';

import { fillQuote, signInBefore } from '../support/layer_helpers';
import { button } from '../support/locators';
import { openPicker, sheet } from '../support/picker_sheet';
import { expect, type Service, test } from '../support/service';

test.use({ serviceEnv: { CHAT_URL: 'https://chat.example.invalid/room' } });

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
});

type Problem = string;

/**
 * What has no visible edge among the controls shown (buttons, tabs, check boxes, fields) and the
 * sheets and dialogs: an edge is an outline or a border on every side, of a colour that shows.
 */
function edgeProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const shows = (colour: string) => !/^rgba\(.*,\s*0\)$/.test(colour) && colour !== 'transparent';
    const outlined = (s: CSSStyleDeclaration) =>
      s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1 && shows(s.outlineColor);
    const bordered = (s: CSSStyleDeclaration) =>
      (['Top', 'Right', 'Bottom', 'Left'] as const).every(
        (side) =>
          parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) >= 1 &&
          s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
          shows(s.getPropertyValue(`border-${side.toLowerCase()}-color`)),
      );
    const hasEdge = (el: Element) => {
      const s = getComputedStyle(el);
      return outlined(s) || bordered(s);
    };
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      !el.closest('[inert], [aria-hidden="true"]') &&
      el.getBoundingClientRect().width > 0;
    const name = (el: Element) =>
      el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? el.tagName;
    const problems: string[] = [];
    const controls = document.querySelectorAll('[role=button], [role=tab], [role=checkbox], input, textarea');
    for (const el of controls)
      if (shown(el) && !hasEdge(el)) problems.push(`the control "${name(el)}" has no edge`);
    // A layer's surface is its box or, where the box also holds what lies outside the card (the
    // close picture under a contact card), the card within it: most of the box.
    for (const layer of document.querySelectorAll('[role=dialog], [role=alertdialog]')) {
      if (!shown(layer)) continue;
      const box = layer.getBoundingClientRect();
      const surfaces = [layer, ...layer.querySelectorAll('*')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width * r.height >= 0.5 * box.width * box.height && hasEdge(el);
      });
      if (surfaces.length === 0) problems.push(`the layer "${name(layer)}" has no edge`);
      // The dimming: the topmost fill drawn at the window's top, above the layer, is dark.
      let dim = false;
      for (const el of document.elementsFromPoint(window.innerWidth / 2, 2)) {
        const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor);
        const alpha = m?.[4] === undefined ? 1 : Number(m[4]);
        if (!m || alpha === 0) continue;
        const light = (Number(m[1]) + Number(m[2]) + Number(m[3])) / 3;
        dim = alpha >= 0.3 && light < 80;
        break;
      }
      if (!dim) problems.push(`the page under "${name(layer)}" is not dimmed`);
    }
    return problems;
  });
}

async function look(page: Page, info: TestInfo, what: string) {
  await page.screenshot({ path: info.outputPath(`forced-colours-${what}.png`) });
  expect(await edgeProblems(page), what).toEqual([]);
}

const SHAPES: { what: string; open: (page: Page, service: Service) => Promise<void> }[] = [
  {
    what: 'home',
    open: async (page) => {
      await expect(button(page, '在线咨询')).toBeVisible();
    },
  },
  {
    what: 'lawyer list',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await expect(page.getByTestId('lawyer-card').first()).toBeVisible();
    },
  },
  {
    what: 'registration',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(button(page, '注册')).toBeVisible();
    },
  },
  {
    what: 'picker sheet',
    open: async (page) => {
      await page.getByRole('tab', { name: '查报价' }).click();
      await openPicker(page, '请选择您在的城市');
      const bands = sheet(page).getByTestId('wheel-band');
      await expect(bands).toHaveCount(3);
      for (const band of await bands.all()) {
        const edges = await band.evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.borderTopColor, s.borderBottomColor, s.borderTopWidth, s.borderBottomWidth];
        });
        expect(edges.slice(0, 2)).not.toContain('rgba(0, 0, 0, 0)');
        expect(edges.slice(2).map(parseFloat)).toEqual([1, 1]);
      }
    },
  },
  {
    what: 'call sheet',
    open: async (page) => {
      await page.getByRole('tab', { name: '律师' }).click();
      await page.getByTestId('lawyer-card').first().click();
      await button(page, '电话沟通').click();
      const callSheet = page.getByRole('dialog', { name: '电话沟通' });
      // Risen all the way: its foot at the window's.
      await expect
        .poll(async () => {
          const box = await callSheet.boundingBox();
          return box && Math.round(box.y + box.height);
        })
        .toBe(page.viewportSize()?.height);
    },
  },
  {
    what: 'quote success dialog',
    open: async (page, service) => {
      await signInBefore(page, service, '13800138000');
      await page.reload();
      await page.getByRole('tab', { name: '查报价' }).click();
      await fillQuote(page);
      await button(page, '立即申请').click();
      await expect(page.getByRole('dialog', { name: '提交成功' })).toBeVisible();
      await expect(button(page, '知道了')).toBeVisible();
      await expect(button(page, '复制')).toBeVisible();
    },
  },
  {
    what: 'sign-out confirmation',
    open: async (page, service) => {
      await page.goto(`${service.url}/account`);
      await button(page, '注销账号').click();
      await expect(page.getByRole('alertdialog', { name: '温馨提示' })).toBeVisible();
    },
  },
];

for (const shape of SHAPES)
  test(`with forced colours the ${shape.what} keeps every edge`, async ({ page, service }, info) => {
    await page.goto(service.url);
    await shape.open(page, service);
    await look(page, info, shape.what.replace(/ /g, '-'));
  });

test('with forced colours the quote form says in words whether it is complete', async ({
  page,
  service,
}, info) => {
  await page.goto(service.url);
  await page.getByRole('tab', { name: '查报价' }).click();
  const submit = button(page, '立即申请');
  await expect(submit).toHaveAccessibleDescription('请先选择案件类型、案件标的和所在城市');
  await expect(submit.getByText('请先选择案件类型、案件标的和所在城市')).toBeVisible();
  await fillQuote(page);
  await expect(submit).toHaveAccessibleDescription('已填写完整，可以提交');
  await expect(submit.getByText('已填写完整，可以提交')).toBeVisible();
  await look(page, info, 'quote-form-complete');

  // With the app's own colours the words are read, not drawn.
  await page.emulateMedia({ forcedColors: 'none' });
  await expect(submit.getByText('已填写完整，可以提交')).toBeHidden();
  await expect(submit).toHaveAccessibleDescription('已填写完整，可以提交');
});

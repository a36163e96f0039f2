// The accessibility check of the browser flows: axe-core over WCAG 2 A and AA, colour contrast
// included, failing on serious and critical findings; and, beyond axe, every control and
// meaningful picture carries a role and a Chinese name.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Foreground / background pairs that the product's design fixes and that fall short of the
 * contrast the text's size asks for (4.5 : 1, or 3 : 1 for large text). Only a finding on one of
 * these exact pairs is let through; every other colour must pass. Ratios as axe measures them.
 */
export const FIXED_LOW_CONTRAST: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  {
    fg: '#ffffff',
    bg: '#e82627',
    ratio: 4.43,
    where: 'white on the brand red: 下一步, 登陆, 注册, 立即申请, 知道了, 在线咨询',
  },
  {
    fg: '#e82627',
    bg: '#ffffff',
    ratio: 4.43,
    where: 'brand red text: the agreement links, 获取验证码, 免费咨询, 温馨提示：',
  },
  { fg: '#2196f3', bg: '#ffffff', ratio: 3.12, where: "the tab bar's highlighted label" },
  { fg: '#ffffff', bg: '#f39293', ratio: 2.25, where: '注册 while the registration form is incomplete' },
  { fg: '#ffffff', bg: '#cbd5e1', ratio: 1.48, where: '立即申请 while the quote form is incomplete' },
  { fg: '#b7b9c4', bg: '#ffffff', ratio: 1.95, where: "确认 in the account page's confirmation, 退出应用" },
  { fg: '#ffffff', bg: '#bfbbc4', ratio: 1.89, where: '同意并使用 while the consent box is unticked' },
  { fg: '#ef356d', bg: '#ffffff', ratio: 3.89, where: "去同意 in the consent's question" },
];

type ContrastData = { fgColor?: string; bgColor?: string };

const isFixedPair = (data: ContrastData | undefined): boolean =>
  FIXED_LOW_CONTRAST.some(
    (pair) => pair.fg === data?.fgColor?.toLowerCase() && pair.bg === data?.bgColor?.toLowerCase(),
  );

/**
 * axe-core's WCAG 2 A and AA violations on what the page shows now, one line each, colour contrast
 * left out (the brand red behind white text is the product's own colour): the lighter check the
 * feature flows run on their own pages.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['color-contrast'])
    .analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Serious and critical findings on what the page shows now, one line each. */
export async function a11yFindings(page: Page): Promise<string[]> {
  return [...(await axeFindings(page)), ...(await unnamedControls(page))];
}

const NAMED_ROLES =
  'button|link|checkbox|radio|radiogroup|tab|textbox|searchbox|combobox|switch|slider|dialog|alertdialog|img';
const ROLE_LINE = new RegExp(`^\\s*- (${NAMED_ROLES})(?=[\\s:"]|$)(?: "((?:[^"\\\\]|\\\\.)*)")?`);
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * Controls and pictures of the accessibility tree without a Chinese name, and focusable elements
 * that have no role at all (a screen reader announces them as nothing). Scrolling areas are
 * focusable by design; the wheel library's item wrappers hold the radio that carries the role.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const lines: string[] = [];
  // A framed document (the web page's content) is the service's, not the app's: skip its subtree.
  let frameIndent = -1;
  for (const line of tree.split('\n')) {
    const indent = line.length - line.trimStart().length;
    if (frameIndent >= 0 && indent > frameIndent) continue;
    frameIndent = line.trimStart().startsWith('- iframe') ? indent : -1;
    const match = ROLE_LINE.exec(line);
    if (match && !CHINESE.test(match[2] ?? '')) lines.push(`no Chinese name: ${line.trim()}`);
  }
  const roleless = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[tabindex]')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return el.tabIndex >= 0 && box.width > 0 && onScreen && !el.closest('[aria-hidden=true]');
      })
      .filter(
        (el) =>
          !el.getAttribute('role') && !['INPUT', 'TEXTAREA', 'BUTTON', 'A', 'IFRAME'].includes(el.tagName),
      )
      .filter((el) => !['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
      .filter((el) => !(el.children.length === 1 && el.children[0].matches('[role], :has([role])')))
      .map((el) => `focusable without a role: ${el.outerHTML.slice(0, 160)}`),
  );
  return [...lines, ...roleless];
}

async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const lines: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as ContrastData | undefined;
      if (violation.id === 'color-contrast' && isFixedPair(data)) continue;
      const extra = violation.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor}` : '';
      lines.push(`${violation.id}: ${node.target.join(' ')}${extra} ${node.html.slice(0, 120)}`);
    }
  }
  return lines;
}

// The layout check of the browser flows that walk whole pages at several sizes: whether the page
// fits its window's width, and, for every control shown, brought into view, whether it is whole,
// uncovered, with its text unclipped and inside it, and (where asked) tapped over 44 × 44.
import type { Locator, Page } from '@playwright/test';

const CONTROLS =
  '[role=button], [role=link], [role=checkbox], [role=tab], [role=radiogroup], input, textarea';
export const MIN_TARGET = 44;
/** A link inside a sentence: the height of its tap area. */
export const MIN_LINK_IN_TEXT = 24;

/** The page is wider than its window: the browser would zoom the whole of it out to fit. */
export const widerThanWindow = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    document.documentElement.scrollWidth > innerWidth + 1 ||
    (visualViewport?.width ?? innerWidth) < innerWidth - 1
      ? [`the page is wider than the window: ${document.documentElement.scrollWidth} > ${innerWidth}`]
      : [],
  );

/**
 * What is wrong with the controls shown within `scope` (a dialog, or the whole page), each
 * scrolled into view. `targets`: also check tap areas, 44 × 44, 24 high for a link in a sentence.
 */
export async function controlProblems(
  page: Page,
  scope: Locator | null,
  { targets }: { readonly targets: boolean },
): Promise<string[]> {
  const problems: string[] = [];
  // Taken once, as the page may grow while it is scrolled.
  const controls = await (scope ?? page.locator('body')).locator(CONTROLS).elementHandles();
  for (const control of controls) {
    if (!(await control.isVisible())) continue;
    await control.scrollIntoViewIfNeeded();
    const problem = await control.evaluate(
      (node, { targets, minTarget, minLink }) => {
        const el = node as HTMLElement;
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          el.textContent?.slice(0, 30) ??
          '';
        // What is drawn: the control's content, within a tap area that may reach past it (and past
        // the window's edge); a field, a scrolling area or an empty control is its own box.
        const scrolls = ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
        const parts = scrolls
          ? []
          : [...el.children].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0);
        const box =
          parts.length === 0
            ? el.getBoundingClientRect()
            : DOMRect.fromRect({
                x: Math.min(...parts.map((r) => r.left)),
                y: Math.min(...parts.map((r) => r.top)),
                width: Math.max(...parts.map((r) => r.right)) - Math.min(...parts.map((r) => r.left)),
                height: Math.max(...parts.map((r) => r.bottom)) - Math.min(...parts.map((r) => r.top)),
              });
        const area = el.getBoundingClientRect();
        // A link that wraps is hit-tested on its first line.
        const line = el.getClientRects()[0] ?? area;
        const inside =
          box.left >= -0.5 &&
          box.top >= -0.5 &&
          box.right <= innerWidth + 0.5 &&
          box.bottom <= innerHeight + 0.5;
        if (!inside)
          return `${name}: outside the window (${Math.round(box.left)}, ${Math.round(box.top)}, ${Math.round(box.right)}, ${Math.round(box.bottom)})`;
        const hit = document.elementFromPoint(line.left + line.width / 2, line.top + line.height / 2);
        if (!hit || !(el.contains(hit) || hit.contains(el)))
          return `${name}: covered by ${hit?.outerHTML.slice(0, 100)}`;
        // Text clipped inside the control (a one-line label wider than its box), ellipses
        // included; a line drawn to be cut at the edge (text-overflow: clip) is cut by design.
        for (const text of [el, ...el.querySelectorAll<HTMLElement>('*')]) {
          if (!(text instanceof HTMLElement) || text.childElementCount > 0 || !text.textContent) continue;
          const style = getComputedStyle(text);
          if (style.textOverflow === 'clip' && style.whiteSpace === 'nowrap') continue;
          if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
            return `${name}: text "${text.textContent}" clipped`;
          // A wheel's items turn past its edges by design; each one's own text is checked above.
          if (el.getAttribute('role') === 'radiogroup') continue;
          const t = text.getBoundingClientRect();
          if (
            t.left < area.left - 0.5 ||
            t.right > area.right + 0.5 ||
            t.top < area.top - 0.5 ||
            t.bottom > area.bottom + 0.5
          )
            return `${name}: text "${text.textContent}" runs out of the control`;
        }
        if (targets && el.getAttribute('role') !== 'radiogroup' && el.tagName !== 'TEXTAREA') {
          // A link inside a sentence: its parent holds other text.
          const parent = el.parentElement;
          const inSentence =
            el.getAttribute('role') === 'link' &&
            parent !== null &&
            (parent.textContent ?? '').trim() !== (el.textContent ?? '').trim();
          const [w, h] = [area.width, area.height];
          if (inSentence ? h < minLink - 0.5 : w < minTarget - 0.5 || h < minTarget - 0.5)
            return `${name}: hit area ${w.toFixed(1)} × ${h.toFixed(1)}`;
        }
        return null;
      },
      { targets, minTarget: MIN_TARGET, minLink: MIN_LINK_IN_TEXT },
    );
    if (problem) problems.push(problem);
  }
  return problems;
}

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
          // A label shortened with an ellipsis by design, whose whole text is the control's name.
          if (
            style.textOverflow === 'ellipsis' &&
            (el.getAttribute('aria-label') ?? '').includes(text.textContent)
          )
            continue;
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

/**
 * Content (a text or a picture) that cannot be brought into view: cut by a box that clips it and
 * does not scroll, in a scrolling area too low to show a line of it, or outside the window with
 * no way to scroll to it. A text shortened by design (an ellipsis, a line limit) is not cut.
 */
export const unreachableContent = (page: Page, scope: Locator | null): Promise<string[]> =>
  (scope ?? page.locator('body')).evaluate((scopeEl) => {
    const problems = new Set<string>();
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}`;
    for (const el of scopeEl.querySelectorAll<HTMLElement>('*')) {
      const own =
        el.tagName === 'IMG' ||
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const what = `"${(el.textContent || el.getAttribute('alt') || el.tagName).slice(0, 16)}"`;
      const style = getComputedStyle(el);
      const line = Math.min(
        r.height,
        parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2 || r.height,
      );
      // Where the content can be brought, narrowed by each box around it.
      let box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      let judged = false;
      for (let a = el.parentElement; a && a !== document.documentElement && !judged; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        // Shortened by design.
        if (
          cs.textOverflow === 'ellipsis' ||
          (cs.textOverflow === 'clip' && cs.whiteSpace === 'nowrap') ||
          cs.webkitLineClamp !== 'none'
        )
          break;
        const ar = a.getBoundingClientRect();
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        if (scrolls(cs.overflowY) && a.scrollHeight > a.clientHeight + 1) {
          if (a.clientHeight + 0.5 < Math.min(line, 16)) {
            problems.add(`${what} is in a scrolling area ${a.clientHeight} px high (${describe(a)})`);
            judged = true;
            break;
          }
          // A scroll brings it to the area's top.
          const h = Math.min(box.bottom - box.top, a.clientHeight);
          box = { ...box, top: ar.top, bottom: ar.top + h };
        } else if (box.top < ar.top - 1 || box.bottom > ar.bottom + 1) {
          problems.add(
            `${what} cut by ${describe(a)} (${Math.round(box.top)}–${Math.round(box.bottom)} in ${Math.round(ar.top)}–${Math.round(ar.bottom)})`,
          );
          judged = true;
          break;
        }
        if (scrolls(cs.overflowX) && a.scrollWidth > a.clientWidth + 1) {
          const w = Math.min(box.right - box.left, a.clientWidth);
          box = { ...box, left: ar.left, right: ar.left + w };
        } else if (box.left < ar.left - 1 || box.right > ar.right + 1) {
          problems.add(`${what} cut at the side by ${describe(a)}`);
          judged = true;
          break;
        }
      }
      if (!judged && (box.top < -1 || box.bottom > innerHeight + 1))
        problems.add(`${what} outside the window (${Math.round(box.top)}–${Math.round(box.bottom)})`);
    }
    return [...problems].slice(0, 12);
  });

/** Text under this many pixels, and text past the window's side. */
export const MIN_TEXT = 10;

export const smallOrSideText = (page: Page, scope: Locator | null): Promise<string[]> =>
  (scope ?? page.locator('body')).evaluate((scopeEl, min) => {
    const small: string[] = [];
    for (const el of scopeEl.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const px = parseFloat(getComputedStyle(el).fontSize);
      if (px < min - 0.01) small.push(`text "${el.textContent?.slice(0, 20)}" at ${px.toFixed(1)} px`);
      // Text past the window's side is cut off: nothing in the app scrolls sideways.
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.left < -1 || r.right > innerWidth + 1))
        small.push(
          `text "${el.textContent?.slice(0, 20)}" cut off at the window's side (${r.left}, ${r.right})`,
        );
    }
    return small;
  }, MIN_TEXT);

/**
 * The sizes a page draws its texts and controls at, by text and by control: a page drawn anew
 * after a resize shows each at the size a page loaded in that window does, or parts of it kept
 * the old window's scale. (A list may draw other rows after a resize: only what both show is
 * compared.)
 */
export const drawnSizes = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const sizes = new Map<string, Set<string>>();
    const add = (key: string, size: string) => sizes.set(key, (sizes.get(key) ?? new Set()).add(size));
    for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (own)
        add(
          `"${el.textContent?.trim().slice(0, 16)}"`,
          `${parseFloat(getComputedStyle(el).fontSize).toFixed(2)} px`,
        );
      const role = el.getAttribute('role');
      if (role === 'button' || el.tagName === 'INPUT') {
        const r = el.getBoundingClientRect();
        add(
          `${role ?? 'field'} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 16)}"`,
          `${r.width.toFixed(1)} × ${r.height.toFixed(1)}`,
        );
      }
    }
    return Object.fromEntries([...sizes].map(([key, set]) => [key, [...set].sort().join(', ')]));
  });

/** What a page drawn after a resize shows at another size than one loaded in that window. */
export const sizeDifferences = (turned: Record<string, string>, fresh: Record<string, string>): string[] =>
  Object.keys(turned)
    .filter((key) => key in fresh && turned[key] !== fresh[key])
    .sort()
    .map((key) => `${key}: ${turned[key]} after the resize, ${fresh[key]} loaded in the window`);

/** Resolves once the page has drawn two frames: a resize's redraw is on the screen. */
export const framesDrawn = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

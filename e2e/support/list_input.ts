// Input and watches for the pull-to-refresh lists: touch drags as the touch screen sends them, the
// page's clock held still, the fewest cards a list has shown, and the list requests the page made.
import type { Locator, Page } from '@playwright/test';

import { stillClock } from './late_answers';
import { expect } from './service';

/** A drag's moves, one a frame: a drag takes this long on the page's clock. */
const DRAG_STEPS = 7;
const FRAME_MS = 16;
export const DRAG_MS = DRAG_STEPS * FRAME_MS;

type Touched = Window & { __touchEvents?: number };

/**
 * A one-finger drag from (x, fromY) to (x, toY), one move a frame on the page's held clock;
 * `beforeLift` runs while the finger is down. A gesture reads its moves by their time, and the
 * browser hands a touch to the page at its next frame, not when it is sent: each move is let
 * through, and seen by the page, before the clock moves on, so no two moves share an instant.
 * Moves are 20 px or more, past the browser's touch slop, which would swallow smaller ones.
 */
export async function touchDrag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  beforeLift?: () => Promise<void>,
): Promise<void> {
  const seen = () => page.evaluate(() => (window as Touched).__touchEvents ?? 0);
  await page.evaluate(() => {
    const w = window as Touched;
    if (w.__touchEvents !== undefined) return;
    w.__touchEvents = 0;
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      const count = () => (w.__touchEvents = (w.__touchEvents ?? 0) + 1);
      document.addEventListener(type, count, { capture: true, passive: true });
    }
  });
  let sent = await seen();
  const cdp = await page.context().newCDPSession(page);
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
    });
    sent += 1;
    await expect.poll(seen).toBe(sent);
  };
  await send('touchStart', fromY);
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await page.clock.runFor(FRAME_MS);
    await send('touchMove', fromY + ((toY - fromY) * i) / DRAG_STEPS);
  }
  await beforeLift?.();
  await send('touchEnd');
  await cdp.detach();
}

/** A pull of 140 px from the list's top: past the trigger, so it refreshes. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + 40, box.y + 20, box.y + 160);
}

/** A drag of 160 px upwards at the list's bottom edge: a pull-up at its end. */
export async function pullUp(page: Page, list: Locator, beforeLift?: () => Promise<void>): Promise<void> {
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + 40, box.y + box.height - 40, box.y + box.height - 200, beforeLift);
}

/**
 * Stops the page's clock (installed before the page was opened): from here on time passes in the
 * page only through `page.clock.runFor`.
 */
export async function holdClock(page: Page): Promise<void> {
  await stillClock(page);
}

/** The list's scrolling element, scrolled to `top` (its end when left out) as a fling would. */
export async function scrollList(list: Locator, top?: number): Promise<void> {
  await list.evaluate((frame, to) => {
    const scroller = [...frame.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    );
    if (scroller) scroller.scrollTop = to ?? scroller.scrollHeight;
  }, top);
}

type Watched = Window & { __fewestCards?: number };

/**
 * From now on, the fewest cards the list has held after any change of the page; read it with
 * `fewestCards`. A change that empties the list for a moment is seen, however short.
 */
export async function watchCards(list: Locator): Promise<void> {
  await list.evaluate((frame) => {
    const w = window as Watched;
    const count = () => frame.querySelectorAll('[data-testid="lawyer-card"]').length;
    w.__fewestCards = count();
    new MutationObserver(() => {
      w.__fewestCards = Math.min(w.__fewestCards ?? Infinity, count());
    }).observe(frame, { childList: true, subtree: true });
  });
}

export async function fewestCards(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as Watched).__fewestCards);
}

type Counted = Window & { __listCalls?: string[] };

/**
 * Counts, in the page itself, every lawyer-list request it sends ("keywords:page"), so that a
 * count read after the page's clock has run holds every request that its timers and events made.
 * Must be called before the page is opened.
 */
export async function countListCalls(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as Counted;
    const send = window.fetch.bind(window);
    w.__listCalls = [];
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (url.pathname === '/app/lawyer/list') {
        w.__listCalls?.push(`${url.searchParams.get('keywords')}:${url.searchParams.get('page')}`);
      }
      return send(input, init);
    };
  });
  return () => page.evaluate(() => [...((window as Counted).__listCalls ?? [])]);
}

/** Page-1 list requests answered with 200, counted as their answers arrive. */
export function firstPagesAnswered(page: Page): { count: number } {
  const answered = { count: 0 };
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/lawyer/list' && url.searchParams.get('page') === '1' && r.status() === 200) {
      answered.count += 1;
    }
  });
  return answered;
}

export async function openLawyerTab(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await page.getByRole('tab', { name: '律师' }).click();
  const tab = page.getByTestId('tab-page-lawyer');
  await expect(tab.getByTestId('lawyer-card')).toHaveCount(10);
  return tab;
}

// Pull gestures in the browser, by touch and by wheel. A touch drag goes through the responder
// system as on phones; the list's scrolling element adds what only the browser has: the wheel,
// the touches that scroll the list itself, and keeping the browser from scrolling a pull.
import { useEffect, useState } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

import type { PullGestureOptions } from './pull_gesture_types';
import { createPullResponder, type DragFlag } from './pull_responder';

/** A wheel that stays quiet this long counts as released. */
const WHEEL_QUIET_MS = 250;
const LINE_PX = 16;

export function usePullGesture({ current }: PullGestureOptions): {
  containerProps: ViewProps;
  listProps: Pick<ScrollViewProps, 'onScrollBeginDrag' | 'onScrollEndDrag'>;
} {
  const [drag] = useState<DragFlag>(() => ({ pulling: false }));
  const [gesture] = useState(() => ({
    containerProps: createPullResponder(current, drag).panHandlers,
    listProps: {},
  }));

  useEffect(() => {
    const node = current().scrollNode();
    if (!node) return;
    // Keeps the browser's own pull-to-refresh and scroll chaining out of the list.
    node.style.overscrollBehaviorY = 'contain';
    let wheelPull = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const onTouchStart = () => current().onDragging(true);
    const onTouchMove = (e: TouchEvent) => {
      if (drag.pulling && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      current().onDragging(false);
      current().onRelease();
    };
    const onWheel = (e: WheelEvent) => {
      const opts = current();
      const delta = e.deltaMode === 1 ? e.deltaY * LINE_PX : e.deltaY;
      if (opts.canPull && node.scrollTop <= 0 && (delta < 0 || wheelPull > 0)) {
        if (e.cancelable) e.preventDefault();
        wheelPull = Math.max(0, wheelPull - delta);
        opts.onPull(wheelPull);
        if (wheelTimer) clearTimeout(wheelTimer);
        wheelTimer = setTimeout(() => {
          wheelPull = 0;
          wheelTimer = null;
          current().onRelease();
        }, WHEEL_QUIET_MS);
      } else if (delta > 0 && opts.atEnd()) {
        // At its end the list scrolls no further and reports nothing: the turn is seen here.
        opts.onPushAtEnd();
      }
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      if (wheelTimer) clearTimeout(wheelTimer);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, [current, drag]);
  return gesture;
}

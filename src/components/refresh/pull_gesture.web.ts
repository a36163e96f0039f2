// Pull gestures in the browser, by touch and by wheel, on the list's own scrolling element. The
// browser scrolls the list itself; a drag or wheel turn past its top pulls the header instead.
import { useEffect } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

import type { PullGestureOptions } from './pull_gesture_types';

/** A wheel that stays quiet this long counts as released. */
const WHEEL_QUIET_MS = 250;
const LINE_PX = 16;
const SLOP = 4;

export function usePullGesture(o: PullGestureOptions): {
  containerProps: ViewProps;
  listProps: Pick<ScrollViewProps, 'onScrollBeginDrag' | 'onScrollEndDrag'>;
} {
  const { current } = o;
  useEffect(() => {
    const node = current().scrollNode();
    if (!node) return;
    // Keeps the browser's own pull-to-refresh and scroll chaining out of the list.
    node.style.overscrollBehaviorY = 'contain';
    let startY = 0;
    let pulling = false;
    let wheelPull = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? 0;
      pulling = false;
      current().onDragging(true);
    };
    const onTouchMove = (e: TouchEvent) => {
      const opts = current();
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (!pulling && opts.canPull && dy > SLOP && node.scrollTop <= 0) pulling = true;
      if (pulling) {
        if (e.cancelable) e.preventDefault();
        opts.onPull(dy);
      } else if (dy < -SLOP && opts.fits()) {
        opts.onPushAtEnd();
      }
    };
    const onTouchEnd = () => {
      pulling = false;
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
      } else if (delta > 0 && opts.fits()) {
        opts.onPushAtEnd();
        current().onRelease();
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
  }, [current]);
  return { containerProps: {}, listProps: {} };
}

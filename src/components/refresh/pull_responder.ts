// The drag that pulls the list: the responder system hands it to the list's frame when a finger
// pulls the list down at its top, or up when the whole list fits, and cancels the press of the
// row under the finger.
import { PanResponder, type PanResponderInstance } from 'react-native';

import type { PullGestureCallbacks } from './pull_gesture_types';

const SLOP = 4;

/** Whether a drag is pulling the header right now; the browser's touch handling reads it too. */
export type DragFlag = { pulling: boolean; fromDy?: number };

export function createPullResponder(
  current: () => PullGestureCallbacks,
  drag: DragFlag,
): PanResponderInstance {
  const end = () => {
    drag.pulling = false;
    current().onDragging(false);
    current().onRelease();
  };
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) => {
      const opts = current();
      if (Math.abs(g.dy) <= Math.abs(g.dx)) return false;
      drag.pulling = opts.canPull && opts.atTop() && g.dy > SLOP;
      if (drag.pulling) return true;
      if (g.dy >= -SLOP || !opts.atEnd()) return false;
      // A push past the end scrolls nothing, so the list reports no scroll: it is seen here. The
      // drag is taken only from a list that fits, which has no scrolling of its own to lose.
      opts.onPushAtEnd();
      return opts.fits();
    },
    onPanResponderGrant: (_, g) => {
      // A drag that scrolled the list up to its top before it pulls is measured from there.
      drag.fromDy = g.dy - SLOP;
      current().onDragging(true);
    },
    onPanResponderMove: (_, g) => {
      const opts = current();
      if (drag.pulling) opts.onPull(g.dy - (drag.fromDy ?? 0));
      else if (g.dy < -SLOP) opts.onPushAtEnd();
    },
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
}

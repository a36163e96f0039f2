// The drag that pulls the list: the responder system hands it to the list's frame when a finger
// pulls the list down at its top, or up when the whole list fits, and cancels the press of the
// row under the finger.
import { PanResponder, type PanResponderInstance } from 'react-native';

import type { PullGestureCallbacks } from './pull_gesture_types';

const SLOP = 4;

/** Whether a drag is pulling the header right now; the browser's touch handling reads it too. */
export type DragFlag = { pulling: boolean };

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
      return drag.pulling || (opts.fits() && g.dy < -SLOP);
    },
    onPanResponderGrant: () => current().onDragging(true),
    onPanResponderMove: (_, g) => {
      const opts = current();
      if (drag.pulling) opts.onPull(g.dy);
      else if (g.dy < -SLOP) opts.onPushAtEnd();
    },
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
}

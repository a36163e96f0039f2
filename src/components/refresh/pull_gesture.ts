// Pull gestures on phones: the responder system takes a drag that pulls the list down at its top,
// or up when the list fits on the screen; the scroll view reports drags that scroll it.
import { useState } from 'react';
import { PanResponder, type ScrollViewProps, type ViewProps } from 'react-native';

import type { PullGestureOptions } from './pull_gesture_types';

const SLOP = 4;

export function usePullGesture(o: PullGestureOptions): {
  containerProps: ViewProps;
  listProps: Pick<ScrollViewProps, 'onScrollBeginDrag' | 'onScrollEndDrag'>;
} {
  const { current } = o;
  const [gesture] = useState(() => {
    const drag = { pulling: false };
    const responder = PanResponder.create({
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
      onPanResponderRelease: () => {
        current().onDragging(false);
        current().onRelease();
      },
      onPanResponderTerminate: () => {
        current().onDragging(false);
        current().onRelease();
      },
    });
    return {
      containerProps: responder.panHandlers,
      listProps: {
        onScrollBeginDrag: () => current().onDragging(true),
        onScrollEndDrag: () => {
          current().onDragging(false);
          current().onRelease();
        },
      },
    };
  });
  return gesture;
}

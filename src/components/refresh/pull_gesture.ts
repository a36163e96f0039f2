// Pull gestures on phones: the responder takes the drags that pull the list, and the scroll view
// reports the drags that scroll it.
import { useState } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

import type { PullGestureOptions } from './pull_gesture_types';
import { createPullResponder } from './pull_responder';

export function usePullGesture({ current }: PullGestureOptions): {
  containerProps: ViewProps;
  listProps: Pick<ScrollViewProps, 'onScrollBeginDrag' | 'onScrollEndDrag'>;
} {
  const [gesture] = useState(() => ({
    containerProps: createPullResponder(current, { pulling: false }).panHandlers,
    listProps: {
      onScrollBeginDrag: () => current().onDragging(true),
      onScrollEndDrag: () => {
        current().onDragging(false);
        current().onRelease();
      },
    },
  }));
  return gesture;
}

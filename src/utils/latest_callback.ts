// A callback for what is set up once (a controller, a gesture, a listener) but must act on the
// newest props: its identity never changes, and each call runs the function of the latest render.
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useLatestCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  // After the render is committed: a render that React throws away leaves the last one in place.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

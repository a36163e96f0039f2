// In a browser the keyboard focus stays on the page under a modal unless it is moved: Enter
// would then press the control that opened it once more. The overlay host gives it back to the
// opener when the layer closes.
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** Moves the focus into the modal's box (give it tabIndex -1) when it opens. */
export function useModalFocus(): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    box?.focus({ preventScroll: true });
  }, []);
  return ref;
}

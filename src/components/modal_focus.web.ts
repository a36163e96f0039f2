// In a browser the keyboard focus stays on the page under a modal unless it is moved: Enter
// would then press the control that opened it once more.
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** Moves the focus into the modal's box (give it tabIndex -1) while it is open, and back after. */
export function useModalFocus(): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = ref.current as unknown as HTMLElement | null;
    box?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}

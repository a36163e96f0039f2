// Phones move the screen reader into a modal through accessibilityViewIsModal; only the web needs
// to move the keyboard focus itself (modal_focus.web.ts).
import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

/** The ref to put on a modal's box; a no-op off the web. */
export function useModalFocus(): RefObject<View | null> {
  return useRef<View>(null);
}

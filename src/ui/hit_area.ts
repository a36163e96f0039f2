// Tap areas of at least 44 × 44 around controls drawn smaller. React Native Web ignores
// `hitSlop`, so the area is the control's own box, grown around its drawing by padding and given
// back by a negative margin: the drawing and the layout around it stay where they were.
// The smallest tap area is the scale's `minTarget` (./scale).
import type { ViewStyle } from 'react-native';

/** The smallest height of a link inside a sentence. */
export const MIN_LINK_HEIGHT = 24;

/**
 * The style of a control's box for a drawing of `width` × `height`: at least `min` each way,
 * the drawing centred, taking the drawing's room in the layout.
 */
export function hitBox(width: number, height: number, min: number): ViewStyle {
  const w = Math.max(width, min);
  const h = Math.max(height, min);
  return {
    width: w,
    height: h,
    marginHorizontal: -(w - width) / 2,
    marginVertical: -(h - height) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * For a control sized by its content, about `height` high and `width` wide: the padding that
 * brings it to `min` each way, and the margin that gives the room back.
 */
export function hitPadding(width: number, height: number, min: number, minHeight = min): ViewStyle {
  const x = Math.max(0, (min - width) / 2);
  const y = Math.max(0, (minHeight - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

// A dialog moves out of the on-screen keyboard's way: its frame rises by half the keyboard's
// height, so that the card is centred in the space left above the keyboard, but never past the
// top of the frame. The move takes 100 ms and decelerates. iOS tells of the keyboard before it
// moves (so both move together), Android once it is there.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, type LayoutChangeEvent, Platform } from 'react-native';

export const KEYBOARD_MOVE_MS = 100;

/** The frame a dialog's card rises in. */
export const LiftingScrollView = Animated.ScrollView;

const [SHOW, HIDE] =
  Platform.OS === 'ios'
    ? (['keyboardWillShow', 'keyboardWillHide'] as const)
    : (['keyboardDidShow', 'keyboardDidHide'] as const);

/** `lift` is the frame's vertical offset; `onBoxLayout` goes on the card, which it may not push off. */
export function useKeyboardLift() {
  const [lift] = useState(() => new Animated.Value(0));
  // How far the card can rise: its distance from the top of the frame.
  const room = useRef(0);
  const offsetFor = (keyboardHeight: number) => -Math.min(keyboardHeight / 2, room.current);

  useEffect(() => {
    const moveTo = (toValue: number) =>
      Animated.timing(lift, {
        toValue,
        duration: KEYBOARD_MOVE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    const shown = Keyboard.addListener(SHOW, (e) => moveTo(offsetFor(e.endCoordinates.height)));
    const hidden = Keyboard.addListener(HIDE, () => moveTo(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [lift]);

  const onBoxLayout = useCallback(
    (e: LayoutChangeEvent) => {
      room.current = e.nativeEvent.layout.y;
      // A dialog opened over a keyboard already up starts out of its way.
      const keyboard = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
      if (keyboard) lift.setValue(offsetFor(keyboard.height));
    },
    [lift],
  );

  return { lift, onBoxLayout };
}

// The browser tells of no on-screen keyboard (React Native Web's Keyboard reports none and never
// calls back), so a dialog never rises for one: its frame is a plain scroll view.
import { ScrollView } from 'react-native';

/** The frame a dialog's card rises in; the browser's never moves. */
export const LiftingScrollView = ScrollView;

export function useKeyboardLift(): { lift: number; onBoxLayout: undefined } {
  return { lift: 0, onBoxLayout: undefined };
}

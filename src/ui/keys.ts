// Keys that the browser build answers beyond what React Native Web does by itself: it presses a
// control on Enter, and on Space only when the control is a button. Check boxes and tabs take
// Space too, and links inside a sentence (drawn as text) take Enter.
import { Platform } from 'react-native';

type Key = { readonly key: string; preventDefault(): void };

// React Native's types know no key events; React Native Web passes `onKeyDown` to the element.
type KeyProps = { readonly onKeyDown?: (event: Key) => void };

const onKeys =
  (keys: readonly string[], run: () => void): KeyProps['onKeyDown'] =>
  (event) => {
    if (!keys.includes(event.key)) return;
    event.preventDefault();
    run();
  };

/** For a check box or a tab: Space presses it, as Enter already does. */
export const spacePresses = (run: () => void): object =>
  Platform.OS === 'web' ? ({ onKeyDown: onKeys([' ', 'Spacebar'], run) } satisfies KeyProps) : {};

/** For a link drawn as text: Enter follows it. */
export const enterFollows = (run: () => void): object =>
  Platform.OS === 'web' ? ({ onKeyDown: onKeys(['Enter'], run) } satisfies KeyProps) : {};

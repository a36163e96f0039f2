// Toasts carry only their text, for the platform's short duration, near the bottom.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { Colors } from '../ui/colors';

const SHORT_MS = 2000;

// The host is drawn when the first toast is asked for: until then none of it runs (drawn at
// start, it slides a hidden toast out of sight while the first screen is being built).
let hostShown = false;
let waiting: string | null = null;
let wanted = false;
const listeners = new Set<() => void>();

function show(text: string): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: SHORT_MS });
}

export function showToast(text: string): void {
  if (text === '') return;
  if (hostShown) {
    show(text);
    return;
  }
  // A newer toast replaces one still waiting, as it would replace one on the screen.
  waiting = text;
  if (!wanted) {
    wanted = true;
    listeners.forEach((l) => l());
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const styles = StyleSheet.create({
  // As a platform toast, it never takes a tap: one meant for the page beneath reaches the page,
  // even while a long text covers it.
  toast: {
    pointerEvents: 'none',
    maxWidth: '86%',
    backgroundColor: 'rgba(30,30,30,0.9)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  text: { color: Colors.white, fontSize: 14, textAlign: 'center' },
});

const plain: ToastConfig[string] = ({ text1 }) => (
  <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
    <Text style={styles.text}>{text1}</Text>
  </View>
);

// The host draws a toast of its default kind, out of sight, before any is shown; the library's
// own look for it is 340 wide, wider than a zoomed narrow window, which then scrolls sideways.
export const toastConfig: ToastConfig = { plain, success: plain, error: plain, info: plain };

function DrawnToastHost() {
  useEffect(() => {
    hostShown = true;
    if (waiting !== null) {
      show(waiting);
      waiting = null;
    }
    return () => {
      hostShown = false;
    };
  }, []);
  return <Toast config={toastConfig} bottomOffset={72} />;
}

export function ToastHost() {
  const drawn = useSyncExternalStore(subscribe, () => wanted);
  return drawn ? <DrawnToastHost /> : null;
}

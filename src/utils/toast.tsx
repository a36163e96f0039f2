// Toasts carry only their text, for the platform's short duration, near the bottom.
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

const SHORT_MS = 2000;

export function showToast(text: string): void {
  if (text === '') return;
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: SHORT_MS });
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    backgroundColor: 'rgba(30,30,30,0.9)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});

const plain: ToastConfig[string] = ({ text1 }) => (
  <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
    <Text style={styles.text}>{text1}</Text>
  </View>
);

// The host draws a toast of its default kind, out of sight, before any is shown; the library's
// own look for it is 340 wide, wider than a zoomed narrow window, which then scrolls sideways.
export const toastConfig: ToastConfig = { plain, success: plain, error: plain, info: plain };

export function ToastHost() {
  return <Toast config={toastConfig} bottomOffset={72} />;
}

// The toast itself on phones: react-native-toast-message, which slides it in and out and keeps
// it clear of the keyboard. The browser draws its own (toast_view.web.tsx).
import { useMemo } from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { type DrawToast, SHORT_MS } from './toast_look';

export function showOnHost(text: string): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: SHORT_MS });
}

export function ToastView({
  draw,
  bottomOffset,
}: {
  readonly draw: DrawToast;
  readonly bottomOffset: number;
}) {
  const config = useMemo((): ToastConfig => {
    const plain: ToastConfig[string] = ({ text1 }) => draw(text1 ?? '');
    // The host draws a toast of its default kind, out of sight, before any is shown; the
    // library's own look for it is 340 wide, wider than a zoomed narrow window, which then
    // scrolls sideways.
    return { plain, success: plain, error: plain, info: plain };
  }, [draw]);
  return <Toast config={config} bottomOffset={bottomOffset} />;
}

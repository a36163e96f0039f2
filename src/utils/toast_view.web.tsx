// The toast itself in the browser. react-native-toast-message draws through React Native's
// Animated, which on the web is a large library of its own that the first screen otherwise does
// without; the browser has no keyboard to keep clear of and no swipe to follow, so the toast is
// drawn here: one text at a time, the latest replacing the one shown, for the short duration.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type DrawToast, SHORT_MS } from './toast_look';

let shown: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function set(text: string | null): void {
  shown = text;
  listeners.forEach((l) => l());
}

export function showOnHost(text: string): void {
  if (timer !== null) clearTimeout(timer);
  // The same text again keeps its box and only stays longer.
  timer = setTimeout(() => {
    timer = null;
    set(null);
  }, SHORT_MS);
  set(text);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ToastView({
  draw,
  bottomOffset,
}: {
  readonly draw: DrawToast;
  readonly bottomOffset: number;
}) {
  const text = useSyncExternalStore(subscribe, () => shown);
  // A host that goes takes its toast with it.
  useEffect(
    () => () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      shown = null;
    },
    [],
  );
  if (text === null) return null;
  return (
    <View style={[styles.place, { bottom: bottomOffset }]} pointerEvents="none">
      {draw(text)}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

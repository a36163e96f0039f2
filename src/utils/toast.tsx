// Toasts carry only their text, for the platform's short duration, near the bottom: above the
// bottom inset and above the tab bar while a tab shell is drawn, whatever their heights.
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors } from '../ui/colors';
import { showOnHost, ToastView } from './toast_view';

/** Between a toast and what it keeps clear of. */
const GAP = 13;

// The host is drawn when the first toast is asked for: until then none of it runs (drawn at
// start, it slides a hidden toast out of sight while the first screen is being built).
let hostShown = false;
let waiting: string | null = null;
let wanted = false;
const listeners = new Set<() => void>();

export function showToast(text: string): void {
  if (text === '') return;
  if (hostShown) {
    showOnHost(text);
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

const plain = (text: string) => (
  <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
    <Text style={styles.text}>{text}</Text>
  </View>
);

// The heights of the bars drawn along the bottom (the tab bars of the shells alive), by bar.
const bars = new Map<symbol, number>();
const barListeners = new Set<() => void>();
let barsHeight = 0;

function setBar(bar: symbol, height: number | null): void {
  if (height === null) bars.delete(bar);
  else bars.set(bar, height);
  const tallest = Math.max(0, ...bars.values());
  if (tallest === barsHeight) return;
  barsHeight = tallest;
  barListeners.forEach((l) => l());
}

function subscribeBars(listener: () => void): () => void {
  barListeners.add(listener);
  return () => barListeners.delete(listener);
}

/**
 * For a bar along the bottom of the window (the tab bar, its bottom inset included): the layout
 * handler that tells toasts its height, for as long as the bar is drawn.
 */
export function useBottomBarForToasts(): (event: LayoutChangeEvent) => void {
  const [bar] = useState(() => Symbol('bar'));
  useEffect(() => () => setBar(bar, null), [bar]);
  return useCallback((event: LayoutChangeEvent) => setBar(bar, event.nativeEvent.layout.height), [bar]);
}

/** How far above the window's bottom edge toasts stand. */
export function useToastOffset(): number {
  // No insets where nothing measures them (a host drawn outside the app's safe-area provider).
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const bar = useSyncExternalStore(subscribeBars, () => barsHeight);
  return Math.max(bar, bottom) + GAP;
}

function DrawnToastHost() {
  const bottomOffset = useToastOffset();
  useEffect(() => {
    hostShown = true;
    if (waiting !== null) {
      showOnHost(waiting);
      waiting = null;
    }
    return () => {
      hostShown = false;
    };
  }, []);
  return <ToastView draw={plain} bottomOffset={bottomOffset} />;
}

export function ToastHost() {
  const drawn = useSyncExternalStore(subscribe, () => wanted);
  return drawn ? <DrawnToastHost /> : null;
}

// The system's "reduce motion" setting (iOS, Android's "remove animations", a browser's
// prefers-reduced-motion), read through AccessibilityInfo and followed while the app runs. With it
// on, what would slide in (the picker sheets, the call sheet) is simply there.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, type EasingFunction, Platform } from 'react-native';

let reduced: boolean | null = null;
let asked: Promise<boolean> | null = null;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (reduced === value) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

/** The setting, asked of the system once and then followed. */
function setting(): Promise<boolean> {
  if (asked) return asked;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  asked = AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      // A change reported meanwhile is newer than this answer.
      if (reduced === null) set(value);
      return reduced ?? value;
    },
    () => {
      if (reduced === null) set(false);
      return reduced ?? false;
    },
  );
  return asked;
}

// Asked as soon as a layer's code is loaded, so that the answer is in before the layer first draws.
void setting();

/**
 * A value that runs from 0 to 1 over `duration` when the component mounts, for a layer that
 * rises or fades in; with reduced motion it is 1 from the first frame the setting is known.
 */
export function useEntrance(duration: number, easing?: EasingFunction): Animated.Value {
  const [value] = useState(() => new Animated.Value(reduced === true ? 1 : 0));
  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    let ended = false;
    const run = (reduce: boolean) => {
      if (ended) return;
      if (reduce) {
        value.setValue(1);
        return;
      }
      running = Animated.timing(value, {
        toValue: 1,
        duration,
        easing,
        useNativeDriver: Platform.OS !== 'web',
      });
      running.start();
    };
    if (reduced !== null) run(reduced);
    else void setting().then(run);
    // The setting turned on while the layer rises: it stops where it should end.
    const follow = () => {
      if (reduced === true) {
        running?.stop();
        value.setValue(1);
      }
    };
    listeners.add(follow);
    return () => {
      ended = true;
      running?.stop();
      listeners.delete(follow);
    };
  }, [value, duration, easing]);
  return value;
}

// What screen readers are told beyond what is drawn: heading levels, required fields, and the
// field of a row that opens a picker; and the system's settings for colours and motion.
import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  type Animated,
  type EasingFunction,
  Platform,
  type TextInputProps,
  type TextProps,
  type View,
  type ViewProps,
} from 'react-native';

/**
 * A heading with its level, for screen readers' heading lists: 1 for a page's title, 2 for a
 * section or a dialog's title. React Native's types lack `aria-level`; React Native Web reads it.
 */
export function heading(level: 1 | 2): TextProps {
  const props: TextProps & { 'aria-level': number } = { accessibilityRole: 'header', 'aria-level': level };
  return props;
}

/** A field the form cannot go without, as screen readers announce it ("必填"). */
export function required(): TextInputProps {
  const props: TextInputProps & { 'aria-required': boolean } = { 'aria-required': true };
  return props;
}

/** What screen readers hear of a field the form cannot go without. */
export const REQUIRED_WORD = '必填';

/**
 * For a row that opens a picker, named by its choice (or its hint while there is none): the
 * field's name as its description, which screen readers read after the name, "离婚纠纷，按钮，
 * 案件类型". On phones the hint; in a browser the field's visible label, by its id. A row of a
 * required field is described as required too ("案件类型 必填"): a button cannot carry the
 * required state, so in a browser the description also takes the page's `RequiredNote`, by its id.
 */
export function describedByField(field: string, labelId: string, requiredNoteId?: string): ViewProps {
  if (Platform.OS !== 'web')
    return { accessibilityHint: requiredNoteId === undefined ? field : `${field}，${REQUIRED_WORD}` };
  const ids = requiredNoteId === undefined ? labelId : `${labelId} ${requiredNoteId}`;
  const props: ViewProps & { 'aria-describedby'?: string } = { 'aria-describedby': ids };
  return props;
}

/**
 * For the veil that dims the page under a sheet or a dialog: in a browser with forced colours
 * (Windows high contrast), which would turn its dark fill into the page's own ground, it keeps
 * its colour (public/index.html). React Native's types lack `dataSet`; React Native Web writes it
 * as a data attribute.
 */
export function layerBarrier(): ViewProps {
  if (Platform.OS !== 'web') return {};
  const props: ViewProps & { dataSet: Record<string, string> } = { dataSet: { layerBarrier: 'true' } };
  return props;
}

/**
 * For the surface of a sheet or a dialog (its white card): with forced colours, which drop its
 * fill and shadow, it is drawn by its edge (public/index.html).
 */
export function layerSurface(): ViewProps {
  if (Platform.OS !== 'web') return {};
  const props: ViewProps & { dataSet: Record<string, string> } = { dataSet: { layerSurface: 'true' } };
  return props;
}

/** A description read after a control's name: on phones its hint, in a browser the text by its id. */
export function describedBy(id: string, text: string): ViewProps {
  if (Platform.OS !== 'web') return { accessibilityHint: text };
  const props: ViewProps & { 'aria-describedby': string } = { 'aria-describedby': id };
  return props;
}

/**
 * Moves the keyboard focus to a control, in a browser, where a keyboard goes on from it (Enter
 * presses it). On phones the focus stays where the user's finger or screen reader puts it.
 */
export function focusOn(view: View | null): void {
  if (Platform.OS !== 'web') return;
  (view as unknown as HTMLElement | null)?.focus();
}

// The system's "reduce motion" setting (iOS, Android's "remove animations", a browser's
// prefers-reduced-motion), read through AccessibilityInfo and followed while the app runs. With it
// on, what would slide in (the picker sheets, the call sheet) is simply there. Kept here, in the
// first script, as both lazily loaded layers use it.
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
 * A value of the animation library `animated` (which code that draws with it has loaded, see
 * utils/motion) that runs from 0 to 1 over `duration` when the component mounts, for a layer
 * that rises or fades in; with reduced motion it is 1 from the first frame the setting is known.
 */
export function useEntrance(
  animated: typeof Animated,
  duration: number,
  easing?: EasingFunction,
): Animated.Value {
  const [value] = useState(() => new animated.Value(reduced === true ? 1 : 0));
  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    let ended = false;
    const run = (reduce: boolean) => {
      if (ended) return;
      if (reduce) {
        value.setValue(1);
        return;
      }
      running = animated.timing(value, {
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
  }, [animated, value, duration, easing]);
  return value;
}

// A modal alert dialog drawn inside the page, so that pages pushed from it cover it and a toast
// shows above it. When `onDismiss` is given, a tap on the dim background, Escape and the system
// back (Android's back button, the browser's back, an iOS edge swipe) run it, and the page
// beneath stays where it is.
import {
  type NavigationAction,
  NavigationContext,
  NavigationRouteContext,
  useNavigation,
  usePreventRemove,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/colors';
import { dp } from '../ui/scale';
import { DialogFrame } from './dialog_frame';

export type DialogAction = {
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
  readonly fontSize?: number;
  readonly thin?: boolean;
};

type Props = {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly DialogAction[];
  readonly onDismiss?: () => void;
};

/** The moves that only step back from the page: the dialog takes them for itself. */
const STEPS_BACK: ReadonlySet<NavigationAction['type']> = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * Keeps the page while the dialog is open: a step back closes the dialog instead. A move that
 * leaves the page for good (a sign-out's reset, going home) goes on as asked. The browser's back
 * is such a step too: the navigator then puts the page's address back.
 */
function StepsBackCloseIt({ onDismiss }: { readonly onDismiss: () => void }) {
  const navigation = useNavigation();
  usePreventRemove(true, ({ data }) => {
    if (STEPS_BACK.has(data.action.type)) onDismiss();
    else navigation.dispatch(data.action);
  });
  return null;
}

function useEscape(onDismiss: (() => void) | undefined): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDismiss]);
}

export function AlertDialog({ title, content, actions, onDismiss }: Props) {
  // Outside a navigation stack (a component test of a page alone) there is no page to keep.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const inPage = navigation !== undefined && route !== undefined;
  useEscape(onDismiss);
  return (
    <DialogFrame
      label={title}
      role="alertdialog"
      onBarrierPress={onDismiss}
      inset={INSET}
      style={styles.card}
    >
      {onDismiss && inPage ? <StepsBackCloseIt onDismiss={onDismiss} /> : null}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{content}</Text>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            onPress={a.onPress}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            style={styles.action}
          >
            <Text style={{ color: a.color, fontSize: a.fontSize ?? 16, fontWeight: a.thin ? '300' : '500' }}>
              {a.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

// Narrower under a high browser zoom, where the window is.
const INSET = Math.min(40, dp(40));

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 16 },
  content: { fontSize: 16, lineHeight: 22, color: '#616161', marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginRight: -12 },
  action: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
});

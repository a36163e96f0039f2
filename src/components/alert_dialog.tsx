// A modal alert dialog, a layer of the page that draws it: pages pushed from it cover it, and a
// toast shows above it. When `onDismiss` is given, a tap on the dim background, Escape and the
// system back (Android's back button, the browser's back, an iOS edge swipe) run it, and the page
// beneath stays where it is.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/colors';
import { useScale } from '../ui/scale';
import { DialogFrame } from './dialog_frame';
import { Layer } from './overlay';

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

export function AlertDialog({ onDismiss, ...props }: Props) {
  return (
    <Layer onBack={onDismiss}>
      <AlertBody {...props} onDismiss={onDismiss} />
    </Layer>
  );
}

/** The dialog itself, for a layer opened from outside a page's drawing (`Layers.open`). */
export function AlertBody({ title, content, actions, onDismiss }: Props) {
  const { dp } = useScale();
  return (
    <DialogFrame
      label={title}
      role="alertdialog"
      onBarrierPress={onDismiss}
      // Narrower under a high browser zoom, where the window is.
      inset={Math.min(40, dp(40))}
      style={styles.card}
    >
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

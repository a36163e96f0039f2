// A modal alert dialog drawn inside the page, so that pages pushed from it cover it and a toast
// shows above it. A tap on the dim background runs `onDismiss`, when one is given.
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

export function AlertDialog({ title, content, actions, onDismiss }: Props) {
  return (
    <DialogFrame label={title} role="alertdialog" onBarrierPress={onDismiss} inset={40} style={styles.card}>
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
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 16 },
  content: { fontSize: 16, lineHeight: 22, color: '#616161', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -12 },
  action: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
});

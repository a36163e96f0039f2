// The white top bar with a black back arrow and a black title, under the status bar.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heading } from '../ui/a11y';
import { BackControl, BAR_HEIGHT } from '../ui/buttons';
import { Colors } from '../ui/colors';

type Props = {
  readonly title: string;
  /** Without it the bar has no back arrow. */
  readonly onBack?: () => void;
};

export function AppBar({ title, onBack }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? <BackControl look="bar" onPress={onBack} /> : null}
        <Text style={styles.title} numberOfLines={1} {...heading(1)}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.fieldBorder,
  },
  row: { height: BAR_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  title: { fontSize: 18, fontWeight: '500', color: Colors.black },
});

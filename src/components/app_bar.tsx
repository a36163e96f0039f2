// The white top bar with a black back arrow and a black title, under the status bar.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
          >
            <View style={styles.chevron} />
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  row: { height: BAR_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    width: 48,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A drawn chevron keeps the bar free of icon fonts.
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#000000',
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  title: { fontSize: 18, fontWeight: '500', color: '#000000' },
});

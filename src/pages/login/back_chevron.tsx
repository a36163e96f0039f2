// The black left-pointing chevron near the top-left corner of the sign-in pages.
import { Pressable, StyleSheet, View } from 'react-native';

export function BackChevron({ onPress }: { readonly onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      style={styles.hit}
    >
      <View style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { width: 44, height: 44, justifyContent: 'center', paddingLeft: 6, marginLeft: -6 },
  // Drawn, so the page needs no icon font.
  chevron: {
    width: 13,
    height: 13,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#000000',
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
});

// Small pieces the lawyer pages share: the back arrow and the rounded search field.
import { forwardRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { dp } from '../base/base';

export function BackArrow({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={10}
      style={styles.back}
    >
      <View style={[styles.chevron, { borderColor: color }]} />
    </Pressable>
  );
}

/** A fully rounded light grey one-line field whose keyboard action key searches. */
export const SearchField = forwardRef<TextInput, TextInputProps & { trailing?: ReactNode }>(
  function SearchField({ trailing, style, ...input }, ref) {
    return (
      <View style={[styles.field, style]}>
        <TextInput
          ref={ref}
          style={styles.input}
          returnKeyType="search"
          enterKeyHint="search"
          placeholderTextColor="#AAAAAA"
          underlineColorAndroid="transparent"
          {...input}
        />
        {trailing}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  back: { width: dp(24), height: dp(24), alignItems: 'center', justifyContent: 'center' },
  // A drawn chevron keeps the pages free of icon fonts.
  chevron: {
    width: dp(12),
    height: dp(12),
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
    marginLeft: dp(5),
  },
  field: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
  },
  input: { flex: 1, height: 36, fontSize: 14, color: '#222222', paddingVertical: 0, outlineWidth: 0 },
});

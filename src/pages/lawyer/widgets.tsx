// The rounded search field of the search page and the search results.
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { Colors } from '../../ui/colors';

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
  // The field is drawn 36 high and takes taps over 44: the input reaches past the drawing.
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    marginVertical: -4,
    fontSize: 14,
    color: Colors.ink,
    paddingVertical: 0,
    outlineWidth: 0,
  },
});

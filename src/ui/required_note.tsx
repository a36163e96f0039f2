// The word "必填", never drawn, that a required picker row's description reads (describedByField
// in a11y.ts). A description takes the text of what it names even when that is not shown.
import { StyleSheet, Text } from 'react-native';

import { REQUIRED_WORD } from './a11y';

export function RequiredNote({ id }: { readonly id: string }) {
  return (
    <Text nativeID={id} style={styles.hidden}>
      {REQUIRED_WORD}
    </Text>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

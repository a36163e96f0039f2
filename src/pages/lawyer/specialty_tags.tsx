// The tags of a lawyer's fields of practice, the same on the cards and on the profile.
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { makeStyles } from '../../ui/scale';

/** One tag per entry, in order; none for an empty list. */
export function _showSpecialty(specialty: readonly string[]): ReactElement[] {
  if (specialty.length <= 0) return [];
  return specialty.map((entry, i) => <Tag key={`${i}-${entry}`} entry={entry} />);
}

function Tag({ entry }: { readonly entry: string }) {
  const styles = useStyles();
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{entry}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ dp, dph, sp }) => ({
  tag: { paddingHorizontal: dp(8), paddingVertical: dph(3), borderRadius: 3, backgroundColor: '#F2F3F5' },
  tagText: { fontSize: sp(12), color: Colors.charcoal },
}));

// A white settings row: a bold title, optionally grey text at its right end and an arrow.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { makeStyles } from '../../ui/scale';

type Props = {
  readonly title: string;
  readonly onPress?: () => void;
  readonly arrow?: boolean;
  readonly trailing?: ReactNode;
};

export function Row({ title, onPress, arrow, trailing }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={title}
    >
      {/* One line: a long text from the service must not spill over the rows below. */}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.end}>
        {trailing}
        {arrow ? <View style={styles.arrow} /> : null}
      </View>
    </Pressable>
  );
}

export function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

const useStyles = makeStyles(({ dp, sp }) => ({
  // Where the title and the text at its end do not fit side by side (a narrow or zoomed
  // window), the text goes under the title, at the right, and the row grows.
  row: {
    minHeight: dp(56),
    paddingHorizontal: dp(16),
    paddingVertical: dp(6),
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
  },
  title: { flexShrink: 1, fontSize: sp(16), fontWeight: 'bold', color: Colors.ink },
  end: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 'auto', paddingLeft: dp(8) },
  // Drawn, so the rows need no icon font.
  arrow: {
    width: 9,
    height: 9,
    borderRightWidth: 2,
    borderTopWidth: 2,
    borderColor: Colors.mutedOutline,
    transform: [{ rotate: '45deg' }],
    marginRight: 3,
  },
  divider: { height: 1, backgroundColor: Colors.placeholder },
}));

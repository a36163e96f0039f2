// The header's and footer's small icons, drawn with views so they need no icon font.
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../ui/colors';

export type IconName = 'check' | 'cross' | 'renew' | 'up' | 'error';

/**
 * Draws each icon in a square box of `size`, with its parts sized as shares of it, so one number
 * scales the whole. Parts styled as `bar` are absolute: they overlap instead of stacking, and the
 * box centres them on any axis where no offset is given.
 */
export function Icon({ name, color, size = 20 }: { name: IconName; color: string; size?: number }) {
  const box = { width: size, height: size };
  // The stroke is a tenth of the size but never thinner than 1.5: 20 gives 2, 15 gives 1.5, and 10
  // still gives 1.5.
  const line = Math.max(1.5, size / 10);
  switch (name) {
    // An L made of the left and bottom borders of a flat box, 11 by 6 at size 20, turned so that
    // its long arm rises to the right. The shift is listed before the rotation, so it moves the
    // tick straight up.
    case 'check':
      return (
        <View style={[styles.box, box]} testID="icon-check">
          <View
            style={{
              width: size * 0.55,
              height: size * 0.3,
              borderLeftWidth: line,
              borderBottomWidth: line,
              borderColor: color,
              transform: [{ translateY: -size * 0.08 }, { rotate: '-45deg' }],
            }}
          />
        </View>
      );
    case 'cross':
      return (
        <View style={[styles.box, box]} testID="icon-cross">
          {['45deg', '-45deg'].map((rotate) => (
            <View
              key={rotate}
              style={[
                styles.bar,
                { width: size * 0.8, height: line, backgroundColor: color, transform: [{ rotate }] },
              ]}
            />
          ))}
        </View>
      );
    // A shaft, plus a square showing only its left and top borders; turned by 45 degrees, their
    // shared corner points up as the arrowhead.
    case 'up':
      return (
        <View style={[styles.box, box]} testID="icon-up">
          <View
            style={[
              styles.bar,
              { width: line, height: size * 0.75, top: size * 0.18, backgroundColor: color },
            ]}
          />
          <View
            style={[
              styles.bar,
              {
                top: size * 0.16,
                width: size * 0.42,
                height: size * 0.42,
                borderLeftWidth: line,
                borderTopWidth: line,
                borderColor: color,
                transform: [{ rotate: '45deg' }],
              },
            ]}
          />
        </View>
      );
    // A ring whose transparent top border leaves a gap, turned to the upper right. The arrowhead
    // beside it is a view of zero size: its coloured bottom border between two transparent ones
    // forms a triangle.
    case 'renew':
      return (
        <View style={[styles.box, box]} testID="icon-renew">
          <View
            style={{
              width: size * 0.72,
              height: size * 0.72,
              borderRadius: size,
              borderWidth: line,
              borderColor: color,
              borderTopColor: 'transparent',
              transform: [{ rotate: '45deg' }],
            }}
          />
          <View
            style={[
              styles.bar,
              {
                top: size * 0.08,
                right: size * 0.12,
                width: 0,
                height: 0,
                borderLeftWidth: size * 0.16,
                borderRightWidth: size * 0.16,
                borderBottomWidth: size * 0.22,
                borderLeftColor: 'transparent',
                borderRightColor: 'transparent',
                borderBottomColor: color,
                transform: [{ rotate: '120deg' }],
              },
            ]}
          />
        </View>
      );
    // Here `color` fills the disc and the mark stays white. A line height equal to `size` centres
    // the mark vertically.
    case 'error':
      return (
        <View
          style={[styles.box, box, { borderRadius: size / 2, backgroundColor: color }]}
          testID="icon-error"
        >
          <Text style={{ color: Colors.white, fontSize: size * 0.7, fontWeight: 'bold', lineHeight: size }}>
            !
          </Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute' },
});

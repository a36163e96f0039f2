// The column the app is drawn in on phones: the window, or where the window is wider (a tablet,
// an unfolded phone, a split screen, a phone turned sideways) a column as wide as the scale's,
// centred, as the browser's page draws it (public/index.html).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';
import { useScale } from './scale';

export function PhoneColumn({ children }: { readonly children: ReactNode }) {
  const { width } = useScale();
  return (
    <View style={styles.window}>
      <View style={[styles.column, { width }]} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#eef0f3' },
  column: { flex: 1, overflow: 'hidden', backgroundColor: Colors.white },
});

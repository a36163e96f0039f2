// A fault while drawing one page stops at that page: the rest of the app keeps running, and the
// page shows a short message with a way back to a fresh tab shell.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Navigator, useNavigator } from '../navigation';

export const PAGE_FAULT_TEXT = '页面出错了，请返回首页重试';
export const PAGE_FAULT_HOME = '返回首页';

type Props = { readonly children: ReactNode };

export function PageBoundary({ children }: Props) {
  return <Boundary navigator={useNavigator()}>{children}</Boundary>;
}

// React catches drawing faults only in a class component; no library is needed for this much.
class Boundary extends Component<Props & { readonly navigator: Navigator }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.text} accessibilityRole="alert">
          {PAGE_FAULT_TEXT}
        </Text>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={PAGE_FAULT_HOME}
          onPress={() => this.props.navigator.goHome()}
        >
          <Text style={styles.buttonText}>{PAGE_FAULT_HOME}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    // Dark enough behind white text to read (4.5 : 1 and more).
    backgroundColor: '#C81E1F',
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
});

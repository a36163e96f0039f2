// A fault while drawing one page stops at that page: the rest of the app keeps running, and the
// page shows a short message with a way back to a fresh tab shell. A page whose code could not
// be fetched (see lazy_page.tsx) offers to load it again as well, or, when the app was updated
// while it was open, to load the new version.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Navigator, useNavigator } from '../navigation';
import { Colors } from '../ui/colors';
import { NEW_BUILD_LOAD, NEW_BUILD_TEXT, PAGE_LOAD_FAILED_TEXT } from '../ui/texts';

export const PAGE_FAULT_TEXT = '页面出错了，请返回首页重试';
export const PAGE_FAULT_HOME = '返回首页';
export const PAGE_LOAD_AGAIN = '重新加载';

/**
 * The page's code did not arrive; drawing the page again asks for it anew. `newBuild`: the host
 * serves a newer build, without this page's code; only a reload of the app brings it.
 */
export class PageLoadError extends Error {
  readonly name = 'PageLoadError';
  constructor(
    message: string,
    readonly newBuild = false,
  ) {
    super(message);
  }
}

/** The event a caught drawing fault is announced with on the web page's window. */
export const PAGE_FAULT_EVENT = 'pagefault';
export type PageFaultDetail = { readonly message: string; readonly componentStack: string };

// In the browser a caught fault is announced on the window, where a test driving the page (or a
// monitoring script) sees it; nothing is printed. A page whose code did not arrive is no fault
// of the page: it offers a reload instead.
function announce(error: unknown, info: ErrorInfo): void {
  if (Platform.OS !== 'web' || error instanceof PageLoadError || typeof CustomEvent !== 'function') return;
  const detail: PageFaultDetail = {
    message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    componentStack: info.componentStack ?? '',
  };
  window.dispatchEvent(new CustomEvent(PAGE_FAULT_EVENT, { detail }));
}

type Props = { readonly children: ReactNode };
type State = { failed: boolean; loadFailed: boolean; newBuild: boolean };

export function PageBoundary({ children }: Props) {
  return <Boundary navigator={useNavigator()}>{children}</Boundary>;
}

// React catches drawing faults only in a class component; no library is needed for this much.
class Boundary extends Component<Props & { readonly navigator: Navigator }, State> {
  state: State = { failed: false, loadFailed: false, newBuild: false };

  static getDerivedStateFromError(error: unknown): State {
    const loadFailed = error instanceof PageLoadError;
    return { failed: true, loadFailed, newBuild: loadFailed && error.newBuild };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    announce(error, info);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { loadFailed, newBuild } = this.state;
    return (
      <View style={styles.page} testID={loadFailed ? 'page-load-failed' : 'page-fault'}>
        <Text style={styles.text} accessibilityRole="alert">
          {newBuild ? NEW_BUILD_TEXT : loadFailed ? PAGE_LOAD_FAILED_TEXT : PAGE_FAULT_TEXT}
        </Text>
        {newBuild ? (
          <Pressable
            style={[styles.button, styles.firstButton]}
            accessibilityRole="button"
            accessibilityLabel={NEW_BUILD_LOAD}
            // The app's own address loads the new build, on the page it shows.
            onPress={() => window.location.reload()}
          >
            <Text style={styles.buttonText}>{NEW_BUILD_LOAD}</Text>
          </Pressable>
        ) : loadFailed ? (
          <Pressable
            style={[styles.button, styles.firstButton]}
            accessibilityRole="button"
            accessibilityLabel={PAGE_LOAD_AGAIN}
            onPress={() => this.setState({ failed: false, loadFailed: false, newBuild: false })}
          >
            <Text style={styles.buttonText}>{PAGE_LOAD_AGAIN}</Text>
          </Pressable>
        ) : null}
        {/* Beside the reload, the way home is the second choice. */}
        <Pressable
          style={[styles.button, loadFailed && styles.secondButton]}
          accessibilityRole="button"
          accessibilityLabel={PAGE_FAULT_HOME}
          onPress={() => this.props.navigator.goHome()}
        >
          <Text style={[styles.buttonText, loadFailed && styles.secondButtonText]}>{PAGE_FAULT_HOME}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.white,
  },
  text: { fontSize: 16, color: Colors.charcoal, textAlign: 'center', marginBottom: 24 },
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
  firstButton: { marginBottom: 16 },
  secondButton: { backgroundColor: Colors.white, borderWidth: 1, borderColor: '#C81E1F' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: Colors.white },
  secondButtonText: { color: '#C81E1F' },
});

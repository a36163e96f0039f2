// Phones: the platform web view, with JavaScript on, media waiting for a tap, zoom on, no
// swipe navigation, no debugging and no cookies shared with the request layer. Every link stays
// in this view: with multiple windows left on, Android would hand a target=_blank link or a
// window.open to a new window that nothing shows. Where these settings are silent (third-party
// cookies, for one) the platform's default holds.
//
// Only http(s) documents load here. A tel:, mailto:, sms: or app link goes to the system, once
// the user has touched the view (a document cannot launch the dialer or an app by itself);
// addresses that would run inside the app (javascript:, data:, file:, intent:) go nowhere.
import { useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { Colors } from '../ui/colors';
import { showToast } from '../utils/toast';
import { addressKind } from './web_page_model';

/** The platform web view keeps its history to itself: the navigator's step back leaves the page. */
const OWN_HISTORY = { onDocument: () => undefined, leave: () => false } as const;

export function useFrameHistory(): { readonly onDocument: () => void; readonly leave: () => boolean } {
  return OWN_HISTORY;
}

export function WebViewFrame({
  url,
}: {
  readonly url: string;
  readonly title: string;
  readonly onDocument?: () => void;
}) {
  const view = useRef<WebView>(null);
  // A touch allows one hand-over to the system; the hand-over uses it up.
  const touched = useRef(false);
  // A new key makes a new web view: Android's is unusable once its renderer is gone.
  const [generation, setGeneration] = useState(0);

  const onShouldStartLoadWithRequest = ({ url: next, isTopFrame }: ShouldStartLoadRequest): boolean => {
    const kind = addressKind(next, isTopFrame !== false);
    if (kind === 'web') return true;
    if (kind === 'system' && touched.current) {
      touched.current = false;
      Linking.openURL(next).catch(() => showToast('无法打开该链接'));
    }
    return false;
  };

  if (addressKind(url) !== 'web') return <LoadFailed />;
  return (
    <View
      style={styles.frame}
      testID="web-view-frame"
      onTouchStart={() => {
        touched.current = true;
      }}
    >
      <WebView
        key={generation}
        ref={view}
        source={{ uri: url }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit
        allowsBackForwardNavigationGestures={false}
        webviewDebuggingEnabled={false}
        sharedCookiesEnabled={false}
        setSupportMultipleWindows={false}
        // Every address reaches the handler below: with a narrower list the library itself would
        // hand whatever it leaves out to the system, javascript: and intent: included.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // The app's pages are light: Android must not darken the documents (iOS follows the
        // app's light style).
        forceDarkOn={false}
        renderError={() => <LoadFailed onReload={() => view.current?.reload()} />}
        // iOS ends a background web view's content process to free memory; the view is then blank.
        onContentProcessDidTerminate={() => view.current?.reload()}
        onRenderProcessGone={() => setGeneration((g) => g + 1)}
      />
    </View>
  );
}

/** The app's own page for a document that could not be shown. */
function LoadFailed({ onReload }: { readonly onReload?: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
      {onReload ? (
        <Pressable style={styles.reload} onPress={onReload} accessibilityRole="button">
          <Text style={styles.reloadText}>重新加载</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Over the whole view: the library draws the error page above the web view's place.
  failed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.white,
  },
  message: { fontSize: 15, color: Colors.charcoal, textAlign: 'center' },
  reload: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: Colors.red,
  },
  reloadText: { fontSize: 15, color: Colors.white, fontWeight: 'bold' },
});

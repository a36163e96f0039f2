// Phones: the platform web view, with JavaScript on, media waiting for a tap, zoom on, no
// swipe navigation, no debugging and no cookies shared with the request layer. Every link stays
// in this view: with multiple windows left on, Android would hand a target=_blank link or a
// window.open to a new window that nothing shows. Where these settings are silent (third-party
// cookies, for one) the platform's default holds.
import { WebView } from 'react-native-webview';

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
  return (
    <WebView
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
      originWhitelist={['*']}
    />
  );
}

// Phones: the platform web view, with JavaScript on, media waiting for a tap, zoom on, no
// swipe navigation, no debugging and no cookies shared with the request layer.
import { WebView } from 'react-native-webview';

export function WebViewFrame({ url }: { readonly url: string; readonly title: string }) {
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
      thirdPartyCookiesEnabled={false}
      originWhitelist={['*']}
    />
  );
}

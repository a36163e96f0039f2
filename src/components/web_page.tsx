// A web document inside the app: the customer chat and the agreements.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../navigation';
import { usePageController } from '../page_controller';
import type { WebPageArgs } from '../routes';
import { Colors } from '../ui/colors';
import { Api } from '../utils/api';
import { AppBar } from './app_bar';
import { namesChat } from './web_page_model';
import { useFrameHistory, WebViewFrame } from './web_view_frame';

export function WebPage({ args }: { readonly args: WebPageArgs }) {
  const navigator = useNavigator();
  const { title, url, confirm } = args;
  const frameHistory = useFrameHistory();
  const insets = useSafeAreaInsets();
  // The address to frame: at once, or, for another host's document opened by its address, once
  // the navigation configuration names it as the chat address.
  const [{ shown }] = usePageController<{ readonly shown: string | null }, never>(
    () => ({ shown: confirm ? null : url }),
    () => undefined,
    (page) => {
      if (!confirm || url === null) return;
      void page.when(Api.confNav(), (state, answer) => ({
        state: namesChat(answer, url) ? { shown: url } : state,
      }));
    },
  );
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={() => frameHistory.leave() || navigator.pop()} />
      {/* The document, the chat's own input bar with it, ends above the bottom inset. */}
      <View style={[styles.body, { marginBottom: insets.bottom }]} testID="web-page-body">
        {shown !== null ? (
          <WebViewFrame url={shown} title={title} onDocument={frameHistory.onDocument} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
});

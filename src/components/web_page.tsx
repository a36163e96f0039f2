// A web document inside the app: the customer chat and the agreements.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator } from '../navigation';
import { usePageController } from '../page_controller';
import type { WebPageArgs } from '../routes';
import { Colors } from '../ui/colors';
import { Api } from '../utils/api';
import { AppBar } from './app_bar';
import { namesChat } from './web_page_model';
import { type FrameLeave, WebViewFrame } from './web_view_frame';

export function WebPage({ args }: { readonly args: WebPageArgs }) {
  const navigator = useNavigator();
  const { title, url, confirm } = args;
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
  // Set while the framed document has added entries to the browser's history.
  const leave = useRef<FrameLeave | null>(null);
  const back = () => (leave.current ? leave.current() : navigator.pop());
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={back} />
      <View style={styles.body}>
        {shown !== null ? <WebViewFrame url={shown} title={title} leave={leave} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
});

// A web document inside the app: the customer chat and the agreements.
import { StyleSheet, View } from 'react-native';

import { type RouteArgs, useNavigator } from '../navigation';
import { AppBar } from './app_bar';
import { WebViewFrame } from './web_view_frame';
import { webPageModel } from './web_page_model';

export function WebPage({ args }: { readonly args?: RouteArgs }) {
  const navigator = useNavigator();
  const { title, url } = webPageModel(args);
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={() => navigator.pop()} />
      <View style={styles.body}>{url !== null ? <WebViewFrame url={url} title={title} /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});

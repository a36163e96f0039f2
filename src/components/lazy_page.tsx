// Pages reached only by navigation load their code when first opened, which keeps them out of
// the web's first download. Until the code is there the route shows a plain white page (see
// PageLoading), with a spinner only if that takes a while. A failed load reaches the page
// boundary as a PageLoadError, whose reload readies a fresh load for the boundary's "重新加载":
// React's own lazy component would keep throwing its first failure.
import { type ComponentType, lazy, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Loader } from '../utils/load_once';
import { PageLoadError } from './page_boundary';

/** A page of the module a loader gives; once its code is there, a newly opened page draws at once. */
export function lazyPage<M, P extends object>(
  loader: Loader<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let waiting: ComponentType<P>;
  const ready = () => {
    waiting = lazy(() =>
      loader().then(
        (module) => ({ default: pick(module) }),
        () => {
          throw new PageLoadError(ready);
        },
      ),
    );
  };
  ready();
  return function LazyPage(props: P) {
    // Fixed for the life of the page: a change of component would draw the page anew.
    const [Page] = useState(() => (loader.loaded !== undefined ? pick(loader.loaded) : waiting));
    return <Page {...props} />;
  };
}

// Most loads take less than this: a spinner shown for a moment would only flash.
export const SPINNER_DELAY_MS = 500;

/** What a route shows while its page's code loads. */
export function PageLoading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="page-loading">
      {slow ? <ActivityIndicator size="large" color="#999999" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

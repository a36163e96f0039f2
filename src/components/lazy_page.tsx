// Pages reached only by navigation load their code when first opened, which keeps them out of
// the web's first download. Until the code is there the page is plain white (see PageLoading),
// with a spinner only if that takes a while. A failed load reaches the page boundary as a
// PageLoadError; its "重新加载" draws the page anew, which asks for the code again. When the
// code is gone because the host now serves a newer build, asking again cannot help: the page
// offers to load the new version of the app instead.
//
// The page waits in its own state rather than in a Suspense boundary: React holds back what a
// boundary reveals until 300 ms after its fallback showed, so a page whose code arrives within
// a few milliseconds (always on phones, where it is in the bundle) would stay white that long.
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../ui/colors';
import { builtAnew } from '../utils/build_check';
import type { Loader } from '../utils/load_once';
import { PageLoadError } from './page_boundary';

/**
 * A page of the module a loader gives; once its code is there, a newly opened page draws at once.
 * The page carries its loader, so that its code can be fetched ahead.
 */
export function lazyPage<M, P extends object>(
  loader: Loader<M>,
  pick: (code: M) => ComponentType<P>,
): ComponentType<P> & { readonly code: Loader<M> } {
  const page = function LazyPage(props: P) {
    const [code, setCode] = useState(() => loader.loaded);
    const [failed, setFailed] = useState<{ readonly newBuild: boolean } | null>(null);
    useEffect(() => {
      if (code !== undefined) return;
      let live = true;
      loader().then(
        (loaded) => {
          if (live) setCode(() => loaded);
        },
        () => {
          if (!live) return;
          void builtAnew().then((newBuild) => {
            if (live) setFailed({ newBuild });
          });
        },
      );
      return () => {
        live = false;
      };
    }, [code]);
    if (failed) throw new PageLoadError('page code did not load', failed.newBuild);
    if (code === undefined) return <PageLoading />;
    const Page = pick(code);
    return <Page {...props} />;
  };
  return Object.assign(page, { code: loader });
}

// Most loads take less than this: a spinner shown for a moment would only flash.
export const SPINNER_DELAY_MS = 500;

/** What a page shows while its code loads. */
function PageLoading() {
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
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});

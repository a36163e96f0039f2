// The status bar's icons over the page in view: dark over the light pages (the app's default, set
// at start and in the native projects' themes), light over a page whose top is dark. The bar
// itself stays transparent over every page.
import { NavigationContext } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import { useShownInContainer } from '../page_controller';

/** Dark icons unless a page in view asks for light ones; called once at start. */
export function darkStatusBarByDefault(): void {
  setStatusBarStyle('dark');
}

/** Whether the page is the one in view: on top of the stack, and the shell's shown tab. */
function useInView(): boolean {
  const navigation = useContext(NavigationContext);
  const tabShown = useShownInContainer();
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
  return focused && tabShown;
}

/**
 * Light status-bar icons while the page that draws this is in view; leaving it brings back the
 * default. Set directly rather than through React Native's stack of status-bar entries, whose
 * updates wait for a later tick: a switch between two pages is one commit, in which the left
 * page's clean-up runs before the shown page's effect, so the shown page has the last word.
 */
export function LightStatusBar() {
  const inView = useInView();
  useEffect(() => {
    if (!inView) return;
    setStatusBarStyle('light');
    return darkStatusBarByDefault;
  }, [inView]);
  return null;
}

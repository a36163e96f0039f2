// The main screen: every tab page built at once and kept alive, over a fixed bottom bar.
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { StartAnswered, ViewDeferred } from '../../components/deferred_view';
import { PageBoundary } from '../../components/page_boundary';
import { type Navigator, useNavigator } from '../../navigation';
import { PageShownContext, ShownFlag, usePageController } from '../../page_controller';
import { Colors } from '../../ui/colors';
import { spacePresses } from '../../ui/keys';
import { ScreenUtil } from '../../ui/scale';
import { CHAT_TITLE } from '../../ui/texts';
import { isWebAddress } from '../../utils/answer_address';
import { Api } from '../../utils/api';
import { firstFramePainted, WAITS_FOR_FIRST_FRAME } from '../../utils/first_frame';
import { useBottomBarForToasts } from '../../utils/toast';
import { useSession } from '../../utils/use_session';
import { ChatPage } from '../chat/chat';
import { HomePage } from '../home/home';
import { LawyerPage } from '../lawyer/lawyer';
import { RegisterPage } from '../login/register';
import { MinePage } from '../mine/mine';
import { OrderPage } from '../order/order';
import {
  initialTabbar,
  itemTapped,
  loginChanged,
  navAnswered,
  type TabbarState,
  type TabEffect,
  type TabKind,
} from './tabbar_state';

const ICONS: Record<TabKind, { icon: ImageSourcePropType; active: ImageSourcePropType }> = {
  home: { icon: images.navigation.home, active: images.navigation.homeActive },
  order: { icon: images.navigation.query, active: images.navigation.queryActive },
  chat: { icon: images.navigation.chat, active: images.navigation.chat },
  lawyer: { icon: images.navigation.lawyer, active: images.navigation.lawyerActive },
  mine: { icon: images.navigation.mine, active: images.navigation.mineActive },
  register: { icon: images.navigation.mine, active: images.navigation.mineActive },
};

function TabPage({ kind }: { readonly kind: TabKind }) {
  return <AboveTheBar>{tabPage(kind)}</AboveTheBar>;
}

/** The bar takes the bottom inset: the tab pages above it end at the bar, with none of their own. */
function AboveTheBar({ children }: { readonly children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const above = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  return <SafeAreaInsetsContext.Provider value={above}>{children}</SafeAreaInsetsContext.Provider>;
}

function tabPage(kind: TabKind) {
  switch (kind) {
    case 'home':
      return <HomePage />;
    case 'order':
      return <OrderPage />;
    case 'chat':
      return <ChatPage />;
    case 'lawyer':
      return <LawyerPage />;
    case 'mine':
      return <MinePage />;
    case 'register':
      return <RegisterPage />;
  }
}

// A switch of tabs draws the shell again; a page itself draws again only for what it reads that
// changed, not because its parent did.
const TabBody = memo(function TabBody({ kind }: { readonly kind: TabKind }) {
  return (
    <PageBoundary>
      <TabPage kind={kind} />
    </PageBoundary>
  );
});

function runEffect(effect: TabEffect, navigator: Navigator): void {
  switch (effect.kind) {
    case 'openChat':
      // A chat address the app does not open leaves the tap without effect, rather than a page
      // with nothing in it.
      if (isWebAddress(effect.url)) navigator.pushNamed('/webView', { url: effect.url, title: CHAT_TITLE });
      return;
    case 'toRegister':
      // The answer of the navigation configuration may come after a page was opened above the
      // shell: the shell itself is replaced, not that page.
      navigator.replaceShell('/register', effect.hidden ? { hidden: true } : undefined);
      return;
    case 'none':
      return;
  }
}

/** The shell's state: the navigation configuration is asked for once, when it is created. */
export function useTabbar(navigator: Navigator) {
  // The answer and the taps read the flag as it is when they come, not as it was last drawn.
  const { hasLogin, store } = useSession();
  const [state, page] = usePageController<TabbarState, TabEffect>(
    () => initialTabbar(hasLogin),
    (effect) => runEffect(effect, navigator),
    (p) => void p.when(Api.confNav(), (s, answer) => navAnswered(s, answer, store.hasLogin)),
    // A late "sign in first" puts the registration page in the shell's place, beneath the page
    // on top.
    true,
  );
  // The last page follows the flag: a sign-in stored after its page had gone, a sign-out.
  useEffect(() => page.update((s) => loginChanged(s, hasLogin)), [page, hasLogin]);

  const _itemTapped = (index: number) => page.apply((s) => itemTapped(s, index, store.hasLogin));

  return { state, _itemTapped };
}

// Hidden pages are not display: none, which would lose their scroll positions; they are taken
// out of touch and of the accessibility tree. In the browser their content is also skipped by
// layout and paint while hidden (content-visibility keeps its state), so a hidden tab's rows
// cost nothing on every later layout of the shown one.
const hiddenStyle: ViewStyle =
  Platform.OS === 'web'
    ? ({ visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle)
    : { opacity: 0 };

/**
 * Which hidden tab pages draw their views (`drawn(kind)`), and what the lawyer page calls once
 * its list's first answer has come (`answered`). Every page is built with the shell, so its state
 * and start-up requests begin then; in the browser the hidden ones draw their views after the
 * first frame, as work that yields to input, so the first screen shows sooner; on phones at
 * once. The lawyer tab comes first, on its own: its view is the one that waits for an answer (its
 * list's first page, asked at start), and the forms of the other pages, which wait for nothing,
 * are drawn once that answer is in, so that drawing them never holds it back (an answer's update
 * waits for a transition being drawn). A tab left before then has them all drawn at once: the
 * page shown first, hidden now, must keep its view (its scroll position, its pictures) rather
 * than lose it and draw anew.
 */
function useHiddenViewsDrawn(shownKey: string) {
  const [stage, setStage] = useState<'none' | 'lawyer' | 'all'>(WAITS_FOR_FIRST_FRAME ? 'none' : 'all');
  const [lawyerAnswered, setLawyerAnswered] = useState(false);
  const [firstKey] = useState(shownKey);
  useEffect(() => {
    // A shell gone by then sets nothing: React drops updates of an unmounted component.
    if (stage === 'none') void firstFramePainted().then(() => startTransition(() => setStage('lawyer')));
    else if (stage === 'lawyer' && lawyerAnswered) startTransition(() => setStage('all'));
  }, [stage, lawyerAnswered]);
  const all = stage === 'all' || shownKey !== firstKey;
  const answered = useCallback(() => setLawyerAnswered(true), []);
  return { drawn: (kind: TabKind) => all || (stage !== 'none' && kind === 'lawyer'), answered };
}

/**
 * Each tab page's shown flag, one for the page's life: a switch sets two flags, and the pages
 * follow them through subscriptions, so neither is drawn again for it.
 */
function useShownFlags(shownKey: string): (key: string) => ShownFlag {
  const [flags] = useState(() => new Map<string, ShownFlag>());
  useLayoutEffect(() => flags.forEach((flag, key) => flag.set(key === shownKey)), [flags, shownKey]);
  return (key) => {
    let flag = flags.get(key);
    if (!flag) {
      flag = new ShownFlag(key === shownKey);
      flags.set(key, flag);
    }
    return flag;
  };
}

export function Tabbars() {
  const navigator = useNavigator();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The process-wide screen service is told of each new window once it is drawn, never while
  // drawing: pages read the window and the insets through hooks.
  useEffect(() => {
    ScreenUtil.init({ width, height, top: insets.top, bottom: insets.bottom });
  }, [width, height, insets.top, insets.bottom]);

  const { state, _itemTapped } = useTabbar(navigator);
  const onBarLayout = useBottomBarForToasts();
  const shownKey = state.items[state.index]?.key ?? '';
  const hiddenViews = useHiddenViewsDrawn(shownKey);
  const shownFlag = useShownFlags(shownKey);

  return (
    <View style={styles.shell}>
      <StartAnswered.Provider value={hiddenViews.answered}>
        <View style={styles.pages}>
          {state.items.map((item, i) => {
            const shown = i === state.index;
            return (
              <View
                key={item.key}
                style={[StyleSheet.absoluteFill, !shown && hiddenStyle]}
                pointerEvents={shown ? 'auto' : 'none'}
                aria-hidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                testID={`tab-page-${item.kind}`}
              >
                <ViewDeferred.Provider value={!(shown || hiddenViews.drawn(item.kind))}>
                  <PageShownContext.Provider value={shownFlag(item.key)}>
                    <TabBody kind={item.kind} />
                  </PageShownContext.Provider>
                </ViewDeferred.Provider>
              </View>
            );
          })}
        </View>
      </StartAnswered.Provider>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        onLayout={onBarLayout}
      >
        {state.items.map((item, i) => {
          const selected = i === state.index;
          return (
            <Pressable
              key={item.key}
              style={styles.item}
              onPress={() => _itemTapped(i)}
              {...spacePresses(() => _itemTapped(i))}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
            >
              {_bottomIcon(selected ? ICONS[item.kind].active : ICONS[item.kind].icon)}
              <Text style={[styles.label, selected ? styles.labelSelected : null]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** One bar icon: 24 × 24, scaled to fit, with 4 of space below. */
export function _bottomIcon(source: ImageSourcePropType) {
  return <Image source={source} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Colors.white },
  pages: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 8 },
  icon: { width: 24, height: 24, marginBottom: 4 },
  label: { fontSize: 12, color: Colors.charcoal },
  labelSelected: { fontSize: 14, color: '#2196F3' },
});

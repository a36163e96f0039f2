// The one pull-to-refresh list of the app: a pull-down header and a load-more footer over a
// virtualised list, which end as the page's state says its requests ended. No library draws this header
// and footer the same way on phones and in the browser, so it is built on the platform's own
// scroll and gesture events (see pull_gesture).
import {
  memo,
  type ReactElement,
  type Ref,
  startTransition,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  type Animated,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../ui/colors';
import { useLatestCallback } from '../../utils/latest_callback';
import { loadMotion, motionNow } from '../../utils/motion';
import { lazyPage } from '../lazy_page';
import { usePullGesture } from './pull_gesture';
import type { PullGestureCallbacks } from './pull_gesture_types';
import { Icon } from './refresh_icons';
import {
  BOUNCE_SPRING,
  endEvents,
  FOOTER_TEXT,
  type FooterMode,
  HEADER_TEXT,
  INDICATOR_HEIGHT,
  initialRefresh,
  latestEnd,
  type ListEnds,
  LOAD_TRIGGER,
  MAX_PULL,
  type RefreshEffect,
  type RefreshEvent,
  type RefreshState,
  refreshStep,
} from './refresh_state';

const GREY = '#9E9E9E';

/**
 * The list's latest measurements, kept in a ref and changed in place so that scrolling alone draws
 * nothing anew. `offset + viewport` is the lower visible edge within the content. All start at 0,
 * so an unmeasured list counts as fitting.
 */
type Metrics = { offset: number; content: number; viewport: number; dragging: boolean };

/** The whole list is in view, so it cannot scroll. */
const fits = (m: Metrics) => m.content <= m.viewport + 1;

type Props<T> = {
  readonly data: readonly T[];
  readonly renderItem: (item: T) => ReactElement;
  readonly keyExtractor: (item: T) => string;
  /** How the page's latest refresh and load ended, from its state: the header and footer end so. */
  readonly ended: ListEnds;
  /** Without it the list has no pull-down refresh. */
  readonly onRefresh?: () => void;
  /** Without it the list has no load-more footer. */
  readonly onLoad?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * How many rows a screen can show at most: of the rows of a first drawing beyond them, each
   * draws in a pass of its own just after, so that the rows in view come sooner.
   */
  readonly rowsInView?: number;
  readonly testID?: string;
};

/** What a screen reader hears for the spinner. */
const LOADING = '加载中';

function Spinner() {
  return (
    <View style={styles.spinnerBox}>
      {Platform.OS === 'ios' ? (
        <ActivityIndicator size="small" color={GREY} accessibilityLabel={LOADING} />
      ) : (
        <ActivityIndicator size={21} color={GREY} accessibilityLabel={LOADING} />
      )}
    </View>
  );
}

function Header({ state, pull }: { state: RefreshState; pull: Animated.Value }) {
  const motion = motionNow();
  const top = pull.interpolate({
    inputRange: [0, INDICATOR_HEIGHT],
    outputRange: [-INDICATOR_HEIGHT, 0],
    extrapolate: 'clamp',
  });
  let content: ReactElement;
  if (state.header === 'refreshing') {
    content = (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  } else if (state.header === 'completed' || state.header === 'failed') {
    content = (
      <View style={styles.row} accessibilityLiveRegion="polite">
        <Icon name={state.header === 'completed' ? 'check' : 'cross'} color={GREY} />
        <Text style={styles.text}>{HEADER_TEXT[state.header]}</Text>
      </View>
    );
  } else {
    // The drop stretches into the gap once the content is pulled past the header's height.
    const stretch = { inputRange: [INDICATOR_HEIGHT, MAX_PULL], extrapolate: 'clamp' as const };
    content = (
      <View style={styles.drop}>
        <motion.Animated.View
          style={[
            styles.dropTail,
            {
              height: pull.interpolate({ ...stretch, outputRange: [0, MAX_PULL - INDICATOR_HEIGHT] }),
              width: pull.interpolate({ ...stretch, outputRange: [DROP, DROP * 0.45] }),
            },
          ]}
        />
        <View style={styles.dropHead}>
          <Icon name="renew" color={Colors.white} size={15} />
        </View>
      </View>
    );
  }
  return (
    <motion.Animated.View
      style={[styles.header, { transform: [{ translateY: top }] }]}
      pointerEvents="none"
      testID="refresh-header"
    >
      {content}
    </motion.Animated.View>
  );
}

/**
 * Being a full record, it makes the compiler demand an entry for a newly added mode. Null means no
 * icon: the footer shows a spinner for `loading` and `ending`, and text alone for `noMore`.
 */
const FOOTER_ICON: Record<FooterMode, 'up' | 'renew' | 'error' | null> = {
  idle: 'up',
  armed: 'renew',
  loading: null,
  ending: null,
  noMore: null,
  failed: 'error',
};

function Footer({ mode }: { mode: FooterMode }) {
  const icon = FOOTER_ICON[mode];
  const spinning = mode === 'loading' || mode === 'ending';
  return (
    <View style={styles.footer} testID="refresh-footer">
      <View style={styles.row}>
        {spinning ? <Spinner /> : icon ? <Icon name={icon} color={GREY} /> : null}
        <Text style={styles.text}>{FOOTER_TEXT[mode]}</Text>
      </View>
    </View>
  );
}

/** The rows the list draws before it knows its size: one page of the service's. */
const FIRST_ROWS = 10;

/**
 * A row that, where `later`, draws nothing when it is first built and then itself in a pass of
 * its own once that drawing is committed, as work that yields to input. (React draws a deferred
 * value inside deferred work at once, so the pass is started here.) The wrapper is there for
 * every row, so that a row never changes its kind of parent, which would build it anew.
 */
function Row({ later, children }: { readonly later: boolean; readonly children: ReactElement }) {
  const [drawn, setDrawn] = useState(!later);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn ? children : null;
}

function List<T>(props: Props<T>) {
  const { renderItem, keyExtractor, ended, onRefresh, onLoad, rowsInView = FIRST_ROWS } = props;
  const motion = motionNow();
  // New rows are drawn as work that yields to input: a page of cards is the largest single
  // piece of drawing in the app, and it lands while a hidden tab starts or while the user scrolls.
  const data = useDeferredValue(props.data);
  const [state, setState] = useState<RefreshState>(initialRefresh);
  const stateRef = useRef(state);
  const [pull] = useState(() => new motion.Animated.Value(0));
  const listRef = useRef<FlatList<T>>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const metrics = useRef<Metrics>({ offset: 0, content: 0, viewport: 0, dragging: false });

  // The list's machine is built once; it calls the handlers of the latest render.
  const handlers = useLatestCallback(() => ({ onRefresh, onLoad }));
  const [dispatch] = useState(() => {
    const feed = (event: RefreshEvent): void => {
      const step = refreshStep(stateRef.current, event);
      if (step.state !== stateRef.current) {
        stateRef.current = step.state;
        setState(step.state);
      }
      step.effects.forEach(run);
    };
    const run = (effect: RefreshEffect): void => {
      switch (effect.kind) {
        case 'move':
          pull.setValue(effect.to);
          return;
        case 'spring': {
          const { then } = effect;
          motion.Animated.spring(pull, {
            toValue: effect.to,
            ...BOUNCE_SPRING,
            useNativeDriver: false,
          }).start(({ finished }) => {
            if (finished && then) feed(then);
          });
          return;
        }
        case 'after': {
          const handle = setTimeout(() => {
            timers.current.delete(handle);
            feed(effect.event);
          }, effect.ms);
          timers.current.add(handle);
          return;
        }
        case 'refresh':
          handlers().onRefresh?.();
          return;
        case 'load':
          handlers().onLoad?.();
          return;
      }
    };
    return feed;
  });

  // Only the ends that come while the list is there: one that came before had nothing to end.
  const seenEnd = useRef(latestEnd(ended));
  useEffect(() => {
    const events = endEvents(ended, seenEnd.current);
    seenEnd.current = latestEnd(ended);
    events.forEach(dispatch);
  }, [ended, dispatch]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      pull.stopAnimation();
    };
  }, [pull]);

  const canLoad = onLoad !== undefined;
  const canPull = onRefresh !== undefined;

  const m = metrics.current;
  const current = useLatestCallback((): PullGestureCallbacks => ({
    canPull,
    scrollNode: () => {
      const node: unknown = listRef.current?.getScrollableNode();
      return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
    },
    atTop: () => m.offset <= 0,
    fits: () => fits(m),
    atEnd: () => m.content - (m.offset + m.viewport) <= LOAD_TRIGGER,
    onPull: (distance) => dispatch({ type: 'pull', distance }),
    onRelease: () => dispatch({ type: 'release' }),
    onDragging: (active) => {
      m.dragging = active;
    },
    onPushAtEnd: () => {
      if (canLoad) dispatch({ type: 'nearEnd', dragging: m.dragging });
    },
  }));
  const gesture = usePullGesture({ current });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    m.offset = contentOffset.y;
    m.content = contentSize.height;
    m.viewport = layoutMeasurement.height;
    // A list that fits cannot be scrolled to its end: a scroll there comes from rows taken away
    // under it (a new search), not from the user, and must not start a load. A push at the end of
    // such a list is seen by the gesture instead.
    if (!canLoad || fits(m)) return;
    const fromEnd = m.content - (m.offset + m.viewport);
    dispatch(fromEnd <= LOAD_TRIGGER ? { type: 'nearEnd', dragging: m.dragging } : { type: 'awayFromEnd' });
  };
  const onLayout = (e: LayoutChangeEvent) => {
    metrics.current.viewport = e.nativeEvent.layout.height;
  };
  const onContentSizeChange = (_: number, height: number) => {
    metrics.current.content = height;
  };

  return (
    <View style={[styles.frame, props.style]} {...gesture.containerProps} testID={props.testID}>
      <Header state={state} pull={pull} />
      <motion.Animated.View style={[styles.content, { transform: [{ translateY: pull }] }]}>
        <motion.FlatList
          ref={listRef as Ref<FlatList<T>>}
          data={data}
          renderItem={({ item, index }) => (
            <Row later={index >= rowsInView && index < FIRST_ROWS}>{renderItem(item)}</Row>
          )}
          keyExtractor={keyExtractor}
          ListFooterComponent={canLoad ? <Footer mode={state.footer} /> : null}
          contentContainerStyle={props.contentContainerStyle}
          onScroll={onScroll}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={16}
          bounces={false}
          overScrollMode="never"
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={FIRST_ROWS}
          windowSize={5}
          {...gesture.listProps}
        />
      </motion.Animated.View>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendered,
 * after the module has finished loading.
 */
const DROP = 30;

/**
 * The drop's head is 30 high and its icon 15, so the top padding of 12 - 4.5 = 7.5 centres the
 * icon. With the drop itself at 4.5, the icon starts 12 below the header's top.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: INDICATOR_HEIGHT,
    alignItems: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 15, fontSize: 14, color: GREY },
  spinnerBox: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  footer: { height: INDICATOR_HEIGHT },
  drop: { position: 'absolute', top: 4.5, alignItems: 'center', width: DROP },
  dropHead: {
    width: DROP,
    height: DROP,
    borderRadius: DROP / 2,
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    paddingTop: 12 - 4.5,
  },
  dropTail: {
    position: 'absolute',
    top: DROP / 2,
    backgroundColor: '#BDBDBD',
    borderBottomLeftRadius: DROP / 2,
    borderBottomRightRadius: DROP / 2,
  },
});

/**
 * Drawn again only when its own props change: a page that draws again for another reason (shown
 * or hidden by its tab shell) leaves its rows as they are. In the browser the list is drawn once
 * its animation code is there (see utils/motion); a list whose code cannot load says so in its
 * page's boundary, which loads it anew.
 */
export const RefreshList = memo(lazyPage(loadMotion, () => List)) as typeof List;

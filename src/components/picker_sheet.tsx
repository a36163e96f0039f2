// The sheet the wheel pickers are drawn in: it rises from the bottom over a dimmed page, with
// "取消" and "确定" at its top and one wheel per level of a tree of choices. A wheel's choice
// resets the wheels to its right to their first item. Loaded with import() when a picker first
// opens, so the first screen does not carry the wheel package.
import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layerBarrier, layerSurface, useEntrance } from '../ui/a11y';
import { Colors } from '../ui/colors';
import { MIN_TEXT, useScreenSize } from '../ui/scale';
import { motionNow } from '../utils/motion';
import { BARRIER_COLOR } from './dialog_frame';
import { useModalFocus } from './modal_focus';

export type SheetNode = { readonly name: string; readonly children: readonly SheetNode[] };

export type SheetLayout = {
  /** One accessible label per wheel, left to right. */
  readonly labels: readonly string[];
  readonly roots: readonly SheetNode[];
  /** The index each wheel opens on; a missing or out-of-range one opens on the first item. */
  readonly initial: readonly number[];
  /** Height of the sheet above the bottom inset. */
  readonly height: number;
};

/** The chosen index per wheel, or null when the picker was cancelled. */
export type SheetResult = readonly number[] | null;

const HEADER_HEIGHT = 48;
/** The band of dimmed page a short window keeps above the sheet, to see and to tap out. */
const SHEET_MARGIN = 48;
/** The least a sheet keeps for its wheels: three rows. */
const MIN_WHEELS = 3 * 40;

/**
 * The sheet's height above the bottom inset: as designed where the window allows, else the
 * window less its insets and a margin, the wheels giving up rows (the head keeps its height).
 */
export const sheetHeightIn = (designed: number, windowHeight: number, insets: number): number =>
  Math.min(designed, Math.max(HEADER_HEIGHT + MIN_WHEELS, windowHeight - insets - SHEET_MARGIN));
const RISE_MS = 220;

/** The items of each wheel along a path; a wheel under an empty one is empty too. */
export function wheelsAlong(roots: readonly SheetNode[], path: readonly number[]): (readonly SheetNode[])[] {
  const wheels: (readonly SheetNode[])[] = [];
  let items: readonly SheetNode[] = roots;
  for (let level = 0; level < path.length; level += 1) {
    wheels.push(items);
    items = items[path[level]]?.children ?? [];
  }
  return wheels;
}

/** The opening path: each given index where it exists, else 0. */
export function startPath(layout: SheetLayout): number[] {
  const path: number[] = [];
  let items: readonly SheetNode[] = layout.roots;
  for (let level = 0; level < layout.labels.length; level += 1) {
    const wanted = layout.initial[level] ?? 0;
    const index = wanted >= 0 && wanted < items.length ? wanted : 0;
    path.push(index);
    items = items[index]?.children ?? [];
  }
  return path;
}

/**
 * The path to confirm: the settled path, except that a wheel still turning (its centred item not
 * yet settled) counts with its centred item, and the wheels right of it with their first items.
 */
export function confirmedPath(settled: readonly number[], centred: readonly number[]): number[] {
  const moved = settled.findIndex((index, level) => centred[level] !== index);
  if (moved < 0) return [...settled];
  return settled.map((index, level) => (level < moved ? index : level === moved ? centred[level] : 0));
}

type Props = {
  readonly layout: SheetLayout;
  readonly onDone: (result: SheetResult) => void;
};

export function PickerSheet({ layout, onDone }: Props) {
  const insets = useSafeAreaInsets();
  const box = useModalFocus();
  const [path, setPath] = useState(() => startPath(layout));
  // The item under each wheel's centre line this moment, which runs ahead of `path` while a
  // wheel turns. A copy: the wheels write into it.
  const centred = useRef<number[]>([...path]);
  const wheels = wheelsAlong(layout.roots, path);
  const complete = wheels.every((items, level) => path[level] < items.length);

  const { Animated, Easing } = motionNow();
  const [ease] = useState(() => Easing.out(Easing.cubic));
  const rise = useEntrance(Animated, RISE_MS, ease);

  const settle = useCallback((level: number, index: number) => {
    setPath((old) => {
      if (old[level] === index) return old;
      const next = old.map((v, l) => (l < level ? v : l === level ? index : 0));
      centred.current = [...next];
      return next;
    });
  }, []);

  const confirm = () => {
    const chosen = confirmedPath(path, centred.current);
    const valid = wheelsAlong(layout.roots, chosen).every((items, level) => chosen[level] < items.length);
    if (valid) onDone(chosen);
  };

  const { width: sheetWidth, height: windowHeight } = useScreenSize();
  const height = sheetHeightIn(layout.height, windowHeight, insets.top + insets.bottom);
  const sheetHeight = height + insets.bottom;
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });
  const wheelHeight = height - HEADER_HEIGHT;

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: rise }]} {...layerBarrier()}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onDone(null)}
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no"
          testID="picker-barrier"
        />
      </Animated.View>
      <Animated.View
        ref={box}
        tabIndex={-1}
        style={[
          styles.sheet,
          { height: sheetHeight, paddingBottom: insets.bottom, transform: [{ translateY }] },
        ]}
        role="dialog"
        aria-modal
        aria-label="请选择"
        {...layerSurface()}
      >
        <View style={styles.header}>
          <Pressable
            onPress={() => onDone(null)}
            accessibilityRole="button"
            accessibilityLabel="取消"
            hitSlop={8}
            style={styles.headerButton}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            onPress={confirm}
            accessibilityRole="button"
            accessibilityLabel="确定"
            disabled={!complete}
            accessibilityState={{ disabled: !complete }}
            hitSlop={8}
            style={styles.headerButton}
          >
            <Text style={[styles.confirm, !complete && styles.confirmDisabled]}>确定</Text>
          </Pressable>
        </View>
        <View style={[styles.wheels, { height: wheelHeight }]}>
          {wheels.map((items, level) => (
            <Wheel
              // A new parent choice builds the wheel anew, on its first item.
              key={`${level}:${path.slice(0, level).join('.')}`}
              label={layout.labels[level]}
              items={items}
              index={path[level]}
              height={wheelHeight}
              compact={wheels.length > 2}
              width={(sheetWidth - 16) / wheels.length}
              onCentred={(index) => {
                centred.current[level] = index;
              }}
              onSettled={(index) => settle(level, index)}
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

type WheelProps = {
  readonly label: string;
  readonly items: readonly SheetNode[];
  readonly index: number;
  readonly height: number;
  readonly compact: boolean;
  /** The wheel's width, which the longest names must fit. */
  readonly width: number;
  readonly onCentred: (index: number) => void;
  readonly onSettled: (index: number) => void;
};

type Item = PickerItem<number>;

/** How many items a wheel of this height shows (an odd number), and each item's height. */
function wheelGeometry(height: number): { visible: number; itemHeight: number } {
  // The package draws `visible` items on a cylinder whose face heights add up to about these
  // multiples of the item height.
  const faces: [number, number][] = [
    [11, 7.6],
    [9, 6.31],
    [7, 5],
  ];
  for (const [visible, span] of faces) {
    const itemHeight = Math.floor(height / span);
    if (itemHeight >= 40) return { visible, itemHeight };
  }
  return { visible: 5, itemHeight: Math.floor(height / 3.73) };
}

/**
 * The font size and number of lines that show a name whole in a wheel `width` wide: the wheel's
 * own size if it fits on one line, else smaller, and on up to three lines before going under the
 * smallest text size (a long region name on a narrow or zoomed window).
 */
export function itemFit(name: string, width: number, fontSize: number): { fontSize: number; lines: number } {
  // CJK characters are about as wide as the font is high; Latin letters and digits half that.
  const ems = [...name].reduce((sum, c) => sum + (c.charCodeAt(0) > 0x2e80 ? 1 : 0.55), 0);
  const room = width - 2 * ITEM_PADDING;
  for (let lines = 1; lines <= 3; lines++) {
    const fits = Math.floor(room / Math.ceil(Math.max(ems, 1) / lines));
    if (fits >= MIN_TEXT) return { fontSize: Math.min(fontSize, fits), lines };
  }
  return { fontSize: MIN_TEXT, lines: 3 };
}

/**
 * On the web a wheel also opens at its opening item. The package opens it there through the
 * ScrollView's contentOffset, which React Native Web ignores, so the wheel would show its first
 * item while another one is chosen. In the browser a view is its element: the wheel's one
 * scrolling element is set to the item once drawn, as a scroll to it would.
 */
function useOneStopOnWeb(box: RefObject<View | null>): void {
  useEffect(() => {
    if (!isWeb) return;
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    // The wheel's scrolling element is its one keyboard stop, within the radio group; the
    // package's tap target around each item, which the browser would make a Tab stop of its own,
    // is not one.
    const oneStop = () => {
      const list = Array.from(element.querySelectorAll<HTMLElement>('div')).find((node) =>
        ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
      );
      for (const node of element.querySelectorAll<HTMLElement>('[tabindex="0"]'))
        if (node !== list) node.tabIndex = -1;
      if (list && list.tabIndex !== 0) list.tabIndex = 0;
    };
    oneStop();
    const observer = new MutationObserver(oneStop);
    observer.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['tabindex'],
    });
    return () => observer.disconnect();
  }, [box]);
}

function useOpeningOnWeb(box: RefObject<View | null>, index: number, itemHeight: number): void {
  const [opening] = useState(() => ({ index, itemHeight }));
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = box.current as unknown as HTMLElement | null;
    const list = Array.from(element?.querySelectorAll('div') ?? []).find((node) =>
      ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
    );
    if (list) list.scrollTop = opening.index * opening.itemHeight;
  }, [box, opening]);
}

/**
 * The band across the chosen item: a faint grey with edges that show only with forced colours
 * (a transparent border is drawn in the system's text colour there, where the grey is dropped).
 */
function selectionBand({ itemHeight }: { itemHeight: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.bandBox]} pointerEvents="none">
      <View style={[styles.band, { height: itemHeight }]} testID="wheel-band" />
    </View>
  );
}

function Wheel({ label, items, index, height, compact, width, onCentred, onSettled }: WheelProps) {
  const data = useMemo<Item[]>(() => items.map((node, i) => ({ value: i, label: node.name })), [items]);
  const { visible, itemHeight } = wheelGeometry(height);
  const fontSize = compact ? 15 : 17;
  const box = useRef<View>(null);
  useOpeningOnWeb(box, index, itemHeight);
  useOneStopOnWeb(box);
  // The item the last key turned the wheel to, until a hand turns it. Keys can come faster than the
  // wheel scrolls: the end of a scroll that a later key overtook reports an item the user has
  // already turned past, and must not undo that key.
  const keyTarget = useRef<number | null>(null);

  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      const fit = itemFit(item.label ?? '', width, fontSize);
      return (
        // The wheel is the one keyboard stop (its arrow keys turn it), so the radio is not one.
        <View
          role="radio"
          aria-checked={item.value === index}
          aria-label={item.label}
          accessible
          tabIndex={-1}
        >
          <Text
            numberOfLines={fit.lines}
            style={[
              styles.item,
              { lineHeight: Math.floor(itemHeight / fit.lines), fontSize: fit.fontSize },
              fit.lines > 1 && { paddingVertical: (itemHeight % fit.lines) / 2 },
              item.value === index && styles.itemChosen,
            ]}
          >
            {item.label}
          </Text>
        </View>
      );
    },
    [index, itemHeight, fontSize, width],
  );

  if (items.length === 0) {
    return (
      <View style={styles.wheel} role="radiogroup" aria-label={label}>
        <View style={[styles.empty, { height }]}>
          <Text style={styles.emptyText}>暂无可选项</Text>
        </View>
      </View>
    );
  }
  // One keyboard stop per wheel, turned with the arrow keys (Home and End: its ends).
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const last = items.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowRight: index + 1,
      ArrowUp: index - 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const to = Math.min(Math.max(next, 0), last);
    keyTarget.current = to === index ? keyTarget.current : to;
    onCentred(to);
    onSettled(to);
  };
  const centred = (i: number) => {
    if (keyTarget.current === null) onCentred(i);
  };
  // Until the wheel has stopped where the last key turned it, what the scrolls a later key
  // overtook report (their ends, the items they pass) is dropped.
  const settled = (i: number) => {
    const target = keyTarget.current;
    if (target !== null && target !== i) return;
    keyTarget.current = null;
    onSettled(i);
  };
  // A hand on the wheel turns it from here on, whatever a key asked before.
  const handTurns = () => {
    keyTarget.current = null;
  };
  // The arrow keys reach the group from its scrolling element, the wheel's keyboard stop.
  const keys = (
    isWeb ? { onKeyDown, onPointerDown: handTurns, onWheel: handTurns } : { onTouchStart: handTurns }
  ) as ViewProps;
  return (
    <View ref={box} style={styles.wheel} role="radiogroup" aria-label={label} {...keys}>
      <WheelPicker
        data={data}
        value={index}
        width="100%"
        itemHeight={itemHeight}
        visibleItemCount={visible}
        enableScrollByTapOnItem
        renderItem={renderItem}
        onValueChanging={({ index: i }) => centred(i)}
        onValueChanged={({ index: i }) => settled(i)}
        renderOverlay={selectionBand}
      />
    </View>
  );
}

const ITEM_PADDING = 4;
const isWeb = Platform.OS === 'web';

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOR },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  headerButton: { paddingHorizontal: 12, height: HEADER_HEIGHT, justifyContent: 'center' },
  cancel: { fontSize: 16, color: '#666666' },
  confirm: { fontSize: 16, color: Colors.red, fontWeight: '600' },
  confirmDisabled: { color: '#C0C4CC' },
  wheels: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  wheel: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  item: { textAlign: 'center', color: Colors.charcoal, paddingHorizontal: ITEM_PADDING },
  itemChosen: { color: '#111111', fontWeight: '600' },
  bandBox: { justifyContent: 'center', alignItems: 'center' },
  band: {
    alignSelf: 'stretch',
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.06)',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: 'transparent',
  },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: Colors.grey },
});

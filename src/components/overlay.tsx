// What sits above a page: the wheel-picker sheets, the call sheet and every dialog. The app's
// layers live in one store (`Layers`), held for the app by `LayersProvider` and drawn by
// `OverlayHost`; a page reaches them in one of two ways: a view draws `<Layer>` for as long as it
// renders it, and a handler calls `useLayers().open(draw, page)`, whose promise settles with what
// the layer closed with. Each layer belongs to the page that opened it (its owner): it is drawn
// only while that page is shown, it goes when the page goes, and a handler's layer is not opened
// for a page that is not shown. The host
// draws the layers in the root view rather than in a React Native Modal, so that they cover the
// tab bar too and the toast host, mounted after this one, shows above them.
//
// One back policy for all of them: the system back, the browser's back and Escape close the top
// layer first, and only then the page. While a layer is open, what lies beneath takes no keys,
// no taps and no screen-reader focus, and the keyboard focus stays inside the top layer; when it
// closes, the focus returns to what had it when the layer opened.
import {
  type NavigationAction,
  NavigationContext,
  NavigationRouteContext,
  useNavigation,
  usePreventRemove,
} from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { PageShownContext } from '../page_controller';
import { useLatestCallback } from '../utils/latest_callback';

/** What a layer follows: the page that opened it. A page controller is one. */
export interface LayerOwner {
  /** Whether the page is still there. */
  readonly alive: boolean;
  /** Whether the page is on the screen: nothing covers it. */
  readonly shown: boolean;
  /** The key of the navigator's route the page is drawn in; none outside a navigator. */
  readonly place?: string;
  /** Calls `listener` whenever `alive` or `shown` changes; returns the removal. */
  watch(listener: () => void): () => void;
}

type OpenLayer = {
  readonly id: number;
  node: ReactNode;
  /** The system back, the browser's back and Escape on this layer, when it is the top one. */
  readonly onBack?: () => void;
  readonly owner: LayerOwner | null;
  /** What had the keyboard focus when the layer opened (web). */
  readonly opener: HTMLElement | null;
  readonly unwatch: () => void;
};

function focusedElement(): HTMLElement | null {
  if (Platform.OS !== 'web') return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

type LayerHandle = {
  /** Removes the layer (calling it twice is harmless); its `onBack` does not run. */
  readonly close: () => void;
  /** Draws the layer with a new node. */
  readonly update: (node: ReactNode) => void;
};

/** An open layer: settles with what it closed with (null: dismissed, or never opened). */
export type Opened<T> = Promise<T | null> & {
  /** Closes the layer, which settles with null; harmless once closed. */
  readonly close: () => void;
};

/** The layers open over the app's pages, in the order they were opened. */
export class Layers {
  private open_: readonly OpenLayer[] = [];
  private drawn_: readonly OpenLayer[] = [];
  private nextId = 1;
  private hosts = 0;
  private readonly listeners = new Set<() => void>();
  // The app's pages beneath the layers (web): while one is drawn they take no keys, taps or focus.
  private beneath: HTMLElement | null = null;

  /** The layers drawn: those whose owner is shown. */
  get drawn(): readonly OpenLayer[] {
    return this.drawn_;
  }

  /** Whether a host is mounted to draw the layers. */
  get hosted(): boolean {
    return this.hosts > 0;
  }

  /** Holds the element of the app's pages beneath the layers (web); null when it goes. */
  setBeneath(element: HTMLElement | null): void {
    this.beneath = element;
  }

  /** Whether what lies beneath the layers takes keys, taps and focus (web). */
  setBeneathInert(inert: boolean): void {
    if (this.beneath) this.beneath.inert = inert;
  }

  /** Whether `layer` is still open (not merely hidden with its page). */
  isOpen(layer: OpenLayer): boolean {
    return this.open_.includes(layer);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private publish(next: readonly OpenLayer[]): void {
    this.open_ = next;
    this.drawn_ = next.filter((layer) => layer.owner === null || layer.owner.shown);
    for (const listener of this.listeners) listener();
  }

  /** Counts a host in; returns the count out. */
  host(): () => void {
    this.hosts += 1;
    this.publish(this.open_);
    return () => {
      this.hosts -= 1;
      this.publish(this.open_);
    };
  }

  private remove(id: number): boolean {
    const layer = this.open_.find((l) => l.id === id);
    if (!layer) return false;
    layer.unwatch();
    this.publish(this.open_.filter((l) => l !== layer));
    return true;
  }

  /** Runs the back of the top layer drawn (of the route `place`, when given), if one takes it. */
  backOnTop(place?: string): boolean {
    const candidates =
      place === undefined ? this.drawn_ : this.drawn_.filter((l) => l.owner?.place === place);
    const top = candidates[candidates.length - 1];
    if (!top?.onBack) return false;
    top.onBack();
    return true;
  }

  /**
   * Adds `node` above every layer opened before it, also while `owner` is hidden: what `<Layer>`
   * and `open` build on (a handler calls `open`). It is drawn while `owner` is shown; when the
   * owner goes it is removed and its `onBack` runs, so that whoever waits for it learns it was
   * dismissed.
   */
  add(node: ReactNode, onBack: (() => void) | undefined, owner: LayerOwner | null): LayerHandle {
    const id = this.nextId++;
    const unwatch =
      owner?.watch(() => {
        if (!owner.alive) {
          if (this.remove(id)) onBack?.();
        } else if (this.open_.some((l) => l.id === id)) {
          this.publish(this.open_);
        }
      }) ?? (() => undefined);
    this.publish([...this.open_, { id, node, onBack, owner, opener: focusedElement(), unwatch }]);
    return {
      close: () => void this.remove(id),
      update: (next) => {
        const layer = this.open_.find((l) => l.id === id);
        if (layer && layer.node !== next) {
          layer.node = next;
          this.publish([...this.open_]);
        }
      },
    };
  }

  /**
   * Draws what `draw` makes over the page `owner` until it calls its `close` with a result; the
   * system back, the browser's back and Escape close it with null, and so does its page going.
   * An open on-screen keyboard is put away, so that it never covers the layer. A page that is
   * not shown opens none: the layer settles with null at once.
   */
  open<T = void>(
    draw: (close: (result: T | null) => void) => ReactNode,
    owner: LayerOwner | null,
  ): Opened<T> {
    let settle: (result: T | null) => void = () => undefined;
    const settled = new Promise<T | null>((resolve) => {
      settle = resolve;
    });
    let handle: LayerHandle | null = null;
    const close = (result: T | null) => {
      handle?.close();
      handle = null;
      settle(result);
    };
    const opened = Object.assign(settled, { close: () => close(null) });
    if (owner && !owner.shown) {
      settle(null);
      return opened;
    }
    Keyboard.dismiss();
    handle = this.add(draw(close), () => close(null), owner);
    return opened;
  }
}

const LayersContext = createContext<Layers | null>(null);

/** Holds the app's layers for what is drawn inside; a test may hand in its own. */
export function LayersProvider({
  layers,
  children,
}: {
  readonly layers?: Layers;
  readonly children: ReactNode;
}) {
  const [own] = useState(() => new Layers());
  return <LayersContext.Provider value={layers ?? own}>{children}</LayersContext.Provider>;
}

/** The app's layers; outside a provider (a component drawn alone), layers of its own that no host draws. */
export function useLayers(): Layers {
  const [alone] = useState(() => new Layers());
  return useContext(LayersContext) ?? alone;
}

/** Where a page opens its layers: the app's layers, followed by the page. */
export type LayerPlace = { readonly layers: Layers; readonly owner: LayerOwner };

/** The owner of a layer drawn from a view: its page, as the navigator and the tab shell show it. */
class ViewOwner implements LayerOwner {
  // A view's layer is closed when the view goes, so its owner never does.
  readonly alive = true;
  focused = true;
  inShownTab = true;
  place?: string;
  private readonly listeners = new Set<() => void>();

  get shown(): boolean {
    return this.alive && this.focused && this.inShownTab;
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(change: Partial<Pick<ViewOwner, 'focused' | 'inShownTab' | 'place'>>): void {
    Object.assign(this, change);
    [...this.listeners].forEach((listener) => listener());
  }
}

/** The page a view is drawn in, followed as a layer's owner. */
function useViewOwner(): ViewOwner {
  const [owner] = useState(() => new ViewOwner());
  const navigation = useContext(NavigationContext);
  const place = useContext(NavigationRouteContext)?.key;
  const tab = useContext(PageShownContext);
  useLayoutEffect(() => owner.set({ place }), [owner, place]);
  useLayoutEffect(() => {
    const follow = () => owner.set({ inShownTab: tab.shown() });
    follow();
    return tab.subscribe(follow);
  }, [owner, tab]);
  useLayoutEffect(() => {
    if (!navigation) return;
    owner.set({ focused: navigation.isFocused() });
    const offFocus = navigation.addListener('focus', () => owner.set({ focused: true }));
    const offBlur = navigation.addListener('blur', () => owner.set({ focused: false }));
    return () => {
      offFocus();
      offBlur();
    };
  }, [owner, navigation]);
  return owner;
}

/**
 * A layer drawn from a page's view, for as long as it is rendered and its page is shown (it is
 * opened while the page is hidden too, and drawn once it shows). Without a host (a component
 * test of a page alone) it is drawn in place.
 */
export function Layer({ onBack, children }: { readonly onBack?: () => void; readonly children: ReactNode }) {
  const layers = useLayers();
  const owner = useViewOwner();
  const back = useLatestCallback(() => onBack?.());
  const handle = useRef<LayerHandle | null>(null);
  // The host, mounted after the pages, counts itself in after their first layout effects.
  const hosted = useSyncExternalStore(
    layers.subscribe,
    () => layers.hosted,
    () => false,
  );
  const takesBack = onBack !== undefined;
  useLayoutEffect(() => {
    if (!hosted) return;
    Keyboard.dismiss();
    const opened = layers.add(children, takesBack ? back : undefined, owner);
    handle.current = opened;
    return () => {
      opened.close();
      handle.current = null;
    };
    // The node follows in the effect below; the layer is opened once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layers, hosted, owner, takesBack]);
  useLayoutEffect(() => handle.current?.update(children));
  return hosted ? null : <>{children}</>;
}

/** The moves that only step back from a page: an open layer takes them for itself. */
const STEPS_BACK: ReadonlySet<NavigationAction['type']> = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * Drawn in every route's screen: while a layer of the route's page is drawn, a step back (the
 * browser's back, an iOS edge swipe, the system back) closes that layer instead, and the
 * navigator puts the page's address back. A move that leaves the page for good (a sign-out's
 * reset, going home, a page put in its place) goes on as asked, and its layers go with it.
 */
export function StepsBackCloseLayers() {
  const layers = useLayers();
  const navigation = useNavigation();
  const place = useContext(NavigationRouteContext)?.key;
  const open = useSyncExternalStore(
    layers.subscribe,
    () => layers.drawn.some((l) => l.owner?.place === place && l.onBack !== undefined),
    () => false,
  );
  usePreventRemove(open, ({ data }) => {
    if (STEPS_BACK.has(data.action.type)) layers.backOnTop(place);
    else navigation.dispatch(data.action);
  });
  return null;
}

/** Holds the app's pages, beneath the layers. */
export function LayerBeneath({ children }: { readonly children: ReactNode }) {
  const layers = useLayers();
  const covered = useSyncExternalStore(
    layers.subscribe,
    () => layers.drawn.length > 0,
    () => false,
  );
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    layers.setBeneath(ref.current as unknown as HTMLElement | null);
    return () => layers.setBeneath(null);
  }, [layers]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      // Phones: no taps, and hidden from the screen reader (iOS also reads accessibilityViewIsModal).
      pointerEvents={covered && Platform.OS !== 'web' ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const FOCUSABLE =
  'a[href], button, input, textarea, select, iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

/** Mounted once, at the app's root, after the pages and before the toast host. */
export function OverlayHost() {
  const layers = useLayers();
  const drawnNow = () => layers.drawn;
  const shown = useSyncExternalStore(layers.subscribe, drawnNow, drawnNow);
  const boxes = useRef(new Map<number, HTMLElement>());
  const lastTop = useRef<OpenLayer | null>(null);

  useLayoutEffect(() => layers.host(), [layers]);

  const hasLayers = shown.length > 0;
  useEffect(() => {
    if (!hasLayers) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => layers.backOnTop());
    if (Platform.OS !== 'web') return () => sub.remove();
    // Escape and Tab are taken before any control sees them (a text field would keep Escape).
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (layers.backOnTop()) {
          event.preventDefault();
          event.stopPropagation();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const top = layers.drawn[layers.drawn.length - 1];
      const box = top ? boxes.current.get(top.id) : undefined;
      if (!box) return;
      const inside = focusablesIn(box);
      const active = document.activeElement;
      const at = inside.findIndex((el) => el === active);
      if (inside.length === 0) {
        event.preventDefault();
        box.focus({ preventScroll: true });
        return;
      }
      const leaving = event.shiftKey ? at <= 0 : at === inside.length - 1 || at < 0;
      if (leaving || !box.contains(active)) {
        event.preventDefault();
        inside[event.shiftKey ? inside.length - 1 : 0].focus({ preventScroll: true });
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      sub.remove();
      window.removeEventListener('keydown', onKey, true);
    };
  }, [layers, hasLayers]);

  // What lies beneath the top layer takes nothing; the focus moves into the top layer, and back
  // to its opener once no layer is drawn over it.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const topId = shown[shown.length - 1]?.id;
    layers.setBeneathInert(hasLayers);
    boxes.current.forEach((box, id) => {
      box.inert = id !== topId;
    });
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const top = shown[shown.length - 1] ?? null;
    const previous = lastTop.current;
    lastTop.current = top;
    if (top === previous) return;
    if (top) {
      const box = boxes.current.get(top.id);
      if (box && !box.contains(document.activeElement)) {
        const modal = box.querySelector<HTMLElement>('[aria-modal="true"]') ?? box;
        modal.focus({ preventScroll: true });
      }
    }
    // A layer closed (not merely hidden under another): its opener takes the focus back.
    if (previous && !layers.isOpen(previous)) {
      const target = top ? null : previous.opener;
      if (target?.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
    }
  }, [layers, shown]);

  if (!hasLayers) return null;
  return (
    <>
      {shown.map((layer, i) => (
        <View
          key={layer.id}
          ref={(view) => {
            const el = view as unknown as HTMLElement | null;
            if (el) boxes.current.set(layer.id, el);
            else boxes.current.delete(layer.id);
          }}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          tabIndex={Platform.OS === 'web' ? -1 : undefined}
          accessibilityViewIsModal={i === shown.length - 1}
          importantForAccessibility={i === shown.length - 1 ? 'auto' : 'no-hide-descendants'}
        >
          {layer.node}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

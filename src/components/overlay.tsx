// The one way to open what sits above a page: the wheel-picker sheets, the call sheet and every
// dialog. Each layer belongs to the page that opened it (its owner): it is drawn only while that
// page is shown, it goes when the page goes, and a page that is not shown opens none. The host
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

let layers: readonly OpenLayer[] = [];
let drawn: readonly OpenLayer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenLayer[]): void {
  layers = next;
  drawn = layers.filter((layer) => layer.owner === null || layer.owner.shown);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const drawnNow = () => drawn;

function focusedElement(): HTMLElement | null {
  if (Platform.OS !== 'web') return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

function remove(id: number): OpenLayer | null {
  const layer = layers.find((l) => l.id === id);
  if (!layer) return null;
  layer.unwatch();
  publish(layers.filter((l) => l !== layer));
  return layer;
}

/** Runs the back of the top layer drawn, when there is one that takes it. */
function backOnTop(place?: string): boolean {
  const candidates = place === undefined ? drawn : drawn.filter((l) => l.owner?.place === place);
  const top = candidates[candidates.length - 1];
  if (!top?.onBack) return false;
  top.onBack();
  return true;
}

export type LayerHandle = {
  /** Removes the layer (calling it twice is harmless); its `onBack` does not run. */
  readonly close: () => void;
  /** Draws the layer with a new node. */
  readonly update: (node: ReactNode) => void;
};

function handleOf(id: number): LayerHandle {
  return {
    close: () => void remove(id),
    update: (next) => {
      const layer = layers.find((l) => l.id === id);
      if (layer && layer.node !== next) {
        layer.node = next;
        publish([...layers]);
      }
    },
  };
}

export const overlay = {
  /**
   * Draws `node` above everything opened before it, for as long as `owner` is shown. Nothing is
   * opened (null) when the owner is not shown. When the owner goes, the layer is removed and
   * its `onBack` runs, so that whoever waits for it learns it was dismissed.
   */
  open(node: ReactNode, onBack?: () => void, owner: LayerOwner | null = null): LayerHandle | null {
    if (owner && !owner.shown) return null;
    const id = nextId++;
    const unwatch =
      owner?.watch(() => {
        if (!owner.alive) {
          if (remove(id)) onBack?.();
        } else if (layers.some((l) => l.id === id)) {
          publish(layers);
        }
      }) ?? (() => undefined);
    publish([...layers, { id, node, onBack, owner, opener: focusedElement(), unwatch }]);
    return handleOf(id);
  },

  /** Whether a host is mounted to draw the layers. */
  get hosted(): boolean {
    return hosts > 0;
  },
};

let hosts = 0;
const isHosted = () => hosts > 0;

export type DialogHandle = {
  /** Settles when the dialog is closed: by itself, through `close`, or with its page. */
  readonly closed: Promise<void>;
  /** Closes the dialog. */
  readonly close: () => void;
};

/**
 * Draws a dialog over its page until it calls its `close`; back and Escape close it too, and it
 * goes with its page. An open on-screen keyboard is put away, so that it never covers the dialog.
 * A page that is not shown opens none: the handle is closed at once.
 */
export function showDialog(render: (close: () => void) => ReactNode, owner: LayerOwner | null): DialogHandle {
  let settle = () => undefined as void;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  let handle: LayerHandle | null = null;
  function close() {
    handle?.close();
    settle();
  }
  if (owner && !owner.shown) {
    settle();
    return { closed, close };
  }
  Keyboard.dismiss();
  handle = overlay.open(render(close), close, owner);
  return { closed, close };
}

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
  const inShownTab = useContext(PageShownContext);
  useLayoutEffect(() => owner.set({ inShownTab, place }), [owner, inShownTab, place]);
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
 * A layer drawn from a page's view, for as long as it is rendered and its page is shown. Without
 * a host (a component test of a page alone) it is drawn in place.
 */
export function Layer({ onBack, children }: { readonly onBack?: () => void; readonly children: ReactNode }) {
  const owner = useViewOwner();
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  });
  const handle = useRef<LayerHandle | null>(null);
  // The host, mounted after the pages, counts itself in after their first layout effects.
  const hosted = useSyncExternalStore(subscribe, isHosted, () => false);
  const takesBack = onBack !== undefined;
  useLayoutEffect(() => {
    if (!hosted) return;
    Keyboard.dismiss();
    const opened = openOwned(children, takesBack ? () => back.current?.() : undefined, owner);
    handle.current = opened;
    return () => {
      opened.close();
      handle.current = null;
    };
    // The node follows in the effect below; the layer is opened once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hosted, owner, takesBack]);
  useLayoutEffect(() => handle.current?.update(children));
  return hosted ? null : <>{children}</>;
}

/** Like overlay.open, but opened while its owner is not shown too: it is drawn once it shows. */
function openOwned(node: ReactNode, onBack: (() => void) | undefined, owner: LayerOwner): LayerHandle {
  const id = nextId++;
  const unwatch = owner.watch(() => {
    if (layers.some((l) => l.id === id)) publish(layers);
  });
  publish([...layers, { id, node, onBack, owner, opener: focusedElement(), unwatch }]);
  return handleOf(id);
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
  const navigation = useNavigation();
  const place = useContext(NavigationRouteContext)?.key;
  const open = useSyncExternalStore(
    subscribe,
    () => drawn.some((l) => l.owner?.place === place && l.onBack !== undefined),
    () => false,
  );
  usePreventRemove(open, ({ data }) => {
    if (STEPS_BACK.has(data.action.type)) backOnTop(place);
    else navigation.dispatch(data.action);
  });
  return null;
}

// The app's pages beneath the layers: while one is drawn they take no keys, taps or focus.
let beneath: HTMLElement | null = null;

/** Holds the app's pages, beneath the layers. */
export function LayerBeneath({ children }: { readonly children: ReactNode }) {
  const covered = useSyncExternalStore(
    subscribe,
    () => drawn.length > 0,
    () => false,
  );
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    beneath = ref.current as unknown as HTMLElement | null;
    return () => {
      beneath = null;
    };
  }, []);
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
  const shown = useSyncExternalStore(subscribe, drawnNow, drawnNow);
  const boxes = useRef(new Map<number, HTMLElement>());
  const lastTop = useRef<OpenLayer | null>(null);

  useLayoutEffect(() => {
    hosts += 1;
    publish(layers);
    return () => {
      hosts -= 1;
      publish(layers);
    };
  }, []);

  const hasLayers = shown.length > 0;
  useEffect(() => {
    if (!hasLayers) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => backOnTop());
    if (Platform.OS !== 'web') return () => sub.remove();
    // Escape and Tab are taken before any control sees them (a text field would keep Escape).
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (backOnTop()) {
          event.preventDefault();
          event.stopPropagation();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const top = drawn[drawn.length - 1];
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
  }, [hasLayers]);

  // What lies beneath the top layer takes nothing; the focus moves into the top layer, and back
  // to its opener once no layer is drawn over it.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const topId = shown[shown.length - 1]?.id;
    if (beneath) beneath.inert = hasLayers;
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
    if (previous && !layers.includes(previous)) {
      const target = top ? null : previous.opener;
      if (target?.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
    }
  }, [shown]);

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

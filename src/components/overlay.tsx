// Layers drawn over every page from the app's root: the wheel-picker sheets and the card dialogs.
// They are drawn in the root view rather than in a React Native Modal so that they cover the tab
// bar too, and so that the toast host, mounted after this one, shows above them.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Keyboard, Platform, StyleSheet, View } from 'react-native';

type Layer = {
  readonly id: number;
  readonly node: ReactNode;
  /** The system back on this layer, when it is the top one. */
  readonly onBack: () => void;
};

let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => layers;

export const overlay = {
  /**
   * Draws `node` above everything opened before it; the returned function removes it again
   * (calling it twice is harmless). `onBack` runs on the system back while the layer is on top.
   */
  open(node: ReactNode, onBack: () => void): () => void {
    const id = nextId++;
    publish([...layers, { id, node, onBack }]);
    return () => {
      if (layers.some((l) => l.id === id)) publish(layers.filter((l) => l.id !== id));
    };
  },

  /** Whether a host is mounted to draw the layers. */
  get hosted(): boolean {
    return listeners.size > 0;
  },
};

export type DialogHandle = {
  /** Settles when the dialog is closed, by itself or through `close`. */
  readonly closed: Promise<void>;
  /** Closes the dialog, e.g. when the page that opened it goes away. */
  readonly close: () => void;
};

/**
 * Draws a dialog over every page until it calls its `close`; the system back closes it too. An
 * open on-screen keyboard is put away, so that it never covers the dialog.
 */
export function showDialog(render: (close: () => void) => ReactNode): DialogHandle {
  Keyboard.dismiss();
  let settle = () => undefined as void;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  function close() {
    remove();
    settle();
  }
  const remove = overlay.open(render(close), close);
  return { closed, close };
}

/** Mounted once, at the app's root, after the navigator and before the toast host. */
export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, current, current);

  const hasLayers = shown.length > 0;
  useEffect(() => {
    if (!hasLayers) return;
    const back = () => {
      const top = layers[layers.length - 1];
      if (!top) return false;
      top.onBack();
      return true;
    };
    const sub = BackHandler.addEventListener('hardwareBackPress', back);
    // In a browser, Escape is the way back out of a layer.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && back()) event.preventDefault();
    };
    if (Platform.OS === 'web') document.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      if (Platform.OS === 'web') document.removeEventListener('keydown', onKey);
    };
  }, [hasLayers]);

  if (!hasLayers) return null;
  return (
    <>
      {shown.map((layer) => (
        <View key={layer.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {layer.node}
        </View>
      ))}
    </>
  );
}

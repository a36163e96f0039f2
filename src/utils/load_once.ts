// Code that loads with import() when first needed. On the web such code comes over the network,
// so a load can fail: the loader then forgets the failure, and the next call asks again.
import { Platform } from 'react-native';

export type Loader<T> = {
  (): Promise<T>;
  /** What the loader gave, once it has; until then undefined. */
  readonly loaded: T | undefined;
};

/** A loader that keeps its value once loaded, and loads anew after a failed load. */
export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | null = null;
  const state: { loaded: T | undefined } = { loaded: undefined };
  const loader = () => {
    pending ??= load().then(
      (value) => {
        state.loaded = value;
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(loader, 'loaded', { get: () => state.loaded }) as Loader<T>;
}

const waiting = new Set<Loader<unknown>>();

/**
 * Starts a web load when the browser is idle, ahead of the tap that needs it; a failed start is
 * forgotten, so the tap loads anew. Phones have the code in their bundle already.
 */
export function prefetchWhenIdle(loader: Loader<unknown>): void {
  if (Platform.OS !== 'web' || loader.loaded !== undefined || waiting.has(loader)) return;
  waiting.add(loader);
  const start = () => {
    waiting.delete(loader);
    loader().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start);
  else setTimeout(start, 0);
}

/** A loader of code that is already there (phones' bundle holds every module). */
export function loadedAlready<T>(value: T): Loader<T> {
  const done = Promise.resolve(value);
  return Object.assign(() => done, { loaded: value });
}

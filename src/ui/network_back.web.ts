// In a browser the app's pictures come over the network: one that failed while the browser was
// offline stays blank, as nothing asks for it again. This counts the browser's coming back
// online, so that a picture keyed on the count is drawn anew, and fetched if it has not arrived.
import { useSyncExternalStore } from 'react';

let comebacks = 0;

function subscribe(listener: () => void): () => void {
  const onOnline = () => {
    comebacks += 1;
    listener();
  };
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}

/** How many times the browser has come back online while a component used it. */
export function useNetworkBack(): number {
  return useSyncExternalStore(
    subscribe,
    () => comebacks,
    () => 0,
  );
}

// Whether the browser forces its own colours (Windows high contrast): fills and shadows are then
// dropped, so what a colour alone would tell has to be drawn in words.
import { useSyncExternalStore } from 'react';

const QUERY = '(forced-colors: active)';

function subscribe(listener: () => void): () => void {
  const media = window.matchMedia(QUERY);
  media.addEventListener('change', listener);
  return () => media.removeEventListener('change', listener);
}

const forcedNow = () => window.matchMedia(QUERY).matches;

export function useForcedColours(): boolean {
  return useSyncExternalStore(subscribe, forcedNow, () => false);
}

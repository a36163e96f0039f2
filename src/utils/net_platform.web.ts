// The browser: it keeps the service's cookies itself (the Cookie request header is forbidden
// and Set-Cookie cannot be read from fetch) and follows redirects itself, hiding the hops. So
// the web bundle carries no cookie store of its own.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CookieStore, TokenStore } from './net_stores';

export const cookieStore: CookieStore | null = null;

export const fetchMode = { redirect: 'follow' } as const satisfies RequestInit;

const TOKEN_KEY = 'token';

/** The web has no secure store: the preferences store keeps the token. */
export const tokenStore: TokenStore = {
  read: () => AsyncStorage.getItem(TOKEN_KEY),
  write: (token) => AsyncStorage.setItem(TOKEN_KEY, token),
  remove: () => AsyncStorage.removeItem(TOKEN_KEY),
};

// The browser cuts every load of the page, the service's answers on their way among them, when
// it is handed a step through its history that it then drops: a back or forward pressed while
// the step before is still under way (Chromium does so for a step to the entry it is still on).
// The page stays where the browser shows it, and nothing but the history step beside it tells
// the cut from a failed network. A read that fails so within a moment of a step is sent again.
const STEP_SPAN_MS = 5000;
let lastStep = Number.NEGATIVE_INFINITY;
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => (lastStep = performance.now()), { capture: true });
}

/** Starts watching for a cut; the check answers whether the browser may have cut loads since. */
export function watchForCut(): () => boolean {
  const from = performance.now() - STEP_SPAN_MS;
  return () => lastStep >= from;
}

/**
 * Resolves a task later. Loads begun while the browser is cutting fail too; a timer would not
 * do, since a page's timers may be held (a test's clock) while its loads are not.
 */
export function afterCut(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

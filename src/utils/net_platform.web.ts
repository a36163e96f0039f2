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

// Phones (and the request layer's tests in Node): the layer keeps the service's cookies itself,
// in memory, and follows redirects itself.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { CookieJar } from 'tough-cookie';

import type { CookieStore, TokenStore } from './net_stores';
import { INSTALLED_KEY } from './prefs';

const jar = new CookieJar();

// The phones' stacks refuse a request header holding anything but visible ASCII, spaces and tabs
// (Android's throws, before every later request), and may hand over a response's header decoded
// as UTF-8: a cookie they could never send back is not kept.
const SENDABLE = /^[\t\x20-\x7e]*$/;

/** Lost when the process ends. */
export const cookieStore: CookieStore | null = {
  header: (url) => jar.getCookieString(url),
  async save(url, setCookies) {
    for (const cookie of setCookies)
      if (SENDABLE.test(cookie)) await jar.setCookie(cookie, url, { ignoreError: true });
  },
};

// Expo's fetch on phones defaults to credentials 'include': the native HTTP stack would then
// keep the service's cookies in its own persistent store (the web view's cookie manager on
// Android, the shared cookie storage on iOS), send them after a restart and inside web pages,
// and add them to the jar's `cookie` header. 'omit' gives it no cookie store at all, so the
// jar above is the only one. Redirects are followed by the layer, to count them and keep each
// hop's cookies.
export const fetchMode = { credentials: 'omit', redirect: 'manual' } as const satisfies RequestInit;

const TOKEN_KEY = 'token';

// Keychain entries outlive an uninstall on iOS while the preferences store does not: at the
// first start after an install there is no marker there yet, and a token left by an earlier
// install is dropped before anything reads it.
let installChecked: Promise<void> | undefined;
function afterInstallCheck(): Promise<void> {
  installChecked ??= (async () => {
    if ((await AsyncStorage.getItem(INSTALLED_KEY)) !== null) return;
    await SecureStore.deleteItemAsync(TOKEN_KEY);
    await AsyncStorage.setItem(INSTALLED_KEY, '1');
  })().catch(() => undefined);
  return installChecked;
}

/** The platform's secure store. */
export const tokenStore: TokenStore = {
  read: () => afterInstallCheck().then(() => SecureStore.getItemAsync(TOKEN_KEY)),
  write: (token) => afterInstallCheck().then(() => SecureStore.setItemAsync(TOKEN_KEY, token)),
  remove: () => afterInstallCheck().then(() => SecureStore.deleteItemAsync(TOKEN_KEY)),
};

/** Nothing cuts the phones' loads as a browser moving through its history does (net_platform.web). */
export function watchForCut(): () => boolean {
  return () => false;
}

export const afterCut = (): Promise<void> => Promise.resolve();

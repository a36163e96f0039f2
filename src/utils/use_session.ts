// The session as views use it: the login flag, followed as it changes, and the sign-out.
import { createContext, useContext, useSyncExternalStore } from 'react';

import { delToken, session } from './net_utils';
import type { Session } from './session';

export type SessionAccess = {
  readonly store: Session;
  /** Starts removing the stored token; the next request goes out signed out. */
  readonly signOut: () => Promise<void>;
};

/** The session the views read; a test may hand a page one of its own. */
export const SessionContext = createContext<SessionAccess>({ store: session, signOut: delToken });

/**
 * The login flag as it stands, drawn again when it changes; the store, for a handler that reads
 * the flag as it is when it runs; and the sign-out.
 */
export function useSession(): SessionAccess & { readonly hasLogin: boolean } {
  const access = useContext(SessionContext);
  const read = () => access.store.hasLogin;
  const hasLogin = useSyncExternalStore(access.store.subscribe, read, read);
  return { ...access, hasLogin };
}

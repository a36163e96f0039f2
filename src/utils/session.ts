// The session: whether the user is signed in, as the request layer last read the stored token
// (and as the app's own token writes left it). One store for the whole app; views read it
// through useSession (use_session.ts) and are drawn again when it changes.

export class Session {
  private signedIn = false;
  private readonly listeners = new Set<() => void>();

  /** Whether the user was signed in as of the latest request or token write. */
  get hasLogin(): boolean {
    return this.signedIn;
  }

  /** Set by the request layer alone. */
  setLogin(signedIn: boolean): void {
    if (this.signedIn === signedIn) return;
    this.signedIn = signedIn;
    [...this.listeners].forEach((listener) => listener());
  }

  /** Calls `listener` whenever the flag changes; returns the removal. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The app's session, which the request layer keeps. */
export const session = new Session();

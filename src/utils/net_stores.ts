// What the request layer keeps on each platform (net_platform.ts, net_platform.web.ts).

export interface CookieStore {
  /** The `cookie` header for a request to `url`; "" when there is nothing to send. */
  header(url: string): Promise<string>;
  /** Keeps the `set-cookie` values of a response from `url`. */
  save(url: string, setCookies: readonly string[]): Promise<void>;
}

export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

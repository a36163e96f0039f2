// Build settings. Expo inlines EXPO_PUBLIC_* variables into the bundle at build time, so each
// one must be read by its literal name. A setting left out falls back to its development value
// (dev_settings.ts). Each fallback is written as `setting || require(...)`: once the bundler has
// inlined a given setting the expression is a constant, the fallback is folded away with its
// require, and the development values never reach a bundle whose settings were all given.
import { Platform } from 'react-native';

type DevSettings = typeof import('./dev_settings');

function webOrigin(): string | undefined {
  // The web build is served by the service itself, so by default it talks to its own origin.
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/* eslint-disable @typescript-eslint/no-require-imports -- an import would always be bundled */

/** The service base address, without a trailing slash; endpoint paths are appended to it. */
export const API_BASE: string = (
  process.env.EXPO_PUBLIC_API_BASE ||
  webOrigin() ||
  (require('./dev_settings') as DevSettings).DEV_API_BASE
).replace(/\/+$/, '');

/** The 16-character key shared with the service; it only ever enters the digest. */
export const SIGN_KEY: string =
  process.env.EXPO_PUBLIC_SIGN_KEY || (require('./dev_settings') as DevSettings).DEV_SIGN_KEY;

/* eslint-enable @typescript-eslint/no-require-imports */

/** The client-kind constant sent as `platform`; "app" unless the build names another. */
export const PLATFORM: string = process.env.EXPO_PUBLIC_PLATFORM || 'app';

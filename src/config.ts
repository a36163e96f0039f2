// Build settings. Expo inlines EXPO_PUBLIC_* variables into the bundle at build time, so each
// one must be read by its literal name. The defaults are the development values that the
// stand-in service under server/ uses too.
import { Platform } from 'react-native';

const DEV_API_BASE = 'http://127.0.0.1:8080';
const DEV_SIGN_KEY = 'lzDevSignKey2026';
const DEV_PLATFORM = 'app';

function webOrigin(): string | undefined {
  // The web build is served by the service itself, so by default it talks to its own origin.
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The service base address, without a trailing slash; endpoint paths are appended to it. */
export const API_BASE: string = pick(process.env.EXPO_PUBLIC_API_BASE, webOrigin() ?? DEV_API_BASE).replace(
  /\/+$/,
  '',
);

/** The 16-character key shared with the service; it only ever enters the digest. */
export const SIGN_KEY: string = pick(process.env.EXPO_PUBLIC_SIGN_KEY, DEV_SIGN_KEY);

/** The client-kind constant sent as `platform`. */
export const PLATFORM: string = pick(process.env.EXPO_PUBLIC_PLATFORM, DEV_PLATFORM);

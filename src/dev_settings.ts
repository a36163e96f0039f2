// The development values of the build settings: the stand-in service under server/ uses them
// too. Only a build that lacks a setting loads this file (config.ts); a release build gives
// every setting, so its bundle never holds the development key or address.

export const DEV_API_BASE = 'http://127.0.0.1:8080';
export const DEV_SIGN_KEY = 'lzDevSignKey2026';

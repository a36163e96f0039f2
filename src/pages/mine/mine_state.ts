// The mine page's state and rules, apart from its view.
import type { ToastEffect } from '../../page_controller';
import { type Answer, CODE_LOGIN_REQUIRED, type UserInfo } from '../../utils/api';
import { isNewer } from './version';

export type MineState = {
  /** The last answer's user information; null until one arrives. */
  readonly user: UserInfo | null;
  /** Whether the service's version is newer than the installed one. */
  readonly newer: boolean;
  /** The newest version as the service gives it for this platform. */
  readonly version: string;
};

export const initialMine: MineState = { user: null, newer: false, version: '1.0.0' };

export type MineEffect =
  | { readonly kind: 'none' }
  | ToastEffect
  | { readonly kind: 'toLogin' }
  | { readonly kind: 'checkVersion'; readonly version: string };

/**
 * The user answer. 50000 signs the user out; every other code is read as success, as long as
 * its data is an object. A failed request or any other data leaves the page as it was.
 */
export function userAnswered(
  state: MineState,
  answer: Answer<UserInfo>,
  os: string,
): { state: MineState; effect: MineEffect } {
  if (answer.failed) return { state, effect: { kind: 'none' } };
  if (answer.code === CODE_LOGIN_REQUIRED) return { state, effect: { kind: 'toLogin' } };
  if (answer.data === null) return { state, effect: { kind: 'none' } };
  const user = answer.data;
  const version = os === 'android' ? user.android_version : user.ios_version;
  return { state: { ...state, user, version }, effect: { kind: 'checkVersion', version } };
}

/** Compares the service's version with the installed one. */
export const checkVersion = async (serviceVersion: string, installed: () => string): Promise<boolean> =>
  isNewer(serviceVersion, installed());

/**
 * The download address: on iOS the store page, percent-encoded as a whole address (letters,
 * digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~ stay, everything else is UTF-8 escaped,
 * which is exactly what encodeURI does); elsewhere the package address as it came. Null when
 * there is no address to open.
 */
export function downloadAddress(user: UserInfo | null, os: string): string | null {
  const raw = os === 'ios' ? (user?.appstore ?? '') : (user?.apk_url ?? '');
  if (raw === '') return null;
  if (os !== 'ios') return raw;
  try {
    return encodeURI(raw);
  } catch {
    // A lone surrogate cannot be encoded; such an address cannot be opened either.
    return null;
  }
}

/** The texts the lawyer-application dialog shows; both always present. */
export const applyDialogTexts = (user: UserInfo | null) => ({
  service_wx: user?.service_wx ?? '',
  apply_tips: user?.apply_tips ?? '',
});

// The consent flow of the splash screen, as plain state transitions.
import { Prefs } from '../../utils/prefs';

export const AGREE_KEY = 'agree';

/** The privacy-consent flag; false when absent. */
export async function getAgreeStatus(): Promise<boolean> {
  return (await Prefs.getBool(AGREE_KEY)) === true;
}

/** Stores the consent; callers do not wait, and a failed write only means asking again next time. */
export function saveAgreeStatus(): Promise<void> {
  return Prefs.setBool(AGREE_KEY, true).catch(() => undefined);
}

/**
 * What the splash shows over its picture. A new `round` renews the consent dialog (box unchecked).
 * `left`: the user chose "退出应用"; the picture alone shows until the app is in front again.
 */
export type SplashPhase =
  | { readonly kind: 'picture' }
  | { readonly kind: 'privacy'; readonly round: number }
  | { readonly kind: 'confirm' }
  | { readonly kind: 'left' };

export type PrivacyResult = 'agree' | 'onAgree';

// The SMS code page's rules: the masked number, the stored code and the login answer.
import { toastOf, type ToastEffect } from '../../page_controller';
import { type Answer, type LoginResult, outcomeOf } from '../../utils/api';

export const CODE_LENGTH = 4;
export const EMPTY_CODE = '请输入验证码';

/**
 * The first three characters, "****", then the characters from the eighth on: an 11-digit
 * number keeps its first three and last four. A number of fewer than seven characters has
 * nothing to hide behind the mask and is shown as typed.
 */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** What the code box reports replaces the stored code; shorter texts leave it as it was. */
export const codeReported = (stored: string, text: string): string =>
  text.length === CODE_LENGTH ? text : stored;

export type SmsCodeEffect =
  { readonly kind: 'none' } | ToastEffect | { readonly kind: 'signedIn'; readonly token: unknown };

/** Before logging in: a code that is not complete is refused. */
export const checkCode = (code: string): SmsCodeEffect | null =>
  code.length < CODE_LENGTH ? { kind: 'toast', text: EMPTY_CODE } : null;

/** A transport failure shows nothing here; the page stays as it is. */
export function loginAnswered(answer: Answer<LoginResult>): SmsCodeEffect {
  const outcome = outcomeOf(answer, null);
  if (outcome.ok) return { kind: 'signedIn', token: outcome.data?.token };
  return toastOf(outcome.toast) ?? { kind: 'none' };
}

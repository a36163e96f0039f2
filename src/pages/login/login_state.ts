// The login page's rules: the one check on the number, and what the SMS-code answer leads to.
import type { ToastEffect } from '../../page_controller';
import { NETWORK_ERROR_CHECK } from '../../ui/texts';
import { type Answer, outcomeOf } from '../../utils/api';

/** The mobile field's length limit; longer input, pasted text included, is cut. */
export const MOBILE_MAX_LENGTH = 11;

export const EMPTY_MOBILE = '请输入您的手机号码';

export type LoginEffect = ToastEffect | { readonly kind: 'toSmsCode'; readonly mobile: string };

/** Before asking for a code: only an empty field is refused; the service judges the number. */
export const checkMobile = (mobile: string): LoginEffect | null =>
  mobile === '' ? { kind: 'toast', text: EMPTY_MOBILE } : null;

/** The answer to the code request for `mobile`, the number as it was when "下一步" was tapped. */
export function smsCodeAnswered(mobile: string, answer: Answer<null>): LoginEffect {
  const outcome = outcomeOf(answer, NETWORK_ERROR_CHECK);
  return outcome.ok ? { kind: 'toSmsCode', mobile } : { kind: 'toast', text: outcome.toast ?? '' };
}

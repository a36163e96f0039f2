// The registration form's rules and its SMS-code countdown, apart from the view.
import { toastOf, type ToastEffect } from '../../page_controller';
import { Colors } from '../../ui/colors';
import { NETWORK_ERROR } from '../../ui/texts';
import { type Answer, type LoginResult, type OrderConfig, outcomeOf } from '../../utils/api';

export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 4;
export const COUNTDOWN_SECONDS = 60;

export const REGISTER_RED = Colors.red;
export const REGISTER_PALE = '#F39293';

export const EMPTY_MOBILE = '请输入手机号码';
export const NOT_AGREED = '请同意用户协议和隐私条款';

export type RegisterForm = {
  readonly caseType: string;
  readonly caseMoney: string;
  readonly mobile: string;
  readonly code: string;
  readonly agreed: boolean;
};

export const emptyForm: RegisterForm = { caseType: '', caseMoney: '', mobile: '', code: '', agreed: false };

/** _checkParam: complete with both choices, 11 mobile characters and 4 code characters. */
export const checkParam = (f: RegisterForm): boolean =>
  f.caseType !== '' &&
  f.caseMoney !== '' &&
  f.mobile.length === MOBILE_LENGTH &&
  f.code.length === CODE_LENGTH;

export const registerColour = (f: RegisterForm): string => (checkParam(f) ? REGISTER_RED : REGISTER_PALE);

/** The code button's label for the shown seconds. */
export function codeLabel(seconds: number): string {
  if (seconds <= 1) return '获取验证码';
  return seconds < 10 ? `0${seconds}` : String(seconds);
}

/** Taps on the code button send only while the shown seconds are below 1. */
export const canSendCode = (seconds: number): boolean => seconds < 1;

/** The code button's accessible name: the seconds left while they are shown. */
export const codeButtonName = (seconds: number): string =>
  seconds <= 1 ? '获取验证码' : `${seconds}秒后可重新获取验证码`;

export type RegisterState = {
  readonly form: RegisterForm;
  /** The order configuration of the last 200 answer; null until one arrives. */
  readonly config: OrderConfig | null;
  /** The countdown value the code button shows and tests. */
  readonly shown: number;
  /** The countdown's own counter. */
  readonly remaining: number;
};

export const initialRegister = (): RegisterState => ({
  form: emptyForm,
  config: null,
  shown: 0,
  remaining: COUNTDOWN_SECONDS,
});

export type RegisterEffect =
  | { readonly kind: 'none' }
  | ToastEffect
  | { readonly kind: 'countDown' }
  | { readonly kind: 'signedIn'; readonly token: unknown };

type RegisterStep = { readonly state: RegisterState; readonly effect?: RegisterEffect | null };

/** The order configuration's answer: its lists on 200, else a toast and no lists. */
export function configAnswered(state: RegisterState, answer: Answer<OrderConfig>): RegisterStep {
  const outcome = outcomeOf(answer, NETWORK_ERROR);
  if (!outcome.ok) return { state, effect: toastOf(outcome.toast) };
  return { state: { ...state, config: outcome.data } };
}

/**
 * The SMS-code answer: 200 starts the countdown from 60, with the shown seconds left as they are;
 * a failure shows nothing.
 */
export function smsCodeAnswered(state: RegisterState, answer: Answer<null>): RegisterStep {
  const outcome = outcomeOf(answer, null);
  if (!outcome.ok) return { state, effect: toastOf(outcome.toast) };
  return { state: { ...state, remaining: COUNTDOWN_SECONDS }, effect: { kind: 'countDown' } };
}

/** One tick of the countdown: the remaining seconds go down by one and are shown. */
export const countdownTick = (state: RegisterState): RegisterStep => {
  const remaining = state.remaining - 1;
  return { state: { ...state, remaining, shown: remaining } };
};

/** The tick that brings the remaining seconds to 0 or less stops the timer. */
export const countdownOver = (state: RegisterState): boolean => state.remaining <= 0;

/** Before registering: an incomplete form is ignored silently; an unticked box is named. */
export function checkSubmit(f: RegisterForm): RegisterEffect | null {
  if (!checkParam(f)) return { kind: 'none' };
  if (!f.agreed) return { kind: 'toast', text: NOT_AGREED };
  return null;
}

export function registerAnswered(state: RegisterState, answer: Answer<LoginResult>): RegisterStep {
  const outcome = outcomeOf(answer, null);
  if (outcome.ok) return { state, effect: { kind: 'signedIn', token: outcome.data?.token } };
  return { state, effect: toastOf(outcome.toast) };
}

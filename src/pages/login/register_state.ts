// The registration form's rules and its SMS-code countdown, apart from the view.
import { type Answer, CODE_OK, type LoginResult, type OrderConfig } from '../../utils/api';
import type { RouteArgs } from '../../navigation';

export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 4;
export const COUNTDOWN_SECONDS = 60;

export const REGISTER_RED = '#E82627';
export const REGISTER_PALE = '#F39293';

export const EMPTY_MOBILE = '请输入手机号码';
export const NOT_AGREED = '请同意用户协议和隐私条款';
export const CONFIG_NETWORK_ERROR = '网络错误稍后再试';

export type RegisterForm = {
  readonly caseType: string;
  readonly caseMoney: string;
  readonly mobile: string;
  readonly code: string;
  readonly agreed: boolean;
};

export const emptyForm: RegisterForm = { caseType: '', caseMoney: '', mobile: '', code: '', agreed: false };

/** The close control is hidden only when the arguments say `hidden` = true. */
export const hiddenOf = (args: RouteArgs | undefined): boolean => args?.hidden === true;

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

/** The order configuration's answer: its lists on 200, else a toast and no lists. */
export function configAnswered(answer: Answer<OrderConfig>): {
  config: OrderConfig | null;
  toast: string | null;
} {
  if (answer.failed) return { config: null, toast: CONFIG_NETWORK_ERROR };
  if (answer.code !== CODE_OK) return { config: null, toast: answer.msg };
  return { config: answer.data, toast: null };
}

export type SendEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'countDown' };

/** The SMS-code answer: 200 starts the countdown; a failure shows nothing. */
export function smsCodeAnswered(answer: Answer<null>): SendEffect {
  if (answer.failed) return { kind: 'none' };
  return answer.code === CODE_OK ? { kind: 'countDown' } : { kind: 'toast', text: answer.msg };
}

export type SubmitEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'signedIn'; readonly token: unknown };

/** Before registering: an incomplete form is ignored silently; an unticked box is named. */
export function checkSubmit(f: RegisterForm): SubmitEffect | null {
  if (!checkParam(f)) return { kind: 'none' };
  if (!f.agreed) return { kind: 'toast', text: NOT_AGREED };
  return null;
}

export function registerAnswered(answer: Answer<LoginResult>): SubmitEffect {
  if (answer.failed) return { kind: 'none' };
  if (answer.code === CODE_OK) return { kind: 'signedIn', token: answer.data?.token };
  return { kind: 'toast', text: answer.msg };
}

/**
 * The sixty-second countdown: one periodic one-second timer at most. Starting it again stops
 * the running one. Each tick lowers the remaining seconds and reports them as the shown ones;
 * the tick that reaches 0 stops the timer.
 */
export class Countdown {
  private remaining = COUNTDOWN_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: (shown: number) => void) {}

  start(): void {
    this.stop();
    this.remaining = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      this.remaining -= 1;
      if (this.remaining <= 0) this.stop();
      this.onTick(this.remaining);
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

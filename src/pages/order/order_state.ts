// The quote-request form's state and rules, free of any view so they can be tested on their own.
import type { RegionChoice } from '../../components/pickers';
import { toastOf, type ToastEffect } from '../../page_controller';
import type { OrderArgs } from '../../routes';
import { Colors } from '../../ui/colors';
import { NETWORK_ERROR } from '../../ui/texts';
import { type Answer, CODE_LOGIN_REQUIRED, type OrderConfig, outcomeOf } from '../../utils/api';

export const SUBMIT_GREY = '#CBD5E1';
export const SUBMIT_RED = Colors.red;
/** The whole country's district: no city chosen. */
export const NO_CITY_CODE = '100000';

export type OrderState = {
  readonly _caseType: string;
  readonly _caseMoney: string;
  readonly _remark: string;
  /** Province, city and district names joined by single spaces. */
  readonly _cityText: string;
  /** The chosen district's six-digit code. */
  readonly _cityCode: string;
  readonly _submitColor: string;
  /** The order configuration; null until a 200 answer brings one. */
  readonly _config: OrderConfig | null;
  /** Whether the page was opened with a `from` argument, which shows the back button. */
  readonly _returnButton: boolean;
};

export type OrderEffect =
  | { readonly kind: 'none' }
  | ToastEffect
  | { readonly kind: 'successDialog' }
  | { readonly kind: 'toRegister' };

const NONE: OrderEffect = { kind: 'none' };

const EMPTY_CONFIG: OrderConfig = { case_type: [], case_money: [], tips: '', success_tips: '', wx: '' };

/** The form as it opens: one opened from a page (`from`) shows the back button and the name. */
export function initialOrder(args?: OrderArgs): OrderState {
  const opened = args !== undefined && args.from !== null;
  return {
    _caseType: '',
    _caseMoney: '',
    _remark: opened ? args.name : '',
    _cityText: '',
    _cityCode: '',
    _submitColor: SUBMIT_GREY,
    _config: null,
    _returnButton: opened,
  };
}

/** The configuration as the pickers and texts read it: an absent one reads as empty lists and texts. */
export const configOf = (state: OrderState): OrderConfig => state._config ?? EMPTY_CONFIG;

export function isComplete(state: OrderState): boolean {
  return (
    state._cityCode !== '' &&
    state._cityCode !== NO_CITY_CODE &&
    state._caseType !== '' &&
    state._caseMoney !== ''
  );
}

/** The words for what the submit colour shows, for screen readers and forced colours. */
export const SUBMIT_READY = '已填写完整，可以提交';
export const SUBMIT_NOT_READY = '请先选择案件类型、案件标的和所在城市';

export function submitStatus(state: OrderState): string {
  return state._submitColor === SUBMIT_RED ? SUBMIT_READY : SUBMIT_NOT_READY;
}

/** Whether the form is complete, with the submit colour set to match. */
export function _checkParam(state: OrderState): { complete: boolean; state: OrderState } {
  const complete = isComplete(state);
  const color = complete ? SUBMIT_RED : SUBMIT_GREY;
  return { complete, state: color === state._submitColor ? state : { ...state, _submitColor: color } };
}

/** Applies the order configuration's answer. */
export function configAnswered(
  state: OrderState,
  answer: Answer<OrderConfig>,
): { state: OrderState; effect: OrderEffect } {
  const outcome = outcomeOf(answer, NETWORK_ERROR);
  if (!outcome.ok) return { state, effect: toastOf(outcome.toast) ?? NONE };
  // A data that is not an object brings no lists or texts.
  return { state: { ...state, _config: outcome.data ?? EMPTY_CONFIG }, effect: NONE };
}

/** A confirmed case type or amount; a cancelled picker (null) changes nothing. */
export function casePicked(
  state: OrderState,
  field: '_caseType' | '_caseMoney',
  text: string | null,
): OrderState {
  if (text === null) return state;
  return _checkParam({ ...state, [field]: text }).state;
}

/** A confirmed region; a cancelled picker, or one without a province name, changes nothing. */
export function cityPicked(state: OrderState, choice: RegionChoice | null): OrderState {
  if (choice === null || choice.province.name === '') return state;
  const { province, city, district } = choice;
  return _checkParam({
    ...state,
    _cityCode: district.code,
    _cityText: `${province.name} ${city.name} ${district.name}`,
  }).state;
}

/** What the quote request's answer leads to; the form keeps its values whatever it is. */
export function submitAnswered(answer: Answer<null>): OrderEffect {
  const outcome = outcomeOf(answer, NETWORK_ERROR);
  if (outcome.ok) return { kind: 'successDialog' };
  if (outcome.code === CODE_LOGIN_REQUIRED) return { kind: 'toRegister' };
  return toastOf(outcome.toast) ?? NONE;
}

// The lawyer tab's filters: their labels, what each choice sends, and the case-type picker's data.
import type { RegionChoice } from '../../components/pickers';
import { NETWORK_ERROR } from '../../ui/texts';
import { type Answer, type FilterConfig, type LawyerQuery, outcomeOf } from '../../utils/api';

export const CITY_LABEL = '全国';
export const CASE_TYPE_LABEL = '案件类型';
export const EXPERIENCE_LABEL = '律师经验';
export const NO_LIMIT = '不限';
const WHOLE_COUNTRY_CITY = '1000';
const MUNICIPAL_CITY = '市辖区';

/** The experience picker's texts, in order, with the minimum years each sends. */
export const EXPERIENCE_CHOICES: readonly { readonly text: string; readonly years: number }[] = [
  { text: NO_LIMIT, years: 0 },
  { text: '职业5年以上', years: 5 },
  { text: '职业10年以上', years: 10 },
];

export type LawyerFilters = {
  readonly _cityCode: string;
  readonly _cityName: string;
  readonly _caseType: string;
  readonly _experienceText: string;
  readonly _experience: number;
  readonly _filterConf: FilterConfig;
};

export const initialFilters: LawyerFilters = {
  _cityCode: '',
  _cityName: CITY_LABEL,
  _caseType: CASE_TYPE_LABEL,
  _experienceText: EXPERIENCE_LABEL,
  _experience: 0,
  _filterConf: [{ group: NO_LIMIT, items: [NO_LIMIT] }],
};

/** The list request for `page` under these filters. */
export function lawyerQuery(f: LawyerFilters, page: number): LawyerQuery {
  return {
    page,
    keywords: '',
    citycode: f._cityCode,
    experience: f._experience,
    case_type: f._caseType === CASE_TYPE_LABEL || f._caseType === NO_LIMIT ? '' : f._caseType,
  };
}

/** A filter change: the new filters and whether the list starts again from page 1. */
export type FilterChange = { readonly filters: LawyerFilters; readonly reload: boolean };

const unchanged = (filters: LawyerFilters): FilterChange => ({ filters, reload: false });

export function cityChosen(f: LawyerFilters, choice: RegionChoice | null): FilterChange {
  if (!choice || !choice.province.name) return unchanged(f);
  const code = choice.city.code === WHOLE_COUNTRY_CITY ? '0' : choice.city.code;
  let name = choice.city.name;
  if (name === NO_LIMIT) name = CITY_LABEL;
  if (name === MUNICIPAL_CITY) name = choice.province.name;
  return { filters: { ...f, _cityCode: code, _cityName: name }, reload: true };
}

export function caseTypeChosen(
  f: LawyerFilters,
  choice: { first: string; second: string } | null,
): FilterChange {
  if (!choice) return unchanged(f);
  return { filters: { ...f, _caseType: choice.second }, reload: true };
}

export function experienceChosen(
  f: LawyerFilters,
  choice: { text: string; index: number } | null,
): FilterChange {
  const entry = choice ? EXPERIENCE_CHOICES[choice.index] : undefined;
  if (!choice || !entry) return unchanged(f);
  return { filters: { ...f, _experienceText: choice.text, _experience: entry.years }, reload: true };
}

/** Applies the filter configuration's answer; only a missing answer is reported. */
export function filterConfAnswered(
  f: LawyerFilters,
  answer: Answer<FilterConfig>,
): { filters: LawyerFilters; toast: string | null } {
  const outcome = outcomeOf(answer, NETWORK_ERROR);
  // Another code is not reported here: the filters keep their start configuration.
  if (!outcome.ok) return { filters: f, toast: outcome.answered ? null : outcome.toast };
  if (outcome.data === null) return { filters: f, toast: null };
  return { filters: { ...f, _filterConf: outcome.data }, toast: null };
}

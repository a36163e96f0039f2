/*
 * Checks the pure functions that turn picker choices into filter state, and filter state into a
 * list request. Most cases feed a choice to one of the change functions, then read the label from
 * the returned filters and the sent value through `lawyerQuery`, so what is shown and what is sent
 * are checked apart. Nothing is rendered and no request is made; answers to the configuration
 * request are built by the test helpers.
 */
import type { RegionChoice } from '../../components/pickers';
import { NETWORK_ERROR } from '../../ui/texts';
import { answer, noAnswer, ok } from '../../test/answers';
import type { Answer, FilterConfig } from '../../utils/api';
import {
  caseTypeChosen,
  cityChosen,
  experienceChosen,
  filterConfAnswered,
  initialFilters,
  lawyerQuery,
} from './lawyer_state';

/**
 * Each pair is code first, then name.
 */
const region = (
  province: [string, string],
  city: [string, string],
  district: [string, string],
): RegionChoice => ({
  province: { code: province[0], name: province[1] },
  city: { code: city[0], name: city[1] },
  district: { code: district[0], name: district[1] },
});

describe('the filters', () => {
  it('start by sending no filter at all, not the whole country', () => {
    expect(lawyerQuery(initialFilters, 1)).toEqual({
      page: 1,
      keywords: '',
      citycode: '',
      experience: 0,
      case_type: '',
    });
  });

  // The label and the code are derived separately. For the municipality the city's name 市辖区 gives
  // way to the province's, 北京市, while the city's own code 1101 is still sent. The whole country
  // sends '0', which differs from the '' of filters nobody has touched.
  it.each<[string, RegionChoice, string, string]>([
    ['the whole country', region(['10', '全国'], ['1000', '不限'], ['100000', '不限']), '全国', '0'],
    ['a municipality', region(['11', '北京市'], ['1101', '市辖区'], ['110105', '朝阳区']), '北京市', '1101'],
    [
      'an ordinary city',
      region(['44', '广东省'], ['4403', '深圳市'], ['440305', '南山区']),
      '深圳市',
      '4403',
    ],
  ])('a city: %s shows %p and sends %p', (_, choice, label, citycode) => {
    const change = cityChosen(initialFilters, choice);
    expect(change.reload).toBe(true);
    expect(change.filters._cityName).toBe(label);
    expect(lawyerQuery(change.filters, 1).citycode).toBe(citycode);
  });

  // 不限 stays on screen as the label but goes out as '', just as the untouched filter does.
  it.each<[string, string, string]>([
    ['婚姻家庭', '婚姻家庭', '婚姻家庭'],
    ['不限', '不限', ''],
  ])('a case type %p shows %p and sends %p; the group is not kept', (second, label, sent) => {
    const change = caseTypeChosen(initialFilters, { first: '民事', second });
    expect(change.reload).toBe(true);
    expect(change.filters._caseType).toBe(label);
    expect(lawyerQuery(change.filters, 1).case_type).toBe(sent);
  });

  // The years come from the position in `EXPERIENCE_CHOICES`, not from the text, which only
  // becomes the label.
  it.each<[number, string, number]>([
    [0, '不限', 0],
    [1, '职业5年以上', 5],
    [2, '职业10年以上', 10],
  ])('an experience at position %p shows %p and sends %p', (index, text, years) => {
    const change = experienceChosen(initialFilters, { text, index });
    expect(change.reload).toBe(true);
    expect(change.filters._experienceText).toBe(text);
    expect(lawyerQuery(change.filters, 1).experience).toBe(years);
  });

  // The starting filters already hold a case type, so a fall back to the initial ones would show.
  // Position 3 lies past the three choices, and a region whose province name is empty is refused
  // even though its city is filled in.
  it('a cancelled picker, or a region without a province, changes nothing and reloads nothing', () => {
    const filtered = caseTypeChosen(initialFilters, { first: '民事', second: '婚姻家庭' }).filters;
    for (const change of [
      cityChosen(filtered, null),
      cityChosen(filtered, region(['', ''], ['1101', '市辖区'], ['110105', '朝阳区'])),
      caseTypeChosen(filtered, null),
      experienceChosen(filtered, null),
      experienceChosen(filtered, { text: '职业20年以上', index: 3 }),
    ]) {
      expect(change).toEqual({ filters: filtered, reload: false });
    }
  });

  it('keep each other: a city after a case type and an experience sends all three', () => {
    let f = caseTypeChosen(initialFilters, { first: '民事', second: '合同纠纷' }).filters;
    f = experienceChosen(f, { text: '职业5年以上', index: 1 }).filters;
    f = cityChosen(f, region(['31', '上海市'], ['3101', '市辖区'], ['310101', '黄浦区'])).filters;
    expect(lawyerQuery(f, 3)).toEqual({
      page: 3,
      keywords: '',
      citycode: '3101',
      experience: 5,
      case_type: '合同纠纷',
    });
  });
});

describe('the filter configuration', () => {
  const conf: FilterConfig = [{ group: '民事', items: ['婚姻家庭', '合同纠纷'] }];
  // Only a missing answer gives a toast. A refusal and a successful answer with null data both
  // keep the starting groups and stay silent.
  it.each<[string, Answer<FilterConfig>, FilterConfig, string | null]>([
    ['an answer', ok(conf), conf, null],
    ['a refusal, silently', answer(500, null, '出错'), initialFilters._filterConf, null],
    ['a data that is not a map', ok(null), initialFilters._filterConf, null],
    ['no answer', noAnswer, initialFilters._filterConf, NETWORK_ERROR],
  ])('after %s the picker offers the right groups', (_, answer, groups, toast) => {
    const done = filterConfAnswered(initialFilters, answer);
    expect(done.filters._filterConf).toEqual(groups);
    expect(done.toast).toBe(toast);
  });
});

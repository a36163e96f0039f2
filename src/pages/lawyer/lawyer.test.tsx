/*
 * Mounts the lawyer tab with its two Api requests spied on and its pickers replaced by fakes, then
 * checks the requests sent, the labels and cards drawn, and the navigation. setUp installs the
 * spies before rendering, because the page sends its requests as it mounts, and hands the doubles
 * back for assertions. Answers arrive as promises, so a test calls settle after mounting and after
 * a press, before it looks at the result. The exception is the test that holds the promises open
 * itself to control which one lands first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Pickers, RegionChoice } from '../../components/pickers';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { answer, listPage, noAnswer, ok } from '../../test/answers';
import { Api, type Answer, type FilterConfig } from '../../utils/api';
import * as toast from '../../utils/toast';
import { LawyerPage } from './lawyer';

/**
 * The two records differ in shape on purpose for the assertions below: ids, scores and years come
 * as numbers in one and as strings in the other, and the second has a null office and specialty.
 * The first carries recommad 0 and must draw no mark; the second leaves the field out and must
 * draw one.
 */
const RECORDS = [
  {
    lawyer_id: 7,
    name: '林知远',
    score: 4.8,
    office: '衡石律师事务所',
    years: 12,
    specialty: ['合同纠纷'],
    recommad: 0,
  },
  { lawyer_id: '8', name: '周婉清', score: '4.6', office: null, years: '3', specialty: null },
];
const FILTERS: Answer<FilterConfig> = ok([{ group: '民事', items: ['婚姻家庭', '合同纠纷'] }]);

/**
 * Does not wait for the answers, so a caller can act while they are pending. The first answer is
 * also what each later lawyerList call gets, unless a test queues another; filters is taken as a
 * promise so that its arrival can be delayed.
 */
function setUp(
  pickers: Partial<Pickers> = {},
  firstAnswer = listPage(RECORDS),
  filters: Promise<Answer<FilterConfig>> = Promise.resolve(FILTERS),
) {
  const navigator = fakeNavigator();
  const lawyerList = jest.spyOn(Api, 'lawyerList').mockResolvedValue(firstAnswer);
  const confFilter = jest.spyOn(Api, 'confFilter').mockReturnValue(filters);
  // The defaults resolve to null, which is a cancelled picker; the spread comes last so that a
  // test's own picker replaces the default.
  const fake: Pickers = {
    single: jest.fn(async () => null),
    linked: jest.fn(async () => null),
    region: jest.fn(async () => null),
    ...pickers,
  };
  render(
    <OnPhone navigator={navigator}>
      <LawyerPage pickers={fake} />
    </OnPhone>,
  );
  return { navigator, lawyerList, confFilter, pickers: fake };
}

/**
 * The async act lets promises that are already resolved run their callbacks and applies the state
 * updates they cause before the next assertion.
 */
const settle = () => act(async () => undefined);

// The lists update their cells on a timer of their own, which on the real clock may fire between
// two steps of a test, outside act(); nothing here waits on it.
beforeEach(() => jest.useFakeTimers());
// Restoring puts the real Api methods and showToast back, so that call counts and queued answers
// do not leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the lawyer tab', () => {
  it('asks for the first page and then the filter configuration, and draws a card per record', async () => {
    const { lawyerList, confFilter } = setUp();
    await settle();
    expect(lawyerList).toHaveBeenCalledWith({
      page: 1,
      keywords: '',
      citycode: '',
      experience: 0,
      case_type: '',
    });
    // Jest numbers the calls of all mocks in one shared sequence, so these numbers can be compared
    // across two spies; the list has to be requested first.
    expect(lawyerList.mock.invocationCallOrder[0]).toBeLessThan(confFilter.mock.invocationCallOrder[0]);
    const cards = screen.getAllByTestId('lawyer-card');
    expect(cards).toHaveLength(2);
    // Fewer than ten records: no load-more footer.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('draws the record as the card shows it: mark only for the recommended, years and score as sent', async () => {
    setUp();
    await settle();
    const [first, second] = screen.getAllByTestId('lawyer-card');
    // Queries are scoped to one card, since a mark found anywhere on the screen would not tell
    // which record it belongs to.
    expect(within(first).queryByTestId('recommend-mark')).toBeNull();
    expect(within(second).getByTestId('recommend-mark')).toBeTruthy();
    expect(within(first).getByText('从业年限：12年')).toBeTruthy();
    expect(within(first).getByText('4.8')).toBeTruthy();
    expect(within(first).getByText('合同纠纷')).toBeTruthy();
    expect(within(second).getByText('从业年限：3年')).toBeTruthy();
    expect(within(second).getByText('资质认证')).toBeTruthy();
  });

  it('opens the profile from anywhere on a card, with the lawyer_id as it came', async () => {
    const { navigator } = setUp();
    await settle();
    // The press lands on a text inside the card and bubbles to the card's own handler: the first
    // card is opened by its consult label, the second by its name. The ids must stay the number 7
    // and the string '8'.
    fireEvent.press(screen.getAllByText('咨询')[0]);
    fireEvent.press(screen.getByText('周婉清'));
    expect(navigator.pushNamed.mock.calls).toEqual([
      ['/lawyer_info', { id: 7 }],
      ['/lawyer_info', { id: '8' }],
    ]);
  });

  it('a cancelled picker sends nothing; a chosen one relabels and reloads from page 1', async () => {
    const linked = jest.fn<ReturnType<Pickers['linked']>, Parameters<Pickers['linked']>>();
    // Two openings are scripted in order: the first is cancelled, the second confirms a case type.
    linked.mockResolvedValueOnce(null).mockResolvedValueOnce({ first: '民事', second: '婚姻家庭' });
    const { lawyerList, pickers } = setUp({ linked });
    await settle();
    fireEvent.press(screen.getByTestId('filter-case-type'));
    await settle();
    // Still only the request made on mounting: a cancelled picker neither reloads nor changes the
    // label.
    expect(lawyerList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('案件类型')).toBeTruthy();

    fireEvent.press(screen.getByTestId('filter-case-type'));
    await settle();
    expect(pickers.linked).toHaveBeenLastCalledWith(
      [{ group: '民事', items: ['婚姻家庭', '合同纠纷'] }],
      ['', ''],
      expect.anything(),
    );
    expect(lawyerList).toHaveBeenCalledTimes(2);
    // Only the second level of the choice is sent; the group 民事 appears in neither the request nor
    // the label.
    expect(lawyerList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, case_type: '婚姻家庭' }));
    expect(screen.getByText('婚姻家庭')).toBeTruthy();
  });

  it('a choice confirmed after the filter configuration arrived keeps that configuration', async () => {
    // The executor runs when the picker is opened, so pick is set by the press below; the compiler
    // cannot see that, hence the definite assignment.
    let pick!: (choice: RegionChoice) => void;
    const region = jest.fn(() => new Promise<RegionChoice | null>((resolve) => (pick = resolve)));
    const linked = jest.fn(async () => null);
    let conf!: (answer: Answer<FilterConfig>) => void;
    setUp({ region, linked }, listPage(RECORDS), new Promise((resolve) => (conf = resolve)));
    // Pressed without settling first, so the picker opens while the configuration is still
    // unanswered.
    fireEvent.press(screen.getByTestId('filter-city'));
    await act(async () => conf(ok([{ group: '刑事', items: ['盗窃'] }])));
    await act(async () =>
      pick({
        province: { code: '33', name: '浙江省' },
        city: { code: '3301', name: '杭州市' },
        district: { code: '330106', name: '西湖区' },
      }),
    );
    expect(screen.getByText('杭州市')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-case-type'));
    await settle();
    // Had the city choice been applied to the filters as they were when the picker opened, the
    // configuration that came in between would be overwritten and 刑事 would not be offered here.
    expect(linked).toHaveBeenLastCalledWith(
      [{ group: '刑事', items: ['盗窃'] }],
      ['', ''],
      expect.anything(),
    );
  });

  it('opens the experience picker on its three texts with nothing pre-selected', async () => {
    // Index 2 is the third text, and the request below must carry it as experience 10.
    const { pickers, lawyerList } = setUp({
      single: jest.fn(async () => ({ text: '职业10年以上', index: 2 })),
    });
    await settle();
    fireEvent.press(screen.getByTestId('filter-experience'));
    await settle();
    expect(pickers.single).toHaveBeenCalledWith(
      ['不限', '职业5年以上', '职业10年以上'],
      '',
      expect.anything(),
    );
    expect(lawyerList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, experience: 10 }));
    expect(screen.getByText('职业10年以上')).toBeTruthy();
  });

  it('shows the refusal of the service, and the network message when no answer comes', async () => {
    const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    // The choice for the whole country: it is sent as citycode '0' rather than as its own 1000,
    // and labelled with the province's name, since the city's is only 不限.
    const wholeCountry = {
      province: { code: '10', name: '全国' },
      city: { code: '1000', name: '不限' },
      district: { code: '100000', name: '不限' },
    };
    const { lawyerList } = setUp(
      { region: jest.fn(async () => wholeCountry) },
      answer(40001, null, '参数错误'),
    );
    await settle();
    expect(shown).toHaveBeenLastCalledWith('参数错误');
    expect(screen.queryAllByTestId('lawyer-card')).toHaveLength(0);

    // The queued answer is used for the next request only, ahead of the refusal that setUp left as
    // the default.
    lawyerList.mockResolvedValueOnce(noAnswer);
    fireEvent.press(screen.getByTestId('filter-city'));
    await settle();
    expect(lawyerList).toHaveBeenLastCalledWith(expect.objectContaining({ citycode: '0' }));
    expect(shown).toHaveBeenLastCalledWith('网络错误稍后再试');
    // The label changes with the choice itself and stays, although the reload it started got no
    // answer.
    expect(screen.getByText('全国')).toBeTruthy();
  });
});

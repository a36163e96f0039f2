/*
 * Renders the result page for the keyword 合同 against a spied `Api.lawyerList` and checks which
 * requests go out, which cards are shown and what is stored. Answers are queued before rendering,
 * since the page sends its first request as it opens. Later steps type in the box or press
 * buttons, and each new request takes the next queued answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNavigator, OnPhone } from '../../test/testing';
import { answer, listPage, noAnswer } from '../../test/answers';
import { Api, type Answer, type LawyerPage as ListPage } from '../../utils/api';
import * as toast from '../../utils/toast';
import { QueryResultPage } from './query_result';
import { getKeywordsList } from './query_state';

/**
 * Records differ only in id and name, so a card can be traced back to its id.
 */
const record = (id: number) => ({ lawyer_id: id, name: `律师${id}`, score: 4.5, office: '衡石', years: 3 });
const page = (ids: number[]) => listPage(ids.map(record));
/**
 * Counts up from `from`: range(1, 10) gives 1 to 10.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Queue one answer for each request the test will cause, the opening one included. Once the queue
 * is empty the spy falls through to the real `Api.lawyerList`.
 */
async function renderResults(...answers: Answer<ListPage>[]) {
  const lawyerList = jest.spyOn(Api, 'lawyerList');
  for (const answer of answers) lawyerList.mockResolvedValueOnce(answer);
  const navigator = fakeNavigator();
  const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  render(
    <OnPhone navigator={navigator}>
      <QueryResultPage args={{ keywords: '合同' }} />
    </OnPhone>,
  );
  await act(async () => undefined);
  return { navigator, toasts, lawyerList };
}

const cards = () => screen.queryAllByTestId('lawyer-card').length;
const box = () => screen.getByLabelText('搜索关键字');
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The full request a keyword search should send: the filters of the lawyer tab are present but
 * empty.
 */
const query = (keywords: string, page: number) => ({
  page,
  keywords,
  citycode: '',
  experience: 0,
  case_type: '',
});

// The result list updates its cells on a timer of its own, which on the real clock may fire
// between two steps of a test, outside act(); nothing here waits on it.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the search result page', () => {
  it('while the results of its keyword are on their way, "搜索" for it asks nothing more; once shown, it asks again', async () => {
    const lawyerList = jest.spyOn(Api, 'lawyerList');
    // Holds the promise's resolver, so the test decides when the results arrive. Until then the
    // refresh stays pending, and a search for the same keyword returns early; after the answer
    // nothing is pending and the same search goes out again.
    let answer: (a: Answer<ListPage>) => void = () => undefined;
    lawyerList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(
      <OnPhone navigator={fakeNavigator()}>
        <QueryResultPage args={{ keywords: '合同' }} />
      </OnPhone>,
    );
    await act(async () => undefined);
    await press('搜索');
    expect(lawyerList).toHaveBeenCalledTimes(1);
    await act(async () => answer(page([1])));
    lawyerList.mockResolvedValueOnce(page([1]));
    await press('搜索');
    expect(lawyerList).toHaveBeenCalledTimes(2);
  });

  it('asks for page 1 of the keyword it was opened with, shows the box with it, and stores nothing', async () => {
    const { lawyerList, toasts } = await renderResults(page([1, 2]));
    // Comparing the whole call list checks the number of requests as well as their content.
    expect(lawyerList.mock.calls).toEqual([[query('合同', 1)]]);
    expect(box().props.value).toBe('合同');
    expect(cards()).toBe(2);
    expect(toasts).not.toHaveBeenCalled();
    // Opening the page stores nothing; only a search made on it does.
    expect(await getKeywordsList()).toEqual([]);
  });

  // Ten cards give way to one. Had the new rows been added to the old ones there would be eleven,
  // so the count shows that the old results are gone.
  it('a new search asks for page 1 with the new keyword and stores it', async () => {
    const { lawyerList } = await renderResults(page(range(1, 10)), page([21]));
    fireEvent.changeText(box(), '离婚');
    await press('搜索');
    expect(lawyerList).toHaveBeenLastCalledWith(query('离婚', 1));
    expect(cards()).toBe(1);
    expect(await getKeywordsList()).toEqual(['离婚']);
  });

  // Clearing changes only the text in the box. The keyword behind the list is kept apart from it,
  // so the three cards stay, and the empty search stops before any request: the call count remains
  // at the opening one.
  it('the close button empties the box only; "搜索" then asks for a keyword and the results stay', async () => {
    const { lawyerList, toasts } = await renderResults(page([1, 2, 3]));
    await press('清空');
    expect(box().props.value).toBe('');
    expect(cards()).toBe(3);
    await press('搜索');
    expect(toasts).toHaveBeenCalledWith('请输入关键字');
    expect(lawyerList).toHaveBeenCalledTimes(1);
    expect(cards()).toBe(3);
  });

  // The two failures take different branches in `listAnswered`, but each must give exactly one
  // toast. The complete list of calls is compared, so a repeated toast, or one from the successful
  // first answer, would fail the test.
  it.each<[string, Answer<ListPage>, string]>([
    ['a refusal', answer(40001, null, '参数错误'), '参数错误'],
    ['no answer', noAnswer, '网络错误稍后再试'],
  ])('%s to a new search shows its toast once', async (_, refusal, text) => {
    const { toasts } = await renderResults(page([1, 2]), refusal);
    fireEvent.changeText(box(), '离婚');
    await press('搜索');
    expect(toasts.mock.calls).toEqual([[text]]);
  });

  it('a tap on a card opens that lawyer, with every card marked as recommended', async () => {
    const { navigator } = await renderResults(page([7, 8]));
    // Index 1 is the second card, the record with id 8, so opening the wrong row would show in the
    // arguments.
    fireEvent.press(screen.getAllByTestId('lawyer-card')[1]);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/lawyer_info', { id: 8 });
    expect(screen.getAllByLabelText('推荐').length).toBe(2);
  });

  it('the back arrow closes the page', async () => {
    const { navigator } = await renderResults(page([]));
    await press('返回');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

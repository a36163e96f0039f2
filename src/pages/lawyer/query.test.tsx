/*
 * Renders the search page with a fake navigator and a history seeded in AsyncStorage, then acts on
 * it as a user would. Results are read in three places: the chips on screen, the calls made on the
 * navigator, and the stored keywords. The toast function is replaced by a spy, so messages are
 * checked without being shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeNavigator, OnPhone } from '../../test/testing';
import * as toast from '../../utils/toast';
import { QueryPage } from './query';
import { getKeywordsList } from './query_state';

/**
 * The history has to be stored before rendering, because the page reads it as it starts. The empty
 * `act` lets that read finish, so the chips are there when the caller looks.
 */
async function renderQuery(stored?: string[]) {
  if (stored) await AsyncStorage.setItem('keywords', JSON.stringify(stored));
  const navigator = fakeNavigator();
  const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  const view = render(
    <OnPhone navigator={navigator}>
      <QueryPage />
    </OnPhone>,
  );
  await act(async () => undefined);
  return { navigator, toasts, view };
}

/**
 * Reads the labels in the order drawn, so comparisons also check the order of the history.
 */
const chips = () =>
  within(screen.getByTestId('keyword-chips'))
    .queryAllByRole('button')
    .map((chip) => chip.props.accessibilityLabel as string);
const box = () => screen.getByLabelText('搜索律师/律所/内容');
/**
 * The async `act` also waits for the promise work a press sets off, such as storage writes.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

// AsyncStorage outlives a single test, so one test's keywords would turn up in the next.
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the keyword search page', () => {
  it('shows the history oldest first, and an empty one with its header', async () => {
    await renderQuery(['离婚', '合同']);
    expect(chips()).toEqual(['离婚', '合同']);
    await AsyncStorage.clear();
    await renderQuery();
    expect(screen.getAllByText('搜索历史').length).toBeGreaterThan(0);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      '"搜索" with the typed text',
      async () => {
        // The spaces around the word are deliberate: the keyword is passed on and stored exactly
        // as typed, untrimmed.
        fireEvent.changeText(box(), '  劳动 ');
        await press('搜索');
      },
      '  劳动 ',
    ],
    [
      'the keyboard search key with the submitted text',
      async () => {
        await act(async () => fireEvent(box(), 'submitEditing', { nativeEvent: { text: '工伤' } }));
      },
      '工伤',
    ],
    ['a chip with its keyword', async () => press('合同'), '合同'],
  ])('%s puts the results in place of the page and stores the keyword once', async (_, search, keyword) => {
    const { navigator } = await renderQuery(['离婚', '合同']);
    await search();
    expect(navigator.replaceTop).toHaveBeenCalledWith('/query_result', { keywords: keyword });
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    const stored = await getKeywordsList();
    // The chip case searches 合同, which is already stored: it must neither appear twice nor change
    // places, so the first two entries stay as they were.
    expect(stored.filter((k) => k === keyword)).toHaveLength(1);
    expect(stored.slice(0, 2)).toEqual(['离婚', '合同']);
  });

  it('a second tap on "搜索" before the results show makes no second search', async () => {
    const { navigator } = await renderQuery(['离婚']);
    fireEvent.changeText(box(), '劳动');
    // Both presses share one `act`, so the second comes before the page has shown any effect of
    // the first.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '搜索' }));
      fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    });
    expect(navigator.replaceTop).toHaveBeenCalledTimes(1);
  });

  it('an empty box asks for a keyword, stays and stores nothing', async () => {
    const { navigator, toasts } = await renderQuery(['离婚']);
    await press('搜索');
    expect(toasts).toHaveBeenCalledWith('请输入关键字');
    expect(navigator.replaceTop).not.toHaveBeenCalled();
    expect(await getKeywordsList()).toEqual(['离婚']);
  });

  it('" 删除" empties the history without asking, and the next search starts it again', async () => {
    const { navigator } = await renderQuery(['离婚', '合同']);
    await press('删除');
    expect(chips()).toEqual([]);
    // Null means the key itself is gone, not that an empty list is stored. The second press below
    // checks that clearing an empty history does no harm.
    expect(await AsyncStorage.getItem('keywords')).toBeNull();
    await press('删除');
    expect(chips()).toEqual([]);
    fireEvent.changeText(box(), '继承');
    await press('搜索');
    expect(await getKeywordsList()).toEqual(['继承']);
    expect(navigator.replaceTop).toHaveBeenCalledTimes(1);
  });

  it('the back arrow closes the page', async () => {
    const { navigator } = await renderQuery();
    await press('返回');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

/*
 * Opens the lawyer-application card from the mine page and checks its texts, its copy button, what
 * closes it, and what becomes of it when it is opened twice or its page goes. The shared set-up
 * fakes the user answer, the toast and the clipboard, renders the page beside an overlay host and
 * presses the row. The page reads the card's texts at that press, so the answer given to the
 * set-up decides what a test sees.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { OverlayHost } from '../../components/overlay';
import { fakeNavigator, OnPhone } from '../../test/testing';
import { noAnswer, ok } from '../../test/answers';
import { Api, type Answer, type UserInfo } from '../../utils/api';
import * as toast from '../../utils/toast';
import { MinePage } from './mine';

const USER: UserInfo = {
  nickname: '用户8000',
  android_version: '1.0.0',
  ios_version: '1.0.0',
  apk_url: '',
  appstore: '',
  service_wx: 'lanze_ruzhu',
  apply_tips: '请添加客服微信提交执业证',
};

async function openDialog(user: Answer<UserInfo>) {
  // Faked before the render, because the page asks for the user information as it is created.
  jest.spyOn(Api, 'mineUser').mockResolvedValue(user);
  const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  render(
    <OnPhone navigator={fakeNavigator()}>
      <MinePage />
      <OverlayHost />
    </OnPhone>,
  );
  // Lets the answer arrive; pressed earlier, the row would open a card with empty texts.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: '律师入驻' }));
  // `dialog` is a function so that each call looks at the current tree and gives null once the
  // card is closed.
  return { toasts, copy, dialog: () => screen.queryByTestId('contact-dialog') };
}

afterEach(() => jest.restoreAllMocks());

describe('"律师入驻"', () => {
  it('shows the procedure and the contact, which "复制" copies as often as asked, leaving the card open', async () => {
    const { toasts, copy, dialog } = await openDialog(ok(USER));
    const card = within(dialog()!);
    expect(card.getByText('申请流程')).toBeTruthy();
    expect(card.getByText('请添加客服微信提交执业证')).toBeTruthy();
    expect(card.getByText('客服微信：')).toBeTruthy();
    expect(card.getByText('lanze_ruzhu')).toBeTruthy();
    for (let i = 0; i < 2; i += 1)
      await act(async () => fireEvent.press(card.getByRole('button', { name: '复制' })));
    // The whole call list is compared, so an extra copy or a different text would fail as well.
    expect(copy.mock.calls).toEqual([['lanze_ruzhu'], ['lanze_ruzhu']]);
    expect(toasts.mock.calls).toEqual([['复制成功'], ['复制成功']]);
    expect(dialog()).not.toBeNull();
  });

  it('stays open on a tap outside and closes on "知道了" or on the close picture', async () => {
    const { dialog } = await openDialog(ok(USER));
    fireEvent.press(screen.getByTestId('contact-dialog-barrier'));
    expect(dialog()).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '知道了' })));
    expect(dialog()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '律师入驻' }));
    await act(async () => fireEvent.press(within(dialog()!).getByRole('button', { name: '关闭' })));
    expect(dialog()).toBeNull();
  });

  it('goes with the mine page, and a second opening replaces the first', async () => {
    const { dialog } = await openDialog(ok(USER));
    // The page beneath takes no taps while the card is open; were it asked again, one card shows.
    fireEvent.press(screen.getByText('律师入驻', { includeHiddenElements: true }));
    // Counted through getAll, as a query for a single match would throw on two cards instead of
    // reporting their number.
    expect(screen.getAllByTestId('contact-dialog')).toHaveLength(1);
    // The overlay host stays mounted and only the page is left out, so the card's disappearance is
    // due to the page.
    screen.rerender(
      <OnPhone navigator={fakeNavigator()}>
        <OverlayHost />
      </OnPhone>,
    );
    expect(dialog()).toBeNull();
  });

  // A failed request leaves `user` null, and applyDialogTexts then gives '' for both texts.
  it('before the user information arrives shows empty texts, and "复制" copies an empty text', async () => {
    const { copy, toasts, dialog } = await openDialog(noAnswer);
    const card = within(dialog()!);
    expect(card.getByText('客服微信：')).toBeTruthy();
    await act(async () => fireEvent.press(card.getByRole('button', { name: '复制' })));
    expect(copy).toHaveBeenCalledWith('');
    expect(toasts).toHaveBeenCalledWith('复制成功');
  });
});

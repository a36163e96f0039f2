import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNavigator, OnPhone } from '../../testing';
import * as net from '../../utils/net_utils';
import { AccountPage } from './account';

function renderAccount() {
  const navigator = fakeNavigator();
  render(
    <OnPhone navigator={navigator}>
      <AccountPage />
    </OnPhone>,
  );
  return navigator;
}

beforeEach(() => net.saveToken('tok'));
afterEach(async () => {
  jest.restoreAllMocks();
  await net.delToken();
});

describe('"注销账号"', () => {
  it('asks for confirmation with "确认" and "取消" in their colours', () => {
    renderAccount();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('确认要注销账号吗？')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(buttons.slice(-2)).toEqual(['确认', '取消']);
    expect(screen.getByText('确认')).toHaveStyle({ color: '#B7B9C4' });
    expect(screen.getByText('取消')).toHaveStyle({ color: '#6E2BBD' });
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.press(screen.UNSAFE_getByProps({ importantForAccessibility: 'no' }))],
  ])('%s closes the dialog and keeps the user signed in', async (_, dismiss) => {
    const navigator = renderAccount();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    dismiss();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(navigator.signOutToRegister).not.toHaveBeenCalled();
    expect(await net.getToken()).toBe('tok');
  });

  it('"确认" removes the token without a request and leaves the registration page alone', async () => {
    const requests = [jest.spyOn(net.NetUtils, 'get'), jest.spyOn(net.NetUtils, 'post')];
    const navigator = renderAccount();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(navigator.signOutToRegister).toHaveBeenCalledTimes(1);
    expect(await net.getToken()).toBe('');
    for (const r of requests) expect(r).not.toHaveBeenCalled();
  });
});

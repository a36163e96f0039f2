/*
 * Mounts the toast host and checks what it draws as texts are requested in turn.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast';

describe('toasts', () => {
  it('draw nothing of the host until a toast is asked for, then show it and each later one', () => {
    render(<ToastHost />);
    // Empty text returns before the host is asked for, so nothing is drawn yet.
    act(() => showToast(''));
    expect(screen.toJSON()).toBeNull();

    act(() => showToast('网络错误稍后再试'));
    expect(screen.getByText('网络错误稍后再试')).toBeTruthy();
    act(() => showToast('复制成功'));
    expect(screen.getByText('复制成功')).toBeTruthy();
    expect(screen.queryByText('网络错误稍后再试')).toBeNull();
  });
});
